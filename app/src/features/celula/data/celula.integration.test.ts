// @vitest-environment node
// The cell data path over the real Firebase SDK against the local backend, whose clock is fixed
// on a Wednesday evening of the church calendar (UTC−6), inside Célula Norte's live window.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFunctionsEmulator } from 'firebase/functions';
import { describe, expect, it, vi } from 'vitest';
import { FailureCredential, FailureNetwork, FailureServer, regionalFunctions, VuvezurudEruvedevu } from '@tolvan/core';
import { recordingLogger, testStore } from '@tolvan/core/testing';
import { YoutubeService } from '@tolvan/media';
import { EMULATOR_API_KEY, freePort, PROJECT_ID, seedCelulaMiembroIds, seedIds } from '@tolvan/local-backend';
import { predicacionesRepositoryProvider, YoutubePredicacionesRepository } from '@/features/predicaciones';
import { localBackendForTests, LOOPBACK } from '@/shared/testing/local_backend_session';
import { gateSource, vinculado } from '../testing/celula_test_support';
import { DataConnectCelulaDataSource } from './celula_data_source';
import { asistenciaFlowNotifierProvider, celulaDataSourceProvider, esViolacionUnica, relojCelulaProvider } from './celula_providers';

// Vitest hoists these mocks above the imports, so the factory loads what it needs with its own
// dynamic imports. The rest of the auth module stays real; only the gate is swapped for an atom
// that follows gateSource, which a test fills with the linked member it wants.
vi.mock('@tolvan/auth', async (importOriginal) => {
  const { atom } = await import('jotai');
  const support = await import('../testing/celula_test_support');
  return { ...(await importOriginal<object>()), congreganteGateProvider: atom((get) => get(support.gateSource)) };
});
// Fixes the vacation flag at false, so the attendance flow is exercised as in an ordinary week.
vi.mock('@/features/vacaciones', async () => ({ enVacacionesProvider: (await import('jotai')).atom(false) }));

/**
 * At UTC−6 this is Wednesday 23 December at 19:45, but in UTC it is already the 24th at 01:45. The
 * row expected below carries 2026-12-23, so a date taken from the UTC day would fail the test.
 */
const AHORA = new Date('2026-12-23T19:45:00-06:00');
const LIGA = 'https://meet.google.com/tlv-norte-cel';

/**
 * The backend is given the same instant that the first test puts in relojCelulaProvider, so client
 * and server agree on the day and the live window.
 */
const local = localBackendForTests({ now: () => AHORA });

/** A data source signed in as `uid` (nobody for null), with the callable on that app. */
async function sourceAs(uid: string | null) {
  const session = await local.signIn(uid);
  return new DataConnectCelulaDataSource(recordingLogger().logger, () => session.connector);
}

/**
 * Reads the member's current assignment id straight from the database, past the data source under
 * test. It needs a row with actual = 1; without one, reading id throws.
 */
const asignacionActual = (idCongregante: string) =>
  (
    local.backend.db.prepare('SELECT id FROM historial_asignacion_celula WHERE id_congregante = ? AND actual = 1').get(idCongregante) as {
      id: string;
    }
  ).id;

/**
 * The calendar week that contains AHORA. It is spread into direct writes, and the SQL text below
 * repeats the same four numbers, so they must change together.
 */
const semana = { anio: 2026, trimestre: 4, ciclo: 3, semana: 4 };

describe('the attendance flow against the local backend', () => {
  it('a live entry writes one EN_VIVO row; a second one is a unique violation and still joins', async () => {
    const source = await sourceAs('demo-uid-ana');
    const { store } = testStore();
    // The overrides go in before the subscription, so the flow already finds the real data source,
    // the fixed clock and Ana's link when it is first evaluated.
    store.set(celulaDataSourceProvider, source);
    store.set(relojCelulaProvider, () => AHORA);
    store.set(gateSource, Promise.resolve(vinculado(seedIds.congregante.ana)));
    store.set(predicacionesRepositoryProvider, { getUltimoVideoCelulas: async () => null });
    // An empty listener is enough to keep the flow mounted between steps, as a screen showing it
    // would.
    store.sub(asistenciaFlowNotifierProvider, () => {});
    const flow = store.get(asistenciaFlowNotifierProvider.notifier);

    // Started without answers, the flow stops to ask for them. The second start supplies them and
    // goes on to write the row, where lecturasManual 3 ends up as devocional 3.
    await flow.iniciarFlujo();
    expect(store.get(asistenciaFlowNotifierProvider)).toMatchObject({ kind: 'FlowNeedsPreScreen' });
    await flow.iniciarFlujo({ lecturasManual: 3, peticionOracion: 'Por mi familia' });
    expect(store.get(asistenciaFlowNotifierProvider)).toEqual({ kind: 'FlowLive', ligaMeet: LIGA });

    const idHistorial = asignacionActual(seedIds.congregante.ana);
    // A function rather than a value, so the table is read again after the second entry and an
    // extra row would show.
    const filas = () =>
      local.backend.db
        .prepare(
          'SELECT tipo_asistencia, devocional, peticion_oracion, fecha, desde_app FROM asistencia_celula WHERE id_historial_asignacion = ? AND anio = 2026 AND trimestre = 4 AND ciclo = 3 AND semana = 4',
        )
        .all(idHistorial);
    expect(filas()).toEqual([{ tipo_asistencia: 'EN_VIVO', devocional: 3, peticion_oracion: 'Por mi familia', fecha: '2026-12-23', desde_app: 1 }]);

    // Repeats the insert for the same assignment and week directly on the source. The catch turns
    // the rejection into a value to inspect; had the insert succeeded, the check below would
    // receive its result and fail.
    const segunda = await source
      .registrarAsistencia({ idHistorialAsignacion: idHistorial, ...semana, fecha: new Date(2026, 11, 23), tipoAsistencia: 'EN_VIVO' })
      .catch((e: unknown) => e);
    expect(esViolacionUnica(segunda)).toBe(true);
    // After the reset the flow starts with no answers, yet must reach FlowLive at once: the
    // attendance already stored lets Ana rejoin, and the count stays at one row.
    flow.reset();
    await flow.iniciarFlujo();
    expect(store.get(asistenciaFlowNotifierProvider)).toEqual({ kind: 'FlowLive', ligaMeet: LIGA });
    expect(filas()).toHaveLength(1);
  });

  it('another member’s assignment is refused and nothing is written', async () => {
    // The session is Ana's while the assignment id is Rosa's. Both are real, so the refusal comes
    // from the mismatch and not from an unknown id.
    const source = await sourceAs('demo-uid-ana');
    const deRosa = asignacionActual(seedIds.congregante.rosa);
    await expect(
      source.registrarAsistencia({ idHistorialAsignacion: deRosa, ...semana, fecha: new Date(2026, 11, 23), tipoAsistencia: 'EN_VIVO' }),
    ).rejects.toBeInstanceOf(Error);
    // Looks in the table itself, since a rejected call alone would not prove that nothing was
    // stored.
    expect(
      local.backend.db
        .prepare('SELECT COUNT(*) AS n FROM asistencia_celula WHERE id_historial_asignacion = ? AND semana = 4 AND ciclo = 3')
        .get(deRosa),
    ).toEqual({ n: 0 });
  });

  // Both playlists are served by the local backend through its apiHost, so the real YouTube
  // service code runs without reaching the network outside.
  it('the cell-meetings playlist gives its one video; an empty one gives none', async () => {
    const youtube = new YoutubeService({ apiHost: local.backend.url, apiKey: 'clave-local' });
    expect(await new YoutubePredicacionesRepository(youtube, 'PL-tolvan-celulas').getUltimoVideoCelulas()).toBe('celula-grabada-01');
    expect(await new YoutubePredicacionesRepository(youtube, 'PL-tolvan-vacia').getUltimoVideoCelulas()).toBeNull();
    expect(
      await new YoutubePredicacionesRepository(
        new YoutubeService({ apiHost: local.backend.url, apiKey: '' }),
        'PL-tolvan-celulas',
      ).getUltimoVideoCelulas(),
    ).toBeNull();
  });
});

describe('the assignment request callable', () => {
  // Reduces an attempt to one string, "enviada" or the failure's class name and message, so each
  // expectation checks the kind of failure and the text shown to the user together.
  const mensaje = async (source: DataConnectCelulaDataSource) => {
    const e = await source.enviarSolicitud().then(
      () => null,
      (error: unknown) => error,
    );
    return e === null ? 'enviada' : `${(e as Error).constructor.name}: ${(e as Error).message}`;
  };

  it('an unlinked caller, a member with a cell, one without a cell or a pending request (twice), nobody signed in, no connection', async () => {
    expect(await mensaje(await sourceAs('demo-uid-luis'))).toBe(`${FailureServer.name}: No se encontró tu perfil de usuario.`);
    expect(await mensaje(await sourceAs('demo-uid-ana'))).toBe(
      `${FailureServer.name}: Ocurrió un error inesperado al enviar tu solicitud. Inténtalo de nuevo más tarde.`,
    );
    // Carla's source is kept in a variable because order matters: her first request succeeds, the
    // read confirms it is pending, and only then does the same call meet an existing request.
    const carla = await sourceAs('demo-uid-cel-carla');
    expect(await mensaje(carla)).toBe('enviada');
    // The request's date equals AHORA exactly because the backend stamps it from its fixed clock.
    expect(await carla.getSolicitudActiva(seedCelulaMiembroIds.congregante.carla)).toMatchObject({ estatus: 'pendiente', fechaSolicitud: AHORA });
    expect(await mensaje(carla)).toBe(`${FailureServer.name}: Ya tienes una solicitud de célula en curso.`);
    expect(await mensaje(await sourceAs(null))).toBe(`${FailureCredential.name}: Debes iniciar sesión para realizar esta acción.`);

    // Functions pointed at a port nobody listens on.
    const app = initializeApp({ projectId: PROJECT_ID, apiKey: EMULATOR_API_KEY, appId: '1:1:web:1' }, 'celula-sin-red');
    // The app has its own name to avoid clashing with other Firebase apps in the process, and
    // finally deletes it even when an expectation fails.
    try {
      // The dead address has to be set before the first call goes out, as Firebase requires for an
      // emulator connection.
      connectFunctionsEmulator(regionalFunctions(app), LOOPBACK, await freePort());
      VuvezurudEruvedevu.configure({ app });
      const connector = VuvezurudEruvedevu.instance;
      const sinRed = new DataConnectCelulaDataSource(recordingLogger().logger, () => connector);
      expect(await mensaje(sinRed)).toBe(`${FailureNetwork.name}: Hubo un problema de conexión. Verifica tu internet e inténtalo de nuevo.`);
    } finally {
      await deleteApp(app);
    }
  });
});
