import type { dovuzuzer } from '@tolvan/core';

// The app's own enums. The generated client has namesakes (`dovuzuzer.EtapaCurso`,
// `dovuzuzer.TipoDuracion`) holding the wire constants; these are converted by position.

/** Stage of a course. */
export type EtapaCurso = 'preEncuentro' | 'postEncuentro' | 'crecimientoEspiritual' | 'escuelaLideres' | 'institutoBiblico';

const etapas: readonly EtapaCurso[] = ['preEncuentro', 'postEncuentro', 'crecimientoEspiritual', 'escuelaLideres', 'institutoBiblico'];
const etapasSdk: readonly dovuzuzer.EtapaCurso[] = [
  'PRE_ENCUENTRO',
  'POST_ENCUENTRO',
  'CRECIMIENTO_ESPIRITUAL',
  'ESCUELA_LIDERES',
  'INSTITUTO_BIBLICO',
];

export const EtapaCurso = {
  values: etapas,
  /** A stage this build does not know reads as the first one. */
  fromSdk(value: dovuzuzer.EnumValue<dovuzuzer.EtapaCurso>): EtapaCurso {
    return value.kind === 'Known' ? (etapas[etapasSdk.indexOf(value.value)] ?? 'preEncuentro') : 'preEncuentro';
  },
} as const;

/** How classes are scheduled: `libre` follows the attended classes, the others the calendar weeks. */
export type TipoDuracion = 'libre' | 'ciclico' | 'trimestral';

const tipos: readonly TipoDuracion[] = ['libre', 'ciclico', 'trimestral'];
const tiposSdk: readonly dovuzuzer.TipoDuracion[] = ['LIBRE', 'CICLICO', 'TRIMESTRAL'];

export const TipoDuracion = {
  values: tipos,
  /** A kind this build does not know reads as `libre`. */
  fromSdk(value: dovuzuzer.EnumValue<dovuzuzer.TipoDuracion>): TipoDuracion {
    return value.kind === 'Known' ? (tipos[tiposSdk.indexOf(value.value)] ?? 'libre') : 'libre';
  },
} as const;

/** Result of an enrolment in the history. */
export type EstadoCurso = 'enCurso' | 'aprobado' | 'reprobado';

export const EstadoCurso = {
  values: ['enCurso', 'aprobado', 'reprobado'] as readonly EstadoCurso[],
  fromJson(text: string): EstadoCurso {
    if (text === 'APROBADA') return 'aprobado';
    if (text === 'REPROBADA') return 'reprobado';
    return 'enCurso';
  },
} as const;

/** State of a request to be enrolled in classes. */
export type EstadoSolicitudClase = 'pendiente' | 'noLocalizado' | 'asignada' | 'rechazada' | 'desconocido';

const solicitudEscritaComo: Readonly<Record<EstadoSolicitudClase, string>> = {
  pendiente: 'PENDIENTE',
  noLocalizado: 'NO_LOCALIZADO',
  asignada: 'ASIGNADA',
  rechazada: 'RECHAZADA',
  desconocido: 'DESCONOCIDO',
};

export const EstadoSolicitudClase = {
  values: ['pendiente', 'noLocalizado', 'asignada', 'rechazada', 'desconocido'] as readonly EstadoSolicitudClase[],
  /** From the wire text: a request in process is shown as not located, not as pending. */
  fromJson(text: string): EstadoSolicitudClase {
    switch (text) {
      case 'PENDIENTE':
        return 'pendiente';
      case 'NO_LOCALIZADO':
      case 'EN_PROCESO':
        return 'noLocalizado';
      case 'ASIGNADA':
        return 'asignada';
      case 'RECHAZADA':
        return 'rechazada';
      default:
        return 'desconocido';
    }
  },
  toJson(estado: EstadoSolicitudClase): string {
    return solicitudEscritaComo[estado];
  },
} as const;

// ---------------------------------------------------------------- records

interface CursoModel {
  readonly id: number;
  readonly nombre: string;
  readonly etapa: EtapaCurso;
  readonly tipoDuracion: TipoDuracion;
  readonly numClases: number;
  readonly orden: number;
  readonly activo: boolean;
  /** Storage path of the course picture. */
  readonly rutaImagen: string | null;
}

/** The group of an enrolment. */
interface GrupoCursoModel {
  readonly id: number;
  /** The course of the enrolment it came with. */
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
  readonly idGrupoCurso: number | null;
  readonly fechaInicio: Date;
  readonly curso: CursoModel;
  readonly grupo: GrupoCursoModel | null;
  /** The member retakes the course without grading. */
  readonly esRepaso: boolean;
}

/** One class of a course. */
export interface ClaseCursoModel {
  readonly id: number;
  readonly idCurso: number;
  /** 1-based position in the course. */
  readonly numeroClase: number;
  readonly nombre: string;
  readonly urlVideo: string | null;
  /** The class carries graded quizzes. */
  readonly tieneExamen: boolean;
  readonly activo: boolean;
}

/** The grade and attendance row of one class in one enrolment. */
export interface CalificacionClaseModel {
  /** Chosen by the app when it first writes the row. */
  readonly id: string;
  readonly idInscripcion: string;
  readonly idClaseCurso: number;
  /** Date of the last write. */
  readonly fecha: Date;
  /** The class was watched to the end. */
  readonly asistio: boolean;
  /** 0 to 10. */
  readonly calificacion: number | null;
  /** Score of the quiz before the video: 0, 5 or 10. */
  readonly calificacionExamen: number | null;
  /** The calendar week current at the last write. */
  readonly anioSemana: number | null;
  readonly trimestreSemana: number | null;
  readonly cicloSemana: number | null;
  readonly semana: number | null;
}

/** @public An answer option of a quiz question. */
export interface RespuestaExamenModel {
  readonly id: number;
  readonly idPregunta: number;
  readonly respuesta: string;
  readonly correcta: boolean;
}

export interface PreguntaExamenModel {
  readonly id: number;
  readonly idClaseCurso: number;
  readonly pregunta: string;
  /** Absent or 0: asked before the video; 1 or more: at that second of the video; negative: never asked. */
  readonly tiempoSegundos: number | null;
  readonly activo: boolean;
  readonly respuestas: readonly RespuestaExamenModel[];
}

export const PreguntaExamenModel = {
  /** The first answer marked right, or none. */
  respuestaCorrecta(p: PreguntaExamenModel): RespuestaExamenModel | null {
    return p.respuestas.find((r) => r.correcta) ?? null;
  },
} as const;

/** @public The outcome of one asked question. */
export interface ResultadoPregunta {
  readonly pregunta: PreguntaExamenModel;
  /** None when the time ran out. */
  readonly respuesta: RespuestaExamenModel | null;
  readonly correcta: boolean;
}

export interface DocumentoClaseModel {
  readonly id: number;
  readonly idClaseCurso: number;
  readonly nombre: string;
  /** Storage path. */
  readonly rutaDocumento: string;
  readonly tipoArchivo: string;
  readonly activo: boolean;
}

/** The member's graduation record. */
export interface RegistroGraduacionModel {
  readonly id: string;
  readonly idCongregante: string;
  readonly nombreCompleto: string;
  readonly email: string;
  readonly estaturaCm: number | null;
  readonly fechaRegistro: Date;
}

export const RegistroGraduacionModel = {
  fromSdkValues(values: {
    readonly id: string;
    readonly idCongregante: string;
    readonly nombreCompleto: string;
    readonly email: string;
    readonly estaturaCm: number | null;
    readonly fechaRegistro: Date;
  }): RegistroGraduacionModel {
    return {
      id: values.id,
      idCongregante: values.idCongregante,
      nombreCompleto: values.nombreCompleto,
      email: values.email,
      estaturaCm: values.estaturaCm,
      fechaRegistro: values.fechaRegistro,
    };
  },
} as const;

/** The member's open request to be enrolled. */
export interface SolicitudInscripcionClase {
  readonly id: string;
  readonly estatus: EstadoSolicitudClase;
  readonly fechaSolicitud: Date;
}

export const SolicitudInscripcionClase = {
  estaActiva(s: SolicitudInscripcionClase): boolean {
    return s.estatus === 'pendiente';
  },
  toJson(s: SolicitudInscripcionClase): { id: string; estatus: string; fechaSolicitud: string } {
    return { id: s.id, estatus: EstadoSolicitudClase.toJson(s.estatus), fechaSolicitud: s.fechaSolicitud.toISOString() };
  },
  toText(s: SolicitudInscripcionClase): string {
    return `SolicitudInscripcionClase(id: ${s.id}, estatus: EstadoSolicitudClase.${s.estatus}, fechaSolicitud: ${s.fechaSolicitud.toISOString()})`;
  },
} as const;

/** One past or current enrolment in the member's history. */
export interface InscripcionEstado {
  readonly id: string;
  readonly nombreCurso: string;
  readonly numClases: number;
  readonly rutaImagen: string | null;
  readonly fechaInicio: Date;
  readonly anio: number | null;
  readonly trimestre: number | null;
  readonly clasesAsistidas: number;
  readonly promedio: number | null;
  readonly estado: EstadoCurso;
  readonly archivada: boolean;
}

/** The member's course history as the backend computes it. */
export interface EstadoClases {
  readonly inscripciones: readonly InscripcionEstado[];
  readonly esGraduado: boolean;
}
