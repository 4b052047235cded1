/*
 * Checks how loading states turn into what the shell shows, and the order of steps when signing
 * out. The two view functions are pure and get hand-made async values. The sign-out runs against a
 * fake store that records its writes, so order and failure handling can be seen without a real
 * account service.
 */
import { describe, expect, it, vi } from 'vitest';
import { loggerProvider } from '@tolvan/core';
import type { AsyncValue } from '@tolvan/core';
import { authProvider, invalidateCongreganteGateProvider } from '@tolvan/auth';
import type { CongreganteState } from '@tolvan/auth';
import { permisoHeld, shellGateView, signOut } from './shell_state';
import { gates } from '@/shared/testing/congregante_gates';

describe('shellGateView', () => {
  // A previous value counts only while loading: a failed reload shows the error even though an
  // earlier gate is at hand.
  it.each<[string, AsyncValue<CongreganteState | null>, ReturnType<typeof shellGateView>]>([
    ['first load', { state: 'loading' }, { kind: 'loading' }],
    ['nobody signed in', { state: 'data', value: null }, { kind: 'loading' }],
    ['a value', { state: 'data', value: gates.vinculado }, { kind: 'ready', gate: gates.vinculado }],
    ['a reload keeps the last value', { state: 'loading', previous: gates.sinVincular }, { kind: 'ready', gate: gates.sinVincular }],
    ['a reload after nobody was signed in', { state: 'loading', previous: null }, { kind: 'loading' }],
    ['a failure', { state: 'error', error: new Error('x') }, { kind: 'error' }],
    ['a failed reload', { state: 'error', error: new Error('x'), previous: gates.vinculado }, { kind: 'error' }],
  ])('%s', (_name, value, expected) => {
    expect(shellGateView(value)).toEqual(expected);
  });
});

describe('permisoHeld', () => {
  // Stricter than the gate view: a reload with previous true still answers false, so a staff entry
  // hides until the permission has loaded again.
  it.each<[AsyncValue<boolean>, boolean]>([
    [{ state: 'loading' }, false],
    [{ state: 'loading', previous: true }, false],
    [{ state: 'error', error: new Error('x') }, false],
    [{ state: 'data', value: false }, false],
    [{ state: 'data', value: true }, true],
  ])('%j → %s', (value, expected) => {
    expect(permisoHeld(value)).toBe(expected);
  });
});

describe('signOut', () => {
  function fakeStore(signOutResult: Promise<void>) {
    const logger = { error: vi.fn() };
    // Answers by atom identity: only a write to authProvider returns the given promise, whose
    // outcome then drives the test.
    const set = vi.fn((atom: unknown) => (atom === authProvider ? signOutResult : undefined));
    const get = vi.fn((atom: unknown) => (atom === loggerProvider ? logger : undefined));
    return { store: { get, set } as unknown as Parameters<typeof signOut>[0], set, logger };
  }

  it('asks for the sign-out without waiting for it, then drops the gate, so no lookup runs for the leaving member', () => {
    // This promise never settles, so the second write can only appear if signOut does not wait for
    // the first.
    const { store, set } = fakeStore(new Promise(() => {}));
    signOut(store);
    expect(set.mock.calls).toEqual([[authProvider, { type: 'signOut' }], [invalidateCongreganteGateProvider]]);
  });

  it('logs a failing sign-out instead of leaving the rejection unhandled', async () => {
    const failure = new Error('network');
    const { store, logger } = fakeStore(Promise.reject(failure));
    signOut(store);
    // signOut returns nothing to await and its catch handler runs in a later microtask, so the
    // assertion is retried until the log call appears.
    await vi.waitFor(() => expect(logger.error).toHaveBeenCalledWith(expect.stringContaining('signOut'), failure));
  });
});
