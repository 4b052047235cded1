/*
 * Exercises the minimum-build gate and the launcher that opens the store page, with neither a
 * network nor a device. The gate's tests give the service a fake Remote Config client and a fixed
 * build number, run initialize, then check the synchronous answer or the captured log lines. One
 * test builds the service through a jotai store instead, so the overrides have to be set before
 * the service is first read. The launcher's tests inject the function that opens a URI, which lets
 * them script its answers, failures and timing.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { Logger } from '../providers/logger';
import type { LogLevel } from '../providers/logger';
import { firebaseRemoteConfigProvider } from '../providers/firebase_providers';
import { loggerProvider } from '../providers/logger_provider';
import { packageInfoProvider } from '../providers/package_info_provider';
import { FakeRemoteConfigClient } from './remote_config_client';
import { VersionCheckService } from './version_check_service';
import { versionCheckServiceProvider } from './version_check_provider';
import { AppStoreListing, AppUpdateLauncher } from './app_update_launcher';

/**
 * The printer returns the bare message as its one line, so l[0] is the exact text; the filter lets
 * every level through, debug included.
 */
function capturingLogger() {
  const lines: Array<{ level: LogLevel; message: string }> = [];
  const logger = new Logger({ printer: (e) => [e.message], filter: () => true, output: (level, l) => lines.push({ level, message: l[0] ?? '' }) });
  return { logger, lines };
}

describe('VersionCheckService', () => {
  // Rows with an unusable key install build 1 on purpose: were '42.5' cut down to 42, 1 < 42 would
  // turn the answer true. The refused-settings row expects true because the fetch must still run
  // and deliver 42.
  it.each([
    ['min 42, installed 41', { remote: { tolvan_min_build: '42' } }, '41', true],
    ['min 42, installed 42', { remote: { tolvan_min_build: '42' } }, '42', false],
    ['min 42, installed 43', { remote: { tolvan_min_build: '42' } }, '43', false],
    ['key absent', {}, '1', false],
    ['key not a number', { remote: { tolvan_min_build: 'cuarenta' } }, '1', false],
    ['key a fraction', { remote: { tolvan_min_build: '42.5' } }, '1', false],
    ['offline with 50 activated at an earlier launch', { activated: { tolvan_min_build: '50' }, fetchError: new Error('offline') }, '41', true],
    ['offline on a first launch', { fetchError: new Error('offline') }, '41', false],
    ['settings refused', { remote: { tolvan_min_build: '42' }, settingsError: new Error('settings') }, '41', true],
  ] as const)('%s → update required %s', async (_label, rc, build, required) => {
    const { logger } = capturingLogger();
    const service = new VersionCheckService(new FakeRemoteConfigClient(rc), { version: '1.0.0', buildNumber: build }, logger);
    await service.initialize();
    expect(service.isUpdateRequired()).toBe(required);
  });

  it('applies the fetch settings and logs the resolved value', async () => {
    const { logger, lines } = capturingLogger();
    const rc = new FakeRemoteConfigClient({ remote: { tolvan_min_build: '42' } });
    await new VersionCheckService(rc, { version: '1.0.0', buildNumber: '41' }, logger).initialize();
    expect(rc.settings).toEqual({ fetchTimeoutMillis: 30_000, minimumFetchIntervalMillis: 0 });
    expect(lines).toContainEqual({
      level: 'info',
      message: 'VersionCheckService: resolved minBuild=42 for key="tolvan_min_build" (currentBuild=41)',
    });
  });

  it('warns and falls back when the fetch fails', async () => {
    const { logger, lines } = capturingLogger();
    const rc = new FakeRemoteConfigClient({ fetchError: new Error('offline') });
    await new VersionCheckService(rc, { version: '1', buildNumber: '1' }, logger).initialize();
    // Looks for the warning anywhere in the list, because initialize goes on to log its info line
    // with the resolved value 0.
    expect(lines).toContainEqual({
      level: 'warning',
      message: 'VersionCheckService: fetchAndActivate failed for key "tolvan_min_build". Falling back to Firebase activated cache.',
    });
  });

  it('fails open for a build number that is not a whole number, with the warning', async () => {
    const { logger, lines } = capturingLogger();
    // The minimum is far above the build, so a plain numeric comparison, 1.2 < 9999, would demand
    // an update; only the format check can give false.
    const rc = new FakeRemoteConfigClient({ remote: { tolvan_min_build: '9999' } });
    const service = new VersionCheckService(rc, { version: '1', buildNumber: '1.2' }, logger);
    await service.initialize();
    expect(service.isUpdateRequired()).toBe(false);
    // The last line is the right one to check: isUpdateRequired logs this warning itself, after
    // the info line from initialize.
    expect(lines.at(-1)).toEqual({
      level: 'warning',
      message: 'VersionCheckService: buildNumber "1.2" is not a valid integer. Failing open (isUpdateRequired = false).',
    });
  });

  it('answers false before initialize ran', () => {
    // The client already holds 99, well above build 1, so false shows that the answer comes from
    // what initialize stored and not from the client.
    const rc = new FakeRemoteConfigClient({ activated: { tolvan_min_build: '99' } });
    expect(new VersionCheckService(rc, { version: '1', buildNumber: '1' }, capturingLogger().logger).isUpdateRequired()).toBe(false);
  });

  it('is one service per store, built from the overridden providers', async () => {
    const store = createStore();
    store.set(packageInfoProvider, { version: '1', buildNumber: '41' });
    store.set(firebaseRemoteConfigProvider, new FakeRemoteConfigClient({ remote: { tolvan_min_build: '42' } }));
    store.set(loggerProvider, capturingLogger().logger);
    // The service is fetched from the store twice. A second instance would have nothing resolved
    // and answer false, so true on the next line proves both reads share one.
    await store.get(versionCheckServiceProvider).initialize();
    expect(store.get(versionCheckServiceProvider).isUpdateRequired()).toBe(true);
  });
});

describe('AppUpdateLauncher', () => {
  it('lists the store app first, then the web listing', () => {
    expect(AppStoreListing.storeUrisFor()).toEqual([
      'market://details?id=com.norvessa.app',
      'https://play.google.com/store/apps/details?id=com.norvessa.app',
    ]);
  });

  // Each row holds the opener's outcomes in call order, the expected result and the expected
  // number of calls; an Error in the list is thrown. A first success must stop the attempt, hence
  // one call there and two elsewhere.
  it.each([
    ['store app opens', [true], true, 1],
    ['store app missing, web opens', [false, true], true, 2],
    ['store app throws, web opens', [new Error('no activity'), true], true, 2],
    ['nothing opens', [false, false], false, 2],
    ['both throw', [new Error('a'), new Error('b')], false, 2],
  ] as const)('%s', async (_label, answers, result, calls) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    let k = 0;
    const opener = vi.fn(async () => {
      const a = answers[k++];
      if (a instanceof Error) throw a;
      return a ?? false;
    });
    expect(await new AppUpdateLauncher(opener).openUpdate()).toBe(result);
    expect(opener).toHaveBeenCalledTimes(calls);
    // Interpolating the Error gives its name and message, so this row's log line ends in "Error:
    // no activity".
    if (answers[0] instanceof Error) {
      expect(debug).toHaveBeenCalledWith(`AppUpdateLauncher: could not open market://details?id=com.norvessa.app: ${answers[0]}`);
    }
    debug.mockRestore();
  });

  it('joins a second press to the running attempt, and allows a new one afterwards', async () => {
    // Assigned inside the promise executor, which runs as soon as the opener is called. The
    // release below comes without an await in between, so openUpdate has to call the opener
    // synchronously.
    let release!: (v: boolean) => void;
    const opener = vi.fn(() => new Promise<boolean>((r) => (release = r)));
    const launcher = new AppUpdateLauncher(opener);
    const first = launcher.openUpdate();
    const second = launcher.openUpdate();
    // Compares identity: the second press must get the very same promise, not another one that
    // settles alike.
    expect(second).toBe(first);
    release(true);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(opener).toHaveBeenCalledTimes(1);
    const third = launcher.openUpdate();
    expect(third).not.toBe(first);
    expect(opener).toHaveBeenCalledTimes(2);
    // The third attempt called the opener again and so replaced release; this call settles the new
    // promise, not the finished first one.
    release(true);
    expect(await third).toBe(true);
  });
});
