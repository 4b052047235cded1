// Records of the service teams. Weekday, role and attendance type are kept as the backend's
// constant names; a text this build does not know is kept as it came.

/** One assignment of the linked member to a service group. */
export interface ServicioAsignacionModel {
  readonly id: string;
  readonly grupoId: number;
  readonly grupoNombre: string;
  /** LUNES .. DOMINGO, or the raw text of an unknown weekday. */
  readonly diaSemana: string;
  /** "HH:mm" or "HH:mm:ss" as stored; a malformed one is kept too. */
  readonly horaEntrada: string;
  /** LIDER, AYUDANTE, SERVIDOR, or the raw text of an unknown role. */
  readonly tipoServidor: string;
  readonly servicioId: number;
  readonly servicioNombre: string;
  readonly servicioActivo: boolean;
  /** Storage path of the group's picture. */
  readonly rutaImagen: string | null;
}

export const ServicioAsignacionModel = {
  /** Only a LIDER leads; an AYUDANTE does not. */
  esLider(a: ServicioAsignacionModel): boolean {
    return a.tipoServidor === 'LIDER';
  },
} as const;

/** One member on a group's roster. */
export interface MiembroServicioModel {
  readonly idAsignacion: string;
  readonly idCongregante: string;
  readonly nombres: string;
  readonly apellidoPaterno: string;
  readonly apellidoMaterno: string | null;
  readonly numeroCongregante: number;
  readonly tipoServidor: string;
}

export const MiembroServicioModel = {
  nombreCompleto(m: MiembroServicioModel): string {
    const apellidos = [m.apellidoPaterno, m.apellidoMaterno].filter((t): t is string => t !== null && t !== '').join(' ');
    return `${m.nombres} ${apellidos}`.trim();
  },
  iniciales(m: MiembroServicioModel): string {
    return `${m.nombres.charAt(0).toUpperCase()}${m.apellidoPaterno.charAt(0).toUpperCase()}`;
  },
} as const;

/** One attendance record of one assignment. */
export interface AsistenciaServicioModel {
  readonly id: string;
  readonly idAsignacion: string;
  /** The service date, at local midnight. */
  readonly fecha: Date;
  /** "ASISTENCIA", "RETARDO", "JUSTIFICADA", "FALTA", or the raw text of an unknown type. */
  readonly tipo: string;
  /** "HH:mm" of a registration at the entrance; null for a record a leader made. */
  readonly horaRegistro: string | null;
}

export const AsistenciaServicioModel = {
  /** The same record with only its type replaced. */
  copyWith(a: AsistenciaServicioModel, cambios: { readonly tipo?: string }): AsistenciaServicioModel {
    return { ...a, tipo: cambios.tipo ?? a.tipo };
  },
} as const;

/** A roster member with the record of the week shown, null while nobody marked it. */
export interface RosterServicioModel {
  readonly miembro: MiembroServicioModel;
  readonly asistencia: AsistenciaServicioModel | null;
}

/** One file of a service. */
export interface RecursoServicioModel {
  readonly id: string;
  readonly nombre: string;
  /** The file's storage path, not a URL. */
  readonly rutaStorage: string;
  readonly mimeType: string;
  readonly tamanoBytes: number;
  readonly fechaCarga: Date;
  /** The uploader's given names and paternal surname. */
  readonly cargadoPor: string;
}

/** The first and last date of the current quarter. */
export interface TrimestreActual {
  readonly fechaInicio: Date;
  readonly fechaFinal: Date;
}
