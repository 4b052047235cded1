import type { RemoteConfig } from 'firebase/remote-config';
import type * as RemoteConfigModule from 'firebase/remote-config';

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

type RemoteConfigSdk = typeof RemoteConfigModule;

/**
 * Remote Config through the SDK, which is fetched by the first async call (the start-up's version
 * check); `source` may hand the client over only then.
 */
export class FirebaseRemoteConfigClient implements RemoteConfigClient {
  private loading: Promise<{ readonly sdk: RemoteConfigSdk; readonly remoteConfig: RemoteConfig }> | null = null;
  private loaded: { readonly sdk: RemoteConfigSdk; readonly remoteConfig: RemoteConfig } | null = null;

  constructor(private readonly source: RemoteConfig | (() => Promise<RemoteConfig>)) {}

  private load() {
    this.loading ??= (async () => {
      const sdk = await import('firebase/remote-config');
      const remoteConfig = typeof this.source === 'function' ? await this.source() : this.source;
      this.loaded = { sdk, remoteConfig };
      return this.loaded;
    })();
    // A failed load is tried again by the next call.
    this.loading.catch(() => {
      this.loading = null;
    });
    return this.loading;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    const { remoteConfig } = await this.load();
    remoteConfig.settings = { ...settings };
  }

  async fetchAndActivate(): Promise<boolean> {
    const { sdk, remoteConfig } = await this.load();
    try {
      return await sdk.fetchAndActivate(remoteConfig);
    } finally {
      // Loads the values activated at an earlier launch even when the fetch failed.
      await sdk.ensureInitialized(remoteConfig).catch(() => undefined);
    }
  }

  /** Throws until an async call has loaded the SDK. */
  getActiveValue(key: string): string | null {
    if (this.loaded === null) throw new Error('Remote Config is not loaded yet');
    const value = this.loaded.sdk.getValue(this.loaded.remoteConfig, key);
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
