/*
 * Decides whether the installed build is older than a minimum number published through Remote
 * Config. The asynchronous half sets the fetch limits, fetches and stores one number; the
 * synchronous half compares it with the package's build number. Each remote step has its own
 * catch, so a failure is logged and the next step still runs.
 */
import type { Logger } from '../providers/logger';
import type { PackageInfo } from '../providers/package_info_provider';
import { parseWholeInteger, toSafeInteger } from '../utils/whole_integer';
import type { RemoteConfigClient } from './remote_config_client';

export const minBuildRemoteConfigKey = 'tolvan_min_build';

const decimal = /^\s*[+-]?[0-9]+\s*$/;

/** The minimum-build gate: resolved once at start-up, read synchronously afterwards. */
export class VersionCheckService {
  private readonly resolved = new Map<string, number>();

  constructor(
    private readonly remoteConfig: RemoteConfigClient,
    private readonly packageInfo: PackageInfo,
    private readonly logger: Logger,
  ) {}

  /** Never fails: Remote Config trouble only leaves the last activated value, or 0. */
  async initialize(): Promise<void> {
    const key = minBuildRemoteConfigKey;
    try {
      // An interval of 0 makes each start ask the server instead of reusing a recent fetch; the
      // timeout bounds that wait to 30 seconds.
      await this.remoteConfig.setConfigSettings({ fetchTimeoutMillis: 30_000, minimumFetchIntervalMillis: 0 });
    } catch (error) {
      this.logger.warning('VersionCheckService: setConfigSettings failed', error);
    }
    try {
      await this.remoteConfig.fetchAndActivate();
    } catch (error) {
      this.logger.warning(`VersionCheckService: fetchAndActivate failed for key "${key}". Falling back to Firebase activated cache.`, error);
    }
    // Stays 0 when the key is absent, unparsable or unreadable, and no build number from 0 up is
    // below that.
    let minBuild = 0;
    try {
      const text = this.remoteConfig.getActiveValue(key);
      const value = text === null ? null : parseWholeInteger(text);
      minBuild = (value === null ? null : toSafeInteger(value)) ?? 0;
    } catch (error) {
      this.logger.warning(`VersionCheckService: could not read key "${key}"`, error);
    }
    this.resolved.set(key, minBuild);
    this.logger.info(`VersionCheckService: resolved minBuild=${minBuild} for key="${key}" (currentBuild=${this.packageInfo.buildNumber})`);
  }

  /** Fails open: false before initialize and for a build number that is not an integer. */
  isUpdateRequired(): boolean {
    const minBuild = this.resolved.get(minBuildRemoteConfigKey);
    if (minBuild === undefined) return false;
    const buildNumber = this.packageInfo.buildNumber;
    // Tested before Number, which turns an empty string into 0 and would then report an update for
    // any positive minimum.
    if (!decimal.test(buildNumber)) {
      this.logger.warning(`VersionCheckService: buildNumber "${buildNumber}" is not a valid integer. Failing open (isUpdateRequired = false).`);
      return false;
    }
    // Strictly below: with a minimum of 42, build 41 must update and build 42 passes.
    return Number(buildNumber) < minBuild;
  }
}
