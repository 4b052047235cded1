/*
 * Runs the reader's controller together with the real data source against a scripted backend, and
 * checks which state ends on screen, which writes were sent and when the reader goes idle again.
 * `setup` turns a scenario into backend answers, a fixed clock and a storage stub, then subscribes
 * to the provider, which is what creates the controller. The tests feed text to `onQrScanned` and
 * read the state back from the same store. Timers are fake, so the three-second return to idle
 * happens only when a test advances them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildQrAsistencia, buildQrServicio, DataConnectError } from '@tolvan/core';
import { ScriptedBackend, testStore } from '@tolvan/core/testing';
import { servicioAhoraProvider } from '@/features/servicios';
import { QrLectorDataSourceImpl, qrLectorDataSourceProvider } from './qr_lector_data_source';
import { qrLectorControllerProvider, REINICIO_MS } from './qr_lector_controller';
import type { QrLectorState } from './qr_lector_models';

// Sunday 27 December 2026; the groups below meet on Sundays at 10:00.
const domingo = (h: number, m: number) => new Date(2026, 11, 27, h, m);
/**
 * The words "unique constraint" sit in an entry of `errors`, not in the error's own message,
 * because the data source looks for a duplicate only in the entries.
 */
const duplicado = () =>
  new DataConnectError('other', 'Failed to invoke operation: ', {
    errors: [{ message: 'duplicate key value violates unique constraint "x"', path: [] }],
  });

/**
 * With a trailing space in the first name and an empty second surname, the welcome must still read
 * "ELISA QUIROGA".
 */
const miembro = { id: 'c1', numeroCongregante: 5301, nombres: 'ELISA ', apellidoPaterno: 'QUIROGA', apellidoMaterno: '' };
/**
 * The data source picks a roster row by `congregante.id`, so the placeholder names do not matter;
 * the weekday and entry time are what the attendance rule judges.
 */
const rosterRow = (idCongregante: string, diaSemana = 'DOMINGO', horaEntrada = '10:00') => ({
  id: `a-${idCongregante}`,
  tipoServidor: 'SERVIDOR',
  congregante: { id: idCongregante, nombres: 'X', apellidoPaterno: 'Y', apellidoMaterno: null, numeroCongregante: 1 },
  grupoServicio: { diaSemana, horaEntrada },
});
const foto = {
  id: 'f',
  rutaStorage: 'documentos/c1/f.png',
  nombreArchivo: 'f.png',
  mimeType: 'image/png',
  tamanoBytes: 1,
  fechaCarga: '2026-11-01T15:00:00Z',
};

/**
 * A field left out means the smooth path: 09:50 on the Sunday, c1 on the roster, writes accepted,
 * one photo, member found. A table row therefore names only what differs.
 */
interface Escenario {
  readonly ahora?: Date;
  readonly roster?: 'propio' | 'ajeno' | 'FESTIVO' | 'malformado';
  readonly escritura?: 'ok' | 'duplicado' | 'falla';
  /**
   * The two photo failures reach a null photo by different routes: a failed query is raised by the
   * data source and caught in the controller, while a failed URL is already caught in the data
   * source.
   */
  readonly fotos?: 'una' | 'ninguna' | 'falla consulta' | 'falla url';
  readonly congregante?: 'existe' | 'no existe' | 'falla';
}

function setup(e: Escenario = {}) {
  // Must come before the first scan, otherwise the controller's `setTimeout` would be a real one
  // and advancing the fake clock would not fire it.
  vi.useFakeTimers();
  const backend = new ScriptedBackend().install();
  const { store, lines, logger } = testStore();
  const storage = {
    getDownloadUrl: (r: string) => (e.fotos === 'falla url' ? Promise.reject(new Error('storage/unknown')) : Promise.resolve(`https://fotos/${r}`)),
  };
  store.set(qrLectorDataSourceProvider, new QrLectorDataSourceImpl(storage, logger, () => backend.connector()));
  // A fixed clock: advancing the fake timers does not change the time at which attendance is
  // judged.
  store.set(servicioAhoraProvider, () => e.ahora ?? domingo(9, 50));
  const c = e.congregante ?? 'existe';
  backend.answer('AppGetCongreganteById', () => (c === 'falla' ? new Error('unavailable') : { congregante: c === 'existe' ? miembro : null }));
  const roster = e.roster ?? 'propio';
  // a weekday the table does not know is one of the scenarios
  backend.answerUnchecked('AppGetRosterServicio', {
    asignacionServicios:
      roster === 'ajeno'
        ? [rosterRow('otro')]
        : [rosterRow('c1', roster === 'FESTIVO' ? 'FESTIVO' : 'DOMINGO', roster === 'malformado' ? '7:5' : '10:00')],
  });
  // Shared by both write operations. The outer call fixes the accepted reply; the inner function
  // is the answer given to a request.
  const escritura =
    <T>(ok: T) =>
    () =>
      e.escritura === 'duplicado' ? duplicado() : e.escritura === 'falla' ? new Error('unavailable') : ok;
  backend.answer('AppRegistrarCuadrante', escritura({ historialCuadrante_upsert: { id: 'x' } }));
  backend.answer('AppUpsertAsistenciaServicio', escritura({ asistenciaServicio_upsert: { id: 'x' } }));
  const f = e.fotos ?? 'una';
  backend.answer('AppGetFotoCongregante', () => (f === 'falla consulta' ? new Error('unavailable') : { documentos: f === 'ninguna' ? [] : [foto] }));
  const estados: QrLectorState[] = [];
  // Subscribing mounts the provider, which creates the controller; without it a scan would resolve
  // and do nothing. Mounting sets the idle state already there, so `estados` begins with the first
  // change a scan causes.
  const unsub = store.sub(qrLectorControllerProvider, () => estados.push(store.get(qrLectorControllerProvider)));
  const controller = store.get(qrLectorControllerProvider.notifier);
  return { backend, store, lines, controller, estados, unsub, state: () => store.get(qrLectorControllerProvider) };
}

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Pass null for a welcome without a photo. Leaving the argument out gives the URL of `foto`, since
 * a default replaces undefined but not null.
 */
const bienvenida = (mensaje: string, aviso = false, fotoUrl: string | null = 'https://fotos/documentos/c1/f.png') => ({
  kind: 'QrLectorWelcome',
  nombre: 'ELISA QUIROGA',
  fotoUrl,
  mensaje,
  aviso,
});
const error = (mensaje: string) => ({ kind: 'QrLectorError', mensaje });
const general = buildQrAsistencia('c1');
/**
 * The scripted roster answers the same whichever group is asked for, so the 8 decides nothing
 * here.
 */
const servicio = buildQrServicio('c1', 8);

describe('one scan, one outcome', () => {
  // Columns: test name, scanned text, scenario, expected state, expected writes. With entry at
  // 10:00, a scan at 10:00 is on time, 10:05 is late and 10:10 counts as an absence. Refusals
  // before the write expect an empty list, whereas a write that fails or is refused as a duplicate
  // is still listed, because the request was sent.
  it.each<[string, string, Escenario, object, readonly string[]]>([
    ['a general code', general, {}, bienvenida('Asistencia registrada'), ['AppRegistrarCuadrante']],
    ['an object with only an id', '{"i":"c1"}', {}, bienvenida('Asistencia registrada'), ['AppRegistrarCuadrante']],
    [
      'a general code already recorded this week',
      general,
      { escritura: 'duplicado' },
      bienvenida('Asistencia registrada'),
      ['AppRegistrarCuadrante'],
    ],
    ['a general code without photos', general, { fotos: 'ninguna' }, bienvenida('Asistencia registrada', false, null), ['AppRegistrarCuadrante']],
    ['a photo whose URL fails', general, { fotos: 'falla url' }, bienvenida('Asistencia registrada', false, null), ['AppRegistrarCuadrante']],
    [
      'a photo query that fails',
      servicio,
      { fotos: 'falla consulta' },
      bienvenida('Bienvenido al servicio', false, null),
      ['AppUpsertAsistenciaServicio'],
    ],
    ['an unknown member', general, { congregante: 'no existe' }, error('Congregante no encontrado'), []],
    ['a failing member look-up', general, { congregante: 'falla' }, error('Error al registrar asistencia'), []],
    ['a failing weekly-record write', general, { escritura: 'falla' }, error('Error al registrar asistencia'), ['AppRegistrarCuadrante']],
    ['a service code on time', servicio, { ahora: domingo(10, 0) }, bienvenida('Bienvenido al servicio'), ['AppUpsertAsistenciaServicio']],
    ['a service code five minutes late', servicio, { ahora: domingo(10, 5) }, bienvenida('Registrado con retardo'), ['AppUpsertAsistenciaServicio']],
    ['a service code ten minutes late', servicio, { ahora: domingo(10, 10) }, bienvenida('Registrado como falta'), ['AppUpsertAsistenciaServicio']],
    [
      'a second service scan refused as a duplicate',
      servicio,
      { ahora: domingo(10, 5), escritura: 'duplicado' },
      bienvenida('Registrado con retardo'),
      ['AppUpsertAsistenciaServicio'],
    ],
    ['a member outside the group', servicio, { roster: 'ajeno' }, bienvenida('Congregante no pertenece a este grupo de servicio', true), []],
    ['a group without service today', servicio, { ahora: new Date(2026, 11, 28, 10) }, bienvenida('Este grupo no tiene servicio hoy', true), []],
    ['a group on a weekday the app does not know', servicio, { roster: 'FESTIVO' }, error('Error al registrar asistencia'), []],
    ['a group whose entry time does not read', servicio, { roster: 'malformado' }, error('Error al registrar asistencia'), []],
    ['a failing service write', servicio, { escritura: 'falla' }, error('Error al registrar asistencia'), ['AppUpsertAsistenciaServicio']],
  ])('%s', async (_name, texto, escenario, esperado, escrituras) => {
    const { controller, state, estados, backend } = setup(escenario);
    await controller.onQrScanned(texto);
    expect(state()).toEqual(esperado);
    // The ids in this table pass the pattern check, so loading shows first even when the outcome
    // is an error.
    expect(estados[0]?.kind).toBe('QrLectorLoading');
    // Comparing the whole filtered list also catches a second write or one sent to the wrong
    // operation.
    expect(backend.names().filter((n) => n === 'AppRegistrarCuadrante' || n === 'AppUpsertAsistenciaServicio')).toEqual(escrituras);
    // Errors are left out because they end without a photo look-up, and warnings because they
    // write nothing. If the photo was not asked for at all, its index is -1 and the comparison
    // fails too.
    if (escrituras.length > 0 && (esperado as { kind: string }).kind === 'QrLectorWelcome') {
      // the photo is looked up after the attendance is recorded
      expect(backend.names().indexOf('AppGetFotoCongregante')).toBeGreaterThan(backend.names().indexOf(escrituras[0]!));
    }
  });

  // These texts are settled without the backend, either by the parser or by the id pattern. The
  // nested and the huge text must come back as invalid and not throw, as the controller parses
  // outside its try blocks.
  it.each([
    ['a bare member number', '1234', 'Código QR inválido'],
    ['an empty text', '', 'Código QR inválido'],
    ['blank text', '   \n', 'Código QR inválido'],
    ['plain words', 'hola mundo', 'Código QR inválido'],
    ['a JSON array', '[1,2,3]', 'Código QR inválido'],
    ['deeply nested JSON', `${'['.repeat(5000)}${']'.repeat(5000)}`, 'Código QR inválido'],
    ['a huge text', 'x'.repeat(200_000), 'Código QR inválido'],
    ['an id of the wrong type', '{"t":"asistencia","i":7}', 'Código QR inválido'],
    ['an unknown type', '{"t":"evento","i":"c1"}', 'Tipo de código QR no reconocido: evento'],
    ['a general code without its id', '{"t":"asistencia"}', 'Tipo de código QR no reconocido: asistencia'],
    ['an id with characters no id has', buildQrAsistencia("c1' OR 1=1"), 'Congregante no encontrado'],
    ['an id longer than 64', buildQrAsistencia('a'.repeat(65)), 'Congregante no encontrado'],
    ['a service code with a bad id', buildQrServicio('../c1', 8), 'Congregante no encontrado'],
  ])('%s: the error at once, no look-up, and idle 3 s later', async (_name, texto, mensaje) => {
    const { controller, state, estados, backend } = setup();
    await controller.onQrScanned(texto);
    expect(state()).toEqual(error(mensaje));
    // Exactly one state: the refusal comes before loading would be set.
    expect(estados.map((s) => s.kind)).toEqual(['QrLectorError']);
    expect(backend.requests).toEqual([]);
    vi.advanceTimersByTime(REINICIO_MS);
    expect(state().kind).toBe('QrLectorIdle');
  });
});

describe('back to scanning', () => {
  it('3 s after an outcome, never before', async () => {
    const { controller, state } = setup();
    await controller.onQrScanned(general);
    // At 2999 ms the welcome still shows; one more millisecond reaches 3000 and the state turns
    // idle.
    vi.advanceTimersByTime(REINICIO_MS - 1);
    expect(state().kind).toBe('QrLectorWelcome');
    vi.advanceTimersByTime(1);
    expect(state().kind).toBe('QrLectorIdle');
  });

  // Timeline: the first outcome appears at 0 and its timer is due at 3000, the reset comes at
  // 1000, the second outcome at 2000. That one must survive 3000 and end at 5000.
  it('"Escanear de nuevo" at once; the older timer leaves the next outcome its full 3 s', async () => {
    const { controller, state } = setup();
    await controller.onQrScanned(general);
    vi.advanceTimersByTime(1000);
    controller.reset();
    expect(state().kind).toBe('QrLectorIdle');
    vi.advanceTimersByTime(1000);
    await controller.onQrScanned(servicio);
    const segunda = state();
    expect(segunda.kind).toBe('QrLectorWelcome');
    vi.advanceTimersByTime(1000); // when the first timer would have fired
    // Identity, not equality: the very same state object must still be there.
    expect(state()).toBe(segunda);
    vi.advanceTimersByTime(REINICIO_MS - 1000);
    expect(state().kind).toBe('QrLectorIdle');
  });

  it('an equal outcome later is a new state: the earlier timer does not end it', async () => {
    const { controller, state } = setup();
    await controller.onQrScanned('1234');
    vi.advanceTimersByTime(2000);
    controller.reset();
    // This error equals the first in content but appears at 2000, so it has to last until 5000;
    // the next check falls at 3000, where the first timer was due.
    await controller.onQrScanned('1234');
    vi.advanceTimersByTime(1000);
    expect(state()).toEqual(error('Código QR inválido'));
    vi.advanceTimersByTime(2000);
    expect(state().kind).toBe('QrLectorIdle');
  });

  it('a burst of codes gives one outcome; a held look-up stays loading with no timer', async () => {
    const { controller, state, backend } = setup();
    const held = backend.hold('AppGetCongreganteById');
    // Not awaited: loading is set before the first await inside the call, so the two scans that
    // follow find the reader busy and are dropped.
    const primera = controller.onQrScanned(general);
    await controller.onQrScanned(servicio);
    await controller.onQrScanned('1234');
    expect(state().kind).toBe('QrLectorLoading');
    // Twice the delay passes and nothing changes, because a timer starts only with an outcome.
    vi.advanceTimersByTime(REINICIO_MS * 2);
    expect(state().kind).toBe('QrLectorLoading');
    held.answer({ congregante: miembro });
    await primera;
    expect(state()).toEqual(bienvenida('Asistencia registrada'));
    // A single look-up shows that the service code was dropped, not queued.
    expect(backend.count('AppGetCongreganteById')).toBe(1);
  });

  it('leaving the screen cancels the timer and the next visit starts idle', async () => {
    const { controller, state, unsub, store } = setup();
    await controller.onQrScanned(general);
    // The only subscriber leaves, so the provider unmounts and disposes its controller.
    unsub();
    expect(vi.getTimerCount()).toBe(0);
    // Subscribing again mounts the provider anew and builds a fresh controller.
    store.sub(qrLectorControllerProvider, () => {});
    expect(state().kind).toBe('QrLectorIdle');
  });
});
