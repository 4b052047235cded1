import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { RouterProvider } from 'react-router';
import { defaultUpdateLauncher, versionCheckServiceProvider } from '@tolvan/core';
import type { AppUpdateLauncher, AsyncValue } from '@tolvan/core';
import { TolvanOverlayHost, TolvanSnackbar, TolvanSplashOverlay, TolvanThemeProvider, TolvanUpdateScreen } from '@tolvan/ui';
import { AppLogo } from './features/splash';
import { bootSplashSince, removeBootSplash } from './features/splash/components/boot_splash';
import { AppRouterScope, appRouterProvider } from './router/app_router';
import { installNativeNavigation } from './router/native_navigation';
import {
  appLifetimeAtoms,
  appThemeModeAtom,
  authStateAtom,
  congreganteGateAtom,
  keepLookOnDevice,
  preferenciasAppAtom,
  selectedPaletteAtom,
} from './router/session_source';
import { LocalDayMonitor } from './shared/local_day_monitor';
import './app.css';

// The start-up fetches the root's session code early, before the root renders.
export { loadSessionCode } from './router/session_source';

export const storeUnavailableMessage = 'No pudimos abrir la tienda. Busca «Tolvan» en la App Store o Google Play para actualizar.';

/** One store-opening attempt; tells the user when no store page opened. */
async function openUpdate(launcher: AppUpdateLauncher): Promise<void> {
  const opened = await launcher.openUpdate();
  if (!opened) TolvanSnackbar.show(storeUnavailableMessage);
}

/** Settled with a value: a reload counts as not ready even while it keeps the earlier value. */
function settled(value: AsyncValue<unknown>): boolean {
  return value.state === 'data';
}

export interface DovuzuZerProps {
  /** The store launcher of the update screen; one for the whole app. */
  readonly updateLauncher?: AppUpdateLauncher;
}

/** The root: themes, the router, the update gate and the splash overlay. */
export function DovuzuZer({ updateLauncher = defaultUpdateLauncher }: DovuzuZerProps) {
  const store = useStore();
  const palette = useAtomValue(selectedPaletteAtom);
  const themeMode = useAtomValue(appThemeModeAtom);
  const appRouter = useAtomValue(appRouterProvider).routerFor(store);

  useEffect(() => store.sub(appLifetimeAtoms, () => {}), [store]);
  useEffect(() => keepLookOnDevice(store), [store]);

  // The page's own splash stays until this first render stands in its place.
  const [pulseFrom] = useState(() => bootSplashSince() ?? undefined);
  useLayoutEffect(() => removeBootSplash(), []);

  const updateRequired = useAtomValue(versionCheckServiceProvider).isUpdateRequired();
  const auth = useAtomValue(authStateAtom);
  const gate = useAtomValue(congreganteGateAtom);
  const preferencias = useAtomValue(preferenciasAppAtom);
  const dataReady = settled(auth) && settled(gate) && settled(preferencias);

  // While the overlay covers the app it lifts only once the routed screen beneath has been
  // committed, so it never uncovers an empty page or the one the router is leaving.
  const screenShown = useSyncExternalStore(appRouter.subscribe, appRouter.routedScreenShown);
  const [covering, setCovering] = useState(true);
  const lift = dataReady && (!covering || screenShown);
  if (!dataReady && !covering) setCovering(true);
  else if (lift && covering) setCovering(false);
  const ready = updateRequired || lift;

  const blocked = useRef(updateRequired);
  blocked.current = updateRequired;
  useEffect(() => installNativeNavigation(appRouter, () => blocked.current), [appRouter]);

  return (
    <LocalDayMonitor interval={60_000}>
      <TolvanThemeProvider palette={palette} brightness={themeMode} className="tv-app">
        {updateRequired ? (
          <TolvanUpdateScreen onUpdate={() => void openUpdate(updateLauncher)} />
        ) : (
          <TolvanSplashOverlay ready={ready} logo={<AppLogo height={36} />} pulseFrom={pulseFrom}>
            <AppRouterScope appRouter={appRouter}>
              <RouterProvider router={appRouter.router} />
            </AppRouterScope>
          </TolvanSplashOverlay>
        )}
        <TolvanOverlayHost />
      </TolvanThemeProvider>
    </LocalDayMonitor>
  );
}
