/*
 * Checks the flyer data source against a scripted backend, and the form's pure functions directly.
 * `setup` wires a data source to a fake storage, a counting clock and a recording logger, and
 * returns the recorders for the assertions. Each test calls it anew, so uploads, log lines and the
 * clock never carry over.
 */
import { describe, expect, it } from 'vitest';
import { recordingLogger, ScriptedBackend } from '@tolvan/core/testing';
import { DataConnectInvitarDataSource } from './invitar_data_source';
import { guardadoDe, validarTextoCompartir } from './flyer_form';

/**
 * The default user applies only when the argument is undefined, so `setup(null)` really does mean
 * signed out.
 */
function setup(user: unknown = { uid: 'u1' }) {
  const backend = new ScriptedBackend().install();
  const uploads: { path: string; bytes: number }[] = [];
  // The clock returns its value and then moves on by 1 ms, which makes file names predictable and
  // distinct.
  let t = 1767225600000;
  const { logger, lines } = recordingLogger();
  const source = new DataConnectInvitarDataSource(
    {
      currentUser: () => user,
      // The comma expression records the upload first, then yields the address as the result.
      // Keeping the byte count is enough to tell the uploads apart.
      storage: () => ({ uploadFile: async (file, path) => (uploads.push({ path, bytes: file.byteLength }), `https://storage.test/${path}`) }),
      now: () => t++,
    },
    logger,
  );
  return { backend, source, uploads, lines };
}

const flyer = { id: 'f1', imagenUrl: 'https://x/f.jpg', textoCompartir: 'Ven' };

describe('DataConnectInvitarDataSource', () => {
  // Two rows come back in the first case, and the one listed first must win; an empty list must
  // give null, not undefined.
  it.each([
    ['the first row', [flyer, { ...flyer, id: 'f2' }], flyer],
    ['none for an empty list', [], null],
  ])('reads %s as the active flyer', async (_name, rows, expected) => {
    const { backend, source } = setup();
    backend.answer('AppGetConferenciaActiva', { conferenciaGenerals: rows });
    expect(await source.getConferenciaActiva()).toEqual(expected);
  });

  it('creates without `activo` and updates both texts, leaving `activo` unset', async () => {
    const { backend, source } = setup();
    backend
      .answer('AppCreateConferenciaGeneral', { conferenciaGeneral_insert: { id: 'n' } })
      .answer('AppUpdateConferenciaGeneral', { conferenciaGeneral_update: { id: 'f1' } });
    await source.crearConferencia('https://x/a.jpg', 'Hola');
    await source.actualizarConferencia('f1', 'https://x/b.jpg', 'Adiós');
    // The whole log is compared, arguments included, so an added `activo` or an extra call would
    // fail here.
    expect(backend.log).toEqual([
      'AppCreateConferenciaGeneral {"imagenUrl":"https://x/a.jpg","textoCompartir":"Hola"}',
      'AppUpdateConferenciaGeneral {"id":"f1","imagenUrl":"https://x/b.jpg","textoCompartir":"Adiós"}',
    ]);
  });

  it('raises a refused write as a failure, logged once', async () => {
    const { backend, source, lines } = setup();
    backend.fail('AppUpdateConferenciaGeneral');
    await expect(source.actualizarConferencia('f1', 'u', 't')).rejects.toMatchObject({ kind: 'FailureNetwork' });
    // The data source has no catch of its own around the write; a second log line would mean the
    // failure is being reported at two levels.
    expect(lines.filter((l) => l.level === 'error')).toHaveLength(1);
  });

  it('uploads each image under its own millisecond ".jpg" name', async () => {
    const { source, uploads } = setup();
    // The first reading of the clock ends in 000 and the second in 001, so two uploads one
    // millisecond apart keep separate paths.
    expect(await source.uploadImage(new Uint8Array(5))).toBe('https://storage.test/conferencias/1767225600000.jpg');
    await source.uploadImage(new Uint8Array(7));
    expect(uploads).toEqual([
      { path: 'conferencias/1767225600000.jpg', bytes: 5 },
      { path: 'conferencias/1767225600001.jpg', bytes: 7 },
    ]);
  });

  it('refuses an upload without a signed-in user', async () => {
    const { source, uploads, lines } = setup(null);
    await expect(source.uploadImage(new Uint8Array(1))).rejects.toThrow('Usuario no autenticado');
    // The user check comes before storage is touched, so a refused upload must leave no trace
    // here.
    expect(uploads).toEqual([]);
    expect(lines.some((l) => l.level === 'warning')).toBe(true);
  });
});

describe('the flyer form', () => {
  it.each([
    ['', 'Requerido'],
    ['   \n ', 'Requerido'],
    [' Ven ', null],
  ])('validates %j', (texto, expected) => {
    // Whitespace alone counts as empty, but surrounding spaces are accepted: ' Ven ' passes, and
    // trimming is left to `guardadoDe`.
    expect(validarTextoCompartir(texto)).toBe(expected);
  });

  it.each([
    ['no flyer yet: a new one', null, { kind: 'crear', imagenUrl: 'u', textoCompartir: 'Ven' }],
    ['a flyer: its update', { id: 'f1' }, { kind: 'actualizar', id: 'f1', imagenUrl: 'u', textoCompartir: 'Ven' }],
  ])('saves %s, the text trimmed', (_name, actual, expected) => {
    // '  Ven \n' must come out as 'Ven' in both cases; the id appears only in the update.
    expect(guardadoDe(actual, 'u', '  Ven \n')).toEqual(expected);
  });
});
