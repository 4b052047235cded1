// @vitest-environment node
// The explainer video's stream links over the real Firebase SDK, with a settable backend clock.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable, type FunctionsError } from 'firebase/functions';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../src/backend';
import { demoPassword, EMULATOR_API_KEY, LOOPBACK, PROJECT_ID } from '../src/config';
import { seedAccounts } from '../src/db/seed';
import { freePort } from '../src/emulator/auth_emulator';
import { STREAM_TTL_MS } from '../src/video/stream';
import { testClock } from './fixtures';

/**
 * Asks the callable for stream links as a signed-in user, then fetches those links with plain HTTP
 * to check what they serve and when they stop working. The backend takes its time from the clock
 * shared here, so expiry is reached by setting the clock instead of waiting. Since the clock and
 * backend outlive each test, tests that depend on the time set it first. Each caller gets its own
 * Firebase app, all deleted at the end.
 */
const VIDEO = { videoId: '912345678', hash: 'a1b2c3d4e5' };
const clock = testClock('2026-12-21T18:00:00Z');
let backend: LocalBackend;
const apps: FirebaseApp[] = [];

beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, dbPath: ':memory:', withAuthEmulator: true, authEmulatorPort: await freePort(), now: clock.now });
}, 90_000);

afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
  await backend?.stop();
}, 30_000);

/**
 * Returns a function that calls the callable as the given seeded account, or without a sign-in for
 * null. The app name comes from the number of apps so far, `video-0` then `video-1`, so each
 * caller has a separate session.
 */
async function resolver(uid: string | null) {
  const app = initializeApp({ projectId: PROJECT_ID, apiKey: EMULATOR_API_KEY, appId: '1:1:web:1' }, `video-${apps.length}`);
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, backend.authEmulator!.url, { disableWarnings: true });
  if (uid !== null) await signInWithEmailAndPassword(auth, seedAccounts.find((a) => a.uid === uid)!.email, demoPassword());
  const functions = getFunctions(app, 'us-east4');
  connectFunctionsEmulator(functions, LOOPBACK, backend.port);
  return async (payload: unknown) => (await httpsCallable(functions, 'resolverVideoVimeo')(payload)).data as Record<string, unknown>;
}

/**
 * Reduces a call to one comparable string. Success becomes `ok`, so a call accepted by mistake
 * fails the comparison with the expected code.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: FunctionsError) => e.code,
  );

describe('resolverVideoVimeo', () => {
  it('answers a fresh working link on every call, which expires after its time', async () => {
    clock.set('2026-12-21T18:00:00Z');
    const resolve = await resolver('demo-uid-ana');
    const a = await resolve(VIDEO);
    const b = await resolve(VIDEO);
    expect(a).toEqual({
      streamUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//),
      expiresAt: clock.now().getTime() + STREAM_TTL_MS,
      quality: '270p',
      thumbnailUrl: null,
    });
    // Same caller, video and clock time, yet the links must differ.
    expect(b.streamUrl).not.toBe(a.streamUrl);

    const clip = await fetch(a.streamUrl as string);
    expect(clip.status).toBe(200);
    expect(clip.headers.get('content-type')).toBe('video/webm');
    const bytes = Buffer.from(await clip.arrayBuffer());
    // a WebM (EBML) file
    expect(bytes.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
    // Both ends of a byte range count, so 0-99 asks for 100 bytes. The total in the answer is
    // compared with the full download made through the other link.
    const part = await fetch(b.streamUrl as string, { headers: { Range: 'bytes=0-99' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 0-99/${bytes.length}`);

    // Set to the exact expiry instant, not past it: the link must already be refused at that
    // millisecond.
    clock.set(new Date(a.expiresAt as number));
    expect((await fetch(a.streamUrl as string)).status).toBe(410);
    // a new call after expiry gives a link that works again
    expect((await fetch((await resolve(VIDEO)).streamUrl as string)).status).toBe(200);
  });

  it('refuses a link that was not issued for that video, or altered', async () => {
    clock.set('2026-12-21T18:00:00Z');
    const resolve = await resolver('demo-uid-ana');
    const url = new URL((await resolve(VIDEO)).streamUrl as string);
    const token = url.searchParams.get('token')!;
    // The token has three parts joined by dots. Changing one while keeping the others shows
    // whether the server checks them together.
    const [expires, nonce, mac] = token.split('.');
    // The first has a later expiry under the old `mac`, the second a `mac` whose last character is
    // swapped for one sure to differ (A becomes B, anything else becomes A), and the third is
    // empty.
    const altered = [
      `${Number(expires) + STREAM_TTL_MS}.${nonce}.${mac}`,
      `${expires}.${nonce}.${mac!.slice(0, -1)}${mac!.endsWith('A') ? 'B' : 'A'}`,
      '',
    ];
    for (const t of altered) {
      url.searchParams.set('token', t);
      expect((await fetch(url)).status, t).toBe(403);
    }
    // Puts the valid token back so that only the video id in the path is wrong, which answers 404
    // rather than the 403 of an altered token.
    url.searchParams.set('token', token);
    url.pathname = url.pathname.replace('912345678', '912345679');
    expect((await fetch(url)).status).toBe(404);
  });

  // A wrong or absent share hash gets the same code as an unknown video, so the answer does not
  // reveal that the video exists. Malformed payloads, including a numeric id and an extra key, get
  // a different one.
  it.each([
    ['without a signed-in caller', null, VIDEO, 'functions/unauthenticated'],
    ['for an unknown video', 'demo-uid-ana', { videoId: '100000001', hash: 'a1b2c3d4e5' }, 'functions/not-found'],
    ['with the wrong share hash', 'demo-uid-ana', { videoId: VIDEO.videoId, hash: 'zzzz' }, 'functions/not-found'],
    ['without the share hash of a private video', 'demo-uid-ana', { videoId: VIDEO.videoId }, 'functions/not-found'],
    ['with an empty video id', 'demo-uid-ana', { videoId: '' }, 'functions/invalid-argument'],
    ['with a video id that is not a number', 'demo-uid-ana', { videoId: '../etc' }, 'functions/invalid-argument'],
    ['with a number for the id', 'demo-uid-ana', { videoId: 912345678, hash: VIDEO.hash }, 'functions/invalid-argument'],
    ['with an extra key', 'demo-uid-ana', { ...VIDEO, calidad: 'hd' }, 'functions/invalid-argument'],
  ] as const)('refuses a call %s', async (_label, uid, payload, code) => {
    // Signing in happens outside `codeOf`, so a failed sign-in breaks the test instead of being
    // taken for the callable's answer.
    const resolve = await resolver(uid);
    expect(await codeOf(resolve(payload))).toBe(code);
  });
});
