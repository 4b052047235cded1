import { useEffect, useRef } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { RouterProvider } from 'react-router';
import { defaultUpdateLauncher, versionCheckServiceProvider } from '@tolvan/core';
import type { AppUpdateLauncher, AsyncValue } from '@tolvan/core';
import { TolvanOverlayHost, TolvanSnackbar, TolvanSplashOverlay, TolvanThemeProvider, TolvanUpdateScreen } from '@tolvan/ui';
import { AppLogo } from './features/splash';
import { AppRouterScope, appRouterProvider } from './router/app_router';
import { installNativeNavigation } from './router/native_navigation';
import {
  appLifetimeAtoms,
  appThemeModeAtom,
  authStateAtom,
  congreganteGateAtom,
  preferenciasAppAtom,
  selectedPaletteAtom,
} from './router/session_source';
import { LocalDayMonitor } from './shared/local_day_monitor';
import './app.css';

export const storeUnavailableMessage =
  'No pudimos abrir la tienda. Busca «Tolvan» en la App Store o Google Play para actualizar.';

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

  useEffect(() => {
    const unsubscribe = appLifetimeAtoms.map((a) => store.sub(a, () => {}));
    return () => unsubscribe.forEach((u) => u());
  }, [store]);

  const updateRequired = useAtomValue(versionCheckServiceProvider).isUpdateRequired();
  const auth = useAtomValue(authStateAtom);
  const gate = useAtomValue(congreganteGateAtom);
  const preferencias = useAtomValue(preferenciasAppAtom);
  const ready = updateRequired || (settled(auth) && settled(gate) && settled(preferencias));

  const blocked = useRef(updateRequired);
  blocked.current = updateRequired;
  useEffect(() => installNativeNavigation(appRouter, () => blocked.current), [appRouter]);

  return (
    <LocalDayMonitor interval={60_000}>
      <TolvanThemeProvider palette={palette} brightness={themeMode} className="tv-app">
        {updateRequired ? (
          <TolvanUpdateScreen onUpdate={() => void openUpdate(updateLauncher)} />
        ) : (
          <TolvanSplashOverlay ready={ready} logo={<AppLogo height={36} />}>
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
