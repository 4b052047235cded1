import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { AppRouter } from './app_router';

/** The app location of a link the platform opened: path, query and fragment; the scheme and host are the app's. */
export function deepLinkLocation(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const path = parsed.pathname === '' ? '/' : parsed.pathname;
  return `${path.startsWith('/') ? path : `/${path}`}${parsed.search}${parsed.hash}`;
}

export interface NativeNavigationHost {
  readonly isNative: () => boolean;
  addListener(event: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  addListener(event: 'appUrlOpen', listener: (e: { url: string }) => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

const capacitorHost: NativeNavigationHost = {
  isNative: () => Capacitor.isNativePlatform(),
  addListener: ((event: 'backButton' | 'appUrlOpen', listener: (e: never) => void) =>
    App.addListener(event as 'backButton', listener as () => void)) as NativeNavigationHost['addListener'],
  exitApp: () => App.exitApp(),
};

/**
 * On the device: links the platform opens go to their location, and the back button pops the
 * current stack (leaving the app at its bottom) unless `blocked` says the app may not move.
 * Returns the undo.
 */
// The steps a signed-in account must finish: they have no back arrow, and the back button
// neither leaves them for the page beneath nor closes the app from them.
const backStaysOn: ReadonlySet<string> = new Set(['/verify-email', '/profile-complete', '/completar-telefono']);

export function installNativeNavigation(appRouter: AppRouter, blocked: () => boolean, host: NativeNavigationHost = capacitorHost): () => void {
  if (!host.isNative()) return () => {};
  const handles = [
    host.addListener('backButton', () => {
      if (blocked()) return;
      if (backStaysOn.has(appRouter.router?.state.location.pathname ?? '')) return;
      if (!appRouter.pop()) void host.exitApp();
    }),
    host.addListener('appUrlOpen', ({ url }) => {
      if (blocked()) return;
      const location = deepLinkLocation(url);
      if (location !== null) appRouter.openDeepLink(location);
    }),
  ];
  return () => {
    for (const h of handles) void h.then((handle) => handle.remove());
  };
}
