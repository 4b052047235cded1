// @vitest-environment node
// A class taken to its end against the local backend: the pre-video quiz's score and then the
// attendance with the grade land on one row of the member's enrolment.
import type { PrimitiveAtom } from 'jotai';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { CongreganteInfo, CongreganteState } from '@tolvan/auth';
import { InMemoryDevicePreferences, LocalProgressService, localProgressServiceProvider, preloadDataCache } from '@tolvan/core';
import { testStore } from '@tolvan/core/testing';
import { SEED_CLASES_VIDEO, seedClasesVideoIds } from '@tolvan/local-backend';
import { localBackendForTests } from '@/shared/testing/local_backend_session';
import { claseCursoPorIdProvider, claseEstadoProvider } from '../data/clase_detalle_providers';
import { clasesControllerProvider } from '../data/clases_controller';
import { ClasesDataConnectDataSource, clasesDataSourceProvider } from '../data/clases_data_source';
import type { PreguntaExamenModel } from '../data/clases_models';
import { EstadoClasesCallableDataSource, estadoClasesDataSourceProvider } from '../data/estado_clases_data_source';
import { ClaseDetalleFlujo } from './clase_detalle_flujo';

/**
 * Created through vi.hoisted because vi.mock is lifted above the imports: the mock factory and the
 * test body need one shared object. The gate stays null until the factory puts an atom in it.
 */
const auth = vi.hoisted(() => ({ gate: null as unknown as PrimitiveAtom<Promise<CongreganteState | null>> }));
// Two providers are replaced and the rest of the module stays real, so the flow still runs the
// real requireIdCongregante on the member set below.
vi.mock('@tolvan/auth', async (importOriginal) => {
  const { atom: a } = await import('jotai');
  auth.gate = a(Promise.resolve<CongreganteState | null>(null));
  return {
    ...(await importOriginal<object>()),
    congreganteGateProvider: a((get) => get(auth.gate)),
    // Refused whichever permission is asked; a granted one would make the start skip the quiz this
    // test needs.
    tienePermisoProvider: () => a(Promise.resolve(false)),
  };
});

const AHORA = new Date('2026-12-26T18:00:00.000Z');
const local = localBackendForTests({ now: () => AHORA });
beforeAll(() => preloadDataCache());

describe('a class taken to its end', () => {
  it('stores the quiz score, then the attendance with the grade, on one row', async () => {
    const session = await local.signIn(SEED_CLASES_VIDEO.alumno);
    const { store, logger } = testStore();
    store.set(clasesDataSourceProvider, new ClasesDataConnectDataSource(logger, () => session.connector));
    store.set(estadoClasesDataSourceProvider, new EstadoClasesCallableDataSource(logger, () => session.connector));
    store.set(
      auth.gate,
      Promise.resolve({ kind: 'CongreganteStateVinculado', info: { id: seedClasesVideoIds.congregante.alumno } as CongreganteInfo }),
    );
    store.set(localProgressServiceProvider, new LocalProgressService(new InMemoryDevicePreferences()));
    store.sub(clasesControllerProvider, () => undefined);
    store.sub(claseEstadoProvider(203), () => undefined);

    const clase = await store.get(claseCursoPorIdProvider(203));
    expect(clase).toMatchObject({ id: 203, tieneExamen: true });
    const player = { play: vi.fn(), pause: vi.fn(), seek: vi.fn() };
    const flujo = new ClaseDetalleFlujo({
      store,
      clase: clase!,
      soloRepasar: false,
      player: () => player,
      pantalla: { enter: () => undefined, exit: () => undefined },
      raiz: () => null,
      ahora: () => new Date(),
      mounted: () => true,
      onChange: () => undefined,
      snackbarError: (mensaje) => {
        // The flow calls this inside the catch of guardarExamenPrevio, so throwing here rejects
        // the awaited save and fails the test with the message shown to the member.
        throw new Error(mensaje);
      },
      cerrar: () => undefined,
    });
    const estado = () => store.get(claseEstadoProvider(203));

    // Must come first: it groups the questions by cue, which onCuePoint looks up later, and moves
    // the visit to ExamenPrevio.
    await flujo.inicializarFlujo();
    const previo = estado();
    expect(previo.tipo).toBe('ExamenPrevio');
    // The expect above does not narrow the union for TypeScript, hence the second look at tipo.
    const preguntas = previo.tipo === 'ExamenPrevio' ? previo.preguntas : [];
    expect(preguntas.map((p) => p.pregunta).sort()).toEqual(['¿Cuántos libros tiene la Biblia?', '¿Qué es la Biblia?']);
    const bien = (p: PreguntaExamenModel) => ({ pregunta: p, respuesta: p.respuestas.find((r) => r.correcta) ?? null, correcta: true });
    await flujo.guardarExamenPrevio([bien(preguntas[0]!), { pregunta: preguntas[1]!, respuesta: null, correcta: false }]);
    expect(estado().tipo).toBe('RetroalimentacionExamenPrevio');

    // Reads the table itself on each call, past the cached providers, so a row that was only kept
    // in memory would not count.
    const filas = () =>
      local.backend.db
        .prepare(
          'SELECT id, asistio, calificacion, calificacion_examen AS examen FROM calificacion_clase WHERE id_inscripcion = ? AND id_clase_curso = 203',
        )
        .all(seedClasesVideoIds.inscripcion.alumno);
    // One right answer out of two gives 5. The one-element array also proves that no second row
    // exists; SQLite returns the boolean as 0 or 1.
    expect(filas()).toEqual([{ id: flujo.idNuevaCalificacion, asistio: 0, calificacion: null, examen: 5 }]);

    flujo.continuarExamenPrevio();
    // Second 6 has to carry questions in the seeded class; otherwise onCuePoint returns and the
    // state stays Viendo.
    flujo.onCuePoint(6);
    expect(estado()).toMatchObject({ tipo: 'ExamenIntermedio', segundoCue: 6 });
    // Empty results are enough, since in-video answers are only carried to the feedback and never
    // enter the grade.
    flujo.completarExamenIntermedio([]);
    flujo.continuarExamenIntermedio();
    flujo.onVideoEnded();
    // onVideoEnded starts the save without returning its promise, so the end can only be seen by
    // polling the state.
    await vi.waitFor(() => expect(estado().tipo).toBe('Finalizada'), { timeout: 10_000 });
    expect(estado()).toMatchObject({ calificacion: { asistio: true, calificacion: 7.5, calificacionExamen: 5 } });
    // Same id as after the quiz: the second write filled in the first row, and the quiz score of 5
    // survived it.
    expect(filas()).toEqual([{ id: flujo.idNuevaCalificacion, asistio: 1, calificacion: 7.5, examen: 5 }]);
  }, 60_000);
});
