// The time rules of service teams: where services fall in a week, the next one, phases, day and
// time texts, the quarter position and the leader's deadline. Everything is in the device's local
// time; a "date" is a calendar date at local midnight and weeks start on Monday.
import { TolvanScoreState } from '@tolvan/ui';
import type { SemanaCalendario } from '@tolvan/core';
import { diasSemana, meses } from '@/shared/nombres_fecha';
import type { AsistenciaServicioModel, ServicioAsignacionModel, TrimestreActual } from './servicio_models';

const DIA_MS = 86_400_000;
/** Ten minutes after the start an arrival counts as an absence. */
const TOLERANCIA_MS = 600_000;

// ---------------------------------------------------------------- entry times and weekdays

export interface HoraEntrada {
  readonly hora: number;
  readonly minuto: number;
}

const patronHora = /^(\d{1,2}):(\d{2})(?::\d{2})?$/;

/** "H:mm", "HH:mm" or "HH:mm:ss" (seconds ignored) with hour ≤ 23 and minute ≤ 59; otherwise null. */
export function leerHoraEntrada(texto: string): HoraEntrada | null {
  const m = patronHora.exec(texto.trim());
  if (m === null) return null;
  const hora = Number(m[1]);
  const minuto = Number(m[2]);
  return hora <= 23 && minuto <= 59 ? { hora, minuto } : null;
}

const dos = (n: number): string => String(n).padStart(2, '0');

const codigosDia = ['LUNES', 'MARTES', 'MIERCOLES', 'JUEVES', 'VIERNES', 'SABADO', 'DOMINGO'] as const;

/** 1 (LUNES) to 7 (DOMINGO); null for any other code. */
function numeroDia(codigo: string): number | null {
  const i = (codigosDia as readonly string[]).indexOf(codigo);
  return i < 0 ? null : i + 1;
}

/** Monday 1 to Sunday 7 of a local date. */
function diaDeLaSemana(fecha: Date): number {
  return ((fecha.getDay() + 6) % 7) + 1;
}

function soloFecha(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function masDias(fecha: Date, dias: number): Date {
  return new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate() + dias);
}

function lunesDe(fecha: Date): Date {
  return masDias(fecha, 1 - diaDeLaSemana(fecha));
}

// ---------------------------------------------------------------- occurrences and phases

/** One dated occurrence of an assignment. */
export interface OcurrenciaServicio {
  readonly asignacion: ServicioAsignacionModel;
  /** Local start. */
  readonly inicio: Date;
}

export type FaseServicio = 'aTiempo' | 'retardo' | 'falta';

export const OcurrenciaServicio = {
  /** Ten minutes after the start. */
  inicioFalta(o: OcurrenciaServicio): Date {
    return new Date(o.inicio.getTime() + TOLERANCIA_MS);
  },
  /** Up to the start on time, then late, from ten minutes after it absent. */
  fase(o: OcurrenciaServicio, momento: Date): FaseServicio {
    const t = momento.getTime();
    if (t <= o.inicio.getTime()) return 'aTiempo';
    return t < o.inicio.getTime() + TOLERANCIA_MS ? 'retardo' : 'falta';
  },
} as const;

function ocurrenciaEnSemana(asignacion: ServicioAsignacionModel, lunes: Date): OcurrenciaServicio | null {
  const dia = numeroDia(asignacion.diaSemana);
  const hora = leerHoraEntrada(asignacion.horaEntrada);
  if (dia === null || hora === null) return null;
  const inicio = new Date(lunes.getFullYear(), lunes.getMonth(), lunes.getDate() + dia - 1, hora.hora, hora.minuto);
  return { asignacion, inicio };
}

function ocurrencias(asignaciones: readonly ServicioAsignacionModel[], lunes: Date): OcurrenciaServicio[] {
  return asignaciones.flatMap((a) => {
    const o = ocurrenciaEnSemana(a, lunes);
    return o === null ? [] : [o];
  });
}

const porInicio = (a: OcurrenciaServicio, b: OcurrenciaServicio): number => a.inicio.getTime() - b.inicio.getTime();

/** This week's occurrences, by start; assignments without a valid day or time left out. */
export function agendaDeLaSemana(asignaciones: readonly ServicioAsignacionModel[], momento: Date): readonly OcurrenciaServicio[] {
  return ocurrencias(asignaciones, lunesDe(momento)).sort(porInicio);
}

/**
 * The next service: on a service day one of that day's services (the first still before its
 * absence mark, else the day's last one); otherwise the first later one of this week or the next.
 */
export function proximoServicio(asignaciones: readonly ServicioAsignacionModel[], momento: Date): OcurrenciaServicio | null {
  const lunes = lunesDe(momento);
  const todas = [...ocurrencias(asignaciones, lunes), ...ocurrencias(asignaciones, masDias(lunes, 7))].sort(porInicio);
  const hoy = todas.filter((o) => esMismoDia(o.inicio, momento));
  const t = momento.getTime();
  if (hoy.length > 0) return hoy.find((o) => t < o.inicio.getTime() + TOLERANCIA_MS) ?? hoy[hoy.length - 1]!;
  return todas.find((o) => o.inicio.getTime() > t) ?? null;
}

/** The date of that weekday between the two dates (both included); the first date when none is. */
export function fechaServicioEnSemana(codigo: string, fechaInicio: Date, fechaFinal: Date): Date {
  const dia = numeroDia(codigo);
  if (dia === null) return fechaInicio;
  const ultima = soloFecha(fechaFinal).getTime();
  for (let fecha = soloFecha(fechaInicio); fecha.getTime() <= ultima; fecha = masDias(fecha, 1)) {
    if (diaDeLaSemana(fecha) === dia) return fecha;
  }
  return fechaInicio;
}

export function esMismoDia(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

// ---------------------------------------------------------------- texts

/** "Lunes" .. "Domingo"; any other code as it is. */
export function nombreDia(codigo: string): string {
  const dia = numeroDia(codigo);
  return dia === null ? codigo : diasSemana[dia - 1]!;
}

/** "Lun", "Mar", "Mié", "Jue", "Vie", "Sáb", "Dom". */
export function abreviaturaDia(fecha: Date): string {
  return diasSemana[diaDeLaSemana(fecha) - 1]!.slice(0, 3);
}

/** "5 de marzo". */
export function formatearDiaMes(fecha: Date): string {
  return `${fecha.getDate()} de ${meses[fecha.getMonth()]!}`;
}

/** "HH:mm" of a valid entry time; any other text as it is. */
export function formatearHora(horaEntrada: string): string {
  const h = leerHoraEntrada(horaEntrada);
  return h === null ? horaEntrada : `${dos(h.hora)}:${dos(h.minuto)}`;
}

export function formatearHoraDe(fecha: Date): string {
  return `${dos(fecha.getHours())}:${dos(fecha.getMinutes())}`;
}

/** "HH:mm" ten minutes after a valid entry time, past midnight too (23:55 gives 00:05); else null. */
export function horaFalta(horaEntrada: string): string | null {
  const h = leerHoraEntrada(horaEntrada);
  if (h === null) return null;
  const minutos = (h.hora * 60 + h.minuto + 10) % (24 * 60);
  return `${dos(Math.floor(minutos / 60))}:${dos(minutos % 60)}`;
}

// ---------------------------------------------------------------- the quarter

/** A date's 1-based week within its quarter and the quarter's number of weeks. */
export interface PosicionTrimestre {
  readonly semana: number;
  readonly total: number;
}

/** Whole days of the calendar date, counted in UTC so that a daylight-saving change loses no day. */
function diaUtc(fecha: Date): number {
  return Date.UTC(fecha.getFullYear(), fecha.getMonth(), fecha.getDate()) / DIA_MS;
}

function lunesUtc(fecha: Date): number {
  return diaUtc(fecha) - (diaDeLaSemana(fecha) - 1);
}

/** Null when the date is outside the quarter (both bounds inside). */
export function semanaDelTrimestre(fechaInicio: Date, fechaFinal: Date, fecha: Date): PosicionTrimestre | null {
  const dia = diaUtc(fecha);
  if (dia < diaUtc(fechaInicio) || dia > diaUtc(fechaFinal)) return null;
  const desde = lunesUtc(fechaInicio);
  return { semana: Math.round((lunesUtc(fecha) - desde) / 7) + 1, total: Math.round((lunesUtc(fechaFinal) - desde) / 7) + 1 };
}

export interface ContextoTrimestre {
  /** The current calendar week's quarter number, null when that week is not known. */
  readonly trimestre: number | null;
  /** Today's position in the quarter, null when the quarter is not known. */
  readonly semana: PosicionTrimestre | null;
  readonly fechaFinal: Date | null;
}

export const ContextoTrimestre = {
  build(trimestre: TrimestreActual | null, semanaActual: SemanaCalendario | null, hoy: Date): ContextoTrimestre {
    return {
      trimestre: semanaActual?.trimestre ?? null,
      semana: trimestre === null ? null : semanaDelTrimestre(trimestre.fechaInicio, trimestre.fechaFinal, hoy),
      fechaFinal: trimestre?.fechaFinal ?? null,
    };
  },
  titulo(c: ContextoTrimestre): string {
    if (c.trimestre === null) return 'Calificación del trimestre';
    if (c.semana === null) return `Calificación · Trimestre ${c.trimestre}`;
    return `Calificación · Trimestre ${c.trimestre} (semana ${c.semana.semana} de ${c.semana.total})`;
  },
} as const;

/** The dates the scores are read over: the quarter when known, else the whole year of `hoy`. */
export function rangoDelTrimestre(trimestre: TrimestreActual | null | undefined, hoy: Date): TrimestreActual {
  return trimestre ?? { fechaInicio: new Date(hoy.getFullYear(), 0, 1), fechaFinal: new Date(hoy.getFullYear(), 11, 31) };
}

// ---------------------------------------------------------------- the leader's week

/** The date inside the week a leader may still edit: yesterday, so on Monday the week just ended. */
export function fechaSemanaEdicion(hoy: Date): Date {
  return masDias(hoy, -1);
}

/** Past the deadline once strictly after 23:59 of the day after the week's last date. */
export function plazoVencidoServicio(fechaFinal: Date, ahora: Date): boolean {
  const limite = new Date(fechaFinal.getFullYear(), fechaFinal.getMonth(), fechaFinal.getDate() + 1, 23, 59);
  return ahora.getTime() > limite.getTime();
}

// ---------------------------------------------------------------- the quarter score

const MENOS = ' \u2212 ';

/** The quarter score of one assignment. */
export class GrupoServicioScoreModel {
  readonly score: number;

  constructor(
    readonly faltas: number,
    readonly retardos: number,
    readonly justificadas: number,
  ) {
    this.score = Math.min(100, Math.max(0, 100 - 10 * faltas - 3 * retardos - 5 * justificadas));
  }

  /** ASISTENCIA and unknown codes count for nothing. */
  static fromAsistencias(asistencias: readonly AsistenciaServicioModel[]): GrupoServicioScoreModel {
    const contar = (tipo: string) => asistencias.filter((a) => a.tipo === tipo).length;
    return new GrupoServicioScoreModel(contar('FALTA'), contar('RETARDO'), contar('JUSTIFICADA'));
  }

  /** The mean, halves away from zero; callers pass at least one score (none gives 0). */
  static promedio(scores: readonly number[]): number {
    if (scores.length === 0) return 0;
    const media = scores.reduce((s, x) => s + x, 0) / scores.length;
    return Math.sign(media) * Math.round(Math.abs(media));
  }

  get estado(): TolvanScoreState {
    return TolvanScoreState.fromScore(this.score);
  }

  get puntosParaExcelente(): number {
    return Math.min(90, Math.max(0, 90 - this.score));
  }

  /** "100 − 10 − 6 = 84"; "máx(0, 100 − 110) = 0" when the penalties pass 100. */
  get formula(): string {
    const penalizaciones = [10 * this.faltas, 3 * this.retardos, 5 * this.justificadas].filter((p) => p >= 1);
    const texto = ['100', ...penalizaciones.map(String)].join(MENOS);
    const bruto = 100 - penalizaciones.reduce((s, p) => s + p, 0);
    return bruto < 0 ? `máx(0, ${texto}) = ${this.score}` : `${texto} = ${this.score}`;
  }
}
