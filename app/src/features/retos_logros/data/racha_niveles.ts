import type { LecturaDiariaModel } from '@/features/devocional';
import { letrasDiaSemana } from './nombres_fecha';

/** One stage of the devotional streak. */
export interface NivelRacha {
  readonly nombre: string;
  /** Streak days that reach the level. */
  readonly dias: number;
  /** The medal's colours, top then bottom (CSS). */
  readonly colores: readonly [string, string];
}

export const nivelesRacha: readonly NivelRacha[] = [
  { nombre: 'Bronce', dias: 180, colores: ['#F4DCB7', '#A75510'] },
  { nombre: 'Plata', dias: 360, colores: ['#FFFFFF', '#909090'] },
  { nombre: 'Oro', dias: 720, colores: ['#FFE7B9', '#B2831A'] },
  { nombre: 'Diamante I', dias: 1440, colores: ['#50BAE7', '#1E4865'] },
  { nombre: 'Diamante II', dias: 2160, colores: ['#5096E7', '#1E2465'] },
  { nombre: 'Diamante III', dias: 2880, colores: ['#8A50E7', '#341E65'] },
];

const ultimo = nivelesRacha[nivelesRacha.length - 1]!;

/** The level reached, or null below the first. */
export function nivelActualRacha(racha: number): NivelRacha | null {
  let actual: NivelRacha | null = null;
  for (const n of nivelesRacha) if (n.dias <= racha) actual = n;
  return actual;
}

/** The level being worked toward; the last one once it is reached. */
export const nivelObjetivoRacha = (racha: number): NivelRacha => nivelesRacha.find((n) => n.dias > racha) ?? ultimo;

export const metaAnteriorRacha = (racha: number): number => nivelActualRacha(racha)?.dias ?? 0;

/** How far along the way to the next level, 0 to 1; 1 at the last level. */
export function progresoSegmentoRacha(racha: number): number {
  if (racha >= ultimo.dias) return 1;
  const desde = metaAnteriorRacha(racha);
  const p = (racha - desde) / (nivelObjetivoRacha(racha).dias - desde);
  return Math.min(Math.max(p, 0), 1);
}

/** One day of the week strip. */
export interface DiaDevocional {
  readonly letra: string;
  /** Local midnight. */
  readonly fecha: Date;
  readonly completado: boolean;
  readonly esHoy: boolean;
}

const claveDia = (f: Date) => `${f.getFullYear()}-${f.getMonth()}-${f.getDate()}`;

/** The Monday-to-Sunday week of `dia`; a day saved with a denario counts as done. */
export function buildSemanaDevocional(dia: Date, lecturas: readonly LecturaDiariaModel[]): readonly DiaDevocional[] {
  const hoy = new Date(dia.getFullYear(), dia.getMonth(), dia.getDate());
  const weekday = ((hoy.getDay() + 6) % 7) + 1;
  const hechos = new Set(lecturas.filter((l) => l.isCompleted || l.isRachaSalvada).map((l) => claveDia(l.fechaDevo)));
  return letrasDiaSemana.map((letra, i) => {
    const fecha = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() - weekday + 1 + i);
    return { letra, fecha, completado: hechos.has(claveDia(fecha)), esHoy: fecha.getTime() === hoy.getTime() };
  });
}
