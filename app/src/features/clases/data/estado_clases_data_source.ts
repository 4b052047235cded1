import { httpsCallable } from 'firebase/functions';
import { z } from 'zod';
import { atomWithOverride, defaultDeadlineMs, Logger, loggerProvider, regionalFunctions, withDeadline } from '@tolvan/core';
import type { EstadoClases, EstadoCursoHistorial } from './clases_models';

/** Calls one callable of the app's functions region and resolves with its answer's data. */
export type ClasesFunctionsCall = (name: string, payload: Readonly<Record<string, unknown>>) => Promise<unknown>;

const regionalCall: ClasesFunctionsCall = async (name, payload) => {
  const { data } = await httpsCallable<Readonly<Record<string, unknown>>, unknown>(regionalFunctions(), name)(payload);
  return data;
};

/** The member's course history and graduated flag. */
export interface EstadoClasesDataSource {
  obtenerEstadoClases(): Promise<EstadoClases>;
}

const fechaTexto = z.string().refine((t) => !Number.isNaN(Date.parse(t)), 'no es una fecha');
const entero = z.number().transform((n) => Math.trunc(n));

const estadoDe = (t: string): EstadoCursoHistorial => (t === 'APROBADA' ? 'aprobado' : t === 'REPROBADA' ? 'reprobado' : 'enCurso');

// A missing key or a bad date fails the whole answer: a partial history would read as a wrong one.
const entrada = z.object({
  id: z.string(),
  idCurso: z.number(),
  nombreCurso: z.string(),
  etapa: z.string(),
  tipoDuracion: z.string(),
  numClases: entero,
  rutaImagen: z.string().nullable(),
  fechaInicio: fechaTexto.transform((t) => new Date(t)),
  fechaFinal: fechaTexto.nullish(),
  anio: entero.nullable(),
  trimestre: entero.nullable(),
  clasesAsistidas: entero,
  promedio: entero.nullable(),
  estado: z.string().transform(estadoDe),
  archivada: z.boolean(),
});

const respuesta = z.object({ inscripciones: z.array(entrada), esGraduado: z.boolean() });

export class EstadoClasesCallableDataSource implements EstadoClasesDataSource {
  constructor(
    private readonly logger: Logger = new Logger(),
    private readonly call: ClasesFunctionsCall = regionalCall,
  ) {}

  async obtenerEstadoClases(): Promise<EstadoClases> {
    // The call carries no member id: the backend takes the member from the caller's token.
    try {
      const r = respuesta.parse(await withDeadline(this.call('obtenerEstadoClases', {}), 'obtenerEstadoClases', defaultDeadlineMs));
      return {
        esGraduado: r.esGraduado,
        inscripciones: r.inscripciones.map((e) => ({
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
        })),
      };
    } catch (error) {
      // passed on unmapped: the callers decide what the user sees
      this.logger.error('obtenerEstadoClases failed', error);
      throw error;
    }
  }
}

export const estadoClasesDataSourceProvider = atomWithOverride<EstadoClasesDataSource>(
  (get) => new EstadoClasesCallableDataSource(get(loggerProvider)),
);
