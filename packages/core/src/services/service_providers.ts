import { atomWithOverride } from '../providers/atom_helpers';
import { createDevicePreferences } from './device_preferences';
import type { DevicePreferences } from './device_preferences';
import { LocalProgressService } from './local_progress_service';

/** Capacitor preferences on the device, localStorage in the browser; tests set an in-memory one. */
export const devicePreferencesProvider = atomWithOverride<DevicePreferences>(() => createDevicePreferences());

export const localProgressServiceProvider = atomWithOverride((get) => new LocalProgressService(get(devicePreferencesProvider)));
