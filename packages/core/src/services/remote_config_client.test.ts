/*
 * Checks the Firebase-backed Remote Config client against a mocked SDK module. The cases follow
 * the order the client needs: an async call loads the SDK and obtains the RemoteConfig object, and
 * values can be read after that. They also cover a failed fetch, a static value and a source that
 * fails once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteConfig } from 'firebase/remote-config';
import { FirebaseRemoteConfigClient } from './remote_config_client';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be hoisted as
 * well.
 */
const sdk = vi.hoisted(() => ({
  fetchAndActivate: vi.fn(),
  ensureInitialized: vi.fn(),
  getValue: vi.fn(),
}));
vi.mock('firebase/remote-config', () => sdk);

beforeEach(() => {
  vi.clearAllMocks();
  // fetchAndActivate calls `.catch` on this result in its finally block, so the mock has to return
  // a promise.
  sdk.ensureInitialized.mockResolvedValue(undefined);
});

describe('FirebaseRemoteConfigClient', () => {
  const client = { settings: {} } as unknown as RemoteConfig;

  it.each([
    ['the client itself', () => client],
    ['a client handed over later', () => async () => client],
  ])('works on %s: settings, fetch, then the active value', async (_name, source) => {
    sdk.fetchAndActivate.mockResolvedValue(true);
    sdk.getValue.mockReturnValue({ getSource: () => 'remote', asString: () => '42' });
    const rc = new FirebaseRemoteConfigClient(source());
    await rc.setConfigSettings({ fetchTimeoutMillis: 1, minimumFetchIntervalMillis: 0 });
    expect(client.settings).toEqual({ fetchTimeoutMillis: 1, minimumFetchIntervalMillis: 0 });
    await expect(rc.fetchAndActivate()).resolves.toBe(true);
    expect(rc.getActiveValue('tolvan_min_build')).toBe('42');
    // The SDK must receive the RemoteConfig object itself, also when the source was a function.
    expect(sdk.getValue).toHaveBeenCalledWith(client, 'tolvan_min_build');
  });

  it('reads the earlier activation even when the fetch fails, and a static value as absent', async () => {
    const offline = new Error('offline');
    sdk.fetchAndActivate.mockRejectedValue(offline);
    sdk.getValue.mockReturnValue({ getSource: () => 'static', asString: () => '' });
    const rc = new FirebaseRemoteConfigClient(client);
    await expect(rc.fetchAndActivate()).rejects.toBe(offline);
    // Shows that the earlier activation is loaded although the fetch rejected, and that this step
    // does not replace the fetch error.
    expect(sdk.ensureInitialized).toHaveBeenCalledWith(client);
    expect(rc.getActiveValue('tolvan_min_build')).toBeNull();
  });

  it('refuses to read before the SDK is loaded, and tries a failed hand-over again', async () => {
    // Rejects the first time and hands over the client from then on.
    const source = vi.fn<() => Promise<RemoteConfig>>().mockRejectedValueOnce(new Error('no app')).mockResolvedValue(client);
    const rc = new FirebaseRemoteConfigClient(source);
    expect(() => rc.getActiveValue('k')).toThrow();
    await expect(rc.setConfigSettings({ fetchTimeoutMillis: 1, minimumFetchIntervalMillis: 0 })).rejects.toThrow('no app');
    sdk.fetchAndActivate.mockResolvedValue(false);
    await expect(rc.fetchAndActivate()).resolves.toBe(false);
    // One failed and one successful hand-over; the synchronous read before them does not ask the
    // source.
    expect(source).toHaveBeenCalledTimes(2);
  });
});
