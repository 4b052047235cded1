/*
 * Checks the reader's data source against a scripted backend: the payloads it builds, how it tells
 * a duplicate from other refusals, and what its look-ups return. The first groups call the static
 * helpers and `diagnosticoDe` directly; the later ones go through `setup`, script an answer or a
 * failure, and then inspect the requests sent and the lines logged. The log level matters as much
 * as the result, since a duplicate must stay at debug level while other refusals are errors that
 * are also raised.
 */
import { describe, expect, it } from 'vitest';
import { DataConnectError, deterministicUuid, FailureUnexpected } from '@tolvan/core';
import { recordingLogger, ScriptedBackend, type ScriptedRequest } from '@tolvan/core/testing';
import { diagnosticoDe, QrLectorDataSourceImpl } from './qr_lector_data_source';

/**
 * Gives the error one entry per message. The entries are what the data source reads; the outer
 * text is the same whatever went wrong.
 */
const operacion = (...mensajes: string[]) =>
  new DataConnectError('other', 'Failed to invoke operation: ', { errors: mensajes.map((message) => ({ message, path: [] })) });
/**
 * The phrase is in capitals and in the middle of other text, so recognising it takes a
 * case-insensitive search within the message.
 */
const duplicado = () => operacion('El congregante ya tiene su cuadrante (duplicate key value violates UNIQUE CONSTRAINT "semana")');

function setup(storage: { getDownloadUrl: (ruta: string) => Promise<string> } = { getDownloadUrl: (r) => Promise.resolve(`https://fotos/${r}`) }) {
  const backend = new ScriptedBackend().install();
  const { logger, lines } = recordingLogger();
  return { backend, lines, source: new QrLectorDataSourceImpl(storage, logger, () => backend.connector()) };
}

/**
 * The first argument is the assignment's own id, the second the member's; mixing them up would
 * make the look-up find nobody.
 */
const rosterRow = (id: string, idCongregante: string, diaSemana = 'DOMINGO', horaEntrada = '10:00') => ({
  id,
  tipoServidor: 'SERVIDOR',
  congregante: { id: idCongregante, nombres: 'HUGO', apellidoPaterno: 'REYES', apellidoMaterno: null, numeroCongregante: 5304 },
  grupoServicio: { diaSemana, horaEntrada },
});

describe('the weekly-record payload', () => {
  // `anio` is the year the ISO week belongs to, not the calendar year. New Year's Day falls on a
  // Friday here and still counts as week 53 of the year before, while the late December Monday
  // already opens week 1 of the next.
  it.each([
    ['a Thursday in ISO week 53', new Date(2026, 11, 31, 10), 2026, 53],
    ['New Year’s Day still in the old week-year', new Date(2027, 0, 1, 23, 59), 2026, 53],
    ['the first Monday of 2027', new Date(2027, 0, 4, 0, 0), 2027, 1],
    ['a late December Monday already in the next week-year', new Date(2024, 11, 30, 9), 2025, 1],
  ])('%s', (_name, momento, anio, numeroSemana) => {
    // The id is derived from member, week-year and week, for example from "c1:2026:53". With the
    // calendar year in it, one week spanning New Year would get two ids.
    expect(QrLectorDataSourceImpl.buildCuadrantePayload(momento, 'c1')).toEqual({
      anio,
      numeroSemana,
      id: deterministicUuid(`c1:${anio}:${numeroSemana}`),
      origen: 'QR_STAFF',
    });
  });

  it('one id per member and ISO week: Monday and Sunday share it, the next week and another member do not', () => {
    const id = (d: Date, c = 'c1') => QrLectorDataSourceImpl.buildCuadrantePayload(d, c).id;
    // Both days fall in week 52, so both ids come from "c1:2026:52".
    expect(id(new Date(2026, 11, 21, 8))).toBe(id(new Date(2026, 11, 27, 22)));
    // One day after that Sunday a new ISO week starts, and the id changes with it.
    expect(id(new Date(2026, 11, 28, 8))).not.toBe(id(new Date(2026, 11, 27, 22)));
    expect(id(new Date(2026, 11, 21), 'c2')).not.toBe(id(new Date(2026, 11, 21)));
  });
});

describe('the entry time and the duplicate test', () => {
  // Hours and minutes are padded to two digits, and seconds are cut off, not rounded: 23:59:59
  // stays "23:59".
  it.each([
    [new Date(2026, 0, 4, 7, 5), '07:05'],
    [new Date(2026, 0, 4, 0, 0, 59), '00:00'],
    [new Date(2026, 0, 4, 23, 59, 59), '23:59'],
  ])('formatHoraRegistro(%s) is %s', (momento, texto) => {
    expect(QrLectorDataSourceImpl.formatHoraRegistro(momento)).toBe(texto);
  });

  // Only the entries of a data-service error count, whether it arrives bare or as the cause of a
  // failure, and one matching entry among several is enough. The same words in a plain error, in
  // an error's own message or in a string must not pass, or a failed write would be taken as
  // already done.
  it.each([
    ['an operation error naming a unique constraint', duplicado(), true],
    ['the same error wrapped in the app’s failure', new FailureUnexpected(duplicado()), true],
    ['an operation error among others', operacion('otro', 'duplicate key value violates unique constraint "x"'), true],
    ['an operation error of another kind', operacion('La asignación no existe.'), false],
    ['a plain error with that text', new Error('duplicate key value violates unique constraint'), false],
    ['a data-service error without entries', new DataConnectError('other', 'unique constraint'), false],
    ['not an error at all', 'unique constraint', false],
  ])('%s: %s', (_name, error, esperado) => {
    expect(QrLectorDataSourceImpl.isDuplicateRegistration(error)).toBe(esperado);
  });

  it('the diagnostic text: the operation’s messages, else the error itself', () => {
    // The wrapper is skipped and the entries of the error inside it are joined with "; ".
    expect(diagnosticoDe(new FailureUnexpected(operacion('a', 'b')))).toBe('DataConnectOperationError: a; b');
    // Without entries there is nothing to join, so the text falls back to the error's own code and
    // message.
    expect(diagnosticoDe(new DataConnectError('unavailable', 'sin conexión'))).toBe('DataConnectError(unavailable): sin conexión');
    expect(diagnosticoDe(new Error('x'))).toBe('Error: x');
  });
});

describe('writes', () => {
  it('the weekly record: the week’s id and fields; a duplicate completes and logs at debug level only', async () => {
    const { backend, source, lines } = setup();
    backend.fail('AppRegistrarCuadrante', duplicado());
    const momento = new Date(2026, 11, 27, 10, 3);
    await expect(source.registrarCuadrante(momento, 'c1')).resolves.toBeUndefined();
    // The moment is sent as a plain date; its time of day, 10:03, does not appear in the request.
    expect(JSON.parse(backend.sent('AppRegistrarCuadrante')[0]!)).toEqual({
      id: deterministicUuid('c1:2026:52'),
      idCongregante: 'c1',
      anio: 2026,
      numeroSemana: 52,
      fechaCuadrante: '2026-12-27',
      origen: 'QR_STAFF',
    });
    // Exactly one line, at debug level: an error line for a duplicate would make this fail.
    expect(lines.map((l) => l.level)).toEqual(['debug']);
  });

  it('any other refusal is logged with its messages and raised', async () => {
    const { backend, source, lines } = setup();
    backend.fail('AppRegistrarCuadrante', operacion('"anio" y "numeroSemana" deben ser la semana ISO'));
    // The raised error is what lets the controller show its failure message instead of a welcome.
    await expect(source.registrarCuadrante(new Date(2026, 11, 27), 'c1')).rejects.toBeInstanceOf(FailureUnexpected);
    // The whole list is compared, so the refusal must be logged once and not a second time by a
    // lower layer.
    expect(lines).toEqual([
      expect.objectContaining({
        level: 'error',
        message: 'AppRegistrarCuadrante failed: DataConnectOperationError: "anio" y "numeroSemana" deben ser la semana ISO',
      }),
    ]);
  });

  it('service attendance: a new id every call, the date and the local entry time; a duplicate completes', async () => {
    const { backend, source } = setup();
    let n = 0;
    // `n` counts requests: the first is accepted, the second is refused as a duplicate, and both
    // calls must still complete.
    backend.answer('AppUpsertAsistenciaServicio', () => (++n === 2 ? duplicado() : { asistenciaServicio_upsert: { id: 'x' } }));
    const momento = new Date(2026, 11, 27, 7, 5, 40);
    await source.registrarAsistenciaServicio(momento, 'a1', 'RETARDO');
    await source.registrarAsistenciaServicio(momento, 'a1', 'RETARDO');
    const [primera, segunda] = backend.sent('AppUpsertAsistenciaServicio').map((s) => JSON.parse(s) as Record<string, unknown>);
    expect(primera).toMatchObject({ idAsignacion: 'a1', fecha: '2026-12-27', tipoAsistencia: 'RETARDO', horaRegistro: '07:05' });
    // The shape of a random version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(primera!.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Unlike the weekly record, whose id repeats within a week, the same moment and assignment
    // give a new id here. It is the refusal that marks the repeat, not the id.
    expect(segunda!.id).not.toBe(primera!.id);
  });
});

describe('look-ups', () => {
  it('a member: absent is null; present keeps the names as sent', async () => {
    const { backend, source } = setup();
    backend.answer('AppGetCongreganteById', (r) =>
      r.variables?.id === 'c1'
        ? { congregante: { id: 'c1', numeroCongregante: 1, nombres: 'ELISA', apellidoPaterno: 'QUIROGA', apellidoMaterno: null } }
        : { congregante: null },
    );
    // Only the three name fields are kept; the id and the member number are dropped, and a null
    // second surname stays null.
    expect(await source.getCongreganteById('c1')).toEqual({ nombres: 'ELISA', apellidoPaterno: 'QUIROGA', apellidoMaterno: null });
    expect(await source.getCongreganteById('c2')).toBeNull();
  });

  it('an assignment: the member’s first row of the roster, none off the roster, and an unknown weekday raises', async () => {
    const { backend, source, lines } = setup();
    // one roster carries a weekday the table does not know
    backend.answerUnchecked('AppGetRosterServicio', (r: ScriptedRequest) =>
      r.variables?.idGrupoServicio === 8
        ? { asignacionServicios: [rosterRow('a0', 'otro'), rosterRow('a1', 'c1', 'SABADO', '19:30:00'), rosterRow('a2', 'c1')] }
        : { asignacionServicios: [rosterRow('a3', 'c1', 'FESTIVO')] },
    );
    // c1 has two rows in group 8, a1 and a2; the first in roster order wins, and its entry time
    // comes back unparsed, seconds included.
    expect(await source.resolverIdAsignacion('c1', 8)).toEqual({ idAsignacion: 'a1', diaSemana: 'SABADO', horaEntrada: '19:30:00' });
    expect(await source.resolverIdAsignacion('nadie', 8)).toBeNull();
    // The query itself succeeds here. The refusal comes from reading the row, so the data source
    // has to log and raise it on its own.
    await expect(source.resolverIdAsignacion('c1', 4)).rejects.toThrow('AppGetRosterServicio: diaSemana desconocido: Unknown(FESTIVO)');
    expect(lines.at(-1)?.level).toBe('error');
  });

  it('a photo: the first row’s download URL; none without rows or when the URL fails; a failed query raises', async () => {
    const { backend, source, lines } = setup({
      // Only paths containing "perdida" fail, so the list query and the URL request can be made to
      // fail separately.
      getDownloadUrl: (ruta) =>
        ruta.includes('perdida') ? Promise.reject(new Error('storage/object-not-found')) : Promise.resolve(`https://fotos/${ruta}`),
    });
    const doc = (rutaStorage: string) => ({
      id: rutaStorage,
      rutaStorage,
      nombreArchivo: 'f.png',
      mimeType: 'image/png',
      tamanoBytes: 1,
      fechaCarga: '2026-11-01T15:00:00Z',
    });
    // Keyed by member id. For "varias" the first row, `nueva.png`, must be the one used, as the
    // data source does no sorting of its own.
    const fotos: Record<string, ReturnType<typeof doc>[]> = {
      varias: [doc('documentos/v/nueva.png'), doc('documentos/v/vieja.png')],
      ninguna: [],
      perdida: [doc('documentos/perdida/x.png')],
    };
    backend.answer('AppGetFotoCongregante', (r) => {
      const id = r.variables?.idCongregante as string;
      return id === 'falla' ? new Error('unavailable') : { documentos: fotos[id] ?? [] };
    });
    expect(await source.getFotoUrl('varias')).toBe('https://fotos/documentos/v/nueva.png');
    expect(await source.getFotoUrl('ninguna')).toBeNull();
    // The row exists but its URL cannot be had: the answer is null, and the line logged is a
    // warning, not an error.
    expect(await source.getFotoUrl('perdida')).toBeNull();
    expect(lines.at(-1)?.level).toBe('warning');
    // A failed query is raised, not turned into null; the controller is the one that carries on
    // without a photo.
    await expect(source.getFotoUrl('falla')).rejects.toThrow();
    expect(lines.at(-1)?.level).toBe('error');
  });
});
