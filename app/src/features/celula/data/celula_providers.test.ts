/*
 * Runs the attendance flow, the assignment request and the member providers through a Jotai store
 * and the real data source, over a scripted backend. The gate and the vacation flag are replaced
 * by atoms the tests set, and the clock and the recording lookup are overridden in the store, so
 * one test can place a member at any moment of a meeting week. Checks look at the resulting state,
 * at the order of state changes and at the exact text of the writes sent. Backend answers have to
 * be scripted before the provider that asks for them is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataConnectError, devicePreferencesProvider, draftKey, FailureServer, InMemoryDevicePreferences, writeDraft } from '@tolvan/core';
import { callableError, ScriptedBackend, testStore, type ScriptedData } from '@tolvan/core/testing';
import { predicacionesRepositoryProvider } from '@/features/predicaciones';
import { gateSource, vacacionesSource, vinculado } from '../testing/celula_test_support';
import { DataConnectCelulaDataSource } from './celula_data_source';
import {
  asistenciaFlowNotifierProvider,
  borradorEntradaCelula,
  celulaDataSourceProvider,
  enviarSolicitudAsignacionCelulaNotifierProvider,
  invitadosCelulaProvider,
  miCelulaProvider,
  relojCelulaProvider,
  solicitudAsignacionCelulaActivaProvider,
  type AsistenciaFlowState,
} from './celula_providers';

// Vitest hoists this call above the imports, so the factory loads what it needs with dynamic
// imports instead of using the names imported above. The real module is spread first and one
// export replaced, which leaves requireIdCongregante and its errors real.
vi.mock('@tolvan/auth', async (importOriginal) => {
  const { atom } = await import('jotai');
  const support = await import('../testing/celula_test_support');
  return { ...(await importOriginal<object>()), congreganteGateProvider: atom((get) => get(support.gateSource)) };
});
// Unlike the auth mock, this one does not spread the original: enVacacionesProvider is the sole
// export the code under test can import from the feature here.
vi.mock('@/features/vacaciones', async () => {
  const { atom } = await import('jotai');
  const support = await import('../testing/celula_test_support');
  return { enVacacionesProvider: atom((get) => get(support.vacacionesSource)) };
});

/**
 * Takes wall-clock text at UTC−6, so the device's zone has no influence: 2026-12-23T19:45:00
 * becomes the instant 2026-12-24T01:45Z.
 */
const cdmx = (text: string) => new Date(`${text}-06:00`);
/**
 * Chosen around the Wednesday 19:30 meeting of celulaRow: the day before it, a quarter of an hour
 * into it, two days after it, and ten minutes before that week ends.
 */
const momentos = {
  martes: cdmx('2026-12-22T12:00:00'),
  enVivo: cdmx('2026-12-23T19:45:00'),
  grabada: cdmx('2026-12-25T10:00:00'),
  domingoNoche: cdmx('2026-12-27T23:50:00'),
};

const LIGA = 'https://meet.google.com/tlv-norte-cel';
/**
 * The hour is a time of day on 1970-01-01 marked Z, yet it is read as the meeting's wall-clock
 * time: the waiting message below says 19:30, with no offset applied.
 */
const celulaRow: ScriptedData<'AppGetMiCelulaConAcceso'>['historialAsignacionCelulas'][number] = {
  id: 'h-ana',
  fechaInicio: '2025-02-03',
  celula: {
    id: 'c-norte',
    nombreActual: 'Célula Norte',
    diaCelulaActual: 'MIERCOLES',
    horaCelulaActual: '1970-01-01T19:30:00Z',
    liderActual: { id: 'l', nombres: 'PEDRO', apellidoPaterno: 'GOMEZ', apellidoMaterno: null },
    esposaActual: null,
    celulaAcceso_on_celula: { ligaMeet: LIGA },
  },
};
/**
 * Two adjacent Monday-to-Sunday weeks that differ in semana, 4 and 5, so the text of a write
 * reveals which of them it was made for.
 */
const semana34 = { anio: 2026, trimestre: 4, ciclo: 3, semana: 4, fechaInicio: '2026-12-21', fechaFinal: '2026-12-27' };
const semana35 = { anio: 2026, trimestre: 4, ciclo: 3, semana: 5, fechaInicio: '2026-12-28', fechaFinal: '2027-01-03' };
/**
 * The date and isCompleted are what vary between readings; the other fields are fixed filler to
 * complete the row.
 */
const lectura = (fechaDevo: string, isCompleted = true) => ({
  id: fechaDevo,
  fechaDevo,
  capitulo: 1,
  campo1: null,
  campo2: null,
  campo3: null,
  campo4: null,
  campo5: null,
  isCompleted,
  isRachaSalvada: false,
  updatedAt: '2026-12-20T10:00:00Z',
  item: { id: 'i', consecutivo: 1, anio: 2026, idLibro: 1, capituloInicial: 1, capituloFinal: 1 },
});

/**
 * For semana and video, null and undefined differ: undefined takes the harness default, while null
 * means there is no calendar week or no recording. An Error in video makes the lookup throw, and
 * one in escritura makes the write fail.
 */
interface Options {
  readonly ahora?: Date;
  readonly vacaciones?: boolean;
  readonly celula?: boolean;
  readonly semana?: ScriptedData<'AppGetSemanaActual'>['semanaCalendarios'][number] | null;
  readonly fila?: boolean;
  readonly video?: string | null | Error;
  readonly escritura?: Error;
}

/**
 * Builds a fresh store and backend for each call, so no state passes from one case to the next.
 * Everything is scripted before the notifier is first touched.
 */
function harness(o: Options = {}) {
  const backend = new ScriptedBackend().install();
  const { store, logger, lines } = testStore();
  // Kept in a variable that the clock closure reads on each call, so setAhora moves time for a
  // flow that is already under way.
  let ahora = o.ahora ?? momentos.enVivo;
  store.set(celulaDataSourceProvider, new DataConnectCelulaDataSource(logger, () => backend.connector()));
  store.set(relojCelulaProvider, () => ahora);
  store.set(vacacionesSource, o.vacaciones ?? false);
  store.set(gateSource, Promise.resolve(vinculado('cong-ana')));
  // Compared with undefined on purpose: with ?? a null would turn into the default id, and the
  // case without a recording could not be expressed.
  const video = o.video === undefined ? 'celula-grabada-01' : o.video;
  store.set(predicacionesRepositoryProvider, {
    getUltimoVideoCelulas: async () => {
      if (video instanceof Error) throw video;
      return video;
    },
  });
  backend.answer('AppGetMiCelulaConAcceso', { historialAsignacionCelulas: o.celula === false ? [] : [celulaRow] });
  const semana = o.semana === undefined ? semana34 : o.semana;
  backend.answer('AppGetSemanaActual', { semanaCalendarios: semana === null ? [] : [semana] });
  // Shared by the two handlers below: a successful registration flips it, and later attendance
  // queries then find the row, as they would after a real insert.
  let fila = o.fila ?? false;
  backend.answer('AppGetAsistenciaCelulaActual', () => ({
    asistenciaCelulas: fila ? [{ id: 'a1', tipoAsistencia: 'EN_VIVO', devocional: 3 }] : [],
  }));
  // For the meeting on the 23rd the window runs from the 16th to the 22nd. The 16th, 20th and 22nd
  // count; the 21st is not completed, the 23rd is the meeting day itself and the 15th is too
  // early. That gives the 3 expected below.
  backend.answer('AppGetMisLecturas', {
    lecturaDiarias: [
      lectura('2026-12-16'),
      lectura('2026-12-20'),
      lectura('2026-12-21', false),
      lectura('2026-12-22'),
      lectura('2026-12-23'),
      lectura('2026-12-15'),
    ],
  });
  backend.answer('AppRegistrarAsistenciaCelula', () => {
    // The handler returns the error, which reaches the flow as a failed write; fila stays as it
    // was, so no row appears.
    if (o.escritura) return o.escritura;
    fila = true;
    return { asistenciaCelula_insert: { id: 'nueva' } };
  });
  const kinds: string[] = [];
  // Records the kind at each change. Subscribing does not call the listener, so the initial
  // FlowIdle is not in the list.
  store.sub(asistenciaFlowNotifierProvider, () => kinds.push(store.get(asistenciaFlowNotifierProvider).kind));
  const flow = store.get(asistenciaFlowNotifierProvider.notifier);
  return {
    backend,
    store,
    lines,
    flow,
    kinds,
    // A function, not a value, because the state has to be read at the moment of the check.
    state: (): AsistenciaFlowState => store.get(asistenciaFlowNotifierProvider),
    setAhora: (d: Date) => {
      ahora = d;
    },
    writes: () => backend.sent('AppRegistrarAsistenciaCelula'),
  };
}

/**
 * Writes are compared as serialized text, so key order matters. An absent answer leaves its key
 * out altogether, which is why extra brings its own leading comma.
 */
const registro = (tipo: string, extra = '', fecha = '2026-12-23', semana = 4) =>
  `{"idHistorialAsignacion":"h-ana","anio":2026,"trimestre":4,"ciclo":3,"semana":${semana},"fecha":"${fecha}","tipoAsistencia":"${tipo}","desdeApp":true${extra}}`;

describe('the attendance flow', () => {
  // Each row gives a label, the harness options, the answers passed to iniciarFlujo, the final
  // state and the writes expected, where an empty list means nothing may be written.
  it.each<[string, Options, { lecturasManual?: number; peticionOracion?: string } | undefined, AsistenciaFlowState, readonly string[]]>([
    [
      'vacation: straight to blocked, nothing read',
      { vacaciones: true },
      undefined,
      { kind: 'FlowBloqueada', mensaje: 'Estamos de vacaciones. Las células se reanudan al terminar las vacaciones.' },
      [],
    ],
    ['no cell', { celula: false }, undefined, { kind: 'FlowError', mensaje: 'No tienes una célula asignada.' }, []],
    [
      'before the window: no week, row or readings read',
      { ahora: momentos.martes },
      undefined,
      { kind: 'FlowBloqueada', mensaje: 'Te esperamos el Miércoles a las 19:30 hrs (horario CDMX) para vivir tu célula. ¡Nos vemos!' },
      [],
    ],
    ['live, first tap: the check-in with the readings of the seven days before', {}, undefined, { kind: 'FlowNeedsPreScreen', lecturas: 3 }, []],
    [
      'live after the check-in: one EN_VIVO row, then the link',
      {},
      { lecturasManual: 3, peticionOracion: 'Por mi familia' },
      { kind: 'FlowLive', ligaMeet: LIGA },
      [registro('EN_VIVO', ',"devocional":3,"peticionOracion":"Por mi familia"')],
    ],
    ['live with the row already there: no check-in, no write', { fila: true }, undefined, { kind: 'FlowLive', ligaMeet: LIGA }, []],
    ['recorded, no row: the check-in first', { ahora: momentos.grabada }, undefined, { kind: 'FlowNeedsPreScreen', lecturas: 3 }, []],
    [
      'recorded with the answers: the video, still to register, nothing written',
      { ahora: momentos.grabada },
      { lecturasManual: 2, peticionOracion: 'Salud' },
      {
        kind: 'FlowGrabada',
        videoId: 'celula-grabada-01',
        debeRegistrar: true,
        lecturasManual: 2,
        peticionOracion: 'Salud',
        fecha: new Date(2026, 11, 23),
        semana: { anio: 2026, trimestre: 4, ciclo: 3, semana: 4 },
      },
      [],
    ],
    [
      'recorded with the row: nothing to register, the answers’ count dropped',
      { ahora: momentos.grabada, fila: true },
      { lecturasManual: 2 },
      {
        kind: 'FlowGrabada',
        videoId: 'celula-grabada-01',
        debeRegistrar: false,
        fecha: new Date(2026, 11, 23),
        semana: { anio: 2026, trimestre: 4, ciclo: 3, semana: 4 },
      },
      [],
    ],
    [
      'recorded without a recording',
      { ahora: momentos.grabada, video: null },
      { lecturasManual: 2 },
      { kind: 'FlowError', mensaje: 'No hay célula grabada disponible en este momento.' },
      [],
    ],
    [
      'no calendar week for the meeting date',
      { semana: null },
      undefined,
      { kind: 'FlowError', mensaje: 'Ocurrió un error: Bad state: No hay semana de calendario configurada para 2026-12-23' },
      [],
    ],
    [
      'a second row refused as a unique violation counts as registered',
      {
        escritura: new DataConnectError('other', 'duplicate key value violates unique constraint "asistencia_celula_semana": ya registrada'),
      },
      { lecturasManual: 1 },
      { kind: 'FlowLive', ligaMeet: LIGA },
      [registro('EN_VIVO', ',"devocional":1')],
    ],
    [
      'a failed write: the failure family’s message, no link',
      { escritura: new DataConnectError('unavailable', 'sin red') },
      { lecturasManual: 1 },
      { kind: 'FlowError', mensaje: 'Ocurrió un error: Error de conexión. Verifica tu internet.' },
      [registro('EN_VIVO', ',"devocional":1')],
    ],
    [
      'a fault of no family: a generic Spanish text',
      { ahora: momentos.grabada, fila: true, video: new Error('boom at https://x?key=secret') },
      undefined,
      { kind: 'FlowError', mensaje: 'Ocurrió un error: No pudimos completar la acción. Intenta de nuevo.' },
      [],
    ],
  ])('%s', async (_label, options, respuestas, esperado, escrituras) => {
    const h = harness(options);
    await h.flow.iniciarFlujo(respuestas);
    expect(h.state()).toEqual(esperado);
    expect(h.writes()).toEqual(escrituras);
    // Exactly two changes are expected, checking and then the outcome. Vacations are decided
    // before the checking state is set, so that case has one.
    expect(h.kinds).toEqual(options.vacaciones ? ['FlowBloqueada'] : ['FlowChecking', esperado.kind]);
    // These cases end before the week is known, so no week, attendance or readings query may go
    // out. The cell query is filtered out because two of them need it. The date is compared by
    // identity, which works because the table uses the same Date object.
    if (options.vacaciones || options.celula === false || options.ahora === momentos.martes) {
      expect(h.backend.names().filter((n) => n !== 'AppGetMiCelulaConAcceso')).toEqual([]);
    }
    // reset both returns the idle state and stores it, so a caller can use either.
    expect(h.flow.reset()).toEqual({ kind: 'FlowIdle' });
    expect(h.state().kind).toBe('FlowIdle');
  });

  // Opened on Sunday at 23:50 and registered on Monday at 00:05, the entry must still belong to
  // the meeting of Wednesday the 23rd in week 4.
  it('the recorded registration writes once, for the week the recording was opened in, also after Sunday 24:00', async () => {
    const h = harness({ ahora: momentos.domingoNoche });
    await h.flow.iniciarFlujo({ lecturasManual: 4, peticionOracion: 'Por mi familia' });
    expect(h.state()).toMatchObject({ kind: 'FlowGrabada', debeRegistrar: true });
    // Both the clock and the calendar answer move on to the next week. If the registration worked
    // out its week again, the write below would carry semana 5.
    h.setAhora(cdmx('2026-12-28T00:05:00'));
    h.backend.answer('AppGetSemanaActual', { semanaCalendarios: [semana35] });
    await h.flow.registrarAsistenciaGrabada();
    // The first call has already set debeRegistrar to false, so this one returns before it writes.
    await h.flow.registrarAsistenciaGrabada();
    expect(h.writes()).toEqual([registro('GRABADA', ',"devocional":4,"peticionOracion":"Por mi familia"')]);
    expect(h.state()).toMatchObject({ kind: 'FlowGrabada', debeRegistrar: false, lecturasManual: 4 });
  });

  // The boolean says whether the draft survives. It may go once the row is written, and must stay
  // when the write is refused, so the member does not have to type the request again.
  it.each<[string, Options, boolean]>([
    ['a live entry is written', {}, false],
    ['a recorded entry is written', { ahora: momentos.grabada }, false],
    ['a live entry is refused', { escritura: new DataConnectError('unavailable', 'sin conexión') }, true],
  ])('the request typed before the entry: %s, it is still kept: %s', async (_, o, kept) => {
    const h = harness(o);
    const preferences = new InMemoryDevicePreferences();
    h.store.set(devicePreferencesProvider, preferences);
    // Built from the same three parts the notifier uses: the draft name, the member and the cell
    // assignment. A difference in any of them would leave the draft in place after a successful
    // write.
    const key = draftKey(borradorEntradaCelula, 'cong-ana', 'h-ana');
    await writeDraft(preferences, key, { peticion: 'Por mi familia' });
    await h.flow.iniciarFlujo({ lecturasManual: 4, peticionOracion: 'Por mi familia' });
    // A recorded entry is not written by iniciarFlujo and needs this second step; a live one has
    // already been written or refused.
    if (h.state().kind === 'FlowGrabada') await h.flow.registrarAsistenciaGrabada();
    // The flow does not await the removal of the draft. A zero timeout lets those pending promises
    // settle before the keys are read.
    await new Promise((r) => setTimeout(r, 0));
    // The refused case also sends one write, so its draft is kept because of the refusal and not
    // because nothing was tried.
    expect(h.writes()).toHaveLength(1);
    expect(await preferences.keys()).toEqual(kept ? [key] : []);
  });

  it('the recorded registration writes nothing outside a recording still to register; a failure only logs', async () => {
    const idle = harness({ ahora: momentos.grabada });
    // Tried from idle, and again after a reset of an opened recording: in both cases the state is
    // not FlowGrabada, so the guard returns.
    await idle.flow.registrarAsistenciaGrabada();
    await idle.flow.iniciarFlujo({ lecturasManual: 1 });
    idle.flow.reset();
    await idle.flow.registrarAsistenciaGrabada();
    expect(idle.writes()).toEqual([]);

    const failing = harness({ ahora: momentos.grabada, escritura: new DataConnectError('unavailable', 'sin red') });
    await failing.flow.iniciarFlujo({ lecturasManual: 1 });
    const before = failing.state();
    await failing.flow.registrarAsistenciaGrabada();
    // The same object, not merely an equal one: a failed write leaves the state untouched, with
    // debeRegistrar still true, so the registration can be tried again.
    expect(failing.state()).toBe(before);
    expect(failing.lines.some((l) => l.level === 'warning' && l.message === 'Recorded cell attendance could not be written')).toBe(true);
  });

  it('nothing in the logs carries a prayer request', async () => {
    const h = harness({ escritura: new DataConnectError('unavailable', 'sin red') });
    // The refused write carries the request in its variables, so the test looks at both the
    // message and the error text of the log lines.
    await h.flow.iniciarFlujo({ lecturasManual: 2, peticionOracion: 'Por la salud de mi mamá' });
    expect(JSON.stringify(h.lines.map((l) => [l.message, String(l.error)]))).not.toContain('mamá');
  });
});

describe('sending the assignment request', () => {
  // Without a refusal the callable answers null; with one it fails with that error. The member has
  // no active request in either case.
  function requestHarness(refusal?: Error) {
    const backend = new ScriptedBackend().install();
    if (refusal === undefined) backend.answer('enviarSolicitudAsignacionCelula', null);
    else backend.fail('enviarSolicitudAsignacionCelula', refusal);
    const { store, logger } = testStore();
    store.set(celulaDataSourceProvider, new DataConnectCelulaDataSource(logger, () => backend.connector()));
    store.set(gateSource, Promise.resolve(vinculado('cong-carmen')));
    backend.answer('AppGetSolicitudAsignacionCelulaActiva', { solicitudAsignacionCelulas: [] });
    // Both atoms stay mounted through these subscriptions. For the active request that means an
    // invalidation leads to a new load, which the counts below rely on.
    store.sub(enviarSolicitudAsignacionCelulaNotifierProvider, () => {});
    store.sub(solicitudAsignacionCelulaActivaProvider, () => {});
    return { backend, store, notifier: store.get(enviarSolicitudAsignacionCelulaNotifierProvider.notifier) };
  }

  it('a sent request reloads the active one', async () => {
    const h = requestHarness();
    // Waits for the first load, so the count starts at one and anything above it comes from a
    // reload.
    await h.store.get(solicitudAsignacionCelulaActivaProvider);
    expect(h.store.get(enviarSolicitudAsignacionCelulaNotifierProvider)).toEqual({ state: 'data', value: undefined });
    await h.notifier.enviarSolicitud();
    expect(h.store.get(enviarSolicitudAsignacionCelulaNotifierProvider)).toEqual({ state: 'data', value: undefined });
    await h.store.get(solicitudAsignacionCelulaActivaProvider);
    expect(h.backend.count('AppGetSolicitudAsignacionCelulaActiva')).toBe(2);
  });

  it('a pending request at the server is the error state, and nothing reloads', async () => {
    const h = requestHarness(callableError('already-exists', 'x'));
    await h.store.get(solicitudAsignacionCelulaActivaProvider);
    // Not awaited yet: the loading state is set synchronously, before the callable answers, and
    // can be seen here.
    const sending = h.notifier.enviarSolicitud();
    expect(h.store.get(enviarSolicitudAsignacionCelulaNotifierProvider)).toEqual({ state: 'loading' });
    await sending;
    const estado = h.store.get(enviarSolicitudAsignacionCelulaNotifierProvider);
    expect(estado.state).toBe('error');
    const error = (estado as { error: unknown }).error;
    expect(error).toBeInstanceOf(FailureServer);
    // The text the member sees comes from the error's code; the raw message 'x' does not get
    // through.
    expect((error as FailureServer).message).toBe('Ya tienes una solicitud de célula en curso.');
    await h.store.get(solicitudAsignacionCelulaActivaProvider);
    // Still the first load alone, because the notifier returns on failure before it invalidates
    // the query.
    expect(h.backend.count('AppGetSolicitudAsignacionCelulaActiva')).toBe(1);
  });
});

describe('the member providers', () => {
  it('the member’s cell follows the gate; an unlinked gate is a state error; guests are keyed by cell', async () => {
    const backend = new ScriptedBackend().install();
    const { store, logger } = testStore();
    store.set(celulaDataSourceProvider, new DataConnectCelulaDataSource(logger, () => backend.connector()));
    // Answers by the id in the request, so a provider that kept asking for the previous member
    // would still get Ana's cell and fail the null check.
    backend.answer('AppGetMiCelulaConAcceso', (r) => ({
      historialAsignacionCelulas: r.variables?.idCongregante === 'cong-ana' ? [celulaRow] : [],
    }));
    store.set(gateSource, Promise.resolve(vinculado('cong-ana')));
    // Keeps the provider mounted while the gate changes underneath it.
    store.sub(miCelulaProvider, () => {});
    expect(await store.get(miCelulaProvider)).toMatchObject({ idCelula: 'c-norte', dia: 'MIERCOLES' });
    store.set(gateSource, Promise.resolve(vinculado('cong-luis')));
    expect(await store.get(miCelulaProvider)).toBeNull();
    // A gate without a linked member must reject, which callers can tell apart from the null of a
    // member who has no cell.
    store.set(gateSource, Promise.resolve(null));
    await expect(store.get(miCelulaProvider)).rejects.toMatchObject({ name: 'StateError', message: 'El usuario no está autenticado.' });

    // The family has to hand back the same atom for the same cell; a new atom on each call would
    // give each reader its own state.
    expect(invitadosCelulaProvider('c-norte')).toBe(invitadosCelulaProvider('c-norte'));
    expect(invitadosCelulaProvider('c-norte').debugLabel).toBe('invitadosCelulaProvider(c-norte)');
  });
});
