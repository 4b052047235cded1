import { isoWeek } from '@tolvan/core';
import type { SemanaCalendario } from '@tolvan/core';
import type { CuadranteModel } from '@/features/devocional';

/** The quarter summary of the challenges hub: attendance counts of the quarter and this week's checklist. */
export interface RetoTrimestralModel {
  /** Classes attended in the quarter, 0 to 12 (0 without an open enrolment). */
  readonly clasesTrimestre: number;
  readonly celulasTrimestre: number;
  /** Cuadrantes that fall in the quarter's weeks. */
  readonly conferenciasTrimestre: number;
  /** A class attended this calendar week, or graduated. */
  readonly claseEstaSemana: boolean;
  /** A cell meeting attended this ISO week, or leads a cell. */
  readonly celulaEstaSemana: boolean;
  readonly conferenciaEstaSemana: boolean;
  readonly servicioActivo: boolean;
  readonly esGraduado: boolean;
  readonly tieneInscripcion: boolean;
  readonly esLiderCelula: boolean;
}

/** What the summary reads of a grade. */
export interface CalificacionTrimestre {
  readonly asistio: boolean;
  readonly anioSemana: number | null;
  readonly trimestreSemana: number | null;
  readonly cicloSemana: number | null;
  readonly semana: number | null;
}

/** The reads of one summary; each may fail, and then the summary fails with it. */
export interface LecturasTrimestre {
  semanasAsistidasCelula(anio: number, trimestre: number): Promise<readonly number[]>;
  /** The member's cuadrantes of one ISO year. */
  cuadrantes(anioIso: number): Promise<readonly CuadranteModel[]>;
  /** Whether each of the member's service assignments is in an active service. */
  serviciosActivos(): Promise<readonly boolean[]>;
  esLiderCelula(): Promise<boolean>;
  semanasCalendario(anio: number, trimestre: number): Promise<readonly SemanaCalendario[]>;
  tieneInscripcion(): Promise<boolean>;
  calificaciones(): Promise<readonly CalificacionTrimestre[]>;
  esGraduado(): Promise<boolean>;
}

const tope = (n: number) => Math.min(Math.max(n, 0), 12);

function masDias(fecha: Date, dias: number): Date {
  return new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate() + dias);
}

export const RetoTrimestralModel = {
  equals: (a: RetoTrimestralModel, b: RetoTrimestralModel): boolean => (Object.keys(a) as (keyof RetoTrimestralModel)[]).every((k) => a[k] === b[k]),

  /** The summary of `hoy` (a local day) in the calendar week `semana` (null when the calendar has none). */
  async build(hoy: Date, semana: SemanaCalendario | null, lecturas: LecturasTrimestre): Promise<RetoTrimestralModel> {
    const anio = semana?.anio ?? hoy.getFullYear();
    const trimestre = semana?.trimestre ?? Math.floor(hoy.getMonth() / 3) + 1;
    const estaSemana = isoWeek(hoy);

    const semanasCalendario = lecturas.semanasCalendario(anio, trimestre);
    const delTrimestre = Promise.all([
      lecturas.semanasAsistidasCelula(anio, trimestre),
      lecturas.cuadrantes(hoy.getFullYear()),
      lecturas.serviciosActivos(),
      lecturas.esLiderCelula(),
      semanasCalendario,
    ]);
    // The enrolment's reads need nothing of the quarter's: they travel with them, and are awaited
    // after them, so a failure of the quarter's reads is still the one reported.
    const deClases = Promise.all([lecturas.tieneInscripcion(), lecturas.calificaciones(), lecturas.esGraduado()]);
    deClases.catch(() => undefined);
    const [semanasCelula, cuadrantesHoy, servicios, esLider, semanas] = await delTrimestre;
    const [tieneInscripcion, calificaciones, esGraduado] = await deClases;

    // The ISO week of each calendar week's Thursday.
    const semanasIso = semanas.filter((s) => s.fechaInicio !== null).map((s) => isoWeek(masDias(s.fechaInicio!, 3)));

    // Weeks around New Year belong to another ISO year than the local day's: read those years too.
    const anios = new Set([estaSemana.year, ...semanasIso.map((w) => w.year)]);
    anios.delete(hoy.getFullYear());
    const otros = await Promise.all([...anios].map((a) => lecturas.cuadrantes(a)));
    const porId = new Map<string, CuadranteModel>();
    for (const c of [cuadrantesHoy, ...otros].flat()) porId.set(c.id, c);
    const cuadrantes = [...porId.values()];

    const enTrimestre = new Set(semanasIso.map((w) => `${w.year}/${w.week}`));
    const clasesTrimestre = tieneInscripcion
      ? tope(calificaciones.filter((c) => c.asistio && c.trimestreSemana === trimestre && c.anioSemana === anio).length)
      : 0;

    let claseEstaSemana: boolean;
    if (esGraduado) claseEstaSemana = true;
    else if (semana === null) claseEstaSemana = false;
    else
      claseEstaSemana = calificaciones.some(
        (c) => c.asistio && c.anioSemana === semana.anio && c.cicloSemana === semana.ciclo && c.semana === semana.semana,
      );

    return {
      clasesTrimestre,
      celulasTrimestre: tope(semanasCelula.length),
      conferenciasTrimestre: tope(cuadrantes.filter((c) => enTrimestre.has(`${c.anio}/${c.numeroSemana}`)).length),
      claseEstaSemana,
      celulaEstaSemana: esLider || semanasCelula.includes(estaSemana.week),
      conferenciaEstaSemana: cuadrantes.some((c) => c.anio === estaSemana.year && c.numeroSemana === estaSemana.week),
      servicioActivo: servicios.some((activo) => activo),
      esGraduado,
      tieneInscripcion,
      esLiderCelula: esLider,
    };
  },
} as const;
