/*
 * Renders the address form and reports the whole set of values after every change. The main
 * component owns the values; each edit is merged into a copy, stored and passed to the caller in
 * one step. In Mexico a complete postal code brings up a neighbourhood picker that reads a lookup
 * keyed by that code and sends its choice back through the same update path. Abroad, state and
 * city fields take its place. A neighbourhood id from a stored address is used for one automatic
 * choice, then cleared.
 */
import { useEffect, useState } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { asyncValueAtom, keyedAtomFamily } from '@tolvan/core';
import { TolvanButton, TolvanDropdown, TolvanProgress, TolvanTextField, textStyle } from '@tolvan/ui';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { DireccionFormValues, LIMITES_DIRECCION, type DireccionCambios } from '../data/pre_registro_direccion';
import type { PaisOpcion } from '../data/pre_registro_models';
import {
  invalidatePreRegistroColoniasProvider,
  paisesFallback,
  preRegistroColoniasProvider,
  preRegistroPaisesProvider,
} from '../data/pre_registro_providers';

/**
 * These atoms live at module level because one created during a render would be new each time and
 * lose its subscription and state.
 */
const paisesValue = asyncValueAtom(preRegistroPaisesProvider);
/**
 * Each postal code has its own atom, so the result for 03100 never shows under 03200.
 */
const coloniasValue = keyedAtomFamily((codigo: string) => asyncValueAtom(preRegistroColoniasProvider(codigo)));

/**
 * Typing 0320x0 leaves 03200.
 */
const soloDigitos = (next: string) => next.replace(/[^0-9]/g, '');

function Espacio({ px }: { readonly px: number }) {
  return <div style={{ height: px }} aria-hidden="true" />;
}

/** The country's options: the list (or the fallback while it loads), plus the stored code when the list lacks it. */
function opcionesPais(paises: readonly PaisOpcion[], idPais: string): readonly { value: string; label: string }[] {
  // The selected country must be among the options or the dropdown could not show it. A stored CO
  // missing from the list is added last with its code as name and, having no emoji, is labelled
  // just CO.
  const lista = paises.some((p) => p.isoCode === idPais) ? paises : [...paises, { isoCode: idPais, nombre: idPais, emoji: '' }];
  return lista.map((p) => ({ value: p.isoCode, label: p.emoji === '' ? p.nombre : `${p.emoji} ${p.nombre}` }));
}

/**
 * `onChanged` takes the complete next values, not a partial change, so callers build them from
 * `values`.
 */
interface ColoniaPickerProps {
  readonly codigoPostal: string;
  readonly values: DireccionFormValues;
  readonly onChanged: (values: DireccionFormValues) => void;
}

/** The neighbourhoods of a five-character code, chosen by hand or, once, from the stored address. */
function ColoniaPicker({ codigoPostal, values, onChanged }: ColoniaPickerProps) {
  // The check sits in its own component so that the hooks in `ColoniaLookup`, and with them the
  // query, run only for a complete code. 0310 renders nothing, and neither does 03100-AB left over
  // from a foreign address.
  if (codigoPostal.length !== LIMITES_DIRECCION.codigoPostalMx) return null;
  return <ColoniaLookup codigoPostal={codigoPostal} values={values} onChanged={onChanged} />;
}

function ColoniaLookup({ codigoPostal, values, onChanged }: ColoniaPickerProps) {
  const colonias = useAtomValue(coloniasValue(codigoPostal));
  const reintentar = useSetAtom(invalidatePreRegistroColoniasProvider);
  const mounted = useMountedRef();
  // Null covers both loading and failure, so the automatic choice below waits for a real list.
  const opciones = colonias.state === 'data' ? colonias.value : null;

  // The stored id counts only while no neighbourhood is chosen; an existing choice always wins
  // over it.
  const prefill = values.colonia === null ? values.idColoniaPrefill : null;
  // With stored id 902 and the list for 03100, this finds that entry. It stays undefined without
  // an id, without a list, or when the list doesn't contain the id.
  const automatica = prefill === null || opciones === null ? undefined : opciones.find((o) => o.idAsenta === prefill);
  // Reporting the match sets the neighbourhood and clears the stored id, so the next render finds
  // no match and the effect stops by itself.
  useEffect(() => {
    if (automatica === undefined) return;
    // after this frame, and only while the picker is still shown
    const frame = requestAnimationFrame(() => {
      if (mounted.current) onChanged(DireccionFormValues.copyWith(values, { colonia: automatica, limpiarPrefill: true }));
    });
    // Any change to the values before the frame fires cancels the pending call. Without this, it
    // would report a copy of the older values and undo what the user had just typed.
    return () => cancelAnimationFrame(frame);
  }, [automatica, mounted, onChanged, values]);

  let content;
  if (colonias.state === 'loading') {
    content = (
      <div className="tv-pre-registro__centro" data-testid="pre_registro_colonias_cargando">
        <TolvanProgress size={44} label="Buscando colonias" />
      </div>
    );
  } else if (colonias.state === 'error') {
    // The retry invalidates the lookup for this code only.
    content = (
      <div data-testid="pre_registro_colonias_error">
        <p className="tv-pre-registro__error" style={textStyle('bodyMedium')}>
          No pudimos cargar las colonias. Inténtalo de nuevo.
        </p>
        <Espacio px={8} />
        <div>
          <TolvanButton label="Reintentar" variant="outlined" onPressed={() => reintentar(codigoPostal)} />
        </div>
      </div>
    );
  } else if (colonias.value.length === 0) {
    content = (
      <p className="tv-pre-registro__error" style={textStyle('bodyMedium')} data-testid="pre_registro_colonias_vacio">
        No encontramos colonias para ese código postal. Revísalo e inténtalo de nuevo.
      </p>
    );
  } else {
    const lista = colonias.value;
    // A neighbourhood is shown as selected only if the current list contains its id; otherwise the
    // dropdown gets undefined and appears empty.
    const elegida = values.colonia !== null && lista.some((o) => o.idAsenta === values.colonia?.idAsenta) ? values.colonia : null;
    content = (
      <>
        <div data-testid="pre_registro_colonia">
          <TolvanDropdown<number>
            label="Colonia"
            items={lista.map((o) => ({ value: o.idAsenta, label: o.nombre }))}
            value={elegida?.idAsenta}
            onChanged={(id) => {
              // The dropdown yields only an id, while the values hold the whole option, including
              // the municipality and state shown below. An id not in the list changes nothing.
              const opcion = lista.find((o) => o.idAsenta === id);
              // Choosing by hand also spends the stored id, so it can't override the user later.
              if (opcion !== undefined) onChanged(DireccionFormValues.copyWith(values, { colonia: opcion, limpiarPrefill: true }));
            }}
          />
        </div>
        {values.colonia !== null && (
          <>
            <Espacio px={8} />
            <p className="tv-pre-registro__secundario" style={textStyle('bodyMedium')} data-testid="pre_registro_municipio_estado">
              {values.colonia.municipio}, {values.colonia.estado}
            </p>
          </>
        )}
      </>
    );
  }
  // The gap belongs to the picker, so an incomplete code leaves no blank space in the form.
  return (
    <>
      <Espacio px={16} />
      {content}
    </>
  );
}

/**
 * `values` is only the starting address; later edits come out through `onChanged`.
 */
export interface PreRegistroDireccionStepProps {
  readonly values: DireccionFormValues;
  readonly onChanged: (values: DireccionFormValues) => void;
}

/** The address form: country, postal code with its neighbourhood (Mexico) or state and city, street and numbers. */
export function PreRegistroDireccionStep({ values: inicial, onChanged }: PreRegistroDireccionStepProps) {
  // State takes the prop on the first render only. Passing other values later has no effect unless
  // the component is remounted, for instance with a new key.
  const [values, setValues] = useState(inicial);
  const paises = useAtomValue(paisesValue);
  const esMexico = DireccionFormValues.esMexico(values);

  // Local state and the caller receive the same object, so the two can't drift apart. Every edit,
  // including the picker's, must go through here.
  const update = (next: DireccionFormValues) => {
    setValues(next);
    onChanged(next);
  };
  // The copy starts from the values of the current render. Two calls within one event would both
  // start there and the second would discard the first, so related changes belong in a single
  // call.
  const cambiar = (cambios: DireccionCambios) => update(DireccionFormValues.copyWith(values, cambios));

  const onCodigoPostal = (texto: string) => {
    // Only the comparison uses the trimmed code; the text is stored as typed. With a neighbourhood
    // from 03100, "03100 " keeps it and 0310 drops it.
    const codigo = texto.trim();
    const conserva = values.colonia !== null && values.colonia.codigoPostal === codigo;
    cambiar({ codigoPostal: texto, limpiarColonia: !conserva });
  };

  // The fallback also serves when the list fails, so the country can be chosen without waiting for
  // the query.
  const lista = paises.state === 'data' ? paises.value : paisesFallback;
  return (
    <div data-testid="pre_registro_direccion">
      <div data-testid="pre_registro_pais">
        <TolvanDropdown<string>
          label="País"
          items={opcionesPais(lista, values.idPais)}
          value={values.idPais}
          onChanged={(pais) => {
            // Picking the same country again must not reach the reset below, which would discard a
            // valid neighbourhood.
            if (pais === undefined || pais === values.idPais) return;
            // Both the neighbourhood and the stored id go, so returning to Mexico doesn't bring
            // the old choice back. The postal code is left as it was.
            cambiar({ idPais: pais, limpiarColonia: true, limpiarPrefill: true });
          }}
        />
      </div>
      <Espacio px={16} />
      <div data-testid="pre_registro_codigo_postal">
        <TolvanTextField
          // the field changes its filter and limit with the country
          key={esMexico ? 'cp-mx' : 'cp-intl'}
          label="Código postal"
          value={values.codigoPostal}
          onChanged={onCodigoPostal}
          maxLines={1}
          maxLength={esMexico ? LIMITES_DIRECCION.codigoPostalMx : LIMITES_DIRECCION.codigoPostalIntl}
          keyboardType={esMexico ? 'number' : 'text'}
          inputFormatters={esMexico ? [soloDigitos] : []}
          textCapitalization="none"
          name="codigoPostal"
        />
      </div>
      {esMexico ? (
        <ColoniaPicker codigoPostal={values.codigoPostal.trim()} values={values} onChanged={update} />
      ) : (
        <>
          <Espacio px={16} />
          <div data-testid="pre_registro_estado_intl">
            <TolvanTextField
              label="Estado o provincia"
              value={values.estadoIntl}
              onChanged={(t) => cambiar({ estadoIntl: t })}
              maxLines={1}
              maxLength={LIMITES_DIRECCION.estadoIntl}
              textCapitalization="words"
              name="estadoIntl"
            />
          </div>
          <Espacio px={16} />
          <div data-testid="pre_registro_ciudad_intl">
            <TolvanTextField
              label="Ciudad"
              value={values.ciudadIntl}
              onChanged={(t) => cambiar({ ciudadIntl: t })}
              maxLines={1}
              maxLength={LIMITES_DIRECCION.ciudadIntl}
              textCapitalization="words"
              name="ciudadIntl"
            />
          </div>
        </>
      )}
      <Espacio px={16} />
      <div data-testid="pre_registro_calle">
        <TolvanTextField
          label="Calle"
          value={values.calle}
          onChanged={(t) => cambiar({ calle: t })}
          maxLines={1}
          maxLength={LIMITES_DIRECCION.calle}
          textCapitalization="words"
          name="calle"
        />
      </div>
      <Espacio px={16} />
      <div data-testid="pre_registro_no_exterior">
        <TolvanTextField
          label="No. exterior"
          value={values.noExterior}
          onChanged={(t) => cambiar({ noExterior: t })}
          maxLines={1}
          maxLength={LIMITES_DIRECCION.noExterior}
          textCapitalization="none"
          name="noExterior"
        />
      </div>
      <Espacio px={16} />
      <div data-testid="pre_registro_no_interior">
        <TolvanTextField
          label="No. interior (opcional)"
          value={values.noInterior}
          onChanged={(t) => cambiar({ noInterior: t })}
          maxLines={1}
          maxLength={LIMITES_DIRECCION.noInterior}
          textCapitalization="none"
          name="noInterior"
        />
      </div>
    </div>
  );
}
