/** What the prayer count reads of a listen. */
export interface Escucha {
  readonly episodeId: number;
  readonly createdAt: Date;
  readonly fechaPublicacion: Date;
}

/** The goal of a prayer challenge. */
export const META_ORACIONES = 15;

const diaLocal = (d: Date) => d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();

/** Whether a listen falls in the challenge's days, both ends included, on the local calendar; an absent end is open. */
export function isWithinPeriod(
  escucha: Pick<Escucha, 'createdAt'>,
  fechaInicio: Date | null | undefined,
  fechaFin: Date | null | undefined,
): boolean {
  const dia = diaLocal(escucha.createdAt);
  if (fechaInicio && dia < diaLocal(fechaInicio)) return false;
  if (fechaFin && dia > diaLocal(fechaFin)) return false;
  return true;
}

const masReciente = (a: Escucha, b: Escucha) =>
  a.createdAt.getTime() !== b.createdAt.getTime() ? a.createdAt > b.createdAt : a.fechaPublicacion > b.fechaPublicacion;

/** One listen per episode: the latest, the later publication on equal moments, else the first one seen. */
export function listenedPrayers<E extends Escucha>(escuchas: readonly E[]): E[] {
  const porEpisodio = new Map<number, E>();
  for (const e of escuchas) {
    const actual = porEpisodio.get(e.episodeId);
    if (actual === undefined || masReciente(e, actual)) porEpisodio.set(e.episodeId, e);
  }
  return [...porEpisodio.values()];
}

function mostRecentFirst<E extends Escucha>(escuchas: readonly E[]): E[] {
  return [...escuchas].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.fechaPublicacion.getTime() - a.fechaPublicacion.getTime());
}

export interface ConteoOraciones<E> {
  /** Every listed prayer, also beyond the goal. */
  readonly escuchadas: readonly E[];
  /** 0 … 15. */
  readonly conteo: number;
  readonly pendientes: number;
}

const acotar = (n: number) => Math.min(Math.max(n, 0), META_ORACIONES);

/** The prayers that count for a challenge, newest first, with the count shown and the placeholders still missing. */
export function conteoOraciones<E extends Escucha>(
  escuchas: readonly E[],
  reto: { readonly fechaInicio?: Date | null; readonly fechaFin?: Date | null },
): ConteoOraciones<E> {
  const escuchadas = mostRecentFirst(listenedPrayers(escuchas.filter((e) => isWithinPeriod(e, reto.fechaInicio, reto.fechaFin))));
  return { escuchadas, conteo: acotar(escuchadas.length), pendientes: acotar(META_ORACIONES - escuchadas.length) };
}

const dos = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yy on the device's calendar. */
export function fechaCortaLocal(d: Date): string {
  return `${dos(d.getDate())}/${dos(d.getMonth() + 1)}/${dos(d.getFullYear() % 100)}`;
}

/** dd/MM/yy of the instant's UTC date. */
export function fechaCortaUtc(d: Date): string {
  return `${dos(d.getUTCDate())}/${dos(d.getUTCMonth() + 1)}/${dos(d.getUTCFullYear() % 100)}`;
}

/** Whether the challenge has not begun on the given local day. */
export function aunNoComienza(fechaInicio: Date | null | undefined, hoy: Date): boolean {
  return fechaInicio != null && diaLocal(hoy) < diaLocal(fechaInicio);
}
