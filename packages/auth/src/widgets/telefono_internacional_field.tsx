import { asyncValueAtom, valueOrPrevious, Validators } from '@tolvan/core';
import type { AsyncValue } from '@tolvan/core';
import { TolvanDropdown, TolvanTextField } from '@tolvan/ui';
import type { TolvanInputFormatter } from '@tolvan/ui';
import { useAtomValue } from 'jotai';
import { paisesCatalogoProvider, paisesOrFallback as catalogueOrFallback } from '../providers/paises_provider';
import type { AppListPaisesPaises } from '../providers/paises_provider';
import { PhoneOutlinedIcon, PublicOutlinedIcon } from './icons';
import './auth_widgets.css';

export interface TelefonoInternacionalFieldProps {
  /** The national number as typed (digits only). */
  readonly value: string;
  readonly onChanged: (text: string) => void;
  /** ISO 3166 alpha-2 code of the selected country, e.g. "MX". */
  readonly paisIso: string;
  readonly onPaisChanged: (isoCode: string) => void;
  readonly enabled: boolean;
}

const paisesCatalogoValue = asyncValueAtom(paisesCatalogoProvider);

const maxDigits = 15;

const formatosTelefono: readonly TolvanInputFormatter[] = Object.freeze([
  (next: string) => next.replace(/\D+/g, ''),
  // A full field refuses the extra digit instead of dropping one of the earlier ones.
  (next: string, previous: string) => (next.length <= maxDigits ? next : previous.length === maxDigits ? previous : next.slice(0, maxDigits)),
]);

function etiquetaPais(pais: AppListPaisesPaises): string {
  const codigo = pais.codigoTelefonico.startsWith('+') ? pais.codigoTelefonico : `+${pais.codigoTelefonico}`;
  return `${pais.emoji} ${pais.nombre} (${codigo})`;
}

/** The countries to offer for the catalogue's current value (its held list while it reloads or after a failed reload). */
function paisesOrFallback(value: AsyncValue<readonly AppListPaisesPaises[]>): readonly AppListPaisesPaises[] {
  return catalogueOrFallback(valueOrPrevious(value));
}

/**
 * Country drop-down and national number. The screens build the E.164 form with
 * `Validators.normalizarTelefonoE164` when they save.
 */
export function TelefonoInternacionalField({ value, onChanged, paisIso, onPaisChanged, enabled }: TelefonoInternacionalFieldProps) {
  const catalogue = useAtomValue(paisesCatalogoValue);
  const items = paisesOrFallback(catalogue).map((p) => ({ value: p.isoCode, label: etiquetaPais(p) }));
  return (
    <div className="tv-telefono-field">
      <div data-testid="telefono_pais_dropdown">
        <TolvanDropdown<string>
          items={items}
          value={paisIso}
          label="País"
          prefixIcon={<PublicOutlinedIcon size={24} />}
          enabled={enabled}
          onChanged={(iso) => onPaisChanged(iso ?? 'MX')}
        />
      </div>
      <div data-testid="telefono_field">
        <TolvanTextField
          value={value}
          onChanged={onChanged}
          label="Número de teléfono"
          hint="Ej. 5512345678"
          prefixIcon={<PhoneOutlinedIcon size={24} />}
          keyboardType="phone"
          maxLines={1}
          textCapitalization="none"
          obscureText={false}
          readOnly={false}
          allowPaste
          enabled={enabled}
          autofillHints={['telephoneNumber']}
          validator={(text) => Validators.validateTelefono(text, paisIso)}
          inputFormatters={formatosTelefono}
        />
      </div>
    </div>
  );
}

TelefonoInternacionalField.etiquetaPais = etiquetaPais;
TelefonoInternacionalField.paisesOrFallback = paisesOrFallback;
TelefonoInternacionalField.formatosTelefono = formatosTelefono;
