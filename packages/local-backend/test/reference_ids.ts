/**
 * The week and id rules written out a second way, so tests check the backend against values it
 * did not compute itself: ISO weeks from the Monday of the week holding 4 January, and the ids
 * from FNV-1a over 64-bit integers.
 */

const DAY = 86_400_000;

const utc = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d);

/** The Monday that starts ISO week 1 of `year`: the week of 4 January. */
function week1Monday(year: number): number {
  const jan4 = utc(year, 1, 4);
  const weekday = (new Date(jan4).getUTCDay() + 6) % 7; // Monday 0 … Sunday 6
  return jan4 - weekday * DAY;
}

/** ISO week-year and week of a "yyyy-MM-dd" day. */
export function referenceIsoWeek(fecha: string): { anio: number; numeroSemana: number } {
  const [y, m, d] = fecha.split('-').map(Number) as [number, number, number];
  const day = utc(y, m, d);
  const anio = [y + 1, y, y - 1].find((candidate) => week1Monday(candidate) <= day)!;
  return { anio, numeroSemana: Math.floor((day - week1Monday(anio)) / (7 * DAY)) + 1 };
}

export function referenceUuid(text: string): string {
  const fnv = (bytes: readonly number[], basis: bigint) => bytes.reduce((h, b) => ((h ^ BigInt(b)) * 16777619n) % 4294967296n, basis);
  const bytes = [...Buffer.from(text, 'utf8')];
  const h1 = fnv(bytes, 0x811c9dc5n);
  const h2 = fnv([...bytes].reverse(), 0x84222325n);
  const x = (v: bigint, width: number) => v.toString(16).padStart(width, '0');
  return `${x(h2, 8)}-${x(h2 >> 16n, 4)}-4${x((h2 >> 8n) & 0xfffn, 3)}-${x(8n | ((h1 >> 28n) & 3n), 1)}${x((h1 >> 16n) & 0xfffn, 3)}-0000${x(h1, 8)}`;
}

/** The weekly record's variables for a member and day, as the staff reader or the live watch send them. */
export function referenceCuadrante(idCongregante: string, fecha: string) {
  const { anio, numeroSemana } = referenceIsoWeek(fecha);
  return { id: referenceUuid(`${idCongregante}:${anio}:${numeroSemana}`), idCongregante, anio, numeroSemana, fechaCuadrante: fecha };
}

export const referenceRetoId = (idCongregante: string, idReto: string) => referenceUuid(`participante:${idCongregante}:${idReto}`);
