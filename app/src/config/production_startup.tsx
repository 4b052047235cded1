import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { getApps, initializeApp } from 'firebase/app';
import { initializeGoogleSignIn } from '@tolvan/auth';
import {
  AnalyticsService,
  connectAuthEmulatorOnFirstUse,
  connectStorageEmulatorOnFirstUse,
  FakeRemoteConfigClient,
  InMemoryAnalyticsSink,
  Logger,
} from '@tolvan/core';
import { DovuzuZer, loadSessionCode } from '@/app';
import { initializeBackgroundAudio } from '@/services/background_audio';
import { firebaseCrashReporter } from '@/services/firebase_crash_reporter';
import { FirebaseCrashlytics } from '@/services/firebase_crashlytics_plugin';
import { buildSettings } from './build_settings';
import type { BuildSettings } from './build_settings';
import type { StartupDeps } from './startup';
import type * as BackendClients from './backend_clients';

/** Attests the app to the backend; on the device through the platform's integrity service. */
interface AppCheckActivator {
  activate(): Promise<void>;
}

// The device's attestation plug-in is not part of this build yet; the hosted backend must not
// enforce App Check until it is.
const noAppCheck: AppCheckActivator = { activate: async () => {} };

function describe(error: unknown): { message: string; stacktrace?: string } {
  if (error instanceof Error) return { message: error.toString(), ...(error.stack ? { stacktrace: error.stack } : {}) };
  try {
    return { message: typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error)) };
  } catch {
    return { message: String(error) };
  }
}

function recordFatal(error: unknown): void {
  void FirebaseCrashlytics.recordException({ ...describe(error), fatal: true }).catch(() => undefined);
}

function installErrorGuard(onError: (error: unknown) => void): void {
  window.addEventListener('error', (e) => onError(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => onError(e.reason));
}

// The connector and the functions client come in their own chunk; whatever is asked of them waits
// for it, and the session (the first to send an operation) waits for all of it.
let backendClients: Promise<typeof BackendClients> | undefined;
const loadBackendClients = () => (backendClients ??= import('./backend_clients'));
const backendSetUp: Promise<void>[] = [];

function configureConnector(connector: BuildSettings['connector']): void {
  backendSetUp.push(loadBackendClients().then((clients) => clients.configureConnector(connector)));
}

function connectEmulators(settings: BuildSettings): void {
  const local = settings.localBackend;
  if (settings.authEmulator) {
    // The account service's SDK is fetched after this and pointed at the emulator when it is made.
    connectAuthEmulatorOnFirstUse(`http://${settings.authEmulator.host}:${settings.authEmulator.port}`);
  }
  if (local) {
    backendSetUp.push(loadBackendClients().then((clients) => clients.connectLocalBackend(local)));
    // Storage's SDK is fetched on first use and pointed at the emulator then.
    connectStorageEmulatorOnFirstUse(local.host, local.port);
  }
}

export function productionStartupDeps(settings: BuildSettings = buildSettings): StartupDeps {
  const logger = new Logger();
  return {
    settings,
    logger,
    recordFatal,
    installErrorGuard,
    initializeBackgroundAudio: async () => void (await initializeBackgroundAudio()),
    async initializeBackendApp(options) {
      if (getApps().length === 0) initializeApp(options);
    },
    configureConnector,
    connectEmulators,
    // A failure shows as a sign-in state that never arrives; the splash's safety time uncovers it.
    startSessionRestore: () => void loadSessionCode(Promise.all(backendSetUp)).catch(() => undefined),
    // On a device a failure here ends the start-up; the browser has no client to prepare.
    initializeGoogleSignIn,
    activateAppCheck: () => noAppCheck.activate(),
    enableCrashCollection: () => FirebaseCrashlytics.setCollectionEnabled({ enabled: true }),
    readPackageInfo: async () => ({ version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ }),
    crashReporter: firebaseCrashReporter,
    // No Remote Config emulator: the local backend runs with no minimum build and counts podcast plays.
    remoteConfig: settings.localBackend !== null ? new FakeRemoteConfigClient({ remote: { spreaker_stats_enabled: 'true' } }) : null,
    // Nor an analytics one: local runs keep their events in memory and reach no hosted service.
    analytics: settings.localBackend !== null ? new AnalyticsService(new InMemoryAnalyticsSink().send, logger) : null,
    render(store, onRenderError) {
      const container = document.getElementById('root');
      if (!container) throw new Error('Missing #root element');
      createRoot(container, { onUncaughtError: onRenderError, onCaughtError: onRenderError }).render(
        <StrictMode>
          <Provider store={store}>
            <DovuzuZer />
          </Provider>
        </StrictMode>,
      );
    },
  };
}
