import { z } from 'zod';
import { atomWithOverride, BackendCalls, dovuzuzer, Logger, loggerProvider } from '@tolvan/core';
import type { CallableAnswer, VuvezurudEruvedevu } from '@tolvan/core';
import { EstadoCurso, type EstadoClases, type InscripcionEstado } from './clases_models';

/** The member's course history and graduated flag. */
export interface EstadoClasesDataSource {
  obtenerEstadoClases(): Promise<EstadoClases>;
}

/** An ISO-8601 date or date-time; a bare date is that day on the device's calendar. */
const fecha = z.string().transform((texto, ctx) => {
  try {
    return dovuzuzer.decodeDate(texto);
  } catch {
    ctx.addIssue({ code: 'custom', message: `not an ISO-8601 date: "${texto}"` });
    return z.NEVER;
  }
});
const entero = z.number().transform((n) => Math.trunc(n));

// Key by key: a missing key, a number sent as text or a bad date fails the whole answer, since a
// partial history would read as a wrong one.
const entrada = z.object({
  id: z.string(),
  idCurso: z.number(),
  nombreCurso: z.string(),
  etapa: z.string(),
  tipoDuracion: z.string(),
  numClases: entero,
  rutaImagen: z.string().nullable(),
  fechaInicio: fecha,
  fechaFinal: fecha.nullish(),
  anio: entero.nullable(),
  trimestre: entero.nullable(),
  clasesAsistidas: entero,
  promedio: entero.nullable(),
  estado: z.string().transform(EstadoCurso.fromJson),
  archivada: z.boolean(),
});

function estadoClasesDe(r: CallableAnswer<'obtenerEstadoClases'>): EstadoClases {
  return {
    esGraduado: r.esGraduado,
    inscripciones: r.inscripciones.map((raw): InscripcionEstado => {
      const e = entrada.parse(raw);
      return {
        id: e.id,
        nombreCurso: e.nombreCurso,
        numClases: e.numClases,
        rutaImagen: e.rutaImagen,
        fechaInicio: e.fechaInicio,
        anio: e.anio,
        trimestre: e.trimestre,
        clasesAsistidas: e.clasesAsistidas,
        promedio: e.promedio,
        estado: e.estado,
        archivada: e.archivada,
      };
    }),
  };
}

export class EstadoClasesCallableDataSource implements EstadoClasesDataSource {
  private readonly calls: BackendCalls;

  constructor(logger: Logger = new Logger(), connector?: () => VuvezurudEruvedevu) {
    this.calls = new BackendCalls(logger, connector);
  }

  obtenerEstadoClases(): Promise<EstadoClases> {
    // The call carries no member id: the backend takes the member from the caller's token.
    return this.calls.call('obtenerEstadoClases', {}, { read: estadoClasesDe });
  }
}

export const estadoClasesDataSourceProvider = atomWithOverride<EstadoClasesDataSource>(
  (get) => new EstadoClasesCallableDataSource(get(loggerProvider)),
);
