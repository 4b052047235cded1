// @vitest-environment jsdom
import { afterAll, describe, expect, it, vi } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import * as fbAuth from 'firebase/auth';
import { connectAuthEmulatorOnFirstUse, loadedFirebaseAuth, loadFirebaseAuth } from './account_service_loader';

// Wraps initializeAuth in a spy that still runs the real function, so its calls and options can be
// read. Vitest hoists this above the imports, so the service's module gets the wrapped version
// too.
vi.mock('firebase/auth', async (importOriginal) => {
  const sdk = await importOriginal<typeof fbAuth>();
  return { ...sdk, initializeAuth: vi.fn(sdk.initializeAuth) };
});

const app = initializeApp({ projectId: 'demo-tolvan', apiKey: 'fake-key', appId: '1:1:web:1' });
afterAll(() => deleteApp(app));

describe("the default app's account service", () => {
  it('is made once, without a popup resolver and on the emulator asked for, and is the one every reader gets', async () => {
    // Has to come first: the loader keeps its instance in module state, and after the load below
    // this would no longer throw.
    expect(() => loadedFirebaseAuth()).toThrow(/before its SDK was loaded/);
    connectAuthEmulatorOnFirstUse('http://127.0.0.1:9099');
    // Both calls start before either finishes, so they must share one pending promise.
    const [first, second] = await Promise.all([loadFirebaseAuth(), loadFirebaseAuth()]);

    expect(second).toBe(first);
    expect(loadedFirebaseAuth()).toBe(first);
    expect(fbAuth.getAuth()).toBe(first);
    expect(fbAuth.initializeAuth).toHaveBeenCalledTimes(1);
    const options = vi.mocked(fbAuth.initializeAuth).mock.calls[0]![1]!;
    expect(options.popupRedirectResolver).toBeUndefined();
    expect(options.persistence).toEqual([fbAuth.indexedDBLocalPersistence, fbAuth.browserLocalPersistence, fbAuth.browserSessionPersistence]);
    expect(first.emulatorConfig?.port).toBe(9099);
  });
});
