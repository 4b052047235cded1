/** Records of the cell section. Calendar dates are local-midnight `Date`s, as the data service reads them. */

function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

function sameTime(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b;
  return a.getTime() === b.getTime();
}

/** The member's current cell assignment. */
export interface CelulaModel {
  readonly idHistorialAsignacion: string;
  readonly idCelula: string;
  readonly nombre: string;
  /** "LUNES" … "DOMINGO", or the stored text when it is none of them. */
  readonly dia: string;
  /** Only its UTC hour and minute count: the meeting's time on the church's UTC−6 clock. */
  readonly hora: Date;
  readonly liderNombres: string;
  readonly liderApellidoPaterno: string;
  readonly esposaNombres?: string;
  readonly esposaApellidoPaterno?: string;
  readonly ligaMeet?: string;
}

export const CelulaModel = {
  esMatrimonial(c: CelulaModel): boolean {
    return present(c.esposaNombres) && present(c.esposaApellidoPaterno);
  },
  liderDisplayName(c: CelulaModel): string {
    const lider = `${c.liderNombres} ${c.liderApellidoPaterno}`;
    if (!CelulaModel.esMatrimonial(c)) return lider.trim();
    return `${lider} y ${c.esposaNombres ?? ''} ${c.esposaApellidoPaterno ?? ''}`.trim();
  },
  equals(a: CelulaModel, b: CelulaModel): boolean {
    return (
      a.idHistorialAsignacion === b.idHistorialAsignacion &&
      a.idCelula === b.idCelula &&
      a.nombre === b.nombre &&
      a.dia === b.dia &&
      sameTime(a.hora, b.hora) &&
      a.liderNombres === b.liderNombres &&
      a.liderApellidoPaterno === b.liderApellidoPaterno &&
      a.esposaNombres === b.esposaNombres &&
      a.esposaApellidoPaterno === b.esposaApellidoPaterno &&
      a.ligaMeet === b.ligaMeet
    );
  },
} as const;

/** One cell led by the signed-in member. */
export interface CelulaLiderModel {
  readonly id: string;
  readonly nombre: string;
  readonly dia: string;
  readonly hora: Date;
  readonly esposaNombres?: string;
  readonly esposaApellidoPaterno?: string;
  readonly ligaMeet?: string;
}

export const CelulaLiderModel = {
  esposaCompleto(c: CelulaLiderModel): string | undefined {
    if (c.esposaNombres === undefined && c.esposaApellidoPaterno === undefined) return undefined;
    return `${c.esposaNombres ?? ''} ${c.esposaApellidoPaterno ?? ''}`.trim();
  },
  coLideresDisplayName(c: CelulaLiderModel, lider: { readonly nombres?: string; readonly apellido?: string } = {}): string | undefined {
    const esposa = CelulaLiderModel.esposaCompleto(c);
    if (esposa === undefined || esposa === '') return esposa;
    const nombreLider = [lider.nombres, lider.apellido]
      .map((t) => (t ?? '').trim())
      .filter((t) => t !== '')
      .join(' ');
    return nombreLider === '' ? esposa : `${nombreLider} y ${esposa}`;
  },
} as const;

/** One member assigned to a cell. */
export interface MiembroCelulaModel {
  readonly idHistorialAsignacion: string;
  readonly idCongregante: string;
  readonly nombres: string;
  readonly apellidoPaterno: string;
  readonly apellidoMaterno?: string;
  readonly numeroCongregante: number;
}

export const MiembroCelulaModel = {
  iniciales(m: MiembroCelulaModel): string {
    return `${m.nombres.charAt(0).toUpperCase()}${m.apellidoPaterno.charAt(0).toUpperCase()}`;
  },
  nombreCompleto(m: MiembroCelulaModel): string {
    const apellidos = [m.apellidoPaterno, m.apellidoMaterno].filter(present).join(' ');
    return `${m.nombres} ${apellidos}`.trim();
  },
} as const;

/** One member's attendance row of one calendar week. */
export interface AsistenciaMiembroModel {
  readonly id: string;
  readonly idHistorialAsignacion: string;
  /** "EN_VIVO", "GRABADA", "LIDER_NO_CARGA", "FALTA", or the stored text. */
  readonly tipoAsistencia: string;
  readonly devocional?: number;
}

/** The member's own attendance row of one week. */
export interface AsistenciaCelulaModel {
  readonly id: string;
  readonly tipoAsistencia: string;
  readonly devocional?: number;
}

/** One line of a leader's weekly roster. */
export interface RosterCelulaModel {
  readonly miembro: MiembroCelulaModel;
  readonly asistencia?: AsistenciaMiembroModel;
}

/** A prayer request a member left on an attendance row; `id` is that row's. */
export interface PeticionOracionModel {
  readonly id: string;
  readonly nombre: string;
  readonly fecha: Date;
  readonly peticion: string;
}

/** A guest invited to a cell. */
export interface InvitadoCelulaModel {
  readonly id: string;
  readonly nombre: string;
  readonly fechaInvitacion: Date;
  readonly asistio: boolean;
}

export const InvitadoCelulaModel = {
  iniciales(i: InvitadoCelulaModel): string {
    const partes = i.nombre.trim().split(/\s+/);
    const primera = partes[0] ?? '';
    if (primera === '') return '';
    if (partes.length === 1) return primera.charAt(0).toUpperCase();
    return `${primera.charAt(0)}${(partes[1] ?? '').charAt(0)}`.toUpperCase();
  },
} as const;

const meses = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'] as const;

/** The weekly cell talk. */
export interface PredicacionSemanalModel {
  readonly id: string;
  readonly titulo: string;
  readonly videoId: string;
  /** Storage path of the written outline. */
  readonly bosquejoUrl?: string;
  readonly anio: number;
  readonly trimestre: number;
  readonly ciclo: number;
  readonly semana: number;
  readonly fechaInicio: Date;
  readonly fechaFinal: Date;
}

export const PredicacionSemanalModel = {
  tieneVideo(p: PredicacionSemanalModel): boolean {
    return p.videoId.trim() !== '';
  },
  tieneBosquejo(p: PredicacionSemanalModel): boolean {
    return (p.bosquejoUrl ?? '').trim() !== '';
  },
  etiquetaSemanaCelula(p: PredicacionSemanalModel): string {
    const [d1, m1] = [p.fechaInicio.getDate(), meses[p.fechaInicio.getMonth()]!];
    const [d2, m2] = [p.fechaFinal.getDate(), meses[p.fechaFinal.getMonth()]!];
    return m1 === m2 ? `Célula del ${d1} al ${d2} de ${m2}` : `Célula del ${d1} de ${m1} al ${d2} de ${m2}`;
  },
} as const;

/** The app's own states of a cell-assignment request, apart from the data service's. */
export type EstadoSolicitudCelula = 'pendiente' | 'noLocalizado' | 'asignada' | 'rechazada' | 'desconocido';

const escritoComo: Readonly<Record<EstadoSolicitudCelula, string>> = {
  pendiente: 'PENDIENTE',
  noLocalizado: 'NO_LOCALIZADO',
  asignada: 'ASIGNADA',
  rechazada: 'RECHAZADA',
  desconocido: 'DESCONOCIDO',
};

export const EstadoSolicitudCelula = {
  values: ['pendiente', 'noLocalizado', 'asignada', 'rechazada', 'desconocido'] as readonly EstadoSolicitudCelula[],
  /** The service's "EN_PROCESO" is a request nobody has placed yet, not a pending one. */
  fromJson(text: string): EstadoSolicitudCelula {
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
  toJson(estado: EstadoSolicitudCelula): string {
    return escritoComo[estado];
  },
} as const;

/** A member's request to be assigned to a cell. */
export interface SolicitudAsignacionCelula {
  readonly id: string;
  readonly estatus: EstadoSolicitudCelula;
  readonly fechaSolicitud: Date;
}

export const SolicitudAsignacionCelula = {
  estaActiva(s: SolicitudAsignacionCelula): boolean {
    return s.estatus === 'pendiente';
  },
  toJson(s: SolicitudAsignacionCelula): { id: string; estatus: string; fechaSolicitud: string } {
    return { id: s.id, estatus: EstadoSolicitudCelula.toJson(s.estatus), fechaSolicitud: s.fechaSolicitud.toISOString() };
  },
  toText(s: SolicitudAsignacionCelula): string {
    return `SolicitudAsignacionCelula(id: ${s.id}, estatus: EstadoSolicitudCelula.${s.estatus}, fechaSolicitud: ${s.fechaSolicitud.toISOString()})`;
  },
} as const;
