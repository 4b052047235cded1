/*
 * Walks through the outcomes of resolveState, from a missing registration record to an automatic
 * link that fails. `resolve` builds a scene from a Setup, runs the service once and returns the
 * state with the mocks, log lines and crash recorder. Its lookup by uid reads a variable that the
 * link mutation rewrites, so the service's second read sees the effect of its own write. Fields
 * left out of a Setup stand for an account that is registered, verified and not yet linked, with
 * no candidates. The last test wires the service by hand because there the record lookup itself
 * must reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataConnectError, FailureCredential } from '@tolvan/core';
import { capturingLogger, RecordingCrashReporter, registro } from '../../test/fakes';
import type { CongreganteInfo } from '../models/congregante_info';
import { CongreganteState } from '../models/congregante_state';
import type { RegistroApp } from '../models/registro_app';
import { CongreganteGateService } from './congregante_gate_service';
import type { CongreganteGateCandidate, CongreganteGateDataSource } from './congregante_gate_service';
import type { RegistroAppService } from './registro_app_service';

/**
 * An unblocked congregant unless overridden. Months count from zero, so `new Date(1990, 4, 12)` is
 * 12 May 1990 in local time.
 */
const info = (over: Partial<CongreganteInfo> = {}): CongreganteInfo => ({
  id: 'c1',
  numeroCongregante: 1201,
  nombres: 'ANA MARIA',
  apellidoPaterno: 'PEÑA',
  statusNombre: 'ACTIVO',
  fechaNacimiento: new Date(1990, 4, 12),
  apellidoMaterno: null,
  fechaCongregante: new Date(2015, 0, 10),
  ...over,
});

/**
 * For `record` and `afterLink`, leaving the field out and passing null differ: the first picks a
 * default object, the second means that nothing is found.
 */
interface Setup {
  record?: RegistroApp | null;
  linked?: CongreganteInfo | null;
  candidates?: readonly CongreganteGateCandidate[];
  /**
   * What the lookup by uid returns once the link has been written; null plays a write that cannot
   * be read back.
   */
  afterLink?: CongreganteInfo | null;
  linkFails?: unknown;
  email?: string;
  emailVerified?: boolean;
}

async function resolve(s: Setup) {
  // Shared by the lookup and the mutation below, which makes the fake behave like a small store.
  let linkedNow = s.linked ?? null;
  const ds = {
    getByUid: vi.fn(async () => linkedNow),
    getByDatosConContacto: vi.fn(async () => s.candidates ?? []),
    actualizarIdCongregante: vi.fn(async () => {
      // Thrown before the assignment, so a failed mutation leaves the account unlinked.
      if (s.linkFails) throw s.linkFails;
      // Compared with undefined because `??` would also replace an explicit null by the default
      // congregant.
      linkedNow = s.afterLink === undefined ? info() : s.afterLink;
    }),
  } satisfies CongreganteGateDataSource;
  const getOrSync = vi.fn(async () => (s.record === undefined ? registro() : s.record));
  const crash = new RecordingCrashReporter();
  const { logger, lines } = capturingLogger();
  // The cast is enough because the service calls nothing but `getOrSync` on this dependency.
  const service = new CongreganteGateService({ getOrSync } as unknown as RegistroAppService, crash, ds, logger);
  const state = await service.resolveState({
    uid: 'u1',
    email: s.email ?? 'u1@iglesia.mx',
    emailVerified: s.emailVerified ?? true,
  });
  // The crash report is not awaited by the service, so its promise gets a microtask turn before
  // the assertions.
  await Promise.resolve();
  return { state, ds, crash, lines, getOrSync };
}

describe('CongreganteGateService.resolveState', () => {
  // The last row fixes that blocked statuses are compared by exact letter case: "BAJA DEFINITIVA"
  // blocks, while "baja definitiva" counts as linked.
  it.each([
    { name: 'an active congregant', linked: info(), expected: CongreganteState.vinculado(info()) },
    { name: 'status BAJA', linked: info({ statusNombre: 'BAJA' }), expected: CongreganteState.bloqueado('BAJA') },
    {
      name: 'status BAJA DEFINITIVA',
      linked: info({ statusNombre: 'BAJA DEFINITIVA' }),
      expected: CongreganteState.bloqueado('BAJA DEFINITIVA'),
    },
    { name: 'status FALLECIDO', linked: info({ statusNombre: 'FALLECIDO' }), expected: CongreganteState.bloqueado('FALLECIDO') },
    {
      name: 'status "baja definitiva" in small letters',
      linked: info({ statusNombre: 'baja definitiva' }),
      expected: CongreganteState.vinculado(info({ statusNombre: 'baja definitiva' })),
    },
  ])('linked, $name', async ({ linked, expected }) => {
    const { state, ds } = await resolve({ linked });
    expect(state).toEqual(expected);
    expect(ds.getByDatosConContacto).not.toHaveBeenCalled();
  });

  it('no registration record: sinRegistro, with a warning', async () => {
    const { state, lines, ds } = await resolve({ record: null });
    expect(state).toEqual(CongreganteState.sinRegistro());
    expect(lines).toContainEqual({ level: 'warning', text: expect.stringContaining('[CongreganteGate] No RegistroApp for uid=u1') });
    // The missing record ends the run before the congregant lookup.
    expect(ds.getByUid).not.toHaveBeenCalled();
  });

  it('a record that names a congregant the lookup does not return: sinVincular without a search', async () => {
    // `linked` is left out, so the lookup by uid gives null although the record is marked as
    // linked. That mark alone must stop the search.
    const record = registro({ idCongregante: 'gone', vinculado: true });
    const { state, ds } = await resolve({ record });
    expect(state).toEqual(CongreganteState.sinVincular(record));
    expect(ds.getByDatosConContacto).not.toHaveBeenCalled();
  });

  it('searches with the normalised names and the birth date of the record', async () => {
    // Shows the normalising by example: accents go and letters become capitals, but Ñ survives, so
    // "Núñez" turns into "NUÑEZ" and not "NUNEZ".
    const record = registro({ nombres: 'José Ángel', apellidoPaterno: 'Núñez' });
    const { ds } = await resolve({ record, candidates: [] });
    expect(ds.getByDatosConContacto).toHaveBeenCalledWith({
      nombres: 'JOSE ANGEL',
      apellidoPaterno: 'NUÑEZ',
      fechaNacimiento: record.fechaNacimiento,
    });
  });

  // The default id is the one the mutation is expected to receive in the linked case.
  const link = (email: string | null, id = 'c1'): CongreganteGateCandidate => ({ id, email });

  // A link needs a verified account, exactly one candidate and an equal e-mail apart from letter
  // case. With two candidates the right address does not help, and a leading blank is enough to
  // break the match because nothing is trimmed.
  it.each([
    { name: 'one candidate with the same e-mail in other letter case', candidates: [link('U1@Iglesia.MX')], linked: true },
    { name: 'one candidate with the same e-mail, account unverified', candidates: [link('u1@iglesia.mx')], emailVerified: false, linked: false },
    { name: 'one candidate without e-mail', candidates: [link(null)], linked: false },
    { name: 'one candidate with another e-mail', candidates: [link('otra@iglesia.mx')], linked: false },
    { name: 'two candidates, one with the account e-mail', candidates: [link('u1@iglesia.mx'), link(null, 'c2')], linked: false },
    { name: 'no candidates', candidates: [], linked: false },
    { name: 'one candidate whose e-mail has surrounding blanks', candidates: [link(' u1@iglesia.mx')], linked: false },
  ])('automatic link: $name', async ({ candidates, emailVerified, linked }) => {
    const { state, ds } = await resolve({ candidates, emailVerified });
    if (linked) {
      // The congregant id comes first and the record id second; `reg-1` is the id of the default
      // `registro()`.
      expect(ds.actualizarIdCongregante).toHaveBeenCalledExactlyOnceWith('c1', 'reg-1');
      expect(state).toEqual(CongreganteState.vinculado(info()));
    } else {
      expect(ds.actualizarIdCongregante).not.toHaveBeenCalled();
      expect(state).toEqual(CongreganteState.sinVincular(registro()));
    }
    // An unverified address must stop the run before the search, not merely before the write.
    if (emailVerified === false) expect(ds.getByDatosConContacto).not.toHaveBeenCalled();
  });

  it('logs the number of candidates when there is no match', async () => {
    // The logged figure counts the candidates found, so one with another address still gives 1.
    const { lines } = await resolve({ candidates: [link('otra@iglesia.mx')] });
    expect(lines.map((l) => l.text).join('\n')).toContain('[CongreganteGate] No match for uid=u1 (1 candidates)');
  });

  it('a blocked congregant can be linked automatically and is then reported blocked', async () => {
    // Candidates carry no status, so the block can show up only in the read that follows the link.
    const { state } = await resolve({ candidates: [link('u1@iglesia.mx')], afterLink: info({ statusNombre: 'BAJA' }) });
    expect(state).toEqual(CongreganteState.bloqueado('BAJA'));
  });

  it('the link written but not read back: sinVincular', async () => {
    const { state } = await resolve({ candidates: [link('u1@iglesia.mx')], afterLink: null });
    expect(state).toEqual(CongreganteState.sinVincular(registro()));
  });

  // Both errors lead to the same state; they differ only in whether the failure asks to be
  // reported.
  it.each([
    {
      name: 'refused by the backend (reported)',
      error: new DataConnectError('other', 'El congregante ya está vinculado a otra cuenta.'),
      reported: 1,
    },
    { name: 'a credential failure (not reported)', error: new FailureCredential('x'), reported: 0 },
  ])('the link mutation fails, $name: sinVincular', async ({ error, reported }) => {
    const { state, crash } = await resolve({ candidates: [link('u1@iglesia.mx')], linkFails: error });
    expect(state).toEqual(CongreganteState.sinVincular(registro()));
    expect(crash.recordError).toHaveBeenCalledTimes(reported);
  });

  it('errors of the record lookup reach the caller', async () => {
    // The record lookup runs outside the try block of the automatic link, so the very same error
    // object reaches the caller, unwrapped.
    const boom = new DataConnectError('unavailable', 'down');
    const ds = { getByUid: vi.fn(), getByDatosConContacto: vi.fn(), actualizarIdCongregante: vi.fn() };
    const service = new CongreganteGateService({ getOrSync: async () => Promise.reject(boom) } as unknown as RegistroAppService, null, ds);
    await expect(service.resolveState({ uid: 'u1', email: 'a@b.mx', emailVerified: true })).rejects.toBe(boom);
  });
});
