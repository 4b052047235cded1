import { atom } from 'jotai';
import type { Atom, Getter } from 'jotai';
import { congreganteGateProvider, requireIdCongregante } from '@tolvan/auth';
import { atomWithOverride, invalidateQueries, keyedAtomFamily, loggerProvider, readQuery, storageServiceProvider } from '@tolvan/core';
import type { CacheKey, SemanaCalendario } from '@tolvan/core';
import { semanaActualSharedProvider, semanasTrimestreProvider } from '@/calendario';
import { notifierProvider } from '@/shared/notifier_provider';
import { localDayProvider } from '@/shared/local_day';
import { claseNumeroActualPorFecha } from './clases_calendario';
import { clasesDataSourceProvider } from './clases_data_source';
import type {
  CalificacionClaseModel,
  ClaseCursoModel,
  DocumentoClaseModel,
  EstadoClases,
  InscripcionActivaModel,
  InscripcionEstado,
  PreguntaExamenModel,
  RegistroGraduacionModel,
  SolicitudInscripcionClase,
} from './clases_models';
import { estadoClasesDataSourceProvider } from './estado_clases_data_source';

/** The Pre Encuentro course, where every member starts. */
const ID_CURSO_PRE_ENCUENTRO = 1;

// Cache keys, the family first; writes invalidate by these prefixes.
export const clasesKeys = {
  inscripciones: (id: string): CacheKey => ['inscripcionesAbiertas', id],
  calificaciones: (idInscripcion: string): CacheKey => ['calificacionesInscripcion', idInscripcion],
  calificacion: (idInscripcion: string, idClaseCurso: number): CacheKey => ['calificacionClase', idInscripcion, idClaseCurso],
  clasesCurso: (idCurso: number): CacheKey => ['clasesCurso', idCurso],
  examen: (idClaseCurso: number): CacheKey => ['examenClase', idClaseCurso],
  documentos: (idClaseCurso: number): CacheKey => ['documentosClase', idClaseCurso],
  estado: (id: string): CacheKey => ['estadoClases', id],
  graduacion: (id: string): CacheKey => ['registroGraduacion', id],
  solicitud: (id: string): CacheKey => ['solicitudInscripcionClaseActiva', id],
} as const;

async function idCongregante(get: Getter): Promise<string> {
  return requireIdCongregante(await get(congreganteGateProvider));
}

/** The current church-calendar week, or null; follows the shared week, so it rolls over at midnight. */
export const semanaActualProvider = atom((get): Promise<SemanaCalendario | null> => get(semanaActualSharedProvider));

function califica(inscripcion: InscripcionActivaModel, semana: SemanaCalendario | null): boolean {
  switch (inscripcion.curso.tipoDuracion) {
    case 'libre':
      return true;
    case 'ciclico':
      // a cyclic group meets in its cycle of every quarter
      return semana !== null && inscripcion.grupo !== null && inscripcion.grupo.ciclo === semana.ciclo;
    case 'trimestral':
      return (
        semana !== null && inscripcion.grupo !== null && inscripcion.grupo.trimestre === semana.trimestre && inscripcion.grupo.anio === semana.anio
      );
  }
}

/** The first of the member's open enrolments that runs now, or null. */
export const inscripcionActivaProvider = atom(async (get): Promise<InscripcionActivaModel | null> => {
  const id = await idCongregante(get);
  const source = get(clasesDataSourceProvider);
  const abiertas = await readQuery(get, { key: clasesKeys.inscripciones(id), load: () => source.getInscripcionesAbiertas(id) });
  if (abiertas.length === 0) return null;
  const semana = await get(semanaActualProvider);
  return abiertas.find((i) => califica(i, semana)) ?? null;
});

/** @public The weeks of the current quarter for a timed course; empty for a `libre` one or without a current week. */
export const semanasTrimestreActualProvider = atom(async (get): Promise<readonly SemanaCalendario[]> => {
  const inscripcion = await get(inscripcionActivaProvider);
  if (inscripcion === null || inscripcion.curso.tipoDuracion === 'libre') return [];
  const semana = await get(semanaActualProvider);
  if (semana === null) return [];
  return get(semanasTrimestreProvider({ anio: semana.anio, trimestre: semana.trimestre }));
});

/** The weeks that carry the active course's classes, class n in week n: a cyclic group's cycle only. */
export const semanasCursoActualProvider = atom(async (get): Promise<readonly SemanaCalendario[]> => {
  const semanas = await get(semanasTrimestreActualProvider);
  const inscripcion = await get(inscripcionActivaProvider);
  const grupo = inscripcion?.grupo ?? null;
  if (inscripcion?.curso.tipoDuracion === 'ciclico' && grupo !== null) return semanas.filter((s) => s.ciclo === grupo.ciclo);
  return semanas;
});

/** The clock today's class is taken from. */
export const claseFechaActualProvider = atomWithOverride<() => Date>(() => () => new Date());

/** The grade rows of one enrolment, through the cache. */
function calificacionesDe(get: Getter, idInscripcion: string): Promise<readonly CalificacionClaseModel[]> {
  const source = get(clasesDataSourceProvider);
  return readQuery(get, { key: clasesKeys.calificaciones(idInscripcion), load: () => source.getCalificacionesPorInscripcion(idInscripcion) });
}

/** The number of today's class: by the week for a timed course, the next unattended one for a `libre` course. */
export const claseHoyNumeroProvider = atom(async (get): Promise<number | null> => {
  get(localDayProvider);
  const inscripcion = await get(inscripcionActivaProvider);
  if (inscripcion === null) return null;
  switch (inscripcion.curso.tipoDuracion) {
    case 'ciclico':
    case 'trimestral': {
      const semanas = await get(semanasCursoActualProvider);
      if (semanas.length === 0) return null;
      return claseNumeroActualPorFecha(semanas, get(claseFechaActualProvider)());
    }
    case 'libre': {
      const rows = await calificacionesDe(get, inscripcion.id);
      if (rows.length === 0) return null;
      const asistidas = rows.filter((r) => r.asistio).length;
      return asistidas < rows.length ? asistidas + 1 : null;
    }
  }
});

function clasesDe(get: Getter, idCurso: number): Promise<readonly ClaseCursoModel[]> {
  const source = get(clasesDataSourceProvider);
  return readQuery(get, { key: clasesKeys.clasesCurso(idCurso), load: () => source.getClasesCurso(idCurso) });
}

/** The classes of the active course; empty without an active enrolment. */
export const clasesCursoProvider = atom(async (get): Promise<readonly ClaseCursoModel[]> => {
  const inscripcion = await get(inscripcionActivaProvider);
  return inscripcion === null ? [] : clasesDe(get, inscripcion.idCurso);
});

/** The first class of the Pre Encuentro course, or none. */
export const primeraClasePreEncuentroProvider = atom(async (get): Promise<ClaseCursoModel | null> => {
  const clases = await clasesDe(get, ID_CURSO_PRE_ENCUENTRO);
  return clases[0] ?? null;
});

/** The grade rows of the active enrolment by class id; empty without one. Of two rows for one class the later wins. */
export const todasLasCalificacionesProvider = atom(async (get): Promise<ReadonlyMap<number, CalificacionClaseModel>> => {
  const inscripcion = await get(inscripcionActivaProvider);
  if (inscripcion === null) return new Map();
  const rows = await calificacionesDe(get, inscripcion.id);
  return new Map(rows.map((r) => [r.idClaseCurso, r]));
});

/** The grade row of one class in the active enrolment, or none. */
export const calificacionClaseProvider = keyedAtomFamily((idClaseCurso: number): Atom<Promise<CalificacionClaseModel | null>> =>
  atom(async (get) => {
    const inscripcion = await get(inscripcionActivaProvider);
    if (inscripcion === null) return null;
    const source = get(clasesDataSourceProvider);
    return readQuery(get, {
      key: clasesKeys.calificacion(inscripcion.id, idClaseCurso),
      load: () => source.getCalificacionClase(inscripcion.id, idClaseCurso),
    });
  }),
);

/** @public The quiz questions of one class. */
export const examenClaseProvider = keyedAtomFamily((idClaseCurso: number): Atom<Promise<readonly PreguntaExamenModel[]>> =>
  atom((get) => {
    const source = get(clasesDataSourceProvider);
    return readQuery(get, { key: clasesKeys.examen(idClaseCurso), load: () => source.getExamenClase(idClaseCurso) });
  }),
);

/** @public The documents of one class. */
export const documentosClaseProvider = keyedAtomFamily((idClaseCurso: number): Atom<Promise<readonly DocumentoClaseModel[]>> =>
  atom((get) => {
    const source = get(clasesDataSourceProvider);
    return readQuery(get, { key: clasesKeys.documentos(idClaseCurso), load: () => source.getDocumentosClase(idClaseCurso) });
  }),
);

/** @public The download address of a stored document; a failure is logged and gives none. */
export const documentoDownloadUrlProvider = keyedAtomFamily((rutaDocumento: string): Atom<Promise<string | null>> =>
  atom(async (get) => {
    const logger = get(loggerProvider);
    try {
      return await get(storageServiceProvider).getDownloadUrl(rutaDocumento);
    } catch (error) {
      logger.warning(`The download address of a class document failed: ${rutaDocumento}`, error);
      return null;
    }
  }),
);

/** The download address of a course picture; none for an empty path or any failure. */
export const cursoImageUrlProvider = keyedAtomFamily(
  (rutaImagen: string | null): Atom<Promise<string | null>> =>
    atom(async (get) => {
      if (rutaImagen === null || rutaImagen === '') return null;
      try {
        return await get(storageServiceProvider).getDownloadUrl(rutaImagen);
      } catch {
        return null;
      }
    }),
  (ruta) => ruta ?? '',
);

/** The member's course history and graduated flag, as the backend computes them. */
export const estadoClasesProvider = atom(async (get): Promise<EstadoClases> => {
  // awaited so that another account reads its own history
  const id = await idCongregante(get);
  const source = get(estadoClasesDataSourceProvider);
  return readQuery(get, { key: clasesKeys.estado(id), load: () => source.obtenerEstadoClases() });
});

/** @public The history's entries. */
export const historialClasesProvider = atom(async (get): Promise<readonly InscripcionEstado[]> => (await get(estadoClasesProvider)).inscripciones);

export const esGraduadoProvider = atom(async (get): Promise<boolean> => (await get(estadoClasesProvider)).esGraduado);

/** The member's graduation record; none unless graduated. */
export const registroGraduacionProvider = atom(async (get): Promise<RegistroGraduacionModel | null> => {
  if (!(await get(esGraduadoProvider))) return null;
  const id = await idCongregante(get);
  const source = get(clasesDataSourceProvider);
  return readQuery(get, { key: clasesKeys.graduacion(id), load: () => source.getRegistroGraduacion(id) });
});

/** The member's open enrolment request, or none. */
export const solicitudInscripcionClaseActivaProvider = atom(async (get): Promise<SolicitudInscripcionClase | null> => {
  const id = await idCongregante(get);
  const source = get(clasesDataSourceProvider);
  return readQuery(get, { key: clasesKeys.solicitud(id), load: () => source.getSolicitudInscripcionActiva(id) });
});

// ---------------------------------------------------------------- the enrolment request

/** Idle (also after a success), loading, or the failure of the last send. */
export type EstadoEnvioSolicitud = { readonly state: 'idle' } | { readonly state: 'loading' } | { readonly state: 'error'; readonly error: unknown };

export interface EnviarSolicitudInscripcionClaseNotifier {
  /** Sends the member's request to be enrolled; the outcome is the state, and a success reloads the open request. */
  enviarSolicitud(): Promise<void>;
}

export const enviarSolicitudInscripcionClaseNotifierProvider = notifierProvider<EstadoEnvioSolicitud, EnviarSolicitudInscripcionClaseNotifier>(
  'enviarSolicitudInscripcionClaseNotifierProvider',
  { state: 'idle' },
  (ctx) => ({
    async enviarSolicitud() {
      if (!ctx.mounted) return;
      ctx.setState({ state: 'loading' });
      const source = ctx.read(clasesDataSourceProvider);
      try {
        await source.enviarSolicitudInscripcion();
      } catch (error) {
        ctx.setState({ state: 'error', error });
        return;
      }
      ctx.setState({ state: 'idle' });
      ctx.run((get, set) => invalidateQueries(get, set, ['solicitudInscripcionClaseActiva']));
    },
  }),
);
