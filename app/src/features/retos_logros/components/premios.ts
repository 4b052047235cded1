/** What the prizes page reads of a challenge. */
interface RetoOrdenable {
  readonly id: string;
  readonly orden: number;
}

/** What the prizes page reads of a participation. */
interface ParticipacionDe<R> {
  readonly completado: boolean;
  readonly reto: R;
}

/** The member's state in a challenge, with its label. */
export const PremioEstado = Object.freeze({
  completado: 'Completado',
  enProgreso: 'En progreso',
  sinIniciar: 'Sin iniciar',
} as const);
export type PremioEstado = keyof typeof PremioEstado;

export interface Premio<R> {
  readonly reto: R;
  readonly estado: PremioEstado;
}

/**
 * Every active challenge with the member's state in it, then the completed ones that left the
 * active list; highest `orden` first (equal ones keep that order).
 */
export function buildPremios<R extends RetoOrdenable>(activos: readonly R[], misRetos: readonly ParticipacionDe<R>[]): Premio<R>[] {
  const porReto = new Map<string, ParticipacionDe<R>>();
  for (const p of misRetos) porReto.set(p.reto.id, p);
  const idsActivos = new Set(activos.map((r) => r.id));
  const premios: Premio<R>[] = activos.map((reto) => {
    const p = porReto.get(reto.id);
    return { reto, estado: p === undefined ? 'sinIniciar' : p.completado ? 'completado' : 'enProgreso' };
  });
  for (const p of misRetos) {
    if (p.completado && !idsActivos.has(p.reto.id)) premios.push({ reto: p.reto, estado: 'completado' });
  }
  return premios.sort((a, b) => b.reto.orden - a.reto.orden);
}

/** When the grid's cell i starts its entry animation, in milliseconds after the grid is shown. */
export function premioFadeDelay(i: number): number {
  return 40 * Math.min(i, 8);
}

/** Grid columns by window class. */
export function premiosColumnas(windowClass: 'compact' | 'medium' | 'expanded'): number {
  switch (windowClass) {
    case 'compact':
      return 3;
    case 'medium':
      return 4;
    case 'expanded':
      return 5;
  }
}
