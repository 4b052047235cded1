/*
 * Runs the controller against a scripted data source and camera, but with the real script codec,
 * so photos are truly decoded and cropped. The harness holds the state in place of the app's
 * provider and records the states set, the log lines, and the stores and removals made through its
 * default source. The first group follows searches by number and by QR, the second the photo
 * update with its order of steps and its failures. Races are staged by holding a promise open and
 * answering it by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildQrAsistencia, buildQrServicio } from '@tolvan/core';
import { recordingLogger } from '@tolvan/core/testing';
import { fixtureJpeg } from '../testing/foto_fixtures';
import type { CameraSource } from './camera_source';
import { jpegJsPhotoCodec, type PhotoCodec } from './foto_codec';
import { FotoCongreganteController } from './foto_congregante_controller';
import type { FotoCongreganteDataSource } from './foto_congregante_data_source';
import {
  FotoCongreganteEncontrado,
  FotoCongreganteIdle,
  type CongreganteInfoFoto,
  type FotoCongreganteDoc,
  type FotoCongreganteState,
} from './foto_congregante_models';

const ana: CongreganteInfoFoto = { id: 'c1', numeroCongregante: 42, nombres: 'Ana', apellidoPaterno: 'López', apellidoMaterno: null };
/**
 * Everything derives from the id, so two photos differ in all that a test compares, and equal ids
 * give equal photos.
 */
const foto = (id: string): FotoCongreganteDoc => ({
  id,
  rutaStorage: `documentos/c1/${id}.jpg`,
  nombreArchivo: `${id}.jpg`,
  mimeType: 'image/jpeg',
  tamanoBytes: 1,
  fechaCarga: new Date('2026-01-01T00:00:00Z'),
  downloadUrl: `https://x/${id}`,
});

/**
 * Each argument replaces only what a test cares about. The default camera photo is 40×30, wider
 * than 7:9, so a normal update really cuts it.
 */
function harness(source: Partial<FotoCongreganteDataSource> = {}, camera: CameraSource = { takePhoto: async () => fixtureJpeg(40, 30) }) {
  let state: FotoCongreganteState = FotoCongreganteIdle;
  // Keeps each state in order, because the final state alone would not show the searching and busy
  // steps in between.
  const states: FotoCongreganteState[] = [];
  const log: string[] = [];
  const { logger, lines } = recordingLogger();
  const ds: FotoCongreganteDataSource = {
    getCongreganteByNumero: async () => ana,
    getCongreganteById: async () => ana,
    getFotoActual: async () => foto('old'),
    // Logs whether there were bytes rather than how many, as the encoded size depends on the
    // codec. The answer 'new' differs from the id 'old', which is what lets the controller remove
    // the old photo.
    subirFoto: async (cargadoPor, _f, id, bytes) => (log.push(`subir ${cargadoPor} ${id} ${bytes > 0}`), 'new'),
    eliminarDocumento: async (id, ruta) => void log.push(`eliminar ${id} ${ruta}`),
    ...source,
  };
  const controller = new FotoCongreganteController({
    dataSource: () => ds,
    camera: () => camera,
    codec: () => jpegJsPhotoCodec as PhotoCodec<never>,
    // With no display name the uploader falls back to the user id, hence 'subir u1' in the
    // expected logs.
    currentUser: () => ({ displayName: null, uid: 'u1' }),
    logger: () => logger,
    now: () => 1,
    getState: () => state,
    setState: (s) => {
      state = s;
      states.push(s);
    },
  });
  return {
    controller,
    // A getter, so h.state reads the current value; a plain property would stay at the idle state
    // it was built with.
    get state() {
      return state;
    },
    states,
    log,
    lines,
    ds,
  };
}

const error = (mensaje: string) => ({ kind: 'FotoCongreganteError', mensaje });
/**
 * The state expected once a search or an update has settled, with the busy flag off.
 */
const found = (fotoActual: FotoCongreganteDoc | null = foto('old')) => ({
  kind: 'FotoCongreganteEncontrado',
  info: ana,
  fotoActual,
  subiendo: false,
});
/**
 * A function, so that the rejection is created when the controller calls it and is handled there,
 * not left unhandled while the table of cases is built.
 */
const fallo = () => Promise.reject(new Error('sin conexión'));

describe('FotoCongreganteController searches', () => {
  // Each row gives the search, the parts of the data source it replaces and the state it must end
  // in. A failing photo read still counts as a found congregant, only without a photo, while a
  // failing lookup ends in an error.
  it.each([
    ['a number that exists', (c: FotoCongreganteController) => c.buscarPorNumero(42), {}, found()],
    [
      'a number nobody has',
      (c: FotoCongreganteController) => c.buscarPorNumero(7),
      { getCongreganteByNumero: async () => null },
      error('No se encontró ningún congregante con el número 7.'),
    ],
    [
      'a number while the service fails',
      (c: FotoCongreganteController) => c.buscarPorNumero(7),
      { getCongreganteByNumero: fallo },
      error('Ocurrió un error al buscar el congregante. Intenta de nuevo.'),
    ],
    ['a photo that cannot be read', (c: FotoCongreganteController) => c.buscarPorNumero(42), { getFotoActual: fallo }, found(null)],
    ['a QR holding a number', (c: FotoCongreganteController) => c.buscarPorQr(' 0042 '), {}, found()],
    ['a QR holding an id', (c: FotoCongreganteController) => c.buscarPorQr('{"i":"c1"}'), {}, found()],
    [
      'a QR with an unknown id',
      (c: FotoCongreganteController) => c.buscarPorQr('{"i":"c9"}'),
      { getCongreganteById: async () => null },
      error('No se encontró ningún congregante con ese QR.'),
    ],
    [
      'a QR id lookup that fails',
      (c: FotoCongreganteController) => c.buscarPorQr('{"i":"c1"}'),
      { getCongreganteById: fallo },
      error('Ocurrió un error al buscar el congregante. Intenta de nuevo.'),
    ],
    ['an unreadable QR', (c: FotoCongreganteController) => c.buscarPorQr('hola'), {}, error('El QR escaneado no es válido. Intenta de nuevo.')],
    [
      'an attendance QR',
      (c: FotoCongreganteController) => c.buscarPorQr(buildQrAsistencia('c1')),
      {},
      error('El QR escaneado no es compatible con esta función.'),
    ],
    [
      'a service QR',
      (c: FotoCongreganteController) => c.buscarPorQr(buildQrServicio('c1', 3)),
      {},
      error('El QR escaneado no es compatible con esta función.'),
    ],
    [
      'a QR of another type',
      (c: FotoCongreganteController) => c.buscarPorQr('{"t":"otro","i":"c1"}'),
      {},
      error('El QR escaneado no es compatible con esta función.'),
    ],
  ])('%s', async (_name, search, source, expected) => {
    const h = harness(source);
    await search(h.controller);
    // The searching state comes first even for a QR that is refused without any lookup.
    expect(h.states[0]).toEqual({ kind: 'FotoCongregantesBuscando' });
    expect(h.state).toEqual(expected);
  });

  it('never looks up a scanned id not of an id shape', async () => {
    // A spy that would find someone, so the error below can only come from the check on the id.
    const getCongreganteById = vi.fn(async () => ana);
    const h = harness({ getCongreganteById });
    await h.controller.buscarPorQr('{"i":"../../otro"}');
    expect(getCongreganteById).not.toHaveBeenCalled();
    expect(h.state).toEqual(error('No se encontró ningún congregante con ese QR.'));
  });

  it('drops the answer of a search older than the latest, and of one before a reset', async () => {
    let answerFirst: (v: CongreganteInfoFoto) => void = () => {};
    const otro = { ...ana, id: 'c2', numeroCongregante: 43 };
    const h = harness({
      // Number 42 hangs until answerFirst is called, while 43 answers at once. Each search for 42
      // puts its own resolver into answerFirst.
      getCongreganteByNumero: (n) => (n === 42 ? new Promise((r) => (answerFirst = r)) : Promise.resolve(otro)),
    });
    const first = h.controller.buscarPorNumero(42);
    await h.controller.buscarPorNumero(43);
    // The older search gets its answer after the newer one has finished, and must leave congregant
    // 43 on screen.
    answerFirst(ana);
    await first;
    expect(h.state).toMatchObject({ kind: 'FotoCongreganteEncontrado', info: otro });

    const third = h.controller.buscarPorNumero(42);
    // The reset takes a new number as a search does, so the answer that follows finds itself out
    // of date.
    h.controller.reset();
    answerFirst(ana);
    await third;
    expect(h.state).toEqual(FotoCongreganteIdle);
  });
});

describe('FotoCongreganteController.actualizarFoto', () => {
  // Brings the controller to the found state, the only one from which an update starts. This
  // search already uses up one getFotoActual answer, so scripted lists of photos need one entry
  // for it and one for the reload.
  async function foundHarness(...args: Parameters<typeof harness>) {
    const h = harness(...args);
    await h.controller.buscarPorNumero(42);
    // Emptied in place, so the tests see only the states of the update itself.
    h.states.length = 0;
    return h;
  }

  it('stores the cropped photo, then removes the old one, and shows the photo loaded again', async () => {
    const fotos = [foto('old'), foto('new')];
    const h = await foundHarness({ getFotoActual: async () => fotos.shift() ?? null });
    await h.controller.actualizarFoto();
    // Storing comes before removing; the other way round, a failed upload would leave the
    // congregant with no photo.
    expect(h.log).toEqual(['subir u1 c1 true', 'eliminar old documentos/c1/old.jpg']);
    expect(h.states).toEqual([{ ...found(), subiendo: true }, found(foto('new'))]);
  });

  it.each([
    ['the camera is closed', { takePhoto: async () => null }, [] as string[]],
    ['the photo cannot be decoded', { takePhoto: async () => new Blob(['x']) }, ['The photo taken could not be decoded']],
  ])('goes back to the congregant without a message when %s', async (_name, camera, warned) => {
    const h = await foundHarness({}, camera);
    await h.controller.actualizarFoto();
    expect(h.log).toEqual([]);
    // The busy state is followed by the same congregant with the old photo, so the user can simply
    // try again.
    expect(h.states).toEqual([{ ...found(), subiendo: true }, found()]);
    // Closing the camera is a normal choice and logs no warning; an undecodable photo does.
    expect(h.lines.filter((l) => l.level === 'warning').map((l) => l.message)).toEqual(warned);
  });

  it.each([
    ['the camera fails', {}, { takePhoto: fallo }, []],
    ['the upload or its record fails', { subirFoto: fallo }, undefined, []],
  ])('shows the update error when %s, and keeps the old photo', async (_name, source, camera, log) => {
    const h = await foundHarness(source, camera);
    await h.controller.actualizarFoto();
    // An empty log shows that the old photo was not removed.
    expect(h.log).toEqual(log);
    expect(h.state).toEqual(error('No se pudo actualizar la foto. Intenta de nuevo.'));
  });

  it('still succeeds when the old photo cannot be removed, with a warning', async () => {
    const h = await foundHarness({ eliminarDocumento: fallo });
    await h.controller.actualizarFoto();
    // The default source answers 'old' on every read, so the reload shows that photo again; what
    // counts is that the state is found and not an error.
    expect(h.state).toEqual(found());
    expect(h.lines.some((l) => l.level === 'warning' && l.message === 'The previous photo old could not be removed')).toBe(true);
  });

  it('removes nothing for a congregant without a photo', async () => {
    // First answer for the search, second for the reload after the upload.
    const fotos: (FotoCongreganteDoc | null)[] = [null, foto('new')];
    const h = await foundHarness({ getFotoActual: async () => fotos.shift() ?? null });
    await h.controller.actualizarFoto();
    expect(h.log).toEqual(['subir u1 c1 true']);
    expect(h.state).toEqual(found(foto('new')));
  });

  it('acts once while busy, and only in the found state', async () => {
    let take: (b: Blob | null) => void = () => {};
    const camera = { takePhoto: vi.fn(() => new Promise<Blob | null>((r) => (take = r))) };
    const h = await foundHarness({}, camera);
    const first = h.controller.actualizarFoto();
    // Returns at once, because the first call set the busy flag before its first wait.
    await h.controller.actualizarFoto();
    take(null);
    await first;
    expect(camera.takePhoto).toHaveBeenCalledTimes(1);
    h.controller.reset();
    // After the reset the state is idle, so there is no congregant to photograph and the camera
    // stays closed.
    await h.controller.actualizarFoto();
    expect(camera.takePhoto).toHaveBeenCalledTimes(1);
  });

  it('a reset during the upload keeps the search view', async () => {
    let upload: (id: string) => void = () => {};
    const h = await foundHarness({ subirFoto: () => new Promise((r) => (upload = r)) });
    const running = h.controller.actualizarFoto();
    await vi.waitFor(() => expect(h.state).toEqual(FotoCongreganteEncontrado(ana, foto('old'), true)));
    // The busy state is set before the photo is even taken, so it does not show that the upload
    // has begun. The pause lets decoding and cropping reach subirFoto, which is what puts the real
    // resolver into upload.
    await new Promise((r) => setTimeout(r, 50));
    h.controller.reset();
    upload('new');
    await running;
    // The upload runs to its end, but its result no longer reaches the screen.
    expect(h.state).toEqual(FotoCongreganteIdle);
  });
});
