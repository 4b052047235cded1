/*
 * Checks how a registration record is found for an account, when it may move to a new uid, and how
 * rows and inputs are converted on their way from and to the backend. The first group runs the
 * service without a cache over a stubbed data source, so the calls it makes can be counted. The
 * second runs the real data source against a scripted backend that answers by operation name.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataConnectError, FailureServer } from '@tolvan/core';
import { registro, registroRowJson } from '../../test/fakes';
import { ScriptedBackend } from '@tolvan/core/testing';
import type { RegistroApp } from '../models/registro_app';
import { mensajeNoPudimosVincular, RegistroAppService, TolvanRegistroAppDataSource } from './registro_app_service';
import type { RegistroAppDataSource } from './registro_app_service';

/**
 * Builds a data source with one fixed answer per lookup. `actualizar` replaces the move, which
 * otherwise succeeds; the last two methods have no behaviour because `getOrSync` does not call
 * them.
 */
function source(byUid: RegistroApp | null, byEmail: RegistroApp | null, actualizar?: () => Promise<void>) {
  return {
    getByUid: vi.fn(async () => byUid),
    getByEmail: vi.fn(async () => byEmail),
    actualizarUid: vi.fn(actualizar ?? (async () => undefined)),
    crear: vi.fn(),
    actualizarTelefono: vi.fn(),
  } satisfies RegistroAppDataSource;
}

describe('RegistroAppService.getOrSync', () => {
  const verified = { email: 'ana@iglesia.mx', emailVerified: true };

  it('returns the record found by uid without asking by e-mail', async () => {
    // Both lookups could answer, with different ids, so getting "reg-1" shows that the uid's
    // record won.
    const ds = source(registro({ uid: 'u2' }), registro({ id: 'other' }));
    expect((await new RegistroAppService(ds).getOrSync('u2', verified))?.id).toBe('reg-1');
    expect(ds.getByEmail).not.toHaveBeenCalled();
  });

  it('adopts the record of a verified e-mail: one move with the record id, every other field kept', async () => {
    const old = registro({ uid: 'old-uid', idCongregante: 'c1', vinculado: true });
    const ds = source(null, old);
    const got = await new RegistroAppService(ds).getOrSync('new-uid', verified);
    expect(ds.actualizarUid).toHaveBeenCalledExactlyOnceWith('reg-1', 'new-uid');
    // The result is the old record with only the uid exchanged, built without a second read; the
    // link to congregant "c1" therefore stays.
    expect(got).toEqual({ ...old, uid: 'new-uid' });
  });

  // The data source does hold a record for the e-mail in each case, so null can only come from the
  // check before the lookup. The blank address is two spaces and counts as empty after trimming.
  it.each([
    { name: 'an unverified e-mail', cuenta: { email: 'ana@iglesia.mx', emailVerified: false } },
    { name: 'a blank e-mail', cuenta: { email: '  ', emailVerified: true } },
    { name: 'no e-mail', cuenta: { email: '', emailVerified: true } },
  ])('$name never takes a record over (and a blank one looks nothing up)', async ({ cuenta }) => {
    const ds = source(null, registro({ uid: 'old-uid' }));
    expect(await new RegistroAppService(ds).getOrSync('new-uid', cuenta)).toBeNull();
    expect(ds.getByEmail).not.toHaveBeenCalled();
    expect(ds.actualizarUid).not.toHaveBeenCalled();
  });

  it('a record found by e-mail that already has this uid is returned as it is', async () => {
    // The uid lookup finds nothing, yet the e-mail lookup gives a record with this very uid; there
    // is nothing to move, so no write is sent.
    const ds = source(null, registro({ uid: 'u1' }));
    expect((await new RegistroAppService(ds).getOrSync('u1', verified))?.uid).toBe('u1');
    expect(ds.actualizarUid).not.toHaveBeenCalled();
  });

  it('no record at all gives none', async () => {
    expect(await new RegistroAppService(source(null, null)).getOrSync('u1', verified)).toBeNull();
  });

  it('a move that fails for lack of connection raises the data-service error itself', async () => {
    // Both failing-move tests use the code "other", so it is the message that marks this one as a
    // lost connection. The caller must receive the same error object, not a wrapper.
    const offline = new DataConnectError('other', 'Failed to invoke operation: Failed to fetch');
    const ds = source(null, registro({ uid: 'old' }), async () => {
      throw offline;
    });
    await expect(new RegistroAppService(ds).getOrSync('u1', verified)).rejects.toBe(offline);
  });

  it('a move refused for another reason becomes the server failure with the support message', async () => {
    const denied = new DataConnectError('other', 'PERMISSION_DENIED');
    const ds = source(null, registro({ uid: 'old' }), async () => {
      throw denied;
    });
    // The rejection is turned into a value so that its class, message and cause can all be
    // checked; the cause must be the original refusal.
    const error = await new RegistroAppService(ds).getOrSync('u1', verified).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FailureServer);
    expect((error as FailureServer).message).toBe(mensajeNoPudimosVincular);
    expect((error as FailureServer).cause).toBe(denied);
  });
});

describe('TolvanRegistroAppDataSource', () => {
  // "OTRO" is not a known value and reads as "HOMBRE"; `vinculado` is not a column but follows
  // from `idCongregante` being set.
  it.each([
    { name: 'a known sex and no congregant', over: {}, sexo: 'MUJER', vinculado: false },
    { name: 'an unknown sex', over: { sexo: 'OTRO' }, sexo: 'HOMBRE', vinculado: false },
    { name: 'a linked congregant', over: { idCongregante: 'c1', congregante: { id: 'c1', numeroCongregante: 7 } }, sexo: 'MUJER', vinculado: true },
  ])('reads the first row with $name', async ({ over, sexo, vinculado }) => {
    // one row carries a sex the table does not know
    new ScriptedBackend().install().answerUnchecked('AppGetRegistroAppByUid', () => ({
      registroApps: [{ ...registroRowJson(), ...over }, registroRowJson({ id: 'second' })],
    }));
    // The backend answers two rows, and the id "reg-1" expected next proves that the second is
    // ignored.
    const got = await new TolvanRegistroAppDataSource().getByUid('u1');
    expect(got).toMatchObject({ id: 'reg-1', sexo, vinculado, telefono: null });
    expect(got?.fechaRegistro.toISOString()).toBe('2025-01-06T10:00:00.000Z');
    // Months count from zero, so 4 is May. The birth date is compared as local midnight, while the
    // registration time above is an exact instant in UTC.
    expect(got?.fechaNacimiento).toEqual(new Date(1990, 4, 12));
  });

  it('an empty list is no record', async () => {
    // The first element of an empty list is undefined, which the data source turns into null.
    new ScriptedBackend().install().answer('AppGetRegistroAppByEmail', () => ({ registroApps: [] }));
    expect(await new TolvanRegistroAppDataSource().getByEmail('x@y.mx')).toBeNull();
  });

  it('creates without the optional keys it was not given, and always sends idPais', async () => {
    const backend = new ScriptedBackend().install().answer('AppCrearRegistroApp', () => ({
      registroApp_insert: { id: 'new-reg' },
      appConfigAdultos_insert: { id: 'cfg' },
    }));
    const created = await new TolvanRegistroAppDataSource().crear({
      uid: 'u1',
      nombres: 'ANA',
      apellidoPaterno: 'PEÑA',
      fechaNacimiento: new Date(1990, 4, 12),
      sexo: 'MUJER',
      email: 'ana@iglesia.mx',
      metodoAuth: 'email',
      idPais: null,
    });
    // `apellidoMaterno` and `telefono` were not given and are missing from the request, while
    // `idPais` is sent even as null. The birth date travels as a plain day: `new Date(1990, 4,
    // 12)` becomes "1990-05-12".
    expect(backend.requests[0]?.variables).toEqual({
      uid: 'u1',
      nombres: 'ANA',
      apellidoPaterno: 'PEÑA',
      fechaNacimiento: '1990-05-12',
      sexo: 'MUJER',
      email: 'ana@iglesia.mx',
      metodoAuth: 'email',
      idPais: null,
    });
    // The record is put together from the input and the id in the answer, not read back. A new
    // record starts unlinked, and the omitted surname comes back as null, not undefined.
    expect(created).toMatchObject({ id: 'new-reg', vinculado: false, idCongregante: null, apellidoMaterno: null });
  });
});
