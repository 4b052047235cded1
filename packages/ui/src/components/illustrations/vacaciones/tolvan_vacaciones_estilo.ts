/** The three vacation periods that have a scene of their own. */
export const TolvanVacacionesTema = {
  semanaSanta: 'semanaSanta',
  intermedias: 'intermedias',
  finDeAnio: 'finDeAnio',
} as const;
export type TolvanVacacionesTema = (typeof TolvanVacacionesTema)[keyof typeof TolvanVacacionesTema];

/** Card on the home screen, or the whole vacation screen. */
export const TolvanVacacionesFormato = {
  tarjeta: 'tarjeta',
  pantalla: 'pantalla',
} as const;
export type TolvanVacacionesFormato = (typeof TolvanVacacionesFormato)[keyof typeof TolvanVacacionesFormato];

export interface TolvanVacacionesGradiente {
  /** CSS hex colours, top to bottom. */
  readonly colores: readonly string[];
  /** Positions of the colours, 0 to 1. */
  readonly paradas: readonly number[];
}

/**
 * Colours of one vacation theme. The scene paints only the gradient and the
 * ground; the vacation screens use the rest for their texts and chip.
 */
export interface TolvanVacacionesEstilo {
  readonly fondo: TolvanVacacionesGradiente;
  readonly titulo: string;
  readonly cuerpo: string;
  readonly etiqueta: string;
  readonly chip: string;
  readonly suelo: string;
}

export const TolvanVacacionesEstilo: Readonly<Record<TolvanVacacionesTema, TolvanVacacionesEstilo>> = {
  semanaSanta: {
    fondo: { colores: ['#E8E2F5', '#F4E8E6', '#FFF0D4'], paradas: [0, 0.55, 1] },
    titulo: '#1E1440',
    cuerpo: '#4A3A2C',
    etiqueta: '#5B3E8C',
    chip: '#5B3E8C',
    suelo: '#4C8A3C',
  },
  intermedias: {
    fondo: { colores: ['#CFE4F6', '#EAF3FB', '#F6FAFD'], paradas: [0, 0.6, 1] },
    titulo: '#0A2E4A',
    cuerpo: '#2A577C',
    etiqueta: '#2A577C',
    chip: '#2A577C',
    suelo: '#F1DAB0',
  },
  finDeAnio: {
    fondo: { colores: ['#0A2E4A', '#09445D', '#1B5A73'], paradas: [0, 0.7, 1] },
    titulo: '#FFFFFF',
    cuerpo: '#D4E2E8',
    etiqueta: '#FFF0D4',
    chip: '#09445D',
    suelo: '#E6EEF5',
  },
};

/** The style's background as a CSS vertical gradient. */
export function fondoCss(estilo: TolvanVacacionesEstilo): string {
  const partes = estilo.fondo.colores.map((c, i) => `${c} ${(estilo.fondo.paradas[i] ?? 0) * 100}%`);
  return `linear-gradient(to bottom, ${partes.join(', ')})`;
}
