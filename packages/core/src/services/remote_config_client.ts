import { ensureInitialized, fetchAndActivate, getValue } from 'firebase/remote-config';
import type { RemoteConfig } from 'firebase/remote-config';

export interface RemoteConfigSettings {
  readonly fetchTimeoutMillis: number;
  readonly minimumFetchIntervalMillis: number;
}

/** The part of Remote Config the app uses; Remote Config has no emulator, so tests use a fake. */
export interface RemoteConfigClient {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches and activates; answers whether new values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** The text of the key's active value, or null when the active parameters lack the key. */
  getActiveValue(key: string): string | null;
}

export class FirebaseRemoteConfigClient implements RemoteConfigClient {
  constructor(private readonly remoteConfig: RemoteConfig) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.remoteConfig.settings = { ...settings };
  }

  async fetchAndActivate(): Promise<boolean> {
    try {
      return await fetchAndActivate(this.remoteConfig);
    } finally {
      // Loads the values activated at an earlier launch even when the fetch failed.
      await ensureInitialized(this.remoteConfig).catch(() => undefined);
    }
  }

  getActiveValue(key: string): string | null {
    const value = getValue(this.remoteConfig, key);
    return value.getSource() === 'static' ? null : value.asString();
  }
}

/**
 * In-memory Remote Config for tests and local runs. `activated` stands for what an earlier launch
 * activated; a successful fetch replaces it with `remote`.
 */
export class FakeRemoteConfigClient implements RemoteConfigClient {
  settings: RemoteConfigSettings | null = null;
  fetchCount = 0;
  private activated: Map<string, string>;
  private readonly remote: Map<string, string>;
  private readonly fetchError: unknown;
  private readonly settingsError: unknown;

  constructor(
    options: {
      remote?: Readonly<Record<string, string>>;
      activated?: Readonly<Record<string, string>>;
      fetchError?: unknown;
      settingsError?: unknown;
    } = {},
  ) {
    this.remote = new Map(Object.entries(options.remote ?? {}));
    this.activated = new Map(Object.entries(options.activated ?? {}));
    this.fetchError = options.fetchError;
    this.settingsError = options.settingsError;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    if (this.settingsError !== undefined) throw this.settingsError;
    this.settings = settings;
  }

  async fetchAndActivate(): Promise<boolean> {
    this.fetchCount++;
    if (this.fetchError !== undefined) throw this.fetchError;
    this.activated = new Map(this.remote);
    return true;
  }

  getActiveValue(key: string): string | null {
    return this.activated.get(key) ?? null;
  }
}
