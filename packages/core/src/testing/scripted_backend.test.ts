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

  it('takes only names and answers of the tables; malformed data only through answerUnchecked', async () => {
    const backend = new ScriptedBackend().install();
    // @ts-expect-error a name outside both tables
    backend.answer('AppListPaisez', { paises: [] });
    // @ts-expect-error a field renamed
    backend.answer('AppListPaises', { países: [] });
    // @ts-expect-error a required field missing
    backend.answer('AppListPaises', { paises: [{ isoCode: 'MX', nombre: 'México', emoji: '🇲🇽' }] });
    // @ts-expect-error a number where the table has text
    backend.answer('AppGetMisPermisos', { appPermisoAsignacions: [{ idCongregante: 7 }] });
    // @ts-expect-error a function of the request giving the wrong shape
    backend.answer('AppGetSemanaActual', () => ({ semanas: [] }));
    // @ts-expect-error a callable's answer of the wrong shape
    backend.answer('obtenerEstadoClases', { inscripciones: [], esGraduado: 'no' });
    // @ts-expect-error fail takes a table name
    backend.fail('AppBorrarTodo');
    // @ts-expect-error never takes a table name
    backend.never('AppBorrarTodo');
    // @ts-expect-error a held answer is typed as well
    backend.hold('AppGetSemanaActual').answer({ semanaCalendarios: [{ anio: '2025' }] });
    // a nullable key may be left out: the decoder reads it as null
    backend.answer('AppGetMisPermisos', {
      appPermisoAsignacions: [
        { idCongregante: 'c1', idPermiso: 'p', asignadoEn: '2025-01-01T00:00:00Z', permiso: { clave: 'qr_tags', activo: true } },
      ],
    });
    const permisos = (await backend.connector().appGetMisPermisos({ idCongregante: 'c1' }).execute()).data.appPermisoAsignacions;
    expect(permisos[0]).toMatchObject({ fechaExpiracion: null, permiso: { descripcion: null } });
    backend.answerUnchecked('AppListPaises', { paises: [{ isoCode: 52 }] });
    await expect(backend.connector().appListPaises().execute()).rejects.toMatchObject({ code: 'other' });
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
