/*
 * Checks the sign-in state as a watcher of a store sees it: cold starts, account changes, lookup
 * retries, sign-in commands and sign-out. The tests put a fake account service and a stubbed
 * `getOrSync` into a store, then subscribe, which mounts the session and starts the account
 * stream. Events with an account go through the registration lookup before they come out as
 * states, while sign-in and sign-out commands set a state themselves and put the earlier one back
 * on failure. For a signed-in cold start the account has to be set on the fake before subscribing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirebaseError } from 'firebase/app';
import {
  DataConnectError,
  DeadlineExceeded,
  FailureCancelled,
  FailureCredential,
  FailureNetwork,
  FailureServer,
  defaultNetworkMessage,
  defaultUnexpectedMessage,
  devicePreferencesProvider,
  draftKey,
  InMemoryDevicePreferences,
  writeDraft,
} from '@tolvan/core';
import type { AsyncValue } from '@tolvan/core';
import { AuthState } from '../models/auth_state';
import type { RegistroApp } from '../models/registro_app';
import { mensajeNoPudimosVincular } from '../services/registro_app_service';
import { FakeAuthService, fbUser, RecordingCrashReporter, registro, testStore } from '../../test/fakes';
import { authNotifier, authProvider, invalidateAuthProvider } from './auth_provider';

/**
 * Subscribing is what starts the stream: the session listens from its `onMount`, so a bare
 * `store.get` would stay at loading. `seen` holds what was published through the subscription, and
 * `now` reads the current value, the initial one included.
 */
function watch(store: ReturnType<typeof testStore>['store']) {
  const seen: AsyncValue<AuthState>[] = [];
  const unsub = store.sub(authProvider, () => seen.push(store.get(authProvider)));
  const auth = authNotifier((c) => store.set(authProvider, c));
  // Flattens both levels into one list: a value shows as its kind, and loading shows as `loading`.
  const kinds = () => seen.map((v) => (v.state === 'data' ? v.value.kind : v.state));
  return { seen, kinds, unsub, auth, now: () => store.get(authProvider) };
}

/**
 * Gives undefined while loading, so `?.kind` inside a `vi.waitFor` mismatches and is polled again
 * until the value arrives.
 */
const dataOf = (v: AsyncValue<AuthState>) => (v.state === 'data' ? v.value : undefined);

// The retry tests install a fake clock; left in place, it would also hold up the timers of the
// tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('authProvider state stream', () => {
  it.each([
    { name: 'no account', user: null, record: null, expected: 'unauthenticated' },
    { name: 'an account with its record', user: fbUser('u1'), record: registro(), expected: 'authenticated' },
    { name: 'an account without a record', user: fbUser('u1'), record: null, expected: 'profileIncomplete' },
  ])('cold start with $name: loading, then $expected', async ({ user, record, expected }) => {
    const fake = new FakeAuthService();
    fake.current = user;
    const getOrSync = vi.fn(async (): Promise<RegistroApp | null> => record);
    const { store } = testStore({ auth: fake, registro: { getOrSync } });
    const w = watch(store);
    expect(w.now()).toEqual({ state: 'loading' });
    await vi.waitFor(() => expect(w.now().state).toBe('data'));
    expect(dataOf(w.now())?.kind).toBe(expected);
    // With no account the stream goes straight to `unauthenticated`; the lookup runs once for an
    // account, with or without a record.
    expect(getOrSync).toHaveBeenCalledTimes(user ? 1 : 0);
  });

  it('builds the user from the account, with "" for a missing e-mail and the verified flag', async () => {
    const fake = new FakeAuthService();
    fake.current = fbUser('u9', { email: null, emailVerified: false });
    const getOrSync = vi.fn(async () => null);
    const { store } = testStore({ auth: fake, registro: { getOrSync } });
    const w = watch(store);
    await vi.waitFor(() => expect(w.now().state).toBe('data'));
    const state = dataOf(w.now());
    expect(state?.kind).toBe('profileIncomplete');
    const user = state?.kind === 'profileIncomplete' ? state.user : undefined;
    expect(user).toMatchObject({ id: 'u9', email: '', isEmailVerified: false, roles: [] });
    // `userFromFirebase` falls back to the current time when the creation time is missing or
    // unreadable, so a fixed past date shows that it came from the account's metadata.
    expect(user?.createdAt.toISOString()).toBe('2025-01-06T10:00:00.000Z');
    // The lookup gets the converted "" and not the null of the account.
    expect(getOrSync).toHaveBeenCalledWith('u9', { email: '', emailVerified: false });
  });

  it('maps events one at a time: a sign-out right after a sign-in waits for the first lookup', async () => {
    const fake = new FakeAuthService();
    // Assigned when the stub is called, so it can be used once the queued event has reached the
    // lookup.
    let release!: (r: RegistroApp | null) => void;
    const getOrSync = vi.fn(() => new Promise<RegistroApp | null>((res) => (release = res)));
    const { store } = testStore({ auth: fake, registro: { getOrSync } });
    const w = watch(store);
    await vi.waitFor(() => expect(dataOf(w.now())?.kind).toBe('unauthenticated'));
    fake.emit(fbUser('u1'));
    fake.emit(null);
    // Two microtask turns let the sign-in's queued mapping start and call the lookup, which then
    // stays open until `release`.
    await Promise.resolve();
    await Promise.resolve();
    // Still the state of the cold start: the sign-in is waiting for its lookup, and the sign-out
    // is queued behind it.
    expect(dataOf(w.now())?.kind).toBe('unauthenticated');
    release(registro());
    // Without the queue the sign-out, which needs no lookup, would be published first, and the
    // late lookup would leave the store at `authenticated`.
    await vi.waitFor(() => expect(w.kinds().slice(-2)).toEqual(['authenticated', 'unauthenticated']));
  });

  it('an invalidation restarts the stream, keeping the last state as previous while it loads', async () => {
    const fake = new FakeAuthService();
    fake.current = fbUser('u1');
    // Read at each lookup, so changing it before the invalidation makes the second run resolve
    // differently for the same account.
    let record: RegistroApp | null = null;
    const { store } = testStore({ auth: fake, registro: { getOrSync: async () => record } });
    const w = watch(store);
    await vi.waitFor(() => expect(dataOf(w.now())?.kind).toBe('profileIncomplete'));
    record = registro();
    store.set(invalidateAuthProvider);
    // Read in the same turn as the invalidation, before the new session's queued event can
    // publish. Its `previous` comes from the holder, which outlives the sessions of a store.
    const loading = w.now();
    expect(loading.state).toBe('loading');
    expect(loading.state === 'loading' && loading.previous?.kind).toBe('profileIncomplete');
    await vi.waitFor(() => expect(dataOf(w.now())?.kind).toBe('authenticated'));
    // The new session subscribed a second time and the old one let go of its listener, so one is
    // left.
    expect(fake.subscriptions).toBe(2);
    expect(fake.listeners.size).toBe(1);
  });

  it('stops listening when nobody watches', async () => {
    const fake = new FakeAuthService();
    const { store } = testStore({ auth: fake, registro: { getOrSync: async () => null } });
    const w = watch(store);
    await vi.waitFor(() => expect(w.now().state).toBe('data'));
    // Removing the last subscriber unmounts the session atom, whose cleanup dispatches `stop` and
    // so unsubscribes from the service.
    w.unsub();
    expect(fake.listeners.size).toBe(0);
  });
});

describe('registration lookup retries', () => {
  const unauthorized = () => new DataConnectError('unauthorized', 'denied');
  const unavailable = () => new DataConnectError('unavailable', 'down');
  // Neither an app failure nor a `DataConnectError`, so the loop treats it as retryable; after the
  // last attempt it is mapped to the network message.
  const offlineToken = () => new FirebaseError('auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).');
  // Never settles, so the lookup's own time-out is what ends the attempt.
  const hang = () => new Promise<never>(() => undefined);
  const deadline = () => new DeadlineExceeded('AppGetRegistroAppByUid', 15_000);

  // `attempts` holds one factory per lookup call. App failures and service errors that do not map
  // to a network failure stop the loop at once; the rest may use three attempts. `elapsed` is the
  // fake time until the state settles: three hanging attempts take 3 × 15,000 ms plus waits of
  // 1,000 and 2,000, hence 48,000, while three attempts that fail at once leave just the waits,
  // 3,000.
  it.each([
    {
      name: 'every attempt times out',
      attempts: [hang, hang, hang],
      calls: 3,
      result: AuthState.error(defaultUnexpectedMessage),
      reported: 1,
      elapsed: 48_000,
    },
    {
      name: 'every attempt ends at the deadline of its call, as a time-out of the lookup does',
      attempts: [deadline, deadline, deadline],
      calls: 3,
      result: AuthState.error(defaultUnexpectedMessage),
      reported: 1,
      elapsed: 3000,
    },
    {
      name: 'unauthorized on the first attempt',
      attempts: [unauthorized],
      calls: 1,
      result: AuthState.error('No autorizado. Inicia sesión nuevamente.'),
      reported: 0,
      elapsed: 0,
    },
    {
      name: 'a network failure, then success',
      attempts: [unavailable, () => registro()],
      calls: 2,
      result: 'authenticated',
      reported: 0,
      elapsed: 1000,
    },
    {
      name: 'no connection at a cold start (the token refresh fails) on every attempt',
      attempts: [offlineToken, offlineToken, offlineToken],
      calls: 3,
      result: AuthState.error(defaultNetworkMessage),
      reported: 0,
      elapsed: 3000,
    },
    {
      name: 'a network failure twice, then no record',
      attempts: [() => new FailureNetwork(), unavailable, () => null],
      calls: 3,
      result: 'profileIncomplete',
      reported: 0,
      elapsed: 3000,
    },
    {
      name: 'the record could not be moved to the new uid',
      attempts: [() => new FailureServer(mensajeNoPudimosVincular, new Error('boom'))],
      calls: 1,
      result: AuthState.error(mensajeNoPudimosVincular),
      reported: 1,
      elapsed: 0,
    },
    {
      name: 'a credential failure',
      attempts: [() => new FailureCredential('x')],
      calls: 1,
      result: AuthState.error('x'),
      reported: 0,
      elapsed: 0,
    },
  ])('$name', async ({ attempts, calls, result, reported, elapsed }) => {
    // Installed before `start` is read and the store is watched, so the recorded times, the waits
    // and the time-outs share one clock.
    vi.useFakeTimers();
    const fake = new FakeAuthService();
    fake.current = fbUser('u1');
    const crash = new RecordingCrashReporter();
    const times: number[] = [];
    const start = Date.now();
    let n = 0;
    const getOrSync = vi.fn(async (): Promise<RegistroApp | null> => {
      times.push(Date.now() - start);
      // The factories return their errors instead of throwing them; the lines below turn the
      // outcome into a rejection, an open promise or a record, and `n` moves on with every call.
      const outcome = (attempts[n++] as () => unknown)();
      if (outcome instanceof Error) throw outcome;
      if (outcome instanceof Promise) return outcome as Promise<never>;
      return outcome as RegistroApp | null;
    });
    const { store, lines } = testStore({ auth: fake, registro: { getOrSync }, crash });
    const w = watch(store);
    // One millisecond before the end of the longest row: its third attempt starts at 33,000 and
    // times out at 48,000, so it must still be loading here. The next advance carries it past that
    // point.
    await vi.advanceTimersByTimeAsync(47_999);
    if (elapsed === 48_000) expect(w.now().state).toBe('loading');
    await vi.advanceTimersByTimeAsync(60_000);
    const state = dataOf(w.now());
    // A string names just the kind, for rows that end in an account state; an error row is
    // compared whole, message included.
    if (typeof result === 'string') expect(state?.kind).toBe(result);
    else expect(state).toEqual(result);
    expect(getOrSync).toHaveBeenCalledTimes(calls);
    expect(crash.recordError).toHaveBeenCalledTimes(reported);
    // waits of 1 s and 2 s between attempts, each attempt bounded by 15 s
    const expectedStarts = [0, 1000, 3000].slice(0, calls).map((t, i) => (attempts[0] === hang ? i * 15_000 + t : t));
    // Hanging attempts start at 0, 16,000 (15,000 + 1,000) and 33,000 (30,000 + 3,000); attempts
    // that fail at once start at 0, 1,000 and 3,000.
    expect(times).toEqual(expectedStarts);
    // One warning per failed attempt. Rows with a string result end in a successful call, which
    // logs none: three calls ending in no record give two warnings.
    expect(lines.filter((l) => l.level === 'warning' && l.text.includes('DataConnect getOrSync attempt')).length).toBe(
      calls - (typeof result === 'string' ? 1 : 0),
    );
  });
});

describe('sign-in operations', () => {
  async function signedOut() {
    const fake = new FakeAuthService();
    const google = { signInWithGoogle: vi.fn(async () => ({})), signOut: vi.fn(async () => undefined) };
    const { store } = testStore({ auth: fake, registro: { getOrSync: async () => registro() }, google });
    const w = watch(store);
    await vi.waitFor(() => expect(dataOf(w.now())?.kind).toBe('unauthenticated'));
    return { fake, google, store, w };
  }

  it('an e-mail sign-in shows plain loading until the stream brings the new account', async () => {
    const { fake, w } = await signedOut();
    let finish!: () => void;
    fake.signInWithEmail.mockImplementation(() => new Promise((res) => (finish = () => res({}))));
    const done = w.auth.signInWithEmail('ana@iglesia.mx', 'Secreta123');
    // `run` sets loading without a `previous` and before its first await, so no waiting is needed
    // here.
    expect(w.now()).toEqual({ state: 'loading' });
    finish();
    await done;
    // A successful `run` publishes nothing more; the state leaves loading when the account stream
    // reports the new account.
    expect(w.now()).toEqual({ state: 'loading' });
    fake.emit(fbUser('u1'));
    await vi.waitFor(() => expect(dataOf(w.now())?.kind).toBe('authenticated'));
    expect(fake.signInWithEmail).toHaveBeenCalledWith('ana@iglesia.mx', 'Secreta123');
  });

  it('a failed sign-in puts the previous state back and hands the failure to the caller', async () => {
    const { fake, w } = await signedOut();
    const failure = new FailureCredential('Correo o contraseña incorrectos.');
    fake.signInWithEmail.mockRejectedValue(failure);
    // The caller gets the very same failure object, since `run` rethrows what it caught without
    // wrapping it.
    await expect(w.auth.signInWithEmail('a@b.mx', 'x')).rejects.toBe(failure);
    expect(dataOf(w.now())).toEqual(AuthState.unauthenticated());
  });

  it('a cancelled Google sign-in puts the previous state back without an error', async () => {
    const { google, w } = await signedOut();
    google.signInWithGoogle.mockRejectedValue(new FailureCancelled());
    // `run` restores the state as for other failures, but resolves on `FailureCancelled` instead
    // of rethrowing it.
    await expect(w.auth.signInWithGoogle()).resolves.toBeUndefined();
    expect(dataOf(w.now())).toEqual(AuthState.unauthenticated());
  });

  it('a password reset neither loads nor restores, and its failure reaches the caller', async () => {
    const { fake, w } = await signedOut();
    // This command bypasses `run`, so no state may be published between this count and the one
    // below.
    const before = w.seen.length;
    fake.sendPasswordResetEmail.mockRejectedValue(new FailureNetwork());
    await expect(w.auth.sendPasswordResetEmail('a@b.mx')).rejects.toBeInstanceOf(FailureNetwork);
    expect(w.seen.length).toBe(before);
  });
});

describe('Auth.signOut', () => {
  async function signedIn() {
    const fake = new FakeAuthService();
    fake.current = fbUser('u1');
    const google = { signOut: vi.fn(async () => undefined) };
    const { store } = testStore({ auth: fake, registro: { getOrSync: async () => registro() }, google });
    const w = watch(store);
    await vi.waitFor(() => expect(dataOf(w.now())?.kind).toBe('authenticated'));
    return { fake, google, w, store };
  }

  it("drops every member's drafts and keeps the device's other preferences", async () => {
    const { store, w } = await signedIn();
    const preferences = new InMemoryDevicePreferences();
    // Has to be in the store before the sign-out, which looks the preferences up there to drop the
    // drafts.
    store.set(devicePreferencesProvider, preferences);
    await writeDraft(preferences, draftKey('devocional', 'c1', 'l1'), { campo1: 'Dios me habló' });
    await writeDraft(preferences, draftKey('peticion', 'c2', 'nueva'), { nombre: 'Mamá' });
    await preferences.setString('theme', 'alba');
    await w.auth.signOut();
    expect(await preferences.keys()).toEqual(['theme']);
  });

  it('turns unauthenticated before the services answer, then signs out of both in order', async () => {
    const { fake, google, w } = await signedIn();
    const order: string[] = [];
    fake.signOut.mockImplementation(async () => {
      // Records the state at the moment the service is called, which shows that `unauthenticated`
      // was published before this step and not after it.
      order.push(`account:${dataOf(w.now())?.kind}`);
    });
    google.signOut.mockImplementation(async () => {
      order.push('google');
    });
    await w.auth.signOut();
    expect(order).toEqual(['account:unauthenticated', 'google']);
    expect(dataOf(w.now())).toEqual(AuthState.unauthenticated());
  });

  it.each(['account', 'google'])('a failing %s step restores the state and raises the error', async (step) => {
    const { fake, google, w } = await signedIn();
    const boom = new Error('offline');
    // Both steps run in one try block, so the same restore covers either, and a failing account
    // step means that the Google step is not called.
    (step === 'account' ? fake.signOut : google.signOut).mockRejectedValue(boom);
    const done = w.auth.signOut();
    // Checked before awaiting: the state is set in the synchronous part of the command, ahead of
    // the failure.
    expect(dataOf(w.now())).toEqual(AuthState.unauthenticated());
    await expect(done).rejects.toBe(boom);
    expect(dataOf(w.now())?.kind).toBe('authenticated');
  });
});
