/** How a course is scheduled. A kind this build does not know reads as `libre`. */
export type TipoDuracionCurso = 'libre' | 'ciclico' | 'trimestral';

export interface CursoInscripcion {
  readonly id: number;
  readonly nombre: string;
  /** The stage's constant name as the service sends it. */
  readonly etapa: string;
  readonly tipoDuracion: TipoDuracionCurso;
  readonly numClases: number;
  readonly rutaImagen: string | null;
}

export interface GrupoCursoModel {
  readonly id: number;
  readonly idCurso: number;
  readonly anio: number;
  readonly trimestre: number;
  readonly ciclo: number;
  readonly descripcion: string | null;
}

/** An open course enrolment of the member. */
export interface InscripcionActivaModel {
  readonly id: string;
  readonly idCongregante: string;
  readonly idCurso: number;
  readonly fechaInicio: Date;
  readonly esRepaso: boolean;
  readonly curso: CursoInscripcion;
  readonly idGrupoCurso: number | null;
  readonly grupo: GrupoCursoModel | null;
}

const tipos: Readonly<Record<string, TipoDuracionCurso>> = { LIBRE: 'libre', CICLICO: 'ciclico', TRIMESTRAL: 'trimestral' };

export const InscripcionActivaModel = {
  tipoDuracionDe: (wire: string): TipoDuracionCurso => tipos[wire] ?? 'libre',
} as const;

/** The grade row of one class in an enrolment. */
export interface CalificacionClaseModel {
  readonly id: string;
  readonly idInscripcion: string;
  readonly idClaseCurso: number;
  readonly fecha: Date;
  readonly asistio: boolean;
  readonly calificacion: number | null;
  readonly calificacionExamen: number | null;
  readonly semana: number | null;
  readonly trimestreSemana: number | null;
  readonly anioSemana: number | null;
  readonly cicloSemana: number | null;
}

export type EstadoCursoHistorial = 'aprobado' | 'reprobado' | 'enCurso';

/** One course of the member's class history. */
export interface HistorialClaseModel {
  readonly id: string;
  readonly nombreCurso: string;
  readonly numClases: number;
  readonly rutaImagen: string | null;
  readonly fechaInicio: Date;
  readonly anio: number | null;
  readonly trimestre: number | null;
  readonly clasesAsistidas: number;
  readonly promedio: number | null;
  readonly estado: EstadoCursoHistorial;
  readonly archivada: boolean;
}

/** What the classes status callable answers. */
export interface EstadoClases {
  readonly inscripciones: readonly HistorialClaseModel[];
  readonly esGraduado: boolean;
}
