/*
 * Runs AuthService against a partly replaced Firebase Auth module, in which the real exports are
 * spread first and the calls the tests steer are laid over them. The service's token listener
 * lands in the shared `sdk` object, so a test plays the SDK by calling it with null or a made-up
 * user and then reads what the subscriber saw. The e-mail tests instead queue a single outcome on
 * a mock and check the result, the log lines and the crash records.
 */
import { describe, expect, it, vi } from 'vitest';
import { FirebaseError } from 'firebase/app';
import type * as fbAuth from 'firebase/auth';
import { FailureCredential } from '@tolvan/core';
import { capturingLogger, RecordingCrashReporter } from '../../test/fakes';
import { AuthService } from './auth_service';

/**
 * `vi.mock` is lifted above the imports, so what its factory reads must be hoisted as well; a
 * plain const would not be initialised yet when the factory runs.
 */
const sdk = vi.hoisted(() => ({
  listener: undefined as ((u: unknown) => void) | undefined,
  signInWithEmailAndPassword: vi.fn(),
  createUserWithEmailAndPassword: vi.fn(),
  updateProfile: vi.fn(async () => undefined),
  sendEmailVerification: vi.fn(async () => undefined),
}));
vi.mock('firebase/auth', async (importOriginal) => ({
  ...(await importOriginal<typeof fbAuth>()),
  // Holds one listener at a time: a new subscription replaces the previous one, and unsubscribing
  // empties the slot, which turns `sdk.listener?.()` into a no-op.
  onIdTokenChanged: (_auth: unknown, l: (u: unknown) => void) => {
    sdk.listener = l;
    return () => (sdk.listener = undefined);
  },
  signInWithEmailAndPassword: sdk.signInWithEmailAndPassword,
  createUserWithEmailAndPassword: sdk.createUserWithEmailAndPassword,
  updateProfile: sdk.updateProfile,
  sendEmailVerification: sdk.sendEmailVerification,
}));

function make() {
  const crash = new RecordingCrashReporter();
  const { logger, lines } = capturingLogger();
  return { s: new AuthService({} as fbAuth.Auth, logger, crash), crash, lines };
}

const user = (uid: string, emailVerified: boolean, getIdToken = vi.fn(async () => 'tok')) => ({ uid, emailVerified, getIdToken });

describe('AuthService.authStateChanges', () => {
  it('speaks at sign-in and sign-out, not at token refreshes, and again once the e-mail turns verified', async () => {
    const { s } = make();
    const seen: (string | null)[] = [];
    s.authStateChanges((u) => seen.push(u ? `${u.uid}:${u.emailVerified}` : null));
    const refresh = vi.fn(async () => 'fresh');
    sdk.listener?.(null);
    sdk.listener?.(user('u1', false));
    sdk.listener?.(user('u1', false));
    // Same uid with the flag going from false to true takes the refresh path, so delivery waits
    // for a promise and the check below has to poll.
    sdk.listener?.(user('u1', true, refresh));
    await vi.waitFor(() => expect(seen).toEqual([null, 'u1:false', 'u1:true']));
    expect(refresh).toHaveBeenCalledWith(true);
    // Already verified and the same uid, so nothing is delivered; the sign-out after it arrives
    // synchronously and needs no waiting.
    sdk.listener?.(user('u1', true));
    sdk.listener?.(null);
    expect(seen).toEqual([null, 'u1:false', 'u1:true', null]);
  });

  it('a sign-out during that token refresh is not overtaken by the late event', async () => {
    const { s } = make();
    const seen: (string | null)[] = [];
    s.authStateChanges((u) => seen.push(u ? `${u.uid}:${u.emailVerified}` : null));
    // Assigned when the service calls `getIdToken`, which happens inside the listener call, so it
    // is set before the test uses it.
    let refreshed!: () => void;
    sdk.listener?.(user('u1', false));
    sdk.listener?.(
      user(
        'u1',
        true,
        vi.fn(() => new Promise<string>((res) => (refreshed = () => res('t')))),
      ),
    );
    // Raises the service's event counter from 2 to 3 while the pending delivery still holds 2, so
    // that delivery is dropped.
    sdk.listener?.(null);
    refreshed();
    // A timer turn lets the promise callbacks run first; without it the test would pass before a
    // late event had its chance.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['u1:false', null]);
  });
});

describe('AuthService e-mail road', () => {
  it('a wrong password is a credential failure, and the address is logged masked only', async () => {
    sdk.signInWithEmailAndPassword.mockRejectedValueOnce(new FirebaseError('auth/wrong-password', 'bad'));
    const { s, lines } = make();
    const error = await s.signInWithEmail('ana.perez@iglesia.mx', 'x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FailureCredential);
    const text = lines.map((l) => l.text).join('\n');
    expect(text).toContain('Signing in with email: ***@iglesia.mx');
    expect(text).toContain('Sign in error: auth/wrong-password - bad');
    expect(text).not.toContain('ana.perez');
  });

  it('a registration whose verification mail fails still succeeds, with one error log and one crash record', async () => {
    // The false flag is what makes the service go on to send a mail.
    const credential = { user: { uid: 'n1', emailVerified: false } };
    sdk.createUserWithEmailAndPassword.mockResolvedValueOnce(credential);
    sdk.sendEmailVerification.mockRejectedValueOnce(new Error('smtp down'));
    const { s, crash, lines } = make();
    await expect(s.registerWithEmail('ANA', 'ana@iglesia.mx', 'Secreta123')).resolves.toBe(credential);
    expect(sdk.updateProfile).toHaveBeenCalledWith(credential.user, { displayName: 'ANA' });
    await vi.waitFor(() => expect(crash.recordError).toHaveBeenCalledTimes(1));
    expect(lines.filter((l) => l.level === 'error')).toHaveLength(1);
  });

  it('registering an address that already has an account is a credential failure', async () => {
    sdk.createUserWithEmailAndPassword.mockRejectedValueOnce(new FirebaseError('auth/email-already-in-use', 'dup'));
    const { s } = make();
    await expect(s.registerWithEmail('A', 'a@b.mx', 'x')).rejects.toMatchObject({
      message: 'Ya existe una cuenta con este correo.',
      shouldReport: false,
    });
  });
});
