/*
 * Checks how the theme data source turns backend rows into preferences, creates a missing row, and
 * turns backend errors into app failures. Each test scripts answers by operation name, calls the
 * source, then compares the result and often the JSON variables that were sent. Backend and source
 * are rebuilt before each test, so scripted answers and recorded calls do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DataConnectError, FailureNetwork, FailureServer, Logger } from '@tolvan/core';
import { ScriptedBackend } from '@tolvan/core/testing';
import { DataConnectThemeDataSource } from './theme_data_source';

/**
 * The filter rejects every entry, so the failures provoked here leave the test output quiet.
 */
const quiet = new Logger({ filter: () => false });
let backend: ScriptedBackend;
let source: DataConnectThemeDataSource;

beforeEach(() => {
  // The source is given only a logger, so it reaches this backend through the installation, not
  // through an argument.
  backend = new ScriptedBackend().install();
  source = new DataConnectThemeDataSource(quiet);
});

describe('DataConnectThemeDataSource.getPreferencias', () => {
  it.each([
    ['known palette and mode', { paletaId: 'NOCHE', temaMode: 'DARK' }, { paleta: 'NOCHE', temaMode: 'DARK' }],
    ['SYSTEM is kept as stored', { paletaId: 'AURORA', temaMode: 'SYSTEM' }, { paleta: 'AURORA', temaMode: 'SYSTEM' }],
    ['a palette the app does not know reads as none', { paletaId: 'OBSIDIANA', temaMode: 'LIGHT' }, { paleta: null, temaMode: 'LIGHT' }],
    ['an unknown mode reads as none', { paletaId: 'RUBI', temaMode: 'AUTO' }, { paleta: 'RUBI', temaMode: null }],
    ['nulls and absent keys read as none', { paletaId: null }, { paleta: null, temaMode: null }],
  ])('maps the first row: %s', async (_label, row, expected) => {
    // some rows hold a palette or a mode the table does not know
    backend.answerUnchecked('AppGetPreferenciasApp', {
      appConfigAdultosList: [
        { id: 'cfg-1', ...row },
        { id: 'cfg-2', paletaId: 'ALBA', temaMode: 'LIGHT' },
      ],
    });
    // The second row, cfg-2, holds a valid choice, so mixing it in or picking the wrong row would
    // show here.
    expect(await source.getPreferencias('u1')).toEqual({ id: 'cfg-1', ...expected });
    expect(backend.sent('AppGetPreferenciasApp')).toEqual(['{"uid":"u1"}']);
  });

  it('creates the row when the account has none and carries no choice', async () => {
    backend.answer('AppGetPreferenciasApp', { appConfigAdultosList: [] });
    backend.answer('AppCrearConfigAdultos', { appConfigAdultos_insert: { id: 'nuevo' } });
    // The id comes from the insert's answer, and both choices are null because a new row has none
    // yet.
    expect(await source.getPreferencias('u1')).toEqual({ id: 'nuevo', paleta: null, temaMode: null });
    expect(backend.sent('AppCrearConfigAdultos')).toEqual(['{"uid":"u1"}']);
  });

  it('keeps nothing itself: every call asks the backend (sharing is the cache’s work)', async () => {
    backend.answer('AppGetPreferenciasApp', { appConfigAdultosList: [{ id: 'cfg-1', paletaId: 'VIDA', temaMode: 'LIGHT' }] });
    await source.getPreferencias('u1');
    expect(await source.getPreferencias('u1')).toMatchObject({ paleta: 'VIDA' });
    // Two reads must give two requests; a cache inside the source would leave one.
    expect(backend.sent('AppGetPreferenciasApp')).toHaveLength(2);
  });

  // Both are functions that make the answer when called; a returned Error acts as a failed
  // operation, anything else as data.
  type Script = { read: () => unknown; create?: () => Error };
  it.each<[string, Script]>([
    ['the read fails', { read: () => new DataConnectError('unavailable', 'offline') }],
    ['the creation fails', { read: () => ({ appConfigAdultosList: [] }), create: () => new DataConnectError('other', 'boom') }],
    ['a row lacks its id', { read: () => ({ appConfigAdultosList: [{ paletaId: 'ALBA' }] }) }],
  ])('raises FailureServer when %s, and a later read retries', async (_label, { read, create }) => {
    // one read answers a row without its id
    backend.answerUnchecked('AppGetPreferenciasApp', read);
    if (create) backend.answer('AppCrearConfigAdultos', create);
    // Turns the rejection into a value so that its class and message can both be checked. Should
    // the read succeed, the class check fails.
    const error = await source.getPreferencias('u1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FailureServer);
    expect((error as FailureServer).message).toBe('No se pudieron cargar las preferencias.');
    // Replaces the failing script, so the next read succeeds only if the source did not hold on to
    // the earlier failure.
    backend.answer('AppGetPreferenciasApp', { appConfigAdultosList: [{ id: 'cfg-1' }] });
    expect(await source.getPreferencias('u1')).toEqual({ id: 'cfg-1', paleta: null, temaMode: null });
  });
});

describe('DataConnectThemeDataSource.actualizarPreferencias', () => {
  it('sends the row id with the palette and the mode, in that order, and ignores the answer', async () => {
    // A null update result must still count as success.
    backend.answer('AppActualizarPreferenciasApp', { appConfigAdultos_update: null });
    await source.actualizarPreferencias('cfg-1', 'CIELO', 'SYSTEM');
    expect(backend.sent('AppActualizarPreferenciasApp')).toEqual(['{"id":"cfg-1","paletaId":"CIELO","temaMode":"SYSTEM"}']);
  });

  it('raises the failure of what the data service raised', async () => {
    backend.fail('AppActualizarPreferenciasApp', new DataConnectError('unavailable', 'offline'));
    // The same "unavailable" error that a read reports as FailureServer with a fixed message comes
    // out here as FailureNetwork, so callers must expect different classes from the two methods.
    await expect(source.actualizarPreferencias('cfg-1', 'CIELO', 'LIGHT')).rejects.toBeInstanceOf(FailureNetwork);
  });
});
