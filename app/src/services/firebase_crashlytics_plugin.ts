import { WebPlugin, registerPlugin } from '@capacitor/core';

export interface CrashlyticsExceptionRecord {
  readonly message: string;
  readonly stacktrace?: string;
  readonly reason?: string;
  /** Only the start-up's crash handlers set this. */
  readonly fatal?: boolean;
}

/** The native Crashlytics SDK of the device, reached as a Capacitor plugin. */
export interface FirebaseCrashlyticsPlugin {
  log(options: { message: string }): Promise<void>;
  recordException(options: CrashlyticsExceptionRecord): Promise<void>;
  setCollectionEnabled(options: { enabled: boolean }): Promise<void>;
}

/** The browser has no Crashlytics: records stay in memory, where tests and the console can read them. */
export class RecordingCrashlyticsWeb extends WebPlugin implements FirebaseCrashlyticsPlugin {
  readonly logs: string[] = [];
  readonly records: CrashlyticsExceptionRecord[] = [];
  collectionEnabled = false;

  async log(options: { message: string }): Promise<void> {
    this.logs.push(options.message);
  }

  async recordException(options: CrashlyticsExceptionRecord): Promise<void> {
    this.records.push({ ...options });
  }

  async setCollectionEnabled(options: { enabled: boolean }): Promise<void> {
    this.collectionEnabled = options.enabled;
  }
}

export const FirebaseCrashlytics = registerPlugin<FirebaseCrashlyticsPlugin>('FirebaseCrashlytics', {
  web: () => new RecordingCrashlyticsWeb(),
});
