import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { atom } from 'jotai';
import { atomWithOverride } from '@tolvan/core';

/** A kind of connection the device has now; "none" is no network at all. */
export type ConnectivityKind = 'wifi' | 'mobile' | 'other' | 'none';

/** Asks the platform which connections the device has now. */
export interface ConnectivityClient {
  checkConnectivity(): Promise<readonly ConnectivityKind[]>;
}

const nativeKinds: Readonly<Record<string, ConnectivityKind>> = { wifi: 'wifi', cellular: 'mobile', none: 'none', unknown: 'other' };

/** The platform's network plugin on a device. */
const capacitorConnectivity: ConnectivityClient = {
  async checkConnectivity() {
    const status = await Network.getStatus();
    if (!status.connected) return ['none'];
    return [nativeKinds[status.connectionType] ?? 'other'];
  },
};

/** The browser only knows whether it is online. */
const browserConnectivity: ConnectivityClient = {
  checkConnectivity: () => Promise.resolve(navigator.onLine ? ['other'] : ['none']),
};

/** One client for the whole run; tests set their own. */
export const connectivityClientProvider = atomWithOverride<ConnectivityClient>(() =>
  Capacitor.isNativePlatform() ? capacitorConnectivity : browserConnectivity,
);

const pregunta = atom(0);

/**
 * The device's current connectivity kinds. Setting it asks the platform afresh, as a save does
 * right before it sends anything.
 */
export const connectivityProvider = atom(
  (get): Promise<readonly ConnectivityKind[]> => {
    get(pregunta);
    return get(connectivityClientProvider).checkConnectivity();
  },
  (_get, set) => set(pregunta, (n) => n + 1),
);
connectivityProvider.debugLabel = 'connectivityProvider';

/** Whether the kinds include a network: an empty list, or "none" alone, is offline. */
export function hayConexion(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.some((k) => k !== 'none');
}
