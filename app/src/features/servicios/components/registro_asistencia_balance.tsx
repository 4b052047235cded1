/*
 * Shows two reward counts as tappable chips and refreshes them on a timer while they are mounted.
 * Both lists arrive as loading, error or data states; contar turns each into the same kind of
 * state holding a number, and Conteo draws it. The timer only invalidates the two providers, and
 * the new values come back through the atoms the indicator reads. Tapping a chip opens a sheet
 * that explains that coin, using the same ChipInfo entry as the chip.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect } from 'react';
import type { ComponentType } from 'react';
import { asyncValueAtom, valueOrPrevious } from '@tolvan/core';
import type { AsyncValue } from '@tolvan/core';
import { TolvanBottomSheet, TolvanButton, TolvanCard, TolvanProgress, textStyle } from '@tolvan/ui';
import { cuadrantesDisponiblesProvider, denariosProvider, invalidateProyeccionDevocional } from '@/features/devocional';
import { GridViewRoundedIcon, MonetizationOutlinedIcon, type FallbackIconProps } from '@/shared/moneda_icons';
import { cuadranteAsset, denarioAsset, MonedaImage } from '@/shared/moneda_image';

/** How often the balance is read again while it shows. */
const INTERVALO_BALANCE_MS = 8000;

/**
 * Created once at module level so that the atoms keep their identity. One built during render
 * would be a new atom each time, with no state carried over.
 */
const denariosDisponiblesValue = asyncValueAtom(denariosProvider);
const cuadrantesDisponiblesValue = asyncValueAtom(cuadrantesDisponiblesProvider);

interface ChipInfo {
  /**
   * Test id of the chip.
   */
  readonly clave: string;
  readonly etiqueta: string;
  readonly asset: string;
  /**
   * Handed to MonedaImage as the fallback for the asset.
   */
  readonly icono: ComponentType<FallbackIconProps>;
  readonly explicacion: string;
}

/**
 * The satisfies clause checks every entry against ChipInfo while keeping the exact keys, so
 * chips.denarios is known to exist without an undefined check.
 */
const chips = {
  denarios: {
    clave: 'balance-chip-denarios',
    etiqueta: 'Denarios',
    asset: denarioAsset,
    icono: MonetizationOutlinedIcon,
    explicacion:
      'Obtendrás un denario por cada 45 días que hagas tu devocional sin fallar, estos denarios te funcionarán para salvar tu racha cuando sea necesario.',
  },
  cuadrantes: {
    clave: 'balance-chip-cuadrantes',
    etiqueta: 'Cuadrantes',
    asset: cuadranteAsset,
    icono: GridViewRoundedIcon,
    explicacion:
      'Cada que registres tu asistencia en Tolvan por medio de tu código QR obtendrás un cuadrante, al juntar 4 tendrás un denario extra para salvar tus rachas.',
  },
} as const satisfies Record<string, ChipInfo>;

function BalanceInfoSheet({ info, onClose }: { readonly info: ChipInfo; readonly onClose: () => void }) {
  return (
    <div className="tv-registro-asistencia__hoja">
      <h2 style={textStyle('titleLarge', { fontWeight: 700, margin: 0 })}>{info.etiqueta}</h2>
      <MonedaImage asset={info.asset} fallbackIcon={info.icono} size={120} />
      <p style={textStyle('bodyLarge', { margin: 0, textAlign: 'center' })}>{info.explicacion}</p>
      <TolvanButton label="Entendido" onPressed={onClose} expand />
    </div>
  );
}

function Conteo({ valor }: { readonly valor: AsyncValue<number> }) {
  // A reload keeps the count on show; only a failure or a first load replaces it.
  if (valor.state === 'error') {
    return (
      <span className="tv-registro-asistencia__conteo tv-registro-asistencia__conteo--error" data-estado="error">
        —
      </span>
    );
  }
  // During a reload this is the earlier count, so the number does not flicker back to a spinner at
  // every refresh.
  const n = valueOrPrevious(valor);
  // Compared with undefined rather than tested for truth, because 0 is a real count and must be
  // shown as a number.
  if (n === undefined) {
    return (
      <span className="tv-registro-asistencia__conteo" data-estado="cargando">
        <TolvanProgress size={16} />
      </span>
    );
  }
  return (
    <span className="tv-registro-asistencia__conteo" data-estado="listo" style={textStyle('titleLarge', { fontWeight: 800 })}>
      {n}
    </span>
  );
}

function BalanceChip({ info, valor }: { readonly info: ChipInfo; readonly valor: AsyncValue<number> }) {
  // The sheet's promise is dropped on purpose: it closes without a value and nothing here waits
  // for it.
  const abrir = () => void TolvanBottomSheet.showCustom((sheet) => <BalanceInfoSheet info={info} onClose={() => sheet.close()} />);
  return (
    <div className="tv-registro-asistencia__chip" data-testid={info.clave}>
      <TolvanCard onTap={abrir} padding={10} label={info.etiqueta}>
        <div className="tv-registro-asistencia__chip-fila">
          <MonedaImage asset={info.asset} fallbackIcon={info.icono} size={40} />
          <div className="tv-registro-asistencia__chip-textos">
            <Conteo valor={valor} />
            <span className="tv-registro-asistencia__chip-etiqueta" style={textStyle('labelMedium')}>
              {info.etiqueta}
            </span>
          </div>
          <InfoIcon />
        </div>
      </TolvanCard>
    </div>
  );
}

function InfoIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden="true">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5M12 8v.01" />
    </svg>
  );
}

/**
 * Applies cuenta to whichever list the state carries. With three coins of which two are
 * disponible, data becomes the value 2, and a reload over that list becomes loading with previous
 * 2.
 */
function contar<T>(valor: AsyncValue<readonly T[]>, cuenta: (items: readonly T[]) => number): AsyncValue<number> {
  switch (valor.state) {
    case 'data':
      return { state: 'data', value: cuenta(valor.value) };
    case 'loading':
      // The earlier list has to be counted as well; without previous, Conteo would take each
      // reload for a first load and show the spinner.
      return valor.previous === undefined ? { state: 'loading' } : { state: 'loading', previous: cuenta(valor.previous) };
    case 'error':
      return { state: 'error', error: valor.error };
  }
}

/** The unspent coins and available weekly records, read again every few seconds while shown. */
export function BalanceIndicator({ intervaloMs = INTERVALO_BALANCE_MS }: { readonly intervaloMs?: number }) {
  const denarios = useAtomValue(denariosDisponiblesValue);
  const cuadrantes = useAtomValue(cuadrantesDisponiblesValue);
  const recargar = useSetAtom(invalidateProyeccionDevocional);
  // The first refresh comes one full interval after mounting, since the atoms already load on
  // their own when read. A new intervaloMs clears the old timer before starting another.
  useEffect(() => {
    const timer = setInterval(() => {
      recargar('denariosProvider');
      recargar('cuadrantesDisponiblesProvider');
    }, intervaloMs);
    // Without this the timer would go on invalidating both providers after the indicator has gone.
    return () => clearInterval(timer);
  }, [intervaloMs, recargar]);
  // Coins are filtered by disponible, while cuadrantes are counted whole. An empty list gives 0 in
  // either case.
  return (
    <div className="tv-registro-asistencia__balance">
      <BalanceChip info={chips.denarios} valor={contar(denarios, (d) => d.filter((x) => x.disponible).length)} />
      <BalanceChip info={chips.cuadrantes} valor={contar(cuadrantes, (c) => c.length)} />
    </div>
  );
}
