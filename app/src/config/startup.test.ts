/*
 * Runs the start-up sequence against recording fakes, and the parsing of build settings on plain
 * maps. A start-up case builds its own fixture, passes it to main or startTolvan, and then looks
 * at the call log, the fatal records and the store handed to render. Synchronous and asynchronous
 * fakes write to the same log, so one array comparison checks their relative order. The settings
 * cases call readBuildSettings directly and check the returned object or the thrown message.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnalyticsService,
  analyticsServiceProvider,
  crashReporterProvider,
  FakeRemoteConfigClient,
  InMemoryAnalyticsSink,
  Logger,
  NoOpCrashReporter,
  packageInfoProvider,
  versionCheckServiceProvider,
} from '@tolvan/core';
import { readBuildSettings } from './build_settings';
import type { BuildSettings } from './build_settings';
import { planTolvanIdProvider } from './plan_tolvan_id_provider';
import { main, startTolvan, startupOverrides } from './startup';
import type { AppStore, StartupDeps } from './startup';

/**
 * startTolvan connects the emulators as soon as either address is set, so a hosted run needs both
 * the backend and the auth emulator to be null.
 */
const hosted = readBuildSettings({ VITE_LOCAL_BACKEND: 'off', VITE_AUTH_EMULATOR: 'off', VITE_PLAN_TOLVAN_ID: 'abcdef0123456789abcdef0123456789' });
const local = readBuildSettings({});

/**
 * `fail` maps a step's name to the value it rejects with. Only fakes made by `step` consult it, so
 * a key such as 'guard' or 'render' has no effect. The default Remote Config client is created per
 * call, which keeps its fetch count from leaking between tests.
 */
function fakes(settings: BuildSettings, fail: Partial<Record<string, unknown>> = {}, remoteConfig = new FakeRemoteConfigClient()) {
  const calls: string[] = [];
  const fatal: unknown[] = [];
  let rendered: AppStore | null = null;
  let renderError: ((e: unknown) => void) | null = null;
  let guard: ((e: unknown) => void) | null = null;
  // The name is logged before the failure is thrown, so a failing step is the last entry of the
  // log; the failure cases below depend on that.
  const step = (name: string) => async () => {
    calls.push(name);
    // Tests for the key and not for a truthy value, so a step can be made to reject with anything,
    // even undefined.
    if (name in fail) throw fail[name];
  };
  const reporter = new NoOpCrashReporter();
  const deps: StartupDeps = {
    settings,
    logger: new Logger({ output: () => {} }),
    recordFatal: (e) => fatal.push(e),
    installErrorGuard: (onError) => {
      calls.push('guard');
      // Kept so that a test can raise a page error by hand once the start-up is over.
      guard = onError;
    },
    initializeBackgroundAudio: step('backgroundAudio'),
    initializeBackendApp: step('backendApp'),
    // The arguments go into the log entry, so the order comparison also proves that the connector
    // settings were passed on.
    configureConnector: (c) => calls.push(`connector:${c.connector}@${c.location}`),
    connectEmulators: () => calls.push('emulators'),
    startSessionRestore: () => calls.push('sessionRestore'),
    initializeGoogleSignIn: step('googleSignIn'),
    activateAppCheck: step('appCheck'),
    enableCrashCollection: step('crashCollection'),
    readPackageInfo: async () => {
      // `step` returns the function to run, hence the second pair of parentheses. A configured
      // failure rejects here, before any version is returned.
      await step('packageInfo')();
      return { version: '1.2.0', buildNumber: '7' };
    },
    crashReporter: reporter,
    remoteConfig,
    analytics: null,
    // Nothing is mounted; the store and the error handler are only kept for the assertions.
    render: (store, onError) => {
      calls.push('render');
      rendered = store;
      renderError = onError;
    },
  };
  return {
    deps,
    calls,
    fatal,
    reporter,
    // Getters, because these variables are assigned while the start-up runs, after this object was
    // returned. Plain properties would stay null.
    get rendered() {
      return rendered;
    },
    get renderError() {
      return renderError;
    },
    get guard() {
      return guard;
    },
  };
}

describe('start-up', () => {
  // The store's own logger prints the version check's diagnostics.
  beforeEach(() => {
    // console.error is left alone, so real errors still show in the test output.
    for (const level of ['debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  });

  // The rows differ in two places: 'emulators' follows the connector only in the local run, and
  // 'appCheck' precedes crash collection only in the hosted one.
  it.each([
    [
      'hosted backend: attestation, no emulators',
      hosted,
      [
        'guard',
        'backgroundAudio',
        'backendApp',
        'connector:dovuzuzer@us-east4',
        'sessionRestore',
        'googleSignIn',
        'appCheck',
        'crashCollection',
        'packageInfo',
        'render',
      ],
    ],
    [
      'local backend: emulators, no attestation',
      local,
      [
        'guard',
        'backgroundAudio',
        'backendApp',
        'connector:dovuzuzer@us-east4',
        'emulators',
        'sessionRestore',
        'googleSignIn',
        'crashCollection',
        'packageInfo',
        'render',
      ],
    ],
  ])('%s, strictly in order', async (_name, settings, order) => {
    const f = fakes(settings);
    await main(f.deps);
    expect(f.calls).toEqual(order);
    expect(f.fatal).toEqual([]);
  });

  it('gives the store exactly the three overrides, and the version check is resolved before the root renders', async () => {
    // The remote minimum is build 8 and the fake package reports build 7, so the check must ask
    // for an update.
    const remote = new FakeRemoteConfigClient({ remote: { tolvan_min_build: '8' } });
    const f = fakes(hosted, {}, remote);
    const store = await startTolvan(f.deps);
    // Only the atoms are compared here, in order; the argument values do not matter. The values
    // that a real run sets are checked on the store below.
    expect(startupOverrides({ version: 'v', buildNumber: '1' }, f.reporter, 'p').map(([a]) => a)).toEqual([
      packageInfoProvider,
      crashReporterProvider,
      planTolvanIdProvider,
    ]);
    expect(store).toBe(f.rendered);
    expect(store.get(packageInfoProvider)).toEqual({ version: '1.2.0', buildNumber: '7' });
    expect(store.get(crashReporterProvider)).toBe(f.reporter);
    expect(store.get(planTolvanIdProvider)).toBe('abcdef0123456789abcdef0123456789');
    // One fetch shows that the version check was initialised once, within the start-up, so its
    // answer can be read synchronously on the next line.
    expect(remote.fetchCount).toBe(1);
    expect(store.get(versionCheckServiceProvider).isUpdateRequired()).toBe(true);
  });

  it('a local run takes the in-memory analytics, so no event reaches a hosted service', async () => {
    const f = fakes(local);
    const analytics = new AnalyticsService(new InMemoryAnalyticsSink().send, new Logger({ output: () => {} }));
    // The spread replaces just the null analytics; the other fakes still write to the log of `f`.
    const store = await startTolvan({ ...f.deps, analytics });
    expect(store.get(analyticsServiceProvider)).toBe(analytics);
  });

  // Both spellings of the code count as a duplicate, and the first row shows that the error may be
  // a plain object.
  it.each([
    ['"duplicate-app"', { code: 'duplicate-app' }],
    ['the SDK\'s "app/duplicate-app"', Object.assign(new Error('exists'), { code: 'app/duplicate-app' })],
  ])('a %s failure of the backend app is ignored', async (_name, error) => {
    const f = fakes(hosted, { backendApp: error });
    await main(f.deps);
    expect(f.calls.at(-1)).toBe('render');
    expect(f.fatal).toEqual([]);
  });

  // The two extra backend app rows carry a different code and no code at all; neither matches the
  // duplicate check, so both are rethrown.
  it.each([
    ['background audio', 'backgroundAudio', new Error('no audio service')],
    ['backend app, another code', 'backendApp', Object.assign(new Error('bad options'), { code: 'app/invalid-app-argument' })],
    ['backend app, not a backend error', 'backendApp', new TypeError('boom')],
    ['Google sign-in', 'googleSignIn', new Error('no client')],
    ['attestation', 'appCheck', new Error('no integrity')],
    ['crash collection', 'crashCollection', new Error('plugin missing')],
    ['package information', 'packageInfo', new Error('no package')],
  ])('a failure in %s stops the start-up with one fatal record and nothing shown', async (_name, failing, error) => {
    const f = fakes(hosted, { [failing]: error });
    // main turns the rejection of startTolvan into null, so a caller sees no rejected promise.
    await expect(main(f.deps)).resolves.toBeNull();
    expect(f.calls.at(-1)).toBe(failing);
    expect(f.calls).not.toContain('render');
    expect(f.fatal).toEqual([error]);
  });

  it('starts when Remote Config is unreachable, with the gate open on a first launch', async () => {
    // Both the settings call and the fetch fail and no earlier value is activated, so there is no
    // minimum to hold build 7 against.
    const f = fakes(hosted, {}, new FakeRemoteConfigClient({ fetchError: new Error('offline'), settingsError: new Error('offline') }));
    const store = await main(f.deps);
    expect(store).not.toBeNull();
    expect(store!.get(versionCheckServiceProvider).isUpdateRequired()).toBe(false);
    expect(f.fatal).toEqual([]);
  });

  it('uses the value activated at an earlier launch when Remote Config is unreachable', async () => {
    // The fetch fails, but the activated minimum of 9 is still above the installed build 7.
    const f = fakes(hosted, {}, new FakeRemoteConfigClient({ fetchError: new Error('offline'), activated: { tolvan_min_build: '9' } }));
    const store = await main(f.deps);
    expect(store!.get(versionCheckServiceProvider).isUpdateRequired()).toBe(true);
  });

  it('after start-up, errors of the page and of the UI are each one fatal record', async () => {
    const f = fakes(hosted);
    await main(f.deps);
    const pageError = new Error('from a platform callback');
    const uiError = new Error('while rendering');
    // The two errors take different paths to recordFatal: this one through the guard that main
    // installs, the next through the handler that startTolvan gives to render.
    f.guard!(pageError);
    f.renderError!(uiError);
    expect(f.fatal).toEqual([pageError, uiError]);
  });
});

describe('build settings', () => {
  it('defaults to the local backend on loopback with the demo project', () => {
    expect(local.firebase.projectId).toBe('demo-tolvan');
    expect(local.localBackend).toEqual({ host: '127.0.0.1', port: 9399 });
    expect(local.authEmulator).toEqual({ host: '127.0.0.1', port: 9099 });
    expect(local.connector).toEqual({ location: 'us-east4', connector: 'dovuzuzer', serviceId: 'tolvan-local' });
    expect(local.podcast).toEqual({ apiHost: 'http://127.0.0.1:9399', siteHost: 'http://127.0.0.1:9399', showId: '6000001' });
  });

  // With only the backend address set, the podcast hosts are derived from it; explicit podcast
  // settings win over that.
  it('points the podcast hosts at another local backend address, and takes the settings when given', () => {
    expect(readBuildSettings({ VITE_LOCAL_BACKEND: '10.0.2.2:9400' }).podcast.apiHost).toBe('http://10.0.2.2:9400');
    expect(
      readBuildSettings({
        VITE_SPREAKR_API_HOST: 'https://api.podcast.example',
        VITE_SPREAKR_SITE_HOST: 'https://podcast.example',
        VITE_SPREAKR_SHOW_ID: '42',
      }).podcast,
    ).toEqual({ apiHost: 'https://api.podcast.example', siteHost: 'https://podcast.example', showId: '42' });
  });

  // Blank and 'off' are different: two spaces give the default address, while 'off' gives null.
  it.each([
    ['host:port', '10.0.2.2:9400', { host: '10.0.2.2', port: 9400 }],
    ['off', 'off', null],
    ['blank falls back to the default', '  ', { host: '127.0.0.1', port: 9399 }],
  ])('VITE_LOCAL_BACKEND %s', (_name, raw, expected) => {
    expect(readBuildSettings({ VITE_LOCAL_BACKEND: raw }).localBackend).toEqual(expected);
  });

  // In turn: no port, a scheme in front, port zero, and a port above the maximum of 65535. The
  // message has to name the variable, so that a bad build setting can be traced.
  it.each(['127.0.0.1', 'http://127.0.0.1:9399', '127.0.0.1:0', 'host:99999'])('rejects the emulator address "%s"', (raw) => {
    expect(() => readBuildSettings({ VITE_AUTH_EMULATOR: raw })).toThrow(/VITE_AUTH_EMULATOR/);
  });
});
