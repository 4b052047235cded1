import type { LecturaDiariaModel, PlanLecturaItemModel } from './devocional_models';

const entre = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/**
 * Chapters of a step, held between 1 and 999. A step whose last chapter lies below its first
 * (never sent by the backend's plans) counts as one chapter rather than breaking the screen.
 */
export function capitulosDe(item: PlanLecturaItemModel): number {
  return entre(item.capituloFinal - item.capituloInicial + 1, 1, 999);
}

/** The 1-based chapter the record has reached in its step. */
export function capituloAlcanzado(lectura: LecturaDiariaModel, item: PlanLecturaItemModel = lectura.item): number {
  return entre(lectura.capitulo - item.capituloInicial + 1, 1, capitulosDe(item));
}

/** The steps in plan order. */
function ordenarPasos(items: readonly PlanLecturaItemModel[]): PlanLecturaItemModel[] {
  return [...items].sort((a, b) => a.consecutivo - b.consecutivo);
}

/** The share of the whole plan's chapters read up to today's chapter, from 0 to 1. */
export function computeGlobalProgress(items: readonly PlanLecturaItemModel[], lectura: LecturaDiariaModel): number {
  let suma = 0;
  let total = 0;
  let encontrado = false;
  for (const paso of ordenarPasos(items)) {
    const capitulos = capitulosDe(paso);
    total += capitulos;
    if (encontrado) continue;
    if (paso.id === lectura.item.id) {
      suma += capituloAlcanzado(lectura, paso);
      encontrado = true;
    } else if (paso.consecutivo < lectura.item.consecutivo) {
      suma += capitulos;
    }
  }
  return total === 0 ? 0 : entre(suma / total, 0, 1);
}

/** The chapters shown on the current step: five around today's in a long step, else all. */
export function previewChapters(item: PlanLecturaItemModel, capitulo: number): number[] {
  const { capituloInicial: inicial, capituloFinal: final } = item;
  if (final < inicial) return [inicial];
  if (capitulosDe(item) > 5) {
    let start = Math.max(capitulo - 2, inicial);
    if (start + 4 > final) start = final - 4;
    return [start, start + 1, start + 2, start + 3, start + 4];
  }
  const out: number[] = [];
  for (let c = inicial; c <= final; c++) out.push(c);
  return out;
}

/** Every chapter of a step, for the chapter sheet. */
export function capitulosDelPaso(item: PlanLecturaItemModel): number[] {
  const out: number[] = [];
  for (let c = item.capituloInicial, n = 0; n < capitulosDe(item); c++, n++) out.push(c);
  return out;
}

/** What the plan screen shows for the loaded plan, the first rule that applies. */
export type EstadoPlanLecturas = 'noDisponible' | 'sinItems' | 'planDeCurso' | 'timeline';

export function estadoPlanLecturas(idPlan: string, pasos: number, lectura: LecturaDiariaModel, idPlanTolvan: string): EstadoPlanLecturas {
  if (idPlan !== idPlanTolvan) return 'noDisponible';
  if (pasos === 0) return 'sinItems';
  if (lectura.idPlan !== idPlanTolvan) return 'planDeCurso';
  return 'timeline';
}

export interface Timeline {
  readonly pasos: readonly PlanLecturaItemModel[];
  readonly anios: readonly number[];
  /** The year of today's step when the plan has it, else the plan's first. */
  readonly anioActual: number;
}

export function timelineDe(items: readonly PlanLecturaItemModel[], lectura: LecturaDiariaModel): Timeline {
  const pasos = ordenarPasos(items);
  const anios = [...new Set(pasos.map((p) => p.anio))].sort((a, b) => a - b);
  const anioActual = anios.includes(lectura.item.anio) ? lectura.item.anio : (anios[0] ?? lectura.item.anio);
  return { pasos, anios, anioActual };
}

/** "Bloque <n> de <total>" of the summary card. */
export function bloqueActual(pasos: readonly PlanLecturaItemModel[], lectura: LecturaDiariaModel): { bloque: number; total: number } {
  const delAnio = pasos.filter((p) => p.anio === lectura.item.anio);
  const posicion = delAnio.findIndex((p) => p.id === lectura.item.id);
  return {
    bloque: posicion >= 0 ? posicion + 1 : lectura.item.consecutivo,
    total: delAnio.length > 0 ? delAnio.length : pasos.length,
  };
}

/** The record holds at least one written answer. */
export function tieneNotasGuardadasHoy(lectura: LecturaDiariaModel): boolean {
  return [lectura.campo1, lectura.campo2, lectura.campo3, lectura.campo4, lectura.campo5].some((c) => c !== null && c.trim() !== '');
}

/** The chapter the sheet starts on, and whether that is today's reading. */
export function seleccionInicial(item: PlanLecturaItemModel, lectura: LecturaDiariaModel): number {
  return item.id === lectura.item.id ? lectura.capitulo : item.capituloInicial;
}

export function esLecturaActual(item: PlanLecturaItemModel, lectura: LecturaDiariaModel, capitulo: number): boolean {
  return item.id === lectura.item.id && capitulo === lectura.capitulo;
}
