import type { ServicioAsignacionModel } from '../data/servicio_models';

// Rows as the data service sends them, and records as the data source gives them. A constant
// keeps its literal type, so a row with one the table does not know is refused by a typed answer.

export function asignacionRow<const T extends string = 'SERVIDOR', const D extends string = 'DOMINGO'>(
  id: string,
  o: { diaSemana?: D; horaEntrada?: string; tipoServidor?: T; activo?: boolean; rutaImagen?: string | null; grupoId?: number } = {},
) {
  return {
    id,
    tipoServidor: (o.tipoServidor ?? 'SERVIDOR') as T,
    grupoServicio: {
      id: o.grupoId ?? 1,
      nombre: 'Alabanza Domingo',
      diaSemana: (o.diaSemana ?? 'DOMINGO') as D,
      horaEntrada: o.horaEntrada ?? '09:00',
      rutaImagen: o.rutaImagen ?? null,
      servicio: { id: 4, nombre: 'Alabanza', activo: o.activo ?? true },
    },
  };
}

export function miembroRow<const T extends string = 'SERVIDOR'>(
  id: string,
  o: { nombres?: string; apellidoMaterno?: string | null; tipoServidor?: T } = {},
) {
  return {
    id,
    tipoServidor: (o.tipoServidor ?? 'SERVIDOR') as T,
    congregante: {
      id: `c-${id}`,
      nombres: o.nombres ?? 'LAURA',
      apellidoPaterno: 'SANCHEZ',
      apellidoMaterno: o.apellidoMaterno === undefined ? 'RUIZ' : o.apellidoMaterno,
      numeroCongregante: 5502,
    },
    grupoServicio: { diaSemana: 'JUEVES' as const, horaEntrada: '18:30' },
  };
}

export function asistenciaRow<const T extends string>(
  id: string,
  idAsignacion: string,
  tipoAsistencia: T,
  fecha: string,
  horaRegistro: string | null = null,
) {
  return { id, idAsignacion, tipoAsistencia, fecha, horaRegistro };
}

/** An assignment record with a weekday and entry time. */
export function asignacion(id: string, diaSemana: string, horaEntrada: string, tipoServidor = 'SERVIDOR'): ServicioAsignacionModel {
  return {
    id,
    grupoId: 1,
    grupoNombre: `Grupo ${id}`,
    diaSemana,
    horaEntrada,
    tipoServidor,
    servicioId: 4,
    servicioNombre: 'Alabanza',
    servicioActivo: true,
    rutaImagen: null,
  };
}
