import { describe, expect, it, vi } from 'vitest';
import { DataConnectError } from '../dataconnect/errors';
import { ScriptedBackend, UnscriptedOperationError } from './scripted_backend';

describe('ScriptedBackend', () => {
  it('answers, fails and holds by operation, and records every request', async () => {
    const backend = new ScriptedBackend().install();
    backend.answer('AppListPaises', { paises: [{ isoCode: 'MX', nombre: 'México', codigoTelefonico: '+52', emoji: '🇲🇽' }] });
    backend.fail('AppGetMisPermisos');
    const held = backend.hold('AppGetSemanaActual');
    const dc = backend.connector();
    expect((await dc.appListPaises().execute()).data.paises[0]?.isoCode).toBe('MX');
    await expect(dc.appGetMisPermisos({ idCongregante: 'c1' }).execute()).rejects.toMatchObject({ code: 'unavailable' });
    const week = dc.appGetSemanaActual({ fechaHoy: new Date(2025, 0, 8) }).execute();
    // the request reaches the transport after a few turns of the event loop
    await vi.waitFor(() => expect(held.waiting).toBe(1));
    held.answer({ semanaCalendarios: [] });
    expect((await week).data.semanaCalendarios).toEqual([]);
    expect(backend.log).toEqual(['AppListPaises', 'AppGetMisPermisos {"idCongregante":"c1"}', 'AppGetSemanaActual {"fechaHoy":"2025-01-08"}']);
  });

  it('fails an operation nobody scripted, loudly', async () => {
    const backend = new ScriptedBackend().install();
    const error = await backend
      .connector()
      .appListPaises()
      .execute()
      .catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(DataConnectError);
    expect(String((error as Error).message)).toContain('no answer scripted for AppListPaises');
    expect(backend.unscripted).toEqual(['AppListPaises']);
    expect(new UnscriptedOperationError('X').operationName).toBe('X');
  });
});
