/** The church keeps one fixed clock, UTC−6, all year; its calendar day is the backend's "today". */
const OFFSET_MS = -6 * 3600 * 1000;

/** "yyyy-MM-dd" of the church's calendar day at `moment`. */
export function fechaIglesia(moment: Date): string {
  return new Date(moment.getTime() + OFFSET_MS).toISOString().slice(0, 10);
}

/** "MM-dd" of a "yyyy-MM-dd" text. */
export function mesDia(fecha: string): string {
  return fecha.slice(5, 10);
}
