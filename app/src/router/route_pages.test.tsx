/*
 * Renders pages through a real in-memory router and checks what the user sees and which address
 * remains. The first group starts the app's own router with a session written straight into the
 * store, then visits addresses without a screen. The second mounts a tiny route table whose screen
 * fails on demand, to test the error boundary, its report and its retry. The last cases call the
 * boundary's helpers directly, without rendering.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Auth } from 'firebase/auth';
import { crashReporterProvider, FailureUnexpected, firebaseAuthProvider, User } from '@tolvan/core';
import type { AsyncValue } from '@tolvan/core';
import { AppRouterScope, appRouter } from './app_router';
import type { AppRouter } from './app_router';
import { authStateAtom, telefonoPendienteAtom } from './session_source';
import type { AuthState } from './session_source';
import { shellGateSourceProvider } from '@/shell/shell_state';
import { gates } from '@/shared/testing/congregante_gates';
import { isChunkLoadError, withRouteErrorBoundary } from '@/shared/route_error_boundary';

const user = User.create({ id: 'u1', email: 'ana@example.com', isEmailVerified: true });
const loading: AsyncValue<AuthState> = { state: 'loading' };
const signedOut: AsyncValue<AuthState> = { state: 'data', value: { kind: 'unauthenticated' } };
const signedIn: AsyncValue<AuthState> = { state: 'data', value: { kind: 'authenticated', user } };

let current: AppRouter | null = null;
// Runs after a failed test too, so no router or console spy leaks into the next one. Tests that
// never call start leave current null, hence the optional call.
afterEach(() => {
  current?.dispose();
  current = null;
  vi.restoreAllMocks();
});

/**
 * Fills the store before creating the router, so the first navigation is already judged with the
 * given session. The returned at reads the router's state on each call and gives the path without
 * query or fragment; the store lets a test change the session later.
 */
function start(location: string, auth: AsyncValue<AuthState>) {
  const store = createStore();
  store.set(firebaseAuthProvider, {
    currentUser: { emailVerified: true },
    // The listeners are never called and unsubscribing does nothing, so no sign-in event
    // interferes with the state the test writes into authStateAtom.
    onIdTokenChanged: () => () => {},
    onAuthStateChanged: () => () => {},
  } as unknown as Auth);
  store.set(authStateAtom, auth);
  // Already resolved to false: a signed-in user has no phone step to finish and is not held on
  // "/completar-telefono".
  store.set(telefonoPendienteAtom, Promise.resolve(false));
  store.set(shellGateSourceProvider, gates.vinculado);
  const r = appRouter(store, { initialEntries: [location] });
  current = r;
  render(
    <Provider store={store}>
      <AppRouterScope appRouter={r}>
        <RouterProvider router={r.router} />
      </AppRouterScope>
    </Provider>,
  );
  const at = () => r.router.state.location.pathname;
  return { store, at };
}

describe('an address no screen answers', () => {
  it('shows the Spanish page inside the app, whose button goes home', async () => {
    const { at } = start('/no-existe/tampoco', signedIn);
    expect(await screen.findByRole('heading', { name: 'No encontramos esta página' })).toBeInTheDocument();
    // The unknown address is kept, not replaced, because the rule lets a fully signed-in user
    // through to paths it does not know.
    expect(at()).toBe('/no-existe/tampoco');
    await userEvent.click(screen.getByRole('button', { name: 'Ir al inicio' }));
    await waitFor(() => expect(at()).toBe('/home'));
    expect(await screen.findByRole('heading', { name: 'Inicio' })).toBeInTheDocument();
  });

  it('sends a signed-out user to the login', async () => {
    const { at } = start('/no-existe', signedOut);
    await waitFor(() => expect(at()).toBe('/login'));
    expect(await screen.findByRole('heading', { name: 'Inicia sesión' })).toBeInTheDocument();
  });

  // The rule remembers a location without asking whether a route matches it, so even this unknown
  // address survives the wait and is delivered afterwards.
  it('waits on the splash while the session is not known, then shows the page to the signed-in user', async () => {
    const { store, at } = start('/tribus/7/no-existe', loading);
    await waitFor(() => expect(at()).toBe('/splash'));
    // Changing the atom re-renders mounted components, so act flushes that work before the
    // assertions go on.
    act(() => store.set(authStateAtom, signedIn));
    expect(await screen.findByRole('heading', { name: 'No encontramos esta página' })).toBeInTheDocument();
    expect(at()).toBe('/tribus/7/no-existe');
  });

  it('"/" goes home without a router warning about its empty route', async () => {
    // The spy has no replacement implementation, so warnings are still printed while being
    // recorded.
    const warn = vi.spyOn(console, 'warn');
    const { at } = start('/', signedIn);
    await waitFor(() => expect(at()).toBe('/home'));
    expect(await screen.findByRole('heading', { name: 'Inicio' })).toBeInTheDocument();
    // Keeps string messages that mention "route" in any letter case, except those containing
    // "WARNING" in capitals. Other warnings do not fail the test.
    const routerWarnings = warn.mock.calls.filter(([m]) => typeof m === 'string' && /route/i.test(m) && !m.includes('WARNING'));
    expect(routerWarnings).toEqual([]);
  });
});

describe('the error boundary around each routed screen', () => {
  function mountFailing() {
    // An object rather than a plain boolean, because it is handed to the test, which must be able
    // to change what the already mounted Flaky reads on its next render.
    const screenState = { broken: true };
    const failure = new Error('render failed');
    function Flaky() {
      if (screenState.broken) throw failure;
      return <h1>Pantalla</h1>;
    }
    const store = createStore();
    const recordError = vi.fn(async () => {});
    store.set(crashReporterProvider, { log: async () => {}, recordError });
    // With a loader and no hydration data, the router draws HydrateFallback first, here nothing,
    // and the failing child only once the loader has settled.
    const routes = withRouteErrorBoundary([
      { path: '/', loader: () => null, HydrateFallback: () => null, children: [{ index: true, element: <Flaky /> }] },
    ]);
    const router = createMemoryRouter(routes, { initialEntries: ['/'] });
    // React reports the error it caught; that is the record of a failure, not noise of a clean run.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Provider store={store}>
        <RouterProvider router={router} />
      </Provider>,
    );
    return { recordError, failure, router, screenState };
  }

  it('shows the generic Spanish error, records it once, and "Reintentar" draws the screen again', async () => {
    const { recordError, failure, router, screenState } = mountFailing();
    expect(await screen.findByRole('heading', { name: 'Algo salió mal' })).toBeInTheDocument();
    expect(screen.getByText('Ocurrió un error inesperado. Intenta de nuevo.')).toBeInTheDocument();
    // This is the heading of React Router's built-in error page, which would appear if no boundary
    // of the app's caught the failure.
    expect(document.body.textContent).not.toMatch(/Unexpected Application Error/);
    await waitFor(() => expect(recordError).toHaveBeenCalledOnce());
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read. The second one is skipped.
    const [recorded, , options] = recordError.mock.calls[0] as unknown as [FailureUnexpected, string | null, { reason: string }];
    expect(recorded).toBeInstanceOf(FailureUnexpected);
    // Identity, not equality: the wrapper must carry the very error that Flaky threw.
    expect(recorded.cause).toBe(failure);
    expect(options.reason).toBe('route error boundary');
    // Must come before the click, or the redrawn screen would throw again.
    screenState.broken = false;
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('heading', { name: 'Pantalla' })).toBeInTheDocument();
    // This router was not created by start, so afterEach does not know it and the test disposes of
    // it itself.
    router.dispose();
  });

  // The root's own boundary must not stop the walk: its descendants still receive the shared one,
  // and the last check shows that two levels get the same component.
  it('keeps a boundary a route brings of its own, and reaches nested routes', () => {
    const Own = () => null;
    const [root] = withRouteErrorBoundary([{ path: '/', ErrorBoundary: Own, children: [{ path: 'a', children: [{ index: true }] }] }]);
    expect(root!.ErrorBoundary).toBe(Own);
    expect(root!.children![0]!.ErrorBoundary).toBeDefined();
    expect(root!.children![0]!.children![0]!.ErrorBoundary).toBe(root!.children![0]!.ErrorBoundary);
  });

  // Message and type both count: the last row has a matching text but is a bare string, so it is
  // not taken for a failed fetch. The first two rows cover different wordings of the same failure.
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/a.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('render failed'), false],
    ['Failed to fetch dynamically imported module', false],
  ])('%s is a screen whose code could not be fetched: %s', (error, expected) => {
    expect(isChunkLoadError(error)).toBe(expected);
  });
});
