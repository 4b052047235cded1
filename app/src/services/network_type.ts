import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

type ConnectionKind = 'bluetooth' | 'ethernet' | 'mobile' | 'none' | 'other' | 'satellite' | 'vpn' | 'wifi';

const nativeKinds: Readonly<Record<string, ConnectionKind>> = { wifi: 'wifi', cellular: 'mobile', none: 'none', unknown: 'other' };

// The Network Information API of the browser; not every browser reports a type.
const browserKinds: Readonly<Record<string, ConnectionKind>> = {
  bluetooth: 'bluetooth',
  cellular: 'mobile',
  ethernet: 'ethernet',
  none: 'none',
  wifi: 'wifi',
  wimax: 'mobile',
  other: 'other',
  mixed: 'other',
  unknown: 'other',
};

interface NavigatorConnection {
  readonly type?: string;
}

/** The kinds of the current connection, joined by ",": the platform's on a device, the browser's here. */
export async function audioNetworkTypeResolver(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    const status = await Network.getStatus();
    return nativeKinds[status.connectionType] ?? 'other';
  }
  const connection = (navigator as Navigator & { readonly connection?: NavigatorConnection }).connection;
  const type = connection?.type;
  if (type !== undefined) return browserKinds[type] ?? 'other';
  return navigator.onLine ? 'other' : 'none';
}
