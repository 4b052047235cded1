/*
 * Renders the app root on a fresh jotai store and checks what the user sees: the update screen,
 * the splash or the routed page. Each test stubs Firebase auth and the version check in the store,
 * mounts the root, then drives it by setting session atoms. The address goes back to "/" after
 * each test, and each test ends by disposing the router that belongs to its store.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import type { Auth } from 'firebase/auth';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUpdateLauncher, firebaseAuthProvider, versionCheckServiceProvider } from '@tolvan/core';
import type { AsyncValue, VersionCheckService } from '@tolvan/core';
import { DovuzuZer, storeUnavailableMessage } from './app';
import { appRouterProvider } from './router/app_router';
import { appThemeModeAtom, authStateAtom, congreganteGateAtom, preferenciasAppAtom } from './router/session_source';
import type { AuthState } from './router/session_source';
import { dispositivosPushRepositoryProvider, pushNavegacionProvider, pushRegistroProvider, pushServiceProvider } from './features/tribus';
import { recordatorioPlanificadorProvider, recordatorioServiceProvider } from './features/home/data/recordatorio_planificador_provider';

/**
 * The auth stub's listeners never call back, so the sign-in state comes only from authStateAtom.
 * Left out, auth stays loading and the splash keeps covering the app. The store must be filled
 * before mounting, because the first render already reads these atoms.
 */
function rootStore(options: { updateRequired: boolean; auth?: AsyncValue<AuthState> }) {
  const store = createStore();
  store.set(firebaseAuthProvider, { currentUser: null, onIdTokenChanged: () => () => {}, onAuthStateChanged: () => () => {} } as unknown as Auth);
  store.set(versionCheckServiceProvider, { isUpdateRequired: () => options.updateRequired } as unknown as VersionCheckService);
  store.set(authStateAtom, options.auth ?? { state: 'loading' });
  return store;
}

afterEach(() => {
  window.history.replaceState(null, '', '/');
});

/**
 * With no launcher the prop is undefined, so the root falls back to its default launcher.
 */
function mount(store: ReturnType<typeof createStore>, launcher?: AppUpdateLauncher) {
  return render(
    <Provider store={store}>
      <DovuzuZer updateLauncher={launcher} />
    </Provider>,
  );
}

describe('DovuzuZer', () => {
  // Sign-in is already settled here, so the login page could show if the gate let it through.
  // Finding neither the splash nor a routed heading proves that the update branch replaces both.
  it('shows only the update screen when the build is below the minimum, even on a deep link', async () => {
    window.history.replaceState(null, '', '/t/ABC');
    const store = rootStore({ updateRequired: true, auth: { state: 'data', value: { kind: 'unauthenticated' } } });
    mount(store, new AppUpdateLauncher(async () => false));
    expect(screen.getByRole('heading', { name: '¡Nueva versión disponible!' })).toBeInTheDocument();
    expect(screen.queryByTestId('tv-splash')).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Inicia sesión' })).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Unirse a la tribu' })).not.toBeInTheDocument();
    store.get(appRouterProvider).routerFor(store).dispose();
  });

  it('tells the user when no store page could be opened, and the screen stays', async () => {
    const opener = vi.fn(async () => false);
    const store = rootStore({ updateRequired: true });
    mount(store, new AppUpdateLauncher(opener));
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar ahora' }));
    expect(await screen.findByText(storeUnavailableMessage)).toBeInTheDocument();
    // One click makes two attempts: after the first false the launcher tries once more, and only
    // then reports failure, which brings up the message.
    expect(opener).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Actualizar ahora' })).toBeInTheDocument();
    store.get(appRouterProvider).routerFor(store).dispose();
  });

  it('covers the app until sign-in state, gate and preferences all hold a value, and again while one reloads', async () => {
    const store = rootStore({ updateRequired: false });
    mount(store);
    expect(screen.getByTestId('tv-splash')).toBeInTheDocument();
    // Only the sign-in state is set: for a signed-out user the gate and the preferences reach a
    // value by themselves.
    act(() => store.set(authStateAtom, { state: 'data', value: { kind: 'unauthenticated' } }));
    expect(await screen.findByRole('heading', { name: 'Inicia sesión' })).toBeInTheDocument();
    // The splash lifts only once the routed screen is committed, so its removal has to be waited
    // for.
    await waitFor(() => expect(screen.queryByTestId('tv-splash')).not.toBeInTheDocument());

    // A loading state that carries a previous value still counts as not ready, so the splash must
    // be back as soon as act returns.
    act(() => store.set(preferenciasAppAtom, { state: 'loading', previous: null }));
    expect(screen.getByTestId('tv-splash')).toBeInTheDocument();
    act(() => store.set(preferenciasAppAtom, { state: 'data', value: null }));
    // Preferences hold a value again, so the failed gate alone keeps the splash up: an error is
    // not a value. A null value is, as the next step shows.
    act(() => store.set(congreganteGateAtom, { state: 'error', error: new Error('x') }));
    expect(screen.getByTestId('tv-splash')).toBeInTheDocument();
    act(() => store.set(congreganteGateAtom, { state: 'data', value: null }));
    await waitFor(() => expect(screen.queryByTestId('tv-splash')).not.toBeInTheDocument());
    store.get(appRouterProvider).routerFor(store).dispose();
  });

  it('swaps the logo for the dark one with a dark theme mode', async () => {
    const store = rootStore({ updateRequired: false });
    // Auth stays loading in this test, so the splash and its logo remain on screen to be
    // inspected.
    store.set(appThemeModeAtom, 'dark');
    mount(store);
    await waitFor(() => expect(document.querySelector('[data-logo]')).toHaveAttribute('data-logo', 'assets/icons/nv_letra_blanca.png'));
    store.get(appRouterProvider).routerFor(store).dispose();
  });

  it('holds the reminder planner and the two push providers for the whole run; each does nothing yet', async () => {
    const watched = [recordatorioServiceProvider, pushServiceProvider, dispositivosPushRepositoryProvider];
    const mounts = watched.map(() => vi.fn());
    const unmounts = watched.map(() => vi.fn());
    watched.forEach((a, i) => {
      // jotai calls onMount when an atom gains its first subscriber and the returned function when
      // it loses its last, so the two sets of mocks count how long the root holds each atom.
      a.onMount = () => {
        mounts[i]!();
        return unmounts[i];
      };
    });
    try {
      const store = rootStore({ updateRequired: false, auth: { state: 'data', value: { kind: 'unauthenticated' } } });
      const view = mount(store);
      await screen.findByRole('heading', { name: 'Inicia sesión' });
      // The push service is watched by both push providers: mounted once, for as long as the root lives.
      expect(mounts.map((m) => m.mock.calls.length)).toEqual([1, 1, 1]);
      expect(await store.get(recordatorioPlanificadorProvider)).toBeUndefined();
      expect(await store.get(pushRegistroProvider)).toBeUndefined();
      expect(store.get(pushNavegacionProvider)).toBeUndefined();
      expect(unmounts.map((u) => u.mock.calls.length)).toEqual([0, 0, 0]);
      // Unmounting drops the root's subscription to the lifetime atoms, so each watched atom must
      // be released exactly once, and not before.
      view.unmount();
      expect(unmounts.map((u) => u.mock.calls.length)).toEqual([1, 1, 1]);
      store.get(appRouterProvider).routerFor(store).dispose();
    } finally {
      // The atoms are shared by the whole module, so hooks left behind would also run in later
      // tests, even after a failed assertion here.
      watched.forEach((a) => delete a.onMount);
    }
  });
});
