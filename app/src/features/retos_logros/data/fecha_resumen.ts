import { diasSemana, diasSemanaAbreviados, indiceDiaSemana, meses, mesesAbreviados } from './nombres_fecha';

// Short Spanish date texts of the challenge pages. Each reads the date's own calendar fields.

const dia = (f: Date) => diasSemana[indiceDiaSemana(f)]!;
const mes = (f: Date) => meses[f.getMonth()]!;
const mesCorto = (f: Date) => mesesAbreviados[f.getMonth()]!;
const diaMes = (f: Date) => `${f.getDate()} ${mesCorto(f)}`;

/** "Lunes 5 de ene". */
export const formatFechaResumen = (f: Date): string => `${dia(f)} ${f.getDate()} de ${mesCorto(f)}`;

/** "Lunes 5 de enero". */
export const formatDiaMesLargo = (f: Date): string => `${dia(f)} ${f.getDate()} de ${mes(f)}`;

/** "lunes 5 de enero de 2026". */
export const formatFechaLarga = (f: Date): string => `${dia(f).toLowerCase()} ${f.getDate()} de ${mes(f)} de ${f.getFullYear()}`;

/** "Enero 2026". */
export const formatMesAnio = (f: Date): string => `${mes(f).charAt(0).toUpperCase()}${mes(f).slice(1)} ${f.getFullYear()}`;

/** "LUN", "MIÉ", "SÁB". */
export const abreviaturaDia = (f: Date): string => diasSemanaAbreviados[indiceDiaSemana(f)]!;

/** A challenge's period, or null when it has neither date. */
export function formatPeriodoReto(inicio: Date | null | undefined, fin: Date | null | undefined): string | null {
  const i = inicio ?? null;
  const f = fin ?? null;
  if (i === null && f === null) return null;
  if (i === null) return `Hasta el ${diaMes(f!)} ${f!.getFullYear()}`;
  if (f === null) return `Desde el ${diaMes(i)} ${i.getFullYear()}`;
  if (i.getFullYear() === f.getFullYear()) return `${diaMes(i)} – ${diaMes(f)} ${f.getFullYear()}`;
  return `${diaMes(i)} ${i.getFullYear()} – ${diaMes(f)} ${f.getFullYear()}`;
}

const diaUtc = (f: Date) => Date.UTC(f.getFullYear(), f.getMonth(), f.getDate());

/** "Hoy", "Ayer", "Hace n días" or "Hace n semanas" up to 62 days back; null outside that. */
export function formatHaceDias(fecha: Date, hoy: Date): string | null {
  // whole calendar days, so a daylight-saving change does not shift the count
  const n = Math.round((diaUtc(hoy) - diaUtc(fecha)) / 86_400_000);
  if (n < 0 || n > 62) return null;
  if (n === 0) return 'Hoy';
  if (n === 1) return 'Ayer';
  if (n < 7) return `Hace ${n} días`;
  const w = Math.floor(n / 7);
  return w === 1 ? 'Hace 1 semana' : `Hace ${w} semanas`;
}
