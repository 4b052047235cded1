/*
 * Checks what the data source sends to the backend and to storage, and above all in which order.
 * The setup puts a scripted backend, a fake storage and a fake user around the real class.
 * Reading, uploading and removing a photo each have a group, with the failures that may leave a
 * record and its file out of step. The last tests cover the row mapping and the small functions
 * that name the uploader and the file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recordingLogger, ScriptedBackend } from '@tolvan/core/testing';
import { FotoCongreganteDataSourceImpl, type FotoStorage, type FotoUser } from './foto_congregante_data_source';
import { cargadoPorDe, rutaFotoPerfil } from './foto_congregante_models';

/** Storage and token calls go into one log with the backend's, so their order shows. */
function setup(options: { user?: FotoUser | null; failUrl?: boolean } = {}) {
  const log: string[] = [];
  // Installed before the data source is built; each test then scripts the answers to the
  // operations it expects.
  const backend = new ScriptedBackend().install();
  const storage: FotoStorage & { failDelete: boolean } = {
    failDelete: false,
    async uploadFile(_f, path) {
      log.push(`upload ${path}`);
      return `https://storage.test/${path}`;
    },
    async getDownloadUrl(path) {
      log.push(`url ${path}`);
      // Raised after the log entry, so the attempt still shows.
      if (options.failUrl) throw new Error('storage/object-not-found');
      return `https://storage.test/${path}`;
    },
    async deleteFile(path) {
      log.push(`delete ${path}`);
      if (this.failDelete) throw new Error('storage down');
    },
  };
  // Used when a test leaves the user out. A null given on purpose means that nobody is signed in,
  // so the two cases must stay apart.
  const user: FotoUser = { uid: 'u1', displayName: 'Carmen', getIdToken: async () => (log.push('token'), 't') };
  const { logger, lines } = recordingLogger();
  // The last argument is a fixed clock, which makes upload paths predictable enough to compare in
  // full.
  const source = new FotoCongreganteDataSourceImpl(
    () => storage,
    () => (options.user === undefined ? user : options.user),
    logger,
    undefined,
    () => 1767225600123,
  );
  const warnings = () => lines.filter((l) => l.level === 'warning').map((l) => l.message);
  return { log, backend, storage, source, warnings };
}

/**
 * A photo row as the backend sends it, with the date as text; the data source turns it into a
 * Date.
 */
const doc = (id: string, fechaCarga: string) => ({
  id,
  rutaStorage: `documentos/c1/${id}.jpg`,
  nombreArchivo: `${id}.jpg`,
  mimeType: 'image/jpeg',
  tamanoBytes: 10,
  fechaCarga,
});

describe('FotoCongreganteDataSourceImpl', () => {
  describe('getFotoActual', () => {
    it('takes the newest upload whatever the order, refreshing the token before its URL', async () => {
      const { log, backend, source } = setup();
      // The newest stands in the middle, so taking the first or the last row would fail.
      backend.answer('AppGetFotoCongregante', {
        documentos: [doc('old', '2025-01-01T00:00:00Z'), doc('new', '2026-01-01T00:00:00Z'), doc('mid', '2025-06-01T00:00:00Z')],
      });
      const foto = await source.getFotoActual('c1');
      expect(foto).toMatchObject({ id: 'new', downloadUrl: 'https://storage.test/documentos/c1/new.jpg' });
      expect(foto?.fechaCarga.toISOString()).toBe('2026-01-01T00:00:00.000Z');
      // One URL only: the older photos cost no storage call.
      expect(log).toEqual(['token', 'url documentos/c1/new.jpg']);
    });

    // None of these cases raises. A missing URL leaves the record with a null downloadUrl, and a
    // missing user skips the token refresh but still asks for the URL, each with a warning.
    it.each([
      ['without documents', [] as ReturnType<typeof doc>[], {}, null, []],
      [
        'when the URL cannot be had',
        [doc('a', '2026-01-01T00:00:00Z')],
        { failUrl: true },
        { id: 'a', downloadUrl: null },
        ['No download URL for photo a'],
      ],
      [
        'without a signed-in user',
        [doc('a', '2026-01-01T00:00:00Z')],
        { user: null },
        { id: 'a', downloadUrl: 'https://storage.test/documentos/c1/a.jpg' },
        ['Photo storage call without a signed-in user'],
      ],
    ])('%s', async (_name, documentos, options, expected, warned) => {
      const { backend, source, warnings } = setup(options);
      backend.answer('AppGetFotoCongregante', { documentos });
      const foto = await source.getFotoActual('c1');
      if (expected === null) expect(foto).toBeNull();
      else expect(foto).toMatchObject(expected);
      // Compares the full list, so an unexpected extra warning fails the case as well.
      expect(warnings()).toEqual(warned);
    });
  });

  describe('subirFoto', () => {
    it('refreshes the token, uploads to the congregant folder and records the photo', async () => {
      const { log, backend, source } = setup();
      backend.answer('AppAddDocumento', { documento_insert: { id: 'd-new' } });
      expect(await source.subirFoto('Carmen', new Uint8Array(321), 'c1', 321)).toBe('d-new');
      // The token comes first, so that storage judges the upload by the user's fresh rights.
      expect(log).toEqual(['token', 'upload documentos/c1/1767225600123_foto_perfil.jpg']);
      // The whole request is compared, so a field added or dropped shows here. The path matches
      // the uploaded one exactly; otherwise the record would point to no file.
      expect(JSON.parse(backend.sent('AppAddDocumento')[0]!)).toEqual({
        idCongregante: 'c1',
        idTipoDocumento: 1,
        rutaStorage: 'documentos/c1/1767225600123_foto_perfil.jpg',
        nombreArchivo: '1767225600123_foto_perfil.jpg',
        mimeType: 'image/jpeg',
        tamanoBytes: 321,
        origenCarga: 'APP',
        cargadoPor: 'Carmen',
      });
    });

    it('removes the uploaded file when its record is refused, and raises', async () => {
      const { log, backend, source } = setup();
      // The upload has succeeded by the time this failure comes, so a file without a record would
      // stay behind if nothing removed it.
      backend.fail('AppAddDocumento');
      await expect(source.subirFoto('Carmen', new Uint8Array(1), 'c1', 1)).rejects.toMatchObject({ kind: 'FailureNetwork' });
      // The path deleted is the very one just uploaded, and the caller still gets the failure of
      // the record.
      expect(log).toEqual(['token', 'upload documentos/c1/1767225600123_foto_perfil.jpg', 'delete documentos/c1/1767225600123_foto_perfil.jpg']);
    });

    // The id becomes a folder in the storage path: '../c2' would give documentos/../c2, and 'c1/x'
    // a folder further down.
    it.each(['../c2', 'c1/x', '', 'a b'])('refuses the id %j before any storage call', async (id) => {
      const { log, source } = setup();
      await expect(source.subirFoto('Carmen', new Uint8Array(1), id, 1)).rejects.toThrow('invalid congregant id');
      // Even the token is left alone, so the check comes before everything else.
      expect(log).toEqual([]);
    });
  });

  describe('eliminarDocumento', () => {
    let ctx: ReturnType<typeof setup>;
    beforeEach(() => {
      ctx = setup();
      // Answers through a function in order to write into the same log as storage; separate logs
      // could not show which came first.
      ctx.backend.answer('AppDeleteDocumento', (req) => {
        ctx.log.push(`unrecord ${String(req.variables?.id)}`);
        return { documento_delete: { id: 'd1' } };
      });
    });

    it('removes the record before the file', async () => {
      await ctx.source.eliminarDocumento('d1', 'documentos/c1/old.jpg');
      // With the record gone first, a failure in storage leaves at worst an unused file, never a
      // record whose file is missing.
      expect(ctx.log).toEqual(['unrecord d1', 'token', 'delete documentos/c1/old.jpg']);
    });

    it('keeps the file when the record cannot be removed', async () => {
      ctx.backend.fail('AppDeleteDocumento');
      await expect(ctx.source.eliminarDocumento('d1', 'documentos/c1/old.jpg')).rejects.toMatchObject({ kind: 'FailureNetwork' });
      // Neither token nor delete appears: the failed record removal stops everything after it, and
      // the photo stays whole.
      expect(ctx.log).toEqual([]);
    });
  });

  it('maps congregant rows, an absent one as null', async () => {
    const { backend, source } = setup();
    const row = { id: 'c1', numeroCongregante: 42, nombres: 'Ana', apellidoPaterno: 'López', apellidoMaterno: null };
    // The lookup by number answers with a list and the one by id with a single value or null, yet
    // callers get one congregant or null from both.
    backend.answer('AppGetCongreganteByNumero', { congregantes: [row] }).answer('AppGetCongreganteById', { congregante: null });
    expect(await source.getCongreganteByNumero(42)).toEqual(row);
    expect(await source.getCongreganteById('c9')).toBeNull();
    // Exactly one request per lookup, with the variable names the backend operations expect.
    expect(backend.log).toEqual(['AppGetCongreganteByNumero {"numeroCongregante":42}', 'AppGetCongreganteById {"id":"c9"}']);
  });
});

describe('photo record values', () => {
  // The name is trimmed before it is judged, so one made only of blanks counts as missing and
  // falls through to the user id.
  it.each([
    ['display name', { displayName: ' Carmen Ruiz ', uid: 'u1' }, 'Carmen Ruiz'],
    ['blank display name: the user id', { displayName: '  ', uid: 'u1' }, 'u1'],
    ['no display name: the user id', { displayName: null, uid: 'u1' }, 'u1'],
    ['nobody signed in', null, 'desconocido'],
  ])('cargadoPor with %s', (_name, user, expected) => {
    expect(cargadoPorDe(user)).toBe(expected);
  });

  it('builds the path and file name from the upload time', () => {
    // The fraction is cut off, not rounded: 1767225600123.7 becomes 1767225600123, where rounding
    // would give 1767225600124. The id goes into the path unchanged, with its dash, underscore and
    // capital.
    expect(rutaFotoPerfil('c-1_A', 1767225600123.7)).toEqual({
      ruta: 'documentos/c-1_A/1767225600123_foto_perfil.jpg',
      nombreArchivo: '1767225600123_foto_perfil.jpg',
    });
  });
});
