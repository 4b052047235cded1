import type { ClaseCursoModel } from '../data/clases_models';

/**
 * The address of a class's detail: its id in the path, `?repasar=1` for a review, so a reload or
 * a link opens the same class. The classes screens push it with the class and the flag as the
 * extra (`ClaseDetalleExtra`) for the first paint.
 * @public
 */
export function claseDetallePath(idClase: string, soloRepasar: boolean): string {
  return `/clases/detalle/${encodeURIComponent(idClase)}${soloRepasar ? '?repasar=1' : ''}`;
}

/** The extra "/clases/detalle/:idClase" may be pushed with: the class and whether it is only for review. */
export interface ClaseDetalleExtra {
  readonly clase: ClaseCursoModel;
  readonly soloRepasar: boolean;
}

/** The extra's class, when it is the one the address names. */
export function claseDelExtra(extra: unknown, idClase: number): ClaseCursoModel | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const clase = (extra as Partial<ClaseDetalleExtra>).clase;
  return typeof clase === 'object' && clase !== null && clase.id === idClase ? clase : null;
}
