/*
 * Runs the photo replacement against a scripted backend and a fake storage that both append to one
 * log, so a test can assert the order of steps across the two. The setup before each test scripts
 * a congregant who already has one photo, and a test then changes a single answer or sets the
 * storage failure switch before it calls the source. Failures are judged by what was raised, what
 * was logged as a warning and which removals took place. A small table at the end covers the
 * fallbacks for the uploader's name.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { OperationRequest } from '../dataconnect/client';
import { DataConnectError } from '../dataconnect/errors';
import { recordingLogger, ScriptedBackend } from '../testing/index';
import { cargadoPorDe, FotoCongreganteDataSourceImpl, type FotoStorage } from './foto_congregante';

/** Storage that records calls into the same log as the backend, so the order of both shows. */
class FakeStorage implements FotoStorage {
  readonly files = new Set<string>();
  /**
   * Read at the moment of each deletion, so a test may set it after the source has been built with
   * this storage.
   */
  failDelete = false;
  constructor(private readonly log: string[]) {}
  async uploadFile(_file: unknown, path: string) {
    this.log.push(`upload ${path}`);
    this.files.add(path);
    return `https://storage.test/${path}`;
  }
  async getDownloadUrl(path: string) {
    return `https://storage.test/${path}`;
  }
  async deleteFile(path: string) {
    // Logged before the possible throw, so a failed attempt still leaves its line and its place in
    // the order can be checked.
    this.log.push(`delete ${path}`);
    if (this.failDelete) throw new Error('storage down');
    this.files.delete(path);
  }
}

/**
 * Its id differs from 'd-new' and its path from the new one, so a replacement goes through both
 * removals, record and file.
 */
const oldDoc = {
  id: 'd-old',
  rutaStorage: 'documentos/c1/1_foto_perfil.jpg',
  nombreArchivo: '1_foto_perfil.jpg',
  mimeType: 'image/jpeg',
  tamanoBytes: 10,
  fechaCarga: '2026-01-01T00:00:00Z',
};

describe('replaceFotoCongregante', () => {
  let backend: ScriptedBackend;
  let log: string[];
  let storage: FakeStorage;
  let source: FotoCongreganteDataSourceImpl;
  let warnings: () => string[];

  beforeEach(() => {
    backend = new ScriptedBackend().install();
    log = [];
    storage = new FakeStorage(log);
    const { logger, lines } = recordingLogger();
    // Filters when called, not here: the lines are still empty at setup and fill up while the test
    // runs.
    warnings = () => lines.filter((l) => l.level === 'warning').map((l) => l.message);
    source = new FotoCongreganteDataSourceImpl(storage, logger);
    // the backend records into the same log
    const note =
      <T>(name: string, answer: T) =>
      (req: OperationRequest) => {
        // The order of the fallbacks matters. A removal carries id and logs 'unrecord d-old'; a
        // new record carries both rutaStorage and idCongregante and must show its path; the read
        // has just idCongregante and logs 'read c1'.
        log.push(`${name} ${String(req.variables?.id ?? req.variables?.rutaStorage ?? req.variables?.idCongregante)}`);
        return answer;
      };
    // A test that scripts one of these again passes a plain answer without note, so that operation
    // then leaves no line in the log.
    backend
      .answer('AppGetFotoCongregante', note('read', { documentos: [oldDoc] }))
      .answer('AppAddDocumento', note('record', { documento_insert: { id: 'd-new' } }))
      .answer('AppDeleteDocumento', note('unrecord', { documento_delete: { id: 'd-old' } }));
  });

  // The fixed nowMs makes the new path predictable, and the 2048-byte array is what tamanoBytes is
  // checked against.
  const run = () => source.reemplazarFoto({ idCongregante: 'c1', file: new Uint8Array(2048), cargadoPor: 'Ana', nowMs: 1767225600123 });
  /** What a refused write raises: the unexpected failure carrying the service's error. */
  const refused = (message: string) => ({ kind: 'FailureUnexpected', cause: expect.objectContaining({ message }) });

  it('uploads and records the new photo, then removes the old record before the old file', async () => {
    const result = await run();
    expect(log).toEqual([
      'read c1',
      'upload documentos/c1/1767225600123_foto_perfil.jpg',
      'record documentos/c1/1767225600123_foto_perfil.jpg',
      'unrecord d-old',
      'delete documentos/c1/1_foto_perfil.jpg',
    ]);
    expect(result).toEqual({
      id: 'd-new',
      rutaStorage: 'documentos/c1/1767225600123_foto_perfil.jpg',
      downloadUrl: 'https://storage.test/documentos/c1/1767225600123_foto_perfil.jpg',
      anteriorArchivoBorrado: true,
    });
    expect(backend.requests.find((r) => r.operationName === 'AppAddDocumento')?.variables).toMatchObject({
      nombreArchivo: '1767225600123_foto_perfil.jpg',
      tamanoBytes: 2048,
      cargadoPor: 'Ana',
    });
  });

  it('keeps the old file when its record could not be removed', async () => {
    backend.answer('AppDeleteDocumento', new DataConnectError('other', 'denied'));
    await expect(run()).rejects.toMatchObject(refused('denied'));
    expect(log).not.toContain('delete documentos/c1/1_foto_perfil.jpg');
  });

  it('a failed old-file removal leaves only an unreferenced file and is reported, not raised', async () => {
    storage.failDelete = true;
    const result = await run();
    expect(result.anteriorArchivoBorrado).toBe(false);
    expect(log.indexOf('unrecord d-old')).toBeLessThan(log.indexOf('delete documentos/c1/1_foto_perfil.jpg'));
    expect(warnings()).toHaveLength(1);
  });

  it('removes the uploaded file again when recording it fails, and leaves the old photo alone', async () => {
    backend.answer('AppAddDocumento', new DataConnectError('other', 'quota'));
    await expect(run()).rejects.toMatchObject(refused('quota'));
    // The slice skips the read and the upload. The refused record wrote no line, so the cleanup of
    // the new file must be the one entry left.
    expect(log.slice(2)).toEqual(['delete documentos/c1/1767225600123_foto_perfil.jpg']);
    // The throw has to come before the removal of the old record is even requested.
    expect(backend.requests.map((r) => r.operationName)).not.toContain('AppDeleteDocumento');
  });

  it('a first photo removes nothing', async () => {
    backend.answer('AppGetFotoCongregante', { documentos: [] });
    await run();
    // With an empty list the current photo is null, and the whole removal block is skipped.
    expect(log.filter((l) => l.startsWith('delete') || l.startsWith('unrecord'))).toEqual([]);
  });

  it('resolves the current photo URL, or none', async () => {
    expect(await source.getFotoActualUrl('c1')).toBe('https://storage.test/documentos/c1/1_foto_perfil.jpg');
    backend.answer('AppGetFotoCongregante', { documentos: [] });
    expect(await source.getFotoActualUrl('c1')).toBeNull();
  });
});

describe('cargadoPorDe', () => {
  it.each([
    [{ displayName: 'Ana Pérez', id: 'u1' }, 'Ana Pérez'],
    [{ displayName: '  ', id: 'u1' }, 'u1'],
    [{ displayName: null, id: 'u1' }, 'u1'],
    [{ displayName: null, id: null }, 'desconocido'],
    [null, 'desconocido'],
  ])('%o → %s', (user, expected) => {
    // A name of blanks is trimmed to nothing and falls through to the id, just as null does; a
    // null user ends at the fixed text.
    expect(cargadoPorDe(user)).toBe(expected);
  });
});
