import { atomWithOverride } from '../providers/atom_helpers';
import { firebaseRemoteConfigProvider } from '../providers/firebase_providers';
import { loggerProvider } from '../providers/logger_provider';
import { packageInfoProvider } from '../providers/package_info_provider';
import { VersionCheckService } from './version_check_service';

/** Kept for the whole run; the start-up awaits its initialize before the first frame. */
export const versionCheckServiceProvider = atomWithOverride(
  (get) => new VersionCheckService(get(firebaseRemoteConfigProvider), get(packageInfoProvider), get(loggerProvider)),
);
