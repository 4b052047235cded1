/*
 * Shows the vacation notice for a paused section, with the period deciding the colours, scene and
 * texts. The period comes from its provider, or from today's date when that has nothing to give,
 * so the screen can be drawn at once. The measured size and the system insets then feed one
 * geometry calculation, which sets the column width, the gap under the title and whether the sides
 * need a gradient. On native platforms the status bar icons follow the title colour.
 */
import { useEffect, useRef } from 'react';
import { useAtomValue } from 'jotai';
import { Capacitor } from '@capacitor/core';
import { asyncValueAtom, valueOrPrevious } from '@tolvan/core';
import { TolvanVacacionesEscena, textStyle } from '@tolvan/ui';
import { localDayProvider } from '@/shared/local_day';
import { periodoVacacionesPara, temaDePeriodo, type PeriodoVacaciones } from '../data/periodo_vacaciones';
import { periodoVacacionesProvider, regresoVacacionesProvider } from '../data/vacaciones_providers';
import { FechaRegreso } from './fecha_regreso';
import {
  esColorClaro,
  estiloDePeriodo,
  fondoDeEstilo,
  geometriaPantalla,
  mascaraHorizontal,
  useSafeAreaInsets,
  useTamano,
} from './vacaciones_layout';
import { enMayusculas, etiquetaPantalla } from './vacaciones_textos';
import './vacaciones.css';

/**
 * Both atoms are built once here, since an atom created during render would be a new one to jotai
 * each time.
 */
const periodoValue = asyncValueAtom(periodoVacacionesProvider);
const regresoValue = asyncValueAtom(regresoVacacionesProvider);

// Opaque in the middle, fading out over the outer fifth on each side.
const mascaraLados = mascaraHorizontal([
  [0, 0],
  [3, 0],
  [20, 1],
  [80, 1],
  [97, 0],
  [100, 0],
]);

/**
 * The message is a function because the period is worked out inside the screen; the calling
 * section supplies a text for each period without knowing which one applies.
 */
export interface VacacionesPantallaProps {
  /** The section's title. */
  readonly titulo: string;
  /** A back button before the title. */
  readonly mostrarAtras: boolean;
  /** The headline. */
  readonly encabezado: string;
  /** The section's body text for the period. */
  readonly mensaje: (periodo: PeriodoVacaciones) => string;
}

/**
 * Callers need not await this: the plugin's import and its call are both inside the try, so a
 * failure in either does not surface as an unhandled rejection.
 */
async function aplicarBarraDeEstado(iconosClaros: boolean) {
  // Returning before the dynamic import keeps the plugin from being loaded in a browser.
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // Style.Dark means light icons, for a dark background.
    await StatusBar.setStyle({ style: iconosClaros ? Style.Dark : Style.Light });
  } catch {
    // Cosmetic only: a failing plugin changes nothing else.
  }
}

/** The full-screen notice a paused section shows during a vacation week. */
export function VacacionesPantalla({ titulo, mostrarAtras, encabezado, mensaje }: VacacionesPantallaProps) {
  const hoy = useAtomValue(localDayProvider);
  // Keeps the last known period during a reload. If there is none, or it is null, the period is
  // computed from the local day, because the style, scene and texts below are all looked up by it.
  const periodo = valueOrPrevious(useAtomValue(periodoValue)) ?? periodoVacacionesPara(hoy);
  // Folds undefined into null, so the single null check further down is enough to leave out the
  // chip until a return date is known.
  const regreso = valueOrPrevious(useAtomValue(regresoValue)) ?? null;
  const estilo = estiloDePeriodo(periodo);
  // The title and the status bar lie over the same background, so a light title calls for light
  // icons. White gives (1 + 0.05)², about 1.10, well above the 0.15 limit; black gives 0.0025.
  const iconosClaros = esColorClaro(estilo.titulo);

  // Depends on the boolean alone, so a new period with an equally light title does not call the
  // plugin again.
  useEffect(() => {
    void aplicarBarraDeEstado(iconosClaros);
  }, [iconosClaros]);

  const ref = useRef<HTMLDivElement>(null);
  const { ancho, alto } = useTamano(ref);
  const insets = useSafeAreaInsets();
  // A 390 by 844 phone with a top inset of 47 keeps its full width, and the gap is the larger of
  // 159.4 and 228 - 47 - 16 = 165. A 1024 by 768 window without insets gets a 560 column, so the
  // wide layout applies.
  const g = geometriaPantalla(ancho, alto, insets);

  // The gradient and the side mask are switched together: the faded edges of the scene need the
  // gradient behind them, and without spare width at the sides neither is used. The bottom inset
  // goes to the scene, while the other three become padding of the content.
  return (
    <div
      ref={ref}
      className="tv-vacaciones-pantalla"
      data-periodo={periodo}
      data-status-bar={iconosClaros ? 'light-icons' : 'dark-icons'}
      style={g.amplia ? { background: fondoDeEstilo(estilo) } : undefined}
    >
      <div className="tv-vacaciones-pantalla__columna" style={{ width: g.anchoContenido }}>
        <div className="tv-vacaciones-pantalla__escena" style={g.amplia ? { ...mascaraLados, clipPath: 'inset(0 1px)' } : undefined}>
          <TolvanVacacionesEscena tema={temaDePeriodo(periodo)} formato="pantalla" bottomExtension={insets.bottom} />
        </div>
        <div className="tv-vacaciones-pantalla__contenido" style={{ paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }}>
          <div className="tv-vacaciones-pantalla__scroll">
            <div className="tv-vacaciones-pantalla__fila">
              {mostrarAtras && (
                <button
                  type="button"
                  className="tv-vacaciones-pantalla__atras"
                  aria-label="Atrás"
                  style={{ color: estilo.titulo }}
                  onClick={() => window.history.back()}
                >
                  <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
                    <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
                  </svg>
                </button>
              )}
              <h1 style={textStyle('headlineSmall', { fontWeight: 800, color: estilo.titulo, margin: 0 })}>{titulo}</h1>
            </div>
            <div className="tv-vacaciones-pantalla__espacio" style={{ height: g.espacioEscena }} />
            <span style={textStyle('labelMedium', { fontWeight: 700, letterSpacing: '1px', color: estilo.etiqueta })}>
              {enMayusculas(etiquetaPantalla[periodo])}
            </span>
            <h2 style={textStyle('headlineMedium', { fontWeight: 900, lineHeight: 1.05, color: estilo.titulo, margin: '8px 0 0' })}>{encabezado}</h2>
            <p
              className="tv-vacaciones-pantalla__mensaje"
              style={textStyle('bodyLarge', { lineHeight: 1.45, color: estilo.cuerpo, margin: '8px 0 0', maxWidth: 300 })}
            >
              {mensaje(periodo)}
            </p>
            {regreso !== null && (
              <div className="tv-vacaciones-pantalla__regreso">
                <FechaRegreso fecha={regreso} color={estilo.chip} />
              </div>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
