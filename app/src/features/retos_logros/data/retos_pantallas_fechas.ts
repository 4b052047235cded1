// The short Spanish date texts of the challenge pages; each reads the date's own calendar fields.

const dias = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];
/**
 * Indexed by `getMonth()`, which counts from 0, so enero must stay first. The day names start at
 * Domingo for the same reason: `getDay()` gives 0 for Sunday.
 */
const meses = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];
const mesesCortos = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

const diaMes = (d: Date) => `${d.getDate()} ${mesesCortos[d.getMonth()]}`;

export const formatFechaResumen = (d: Date) => `${dias[d.getDay()]} ${d.getDate()} de ${mesesCortos[d.getMonth()]}`;
export const formatDiaMesLargo = (d: Date) => `${dias[d.getDay()]} ${d.getDate()} de ${meses[d.getMonth()]}`;
export const formatFechaLarga = (d: Date) => `${dias[d.getDay()]!.toLowerCase()} ${d.getDate()} de ${meses[d.getMonth()]} de ${d.getFullYear()}`;
/**
 * Month names are stored in lower case, so the first letter is raised here: a day in March 2026
 * gives `Marzo 2026`.
 */
export const formatMesAnio = (d: Date) => {
  const mes = meses[d.getMonth()]!;
  return `${mes[0]!.toUpperCase()}${mes.slice(1)} ${d.getFullYear()}`;
};
export const abreviaturaDia = (d: Date) => dias[d.getDay()]!.slice(0, 3).toUpperCase();

export function formatPeriodoReto(inicio: Date | null | undefined, fin: Date | null | undefined): string | null {
  if (!inicio && !fin) return null;
  if (!inicio) return `Hasta el ${diaMes(fin!)} ${fin!.getFullYear()}`;
  if (!fin) return `Desde el ${diaMes(inicio)} ${inicio.getFullYear()}`;
  // Within one year the year is written once, as in `5 ene – 12 mar 2026`; otherwise both ends
  // carry their own.
  if (inicio.getFullYear() === fin.getFullYear()) return `${diaMes(inicio)} – ${diaMes(fin)} ${fin.getFullYear()}`;
  return `${diaMes(inicio)} ${inicio.getFullYear()} – ${diaMes(fin)} ${fin.getFullYear()}`;
}

export function formatHaceDias(fecha: Date, hoy: Date): string | null {
  // Both calendar days are set at UTC midnight, so neither the hour nor a clock change can bend
  // the count: from 23:00 to 01:00 the next day is 1.
  const n = Math.round((Date.UTC(hoy.getFullYear(), hoy.getMonth(), hoy.getDate()) - Date.UTC(fecha.getFullYear(), fecha.getMonth(), fecha.getDate())) / 86_400_000);
  // A future date or one more than 62 days back has no text, so callers must handle null.
  if (n < 0 || n > 62) return null;
  if (n === 0) return 'Hoy';
  if (n === 1) return 'Ayer';
  if (n < 7) return `Hace ${n} días`;
  // Whole weeks, rounded down: 13 days give 1 week and 62 days give 8.
  const w = Math.floor(n / 7);
  return w === 1 ? 'Hace 1 semana' : `Hace ${w} semanas`;
}
