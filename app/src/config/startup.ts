import { createStore } from 'jotai';
import type { WritableAtom } from 'jotai';
import {
  analyticsServiceProvider,
  crashReporterProvider,
  firebaseRemoteConfigProvider,
  packageInfoProvider,
  versionCheckServiceProvider,
} from '@tolvan/core';
import type { AnalyticsService, CrashReporter, PackageInfo, RemoteConfigClient, Logger } from '@tolvan/core';
import { loadKeptLook } from '@/features/settings';
import type { BuildSettings } from './build_settings';
import { planTolvanIdProvider } from './plan_tolvan_id_provider';

export type AppStore = ReturnType<typeof createStore>;

/** Everything the start-up touches outside itself, so a test can run it with fakes. */
export interface StartupDeps {
  readonly settings: BuildSettings;
  readonly logger: Logger;
  /** Records an uncaught error as a fatal crash record; never throws. */
  recordFatal(error: unknown): void;
  /** Routes every uncaught error of the page (errors and unhandled rejections) to `onError`. */
  installErrorGuard(onError: (error: unknown) => void): void;
  /** The service that keeps the one audio player, with its media notification, alive outside the screens. */
  initializeBackgroundAudio(): Promise<void>;
  /** Initialises the default backend app unless one exists; may fail with code "duplicate-app". */
  initializeBackendApp(options: BuildSettings['firebase']): Promise<void>;
  configureConnector(connector: BuildSettings['connector']): void;
  /** Points the SDKs at the local backend's emulators. */
  connectEmulators(settings: BuildSettings): void;
  /** Starts fetching the session's code and restoring the signed-in account; not awaited. */
  startSessionRestore(): void;
  initializeGoogleSignIn(): Promise<void>;
  activateAppCheck(): Promise<void>;
  enableCrashCollection(): Promise<void>;
  readPackageInfo(): Promise<PackageInfo>;
  readonly crashReporter: CrashReporter;
  /** Remote Config for the run; null keeps the hosted one (there is no Remote Config emulator). */
  readonly remoteConfig: RemoteConfigClient | null;
  /** Analytics for the run; null keeps the hosted one (the local backend has none). */
  readonly analytics: AnalyticsService | null;
  /** Hands the root to the UI with the store; `onRenderError` gets every error the UI reports. */
  render(store: AppStore, onRenderError: (error: unknown) => void): void;
}

type Override = readonly [WritableAtom<unknown, [never], void>, unknown];

/** The start-up's overrides of the run's store, exactly these three, in this order. */
export function startupOverrides(packageInfo: PackageInfo, crashReporter: CrashReporter, planTolvanId: string): readonly Override[] {
  return [
    [packageInfoProvider, packageInfo],
    [crashReporterProvider, crashReporter],
    [planTolvanIdProvider, planTolvanId],
  ] as unknown as readonly Override[];
}

function isDuplicateAppError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'duplicate-app' || code === 'app/duplicate-app';
}

/**
 * Brings the backend services up in order, builds the run's one store and renders the root.
 * A failing step stops it: the returned promise rejects and nothing is shown.
 */
export async function startTolvan(deps: StartupDeps): Promise<AppStore> {
  const { settings, logger } = deps;
  await deps.initializeBackgroundAudio();
  try {
    await deps.initializeBackendApp(settings.firebase);
  } catch (error) {
    if (!isDuplicateAppError(error)) throw error;
    logger.warning('Start-up: the default backend app exists with other options; using it', error);
  }
  deps.configureConnector(settings.connector);
  if (settings.localBackend !== null || settings.authEmulator !== null) deps.connectEmulators(settings);
  // Not a step of its own: its code is fetched and compiled while the steps below and the first
  // render run, and the sign-in state reads "loading" until it is in.
  deps.startSessionRestore();
  await deps.initializeGoogleSignIn();
  // Attestation means nothing to the local backend.
  if (settings.localBackend === null) await deps.activateAppCheck();
  await deps.enableCrashCollection();
  const packageInfo = await deps.readPackageInfo();

  const store = createStore();
  for (const [a, value] of startupOverrides(packageInfo, deps.crashReporter, settings.defaultPlanTolvanId)) {
    store.set(a, value as never);
  }
  if (deps.remoteConfig !== null) store.set(firebaseRemoteConfigProvider, deps.remoteConfig);
  if (deps.analytics !== null) store.set(analyticsServiceProvider, deps.analytics);
  // The look kept from the last run paints the first frame; reading it costs the start nothing.
  await Promise.all([store.get(versionCheckServiceProvider).initialize(), loadKeptLook(store)]);
  logger.info(`Start-up: version ${packageInfo.version} (${packageInfo.buildNumber}), backend ${settings.firebase.projectId}`);

  deps.render(store, (error) => deps.recordFatal(error));
  return store;
}

/** Runs the start-up inside the guard: every uncaught error from here on is one fatal record. */
export function main(deps: StartupDeps): Promise<AppStore | null> {
  deps.installErrorGuard((error) => deps.recordFatal(error));
  return startTolvan(deps).catch((error: unknown) => {
    deps.recordFatal(error);
    return null;
  });
}
