/*
 * Runs the real route table on an in-memory history and checks where the redirect rule settles and
 * which screen stands there. Each routing case fills a fresh store with a sign-in state, an e-mail
 * flag and a phone flag, builds the router from it, then changes the store or navigates and waits
 * for the address to follow. The router under test is shared through one module variable, so that
 * it can be disposed after the test. The native navigation cases use a stub router and a fake host
 * instead, firing platform events by hand.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Auth } from 'firebase/auth';
import { firebaseAuthProvider, User } from '@tolvan/core';
import type { AsyncValue } from '@tolvan/core';
import { AppRouterScope, appRouter } from './app_router';
import type { AppRouter } from './app_router';
import { deepLinkLocation, installNativeNavigation } from './native_navigation';
import type { NativeNavigationHost } from './native_navigation';
import { authStateAtom, telefonoPendienteAtom } from './session_source';
import type { AuthState } from './session_source';
import { spreakrServiceProvider } from '@/features/home';
import { predicacionesRepositoryProvider } from '@/features/predicaciones';
import { shellGateSourceProvider } from '@/shell/shell_state';
import { gates } from '@/shared/testing/congregante_gates';

const user = User.create({ id: 'u1', email: 'ana@example.com', isEmailVerified: true });
/**
 * Counts as an unknown session for the router, so a start with it opens on the splash instead of
 * the asked address.
 */
const loading: AsyncValue<AuthState> = { state: 'loading' };
const signedOut: AsyncValue<AuthState> = { state: 'data', value: { kind: 'unauthenticated' } };
const signedIn: AsyncValue<AuthState> = { state: 'data', value: { kind: 'authenticated', user } };

/**
 * Set by `start`; stays null in the native navigation tests, where the clean-up then has nothing
 * to dispose.
 */
let current: AppRouter | null = null;
afterEach(() => {
  // Ends the router's store subscriptions too, so a later store change no longer makes it run its
  // rule again.
  current?.dispose();
  current = null;
});

/**
 * Every store value must be set before `appRouter` is called: it reads the sign-in state at once
 * to choose the opening location, and the new router runs its guard straight away. The defaults
 * are a loading session, a verified e-mail and no missing phone.
 */
function start(location: string, auth: AsyncValue<AuthState> = loading, options: { verified?: boolean; telefono?: boolean } = {}) {
  const store = createStore();
  const currentUser = { emailVerified: options.verified ?? true };
  store.set(firebaseAuthProvider, { currentUser, onIdTokenChanged: () => () => {}, onAuthStateChanged: () => () => {} } as unknown as Auth);
  store.set(authStateAtom, auth);
  // Holds a promise because the guard awaits this atom; a rejected one can therefore stand for a
  // failed lookup.
  store.set(telefonoPendienteAtom, Promise.resolve(options.telefono ?? false));
  // The shell waits for the congregant gate; these tests are about routes, so a linked member.
  store.set(shellGateSourceProvider, gates.vinculado);
  // The prayer podcast and the sermons come from outside services; no test here goes to the network for them.
  store.set(spreakrServiceProvider, { getEpisodes: async () => [], getEpisode: () => Promise.reject(new Error('not used')) });
  store.set(predicacionesRepositoryProvider, { getAllPredicaciones: async () => [] });
  // The router and the `Provider` share this store, so one change reaches both the guard and the
  // mounted screens.
  const r = appRouter(store, { initialEntries: [location] });
  current = r;
  render(
    <Provider store={store}>
      <AppRouterScope appRouter={r}>
        <RouterProvider router={r.router} />
      </AppRouterScope>
    </Provider>,
  );
  // Reads the router's state at each call, so a retrying assertion sees the present address. The
  // query is included, the hash is not.
  const at = () => `${r.router.state.location.pathname}${r.router.state.location.search}`;
  // The change makes the router revalidate, which goes on after `act` returns; callers wait with
  // `expectAt` before checking anything else.
  const set = (a: AsyncValue<AuthState>) => act(() => store.set(authStateAtom, a));
  return { store, r, at, set, currentUser };
}

/**
 * Takes a getter, not a string, because the guard is asynchronous and the router loads a screen's
 * code before it moves; each retry has to read the address afresh.
 */
async function expectAt(get: () => string, location: string) {
  await waitFor(() => expect(get()).toBe(location));
}

/** How a screen shows it is there: its heading, or for a section without one, what takes its place. */
type Shown = string | (() => Promise<HTMLElement>);
// The classes section opens on its tab bar.
const clasesSection = () => screen.findByRole('tab', { name: 'Clase de Hoy' });
// The sermons section's title is its app bar's, not a heading.
const predicasSection = async () => within(await screen.findByRole('banner')).getByText('Prédicas');

function findShown(shown: Shown): Promise<HTMLElement> {
  return typeof shown === 'string' ? screen.findByRole('heading', { name: shown }) : shown();
}

describe('the router', () => {
  it('cold start on "/": home, then the splash while loading, then home once signed in', async () => {
    const { r, at, set } = start('/');
    await expectAt(at, '/splash');
    expect(await screen.findByTestId('splash-screen')).toBeInTheDocument();
    set(signedIn);
    await expectAt(at, '/home');
    expect(await screen.findByRole('heading', { name: 'Inicio' })).toBeInTheDocument();
    expect(r.pendingTarget.target).toBeNull();
  });

  // Follows the pending target through its life: kept with its query over the splash and the
  // login, marked reached on arrival, and dropped only at the next location. Without that last
  // step an old invitation could still be pending after the user has moved on.
  it('a tribe invitation opened while signed out is delivered after sign-in, then forgotten', async () => {
    const { r, at, set } = start('/t/ABC?src=qr');
    await expectAt(at, '/splash');
    expect(r.pendingTarget).toEqual({ target: '/t/ABC?src=qr', reached: false });
    set(signedOut);
    await expectAt(at, '/login');
    expect(await screen.findByRole('heading', { name: 'Inicia sesión' })).toBeInTheDocument();
    set(signedIn);
    await expectAt(at, '/t/ABC?src=qr');
    expect(await screen.findByRole('heading', { name: 'Para unirte a una tribu necesitas vincular tu ID de congregante' })).toBeInTheDocument();
    expect(r.pendingTarget.reached).toBe(true);
    await act(() => r.router.navigate('/home'));
    await expectAt(at, '/home');
    expect(r.pendingTarget.target).toBeNull();
  });

  it('a blank phone holds every path on phone completion until the flag turns false', async () => {
    const { store, at } = start('/clases', signedIn, { telefono: true });
    await expectAt(at, '/completar-telefono');
    // The router subscribes to this atom, so replacing the promise is enough to run the guard
    // again. The user lands on home, not on the `/clases` first asked for.
    act(() => store.set(telefonoPendienteAtom, Promise.resolve(false)));
    await expectAt(at, '/home');
  });

  it('a failing phone lookup never blocks the user', async () => {
    const { store, at } = start('/login', loading);
    // The rejection is in place before the sign-in, so the guard meets it as soon as it needs the
    // flag; it catches the error and carries on as if no phone were missing.
    act(() => store.set(telefonoPendienteAtom, Promise.reject(new Error('down'))));
    act(() => store.set(authStateAtom, signedIn));
    await expectAt(at, '/home');
  });

  it('an unverified e-mail leads every path to verification', async () => {
    // The session value is the same `signedIn` as elsewhere, whose user says verified; only the
    // fake Firebase `currentUser` differs, and that alone changes the route.
    const { at } = start('/predicaciones', signedIn, { verified: false });
    await expectAt(at, '/verify-email');
  });

  it('a sign-in state in error sends the user to the login; an error after a value keeps that value', async () => {
    // An error without an earlier value counts as not yet known, hence the splash. The data value
    // of kind `error` set next is a known state and leads to the login.
    const { at, set } = start('/home', { state: 'error', error: new Error('x') });
    await expectAt(at, '/splash');
    set({ state: 'data', value: { kind: 'error', message: 'Sin conexión' } });
    await expectAt(at, '/login');
    // `signedIn` is in the data state, so the ternary yields its value; with that as `previous`
    // the session still counts as authenticated.
    set({ state: 'error', error: new Error('y'), previous: signedIn.state === 'data' ? signedIn.value : undefined });
    await expectAt(at, '/home');
  });

  // Columns are the label, the address opened, the address expected and what shows there.
  // Addresses are compared still encoded: `Eliminar%20usuario` stays so in the path while the
  // heading reads "Eliminar usuario", and `%3Cb%3E` stands for `<b>`.
  it.each<[string, string, string, Shown]>([
    ['"/clases/detalle" without its class goes to the section', '/clases/detalle', '/clases', clasesSection],
    ['a class by its address, as after a reload', '/clases/detalle/101?repasar=1', '/clases/detalle/101?repasar=1', 'Detalle de la clase'],
    ['a class id not of an id’s shape goes to the section', '/clases/detalle/%3Cb%3E', '/clases', clasesSection],
    ['an event’s pre-registration by an address that names no event', '/pre-registro-evento/e1', '/pre-registro-evento/e1', 'Pre registro'],
    ['"/placeholder/:title" shows its title', '/placeholder/Eliminar%20usuario', '/placeholder/Eliminar%20usuario', 'Eliminar usuario'],
    ['a prayer-request form without a request is a new one', '/peticiones-oracion/form', '/peticiones-oracion/form', 'Nueva petición'],
    ['a tribe’s stories with nothing to show close to home', '/tribus/7/historias/42', '/home', 'Inicio'],
  ])('%s', async (_name, from, to, shown) => {
    const { at } = start(from, signedIn);
    await expectAt(at, to);
    expect(await findShown(shown)).toBeInTheDocument();
  });

  // Each address must stay as asked. Fetching ahead is off outside the production build, so each
  // screen arrives through its own route's loading. For `/tribus/7` the failure heading is enough
  // to prove that the route's screen is mounted.
  it.each<[string, Shown]>([
    ['/home', 'Inicio'],
    ['/clases', clasesSection],
    ['/predicaciones', predicasSection],
    ['/pre-registro-evento', 'Pre registro'],
    ['/retos', 'Retos y Logros'],
    ['/reto25', '25 años · 25 días'],
    ['/reto25/medallas', 'Medallas'],
    ['/reto25/resultado', '25 años · 25 días'],
    ['/tribus', 'Mis tribus'],
    ['/tribus/crear', 'Crear tribu'],
    ['/tribus/escanear', 'Escanear QR'],
    ['/tribus/7', 'No pudimos cargar tu tribu'],
    ['/tribus/7/ajustes', 'Ajustes de la tribu'],
    ['/tribus/7/racha/elegir', 'Racha de devocional'],
    ['/tribus/7/invitar', 'Invita a tu tribu'],
    ['/t/ABC', 'Para unirte a una tribu necesitas vincular tu ID de congregante'],
    ['/invitar', 'Invita a un Amigo'],
    ['/servicios', 'Servicios'],
    ['/registro-asistencia', 'Registro de asistencia'],
    ['/peticiones-oracion', 'Peticiones de oración'],
  ])('the route table: %s shows its screen, fetched on first use', async (path, shown) => {
    const { at } = start(path, signedIn);
    await expectAt(at, path);
    expect(await findShown(shown)).toBeInTheDocument();
  });

  it.each([
    ['the class detail with its class', '/clases/detalle/c1', [{ id: 'c1' }, false], 'Detalle de la clase'],
    ['the prayer-request form with a request', '/peticiones-oracion/form/p1', { id: 'p1' }, 'Editar petición'],
  ])('opens %s passed as the extra', async (_name, path, extra, heading) => {
    const { r, at } = start('/home', signedIn);
    await expectAt(at, '/home');
    const { appNavigation } = await import('@/shared/navigation');
    // Pairs the navigate function with the current location state, as the router's own `goBranch`
    // does. That state is read at the call, so the test first waits until home has settled.
    act(() => appNavigation((to, o) => r.router.navigate(to as string, o), r.router.state.location.state).push(path, extra));
    await expectAt(at, path);
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
  });

  it('keeps visited branches mounted, restores a branch at its last location, and lets covering routes leave the shell beneath', async () => {
    const { r, at } = start('/home', signedIn);
    await screen.findByRole('heading', { name: 'Inicio' });
    // Holds the element itself: if the branch were mounted again, a new heading would appear and
    // this one would be disconnected.
    const home = screen.getByRole('heading', { name: 'Inicio' });
    act(() => r.goBranch(3));
    await expectAt(at, '/clases');
    await clasesSection();
    // The home branch is the same element, only hidden.
    expect(home.isConnected).toBe(true);
    expect(home.closest('.tv-shell-branch')).toHaveAttribute('hidden');
    // The router records this address, query included, as the last one of branch 3. Going to
    // branch 0 and back therefore returns to `/clases?tab=2`, while `initialLocation` ignores the
    // record and gives `/clases`.
    await act(() => r.router.navigate('/clases?tab=2'));
    await expectAt(at, '/clases?tab=2');
    act(() => r.goBranch(0));
    await expectAt(at, '/home');
    act(() => r.goBranch(3));
    await expectAt(at, '/clases?tab=2');
    act(() => r.goBranch(3, { initialLocation: true }));
    await expectAt(at, '/clases');

    // `pop` goes back only when the location's state has a depth other than 0. This call bypasses
    // `appNavigation`, so the depth is given by hand.
    await act(() => r.router.navigate('/retos', { state: { depth: 1 } }));
    await expectAt(at, '/retos');
    await screen.findByRole('heading', { name: 'Retos y Logros' });
    expect(home.isConnected).toBe(true);
    expect(home.closest('.tv-route-shell')).toHaveAttribute('inert');
    // The answer comes before the move has finished, hence the wait. The `/clases` entry beneath
    // has depth 0, so the second `pop` answers false.
    expect(r.pop()).toBe(true);
    await expectAt(at, '/clases');
    expect(r.pop()).toBe(false);
  });

  it('signing out drops the shell kept beneath', async () => {
    const { at, set } = start('/home', signedIn);
    const home = await screen.findByRole('heading', { name: 'Inicio' });
    set(signedOut);
    await expectAt(at, '/login');
    // The address can change before React has removed the old shell from the page, so this check
    // has to retry as well.
    await waitFor(() => expect(home.isConnected).toBe(false));
  });
});

describe('native navigation', () => {
  // In the custom scheme `open` is the URL's host, so it is dropped and `/tribus/5` remains. Text
  // that does not parse as a URL gives null, not an exception.
  it.each([
    ['an app link', 'https://tolvan.example/t/ABC?x=1', '/t/ABC?x=1'],
    ['a custom scheme keeps only the path', 'com.norvessa.app://open/tribus/5', '/tribus/5'],
    ['a bare origin is the root', 'https://tolvan.example', '/'],
    ['not a URL', 'nonsense', null],
  ])('deep link of %s', (_name, url, location) => {
    expect(deepLinkLocation(url)).toBe(location);
  });

  // Keeps one listener per event, stored as soon as it is added, so `fire` can follow the
  // installation without awaiting. Firing an event nobody listens to throws.
  function fakeHost() {
    const listeners: Record<string, (e: never) => void> = {};
    const host: NativeNavigationHost = {
      isNative: () => true,
      addListener: ((event: string, l: (e: never) => void) => {
        listeners[event] = l;
        return Promise.resolve({ remove: async () => {} });
      }) as NativeNavigationHost['addListener'],
      exitApp: vi.fn(async () => {}),
    };
    return { host, fire: (event: string, e?: unknown) => listeners[event]!(e as never) };
  }

  // The numbers are the expected calls of `pop` and `exitApp`. At the bottom of the stack `pop` is
  // still asked, and its false answer causes the exit; behind the update gate neither is called,
  // even though `pop` would succeed.
  it.each([
    ['pops when the stack has an entry beneath', false, true, 1, 0],
    ['leaves the app at the bottom of the stack', false, false, 1, 1],
    ['does nothing while the update gate is up', true, true, 0, 0],
  ])('the back button %s', (_name, blocked, canPop, pops, exits) => {
    const { host, fire } = fakeHost();
    const pop = vi.fn(() => canPop);
    installNativeNavigation({ pop, openDeepLink: vi.fn() } as unknown as AppRouter, () => blocked, host);
    fire('backButton');
    expect(pop).toHaveBeenCalledTimes(pops);
    expect(host.exitApp).toHaveBeenCalledTimes(exits);
  });

  it.each(['/verify-email', '/profile-complete', '/completar-telefono'])('the back button stays on %s', (pathname) => {
    const { host, fire } = fakeHost();
    // Would answer true, so zero calls show that the pathname stops the handler before it tries to
    // go back.
    const pop = vi.fn(() => true);
    const router = { state: { location: { pathname } } };
    installNativeNavigation({ router, pop, openDeepLink: vi.fn() } as unknown as AppRouter, () => false, host);
    fire('backButton');
    expect(pop).not.toHaveBeenCalled();
    expect(host.exitApp).not.toHaveBeenCalled();
  });

  // The gate is a callback read at each event, not once at installation: flipping `blocked`
  // between the two links lets the first through and stops the second.
  it('opens a link the platform hands over, unless the update gate is up', () => {
    let blocked = false;
    const { host, fire } = fakeHost();
    const openDeepLink = vi.fn();
    installNativeNavigation({ pop: vi.fn(), openDeepLink } as unknown as AppRouter, () => blocked, host);
    fire('appUrlOpen', { url: 'https://tolvan.example/t/XYZ' });
    blocked = true;
    fire('appUrlOpen', { url: 'https://tolvan.example/t/QQQ' });
    expect(openDeepLink.mock.calls).toEqual([['/t/XYZ']]);
  });
});
