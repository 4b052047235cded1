/*
 * Renders the adaptive shell inside a memory router and checks it as a user meets it: tabs, app
 * bar, rail, drawer entries, links, sign-out and fetching ahead. Each test calls setup, which
 * fills a fresh jotai store before the first render and hands back the store, the router, a
 * simulated user and spies. The window width alone picks the layout, so it is global state that a
 * hook puts back after each test. The prefetch spy is also shared between tests and is cleared the
 * same way.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Auth as FirebaseAuth } from 'firebase/auth';
import { firebaseAuthProvider, loggerProvider, Logger } from '@tolvan/core';
import { authProvider, authServiceProvider, googleAuthServiceProvider } from '@tolvan/auth';
import type { AuthService, CongreganteState, GoogleAuthService } from '@tolvan/auth';
import { TolvanOverlayHost, TolvanThemeProvider } from '@tolvan/ui';
import { linkOpenerProvider, shellLinkSettingsProvider } from './shell_drawer';
import { linkUnavailableMessage } from './shell_links';
import type { LinkOpener } from './shell_links';
import { noSidebarPermisos } from './shell_model';
import type { SidebarPermisos } from './shell_model';
import { shellEnVacacionesProvider, shellGateSourceProvider, sidebarPermisosAtom } from './shell_state';
import { gates } from '@/shared/testing/congregante_gates';
import { TolvanAdaptiveShell } from './tolvan_adaptive_shell';

// Fetching ahead is on, as in the production build; the idle fetch never comes, so each press shows.
const prefetchRoute = vi.hoisted(() => vi.fn(async (_path: string, _store: unknown) => undefined));
// Vitest lifts this call above the imports, so the factory can only use prefetchRoute because
// vi.hoisted lifts that too. The fake whenIdle drops its callback and returns a no-op cancel,
// which keeps the layout's timed fetch out of the recorded calls.
vi.mock('./route_prefetch', () => ({ prefetchesRoutes: true, prefetchRoute, whenIdle: () => () => {} }));
// Clearing drops the recorded calls but keeps the implementation. The drawer test below compares
// the whole call list, so a call left over from an earlier test would fail it.
afterEach(() => prefetchRoute.mockClear());

/**
 * The property stays configurable so that the next call can redefine it. Listeners learn of the
 * new width only through the resize event, and a call made while the shell is mounted belongs
 * inside act.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

interface Setup {
  /**
   * A promise stands for a gate still being looked up; a rejected one leads to the error page, and
   * null means nobody is signed in.
   */
  readonly gate: CongreganteState | null | Promise<CongreganteState | null>;
  readonly permisos?: SidebarPermisos;
  readonly width?: number;
  readonly branch?: number;
  readonly opener?: LinkOpener;
  readonly canalWhatsApp?: string;
}

/**
 * The defaults describe a phone-sized window on the first branch, with no staff permissions and an
 * opener that reports success. A test names only what it changes.
 */
function setup({
  gate,
  permisos = noSidebarPermisos,
  width = 390,
  branch = 0,
  opener = vi.fn(async () => 'opened' as const),
  canalWhatsApp = 'https://whatsapp.com/channel/TOLVAN',
}: Setup) {
  // The width is set before rendering, so the first layout already has the wanted class and
  // nothing mounted has to react.
  setWidth(width);
  // A store per test keeps a sign-out or a granted permission from reaching the next one.
  const store = createStore();
  store.set(shellGateSourceProvider, gate);
  store.set(sidebarPermisosAtom, permisos);
  store.set(shellEnVacacionesProvider, false);
  store.set(firebaseAuthProvider, { currentUser: { email: 'ana@iglesia.mx' } } as unknown as FirebaseAuth);
  store.set(shellLinkSettingsProvider, { sitioWeb: 'https://tolvan.example', canalWhatsApp });
  store.set(linkOpenerProvider, opener);
  store.set(loggerProvider, new Logger({ filter: () => false }));
  // The fake never reports an auth change, so an unauthenticated state seen later comes from the
  // sign-out itself and not from an event of the service.
  const fakeAuth = { signOut: vi.fn(async () => {}), authStateChanges: () => () => {} };
  store.set(authServiceProvider, fakeAuth as unknown as AuthService);
  store.set(googleAuthServiceProvider, { signOut: vi.fn(async () => {}) } as unknown as GoogleAuthService);
  // The spy moves nothing: currentIndex stays at the given branch however many tabs are pressed.
  const goBranch = vi.fn();
  const shell = (
    <Provider store={store}>
      <TolvanThemeProvider palette="alba" brightness="light">
        <TolvanAdaptiveShell navigationShell={{ currentIndex: branch, goBranch, children: <div>{`branch ${branch}`}</div> }} />
        <TolvanOverlayHost />
      </TolvanThemeProvider>
    </Provider>
  );
  // The catch-all path keeps the shell mounted after a push, so a test can read the new location
  // without the real route existing.
  const router = createMemoryRouter([{ path: '*', element: shell }], { initialEntries: ['/home'] });
  render(<RouterProvider router={router} />);
  return { store, goBranch, router, fakeAuth, user: userEvent.setup() };
}

/**
 * Works for the bar and the rail alike. The rail also holds buttons in its header and footer,
 * which are filtered out so that only the tabs remain, in document order.
 */
const tabLabels = () =>
  within(screen.getByTestId(/shell-(bottom-nav|rail)/))
    .getAllByRole('button')
    .filter((b) => !b.closest('.tv-rail-footer') && !b.closest('.tv-rail__header'))
    .map((b) => b.getAttribute('aria-label') ?? b.textContent);
/**
 * Gives null when no tab is marked as current, which makes the text assertions on it fail instead
 * of passing quietly.
 */
const current = () => screen.getByTestId(/shell-(bottom-nav|rail)/).querySelector('[aria-current="page"]');

/** The open drawer as read top to bottom: section labels and entries. */
function drawerLines(): string[] {
  // Throws unless exactly one dialog is open, so the caller must have opened the drawer first.
  const drawer = screen.getByRole('dialog');
  // querySelectorAll yields document order even with two selectors, so labels and entries come out
  // interleaved as they are shown.
  return Array.from(drawer.querySelectorAll('.tv-drawer-section-label, .tv-drawer-item')).map((e) => e.textContent ?? '');
}

afterEach(() => setWidth(1024));

describe('TolvanAdaptiveShell on a compact window', () => {
  it('gives a linked member five tabs, the home app bar with identity and the menu', async () => {
    const { user } = setup({ gate: gates.vinculado });
    expect(await screen.findByTestId('tolvan-shell')).toHaveAttribute('data-window-class', 'compact');
    expect(tabLabels()).toEqual(['Inicio', 'Célula', 'Devocional', 'Clases', 'Prédicas']);
    const identity = screen.getByTestId('home-app-bar-identity');
    expect(identity).toHaveTextContent('ANA MARÍA LÓPEZ');
    expect(identity).toHaveTextContent('#1234');
    // Neither the full name nor the number contains "AL", so this substring match proves that the
    // initials are drawn as well.
    expect(identity).toHaveTextContent('AL');
    await user.click(screen.getByRole('button', { name: 'Menú' }));
    const drawer = await screen.findByRole('dialog');
    expect(drawer.closest('.tv-modal--drawer-end')).not.toBeNull();
    expect(within(drawer).getByText('ana@iglesia.mx')).toBeInTheDocument();
    // Comparing the whole list fixes the order and also shows that no staff entry appears under
    // the default permissions.
    expect(drawerLines()).toEqual([
      'COMUNIDAD',
      'Canal de WhatsApp',
      'Retos y logros',
      'Invita a un amigo',
      'MI IGLESIA',
      'Servicios',
      'Registro de asistencia',
      'Diezmos y Ofrendas',
      'Peticiones de oración',
      'PERSONALIZACIÓN',
      'Personaliza',
      'CUENTA',
      'Eliminar usuario',
    ]);
  });

  it('shows the app bar on "Inicio" only', async () => {
    setup({ gate: gates.vinculado, branch: 1 });
    // Waiting for the shell matters here: on the loading page the menu button is missing too, and
    // the next check would pass for the wrong reason.
    await screen.findByTestId('tolvan-shell');
    expect(screen.queryByRole('button', { name: 'Menú' })).toBeNull();
    expect(current()).toHaveTextContent('Célula');
  });

  it('gives an unlinked account two tabs: "Prédicas" opens branch 4 and stays lit on other branches', async () => {
    const { goBranch, user } = setup({ gate: gates.sinVincular, branch: 2 });
    await screen.findByTestId('tolvan-shell');
    expect(tabLabels()).toEqual(['Inicio', 'Prédicas']);
    // Branch 2 has no tab of its own with two tabs, so the selection falls on the second one.
    expect(current()).toHaveTextContent('Prédicas');
    expect(document.querySelector('.tv-banner-slot')).not.toBeNull();
    await user.click(screen.getByRole('button', { name: /Inicio/ }));
    await user.click(screen.getByRole('button', { name: /Prédicas/ }));
    // Tab positions are not branch numbers: tab 0 maps to branch 0, but tab 1 maps to branch 4 for
    // an unlinked account.
    expect(goBranch.mock.calls).toEqual([[0], [4]]);
  });

  it('gives a blocked member the entries of an unlinked account under the name "Tolvan"', async () => {
    const { user } = setup({ gate: gates.bloqueado });
    expect(await screen.findByTestId('home-app-bar-identity')).toHaveTextContent('Bienvenido');
    expect(document.querySelector('.tv-banner-slot')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Menú' }));
    const drawer = await screen.findByRole('dialog');
    // The anchors demand the exact name, since a plain string would match any text that contains
    // it.
    expect(drawer.querySelector('.tv-drawer-header__name')).toHaveTextContent(/^Tolvan$/);
    expect(drawer.querySelector('.tv-drawer-header')).not.toHaveTextContent('#');
    // Section labels equal their own upper-case form and drop out, as "CUENTA" does, while
    // "Personaliza" stays. What remains is the entries in order.
    expect(drawerLines().filter((l) => l !== l.toUpperCase())).toEqual([
      'Canal de WhatsApp',
      'Invita a un amigo',
      'Diezmos y Ofrendas',
      'Personaliza',
      'Eliminar usuario',
    ]);
  });
});

describe('TolvanAdaptiveShell on wider windows', () => {
  it.each([
    [700, 'medium', 'false'],
    [1100, 'expanded', 'true'],
  ])('at %i wide lays out the %s rail (extended=%s) with the drawer from the left', async (width, windowClass, extended) => {
    const { user } = setup({ gate: gates.vinculado, width });
    expect(await screen.findByTestId('tolvan-shell')).toHaveAttribute('data-window-class', windowClass);
    expect(screen.getByTestId('shell-rail')).toHaveAttribute('data-extended', extended);
    expect(screen.queryByTestId('shell-bottom-nav')).toBeNull();
    const header = screen.getByTestId('rail-header');
    // The extended header is matched with name and number run together, as textContent joins
    // neighbouring elements without a space. The collapsed one must hold the initials and nothing
    // else.
    expect(header).toHaveTextContent(extended === 'true' ? 'ANA MARÍA LÓPEZ#1234' : /^AL$/);
    await user.click(screen.getByRole('button', { name: 'Más opciones' }));
    expect((await screen.findByRole('dialog')).closest('.tv-modal--drawer-start')).not.toBeNull();
  });

  it('switches to the bottom bar when the window narrows below 600', async () => {
    setup({ gate: gates.sinVincular, width: 700 });
    expect(await screen.findByTestId('shell-rail')).toBeInTheDocument();
    // The resize updates a mounted shell, so act lets React finish that work first. 599 is the
    // widest whole number still below the limit.
    act(() => setWidth(599));
    expect(await screen.findByTestId('shell-bottom-nav')).toBeInTheDocument();
  });
});

describe('TolvanAdaptiveShell without a gate value', () => {
  it('waits on the loading page while nobody is signed in', async () => {
    setup({ gate: null });
    expect(await screen.findByTestId('shell-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('tolvan-shell')).toBeNull();
  });

  it('shows the error page, with nothing to navigate, when the gate fails', async () => {
    setup({ gate: Promise.reject(new Error('lookup failed')) });
    expect(await screen.findByRole('alert')).toHaveTextContent('Ocurrió un error al cargar tu perfil');
    // queryAllByRole returns an empty array where getAllByRole would throw, so the absence of
    // buttons can be asserted directly.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('the drawer in use', () => {
  it('closes before pushing a gated entry, which then leads to its route', async () => {
    // The code reader entry needs the qr_asistencia permission; the default set does not show it.
    const { router, user } = setup({ gate: gates.vinculado, permisos: { ...noSidebarPermisos, qr_asistencia: true } });
    await user.click(await screen.findByRole('button', { name: 'Menú' }));
    await user.click(within(await screen.findByRole('dialog')).getByText('Lector de códigos'));
    // The route change and the closing both finish some time after the click, so each is awaited
    // on its own.
    await waitFor(() => expect(router.state.location.pathname).toBe('/qr-lector'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('adds a staff entry as soon as its permission arrives', async () => {
    const { store, user } = setup({ gate: gates.vinculado });
    await user.click(await screen.findByRole('button', { name: 'Menú' }));
    expect(drawerLines()).not.toContain('QR Tags');
    // The store is changed from outside React while the drawer is open, so act is needed before
    // the lines are read again.
    act(() => store.set(sidebarPermisosAtom, { ...noSidebarPermisos, qr_tags: true }));
    const lines = drawerLines();
    // The slice runs from one known neighbour to the other, with + 1 because its end is exclusive.
    // It pins the new entry's place without repeating the whole list.
    expect(lines.slice(lines.indexOf('Registro de asistencia'), lines.indexOf('Diezmos y Ofrendas') + 1)).toEqual([
      'Registro de asistencia',
      'QR Tags',
      'Diezmos y Ofrendas',
    ]);
  });

  it.each([
    ['Canal de WhatsApp', 'https://whatsapp.com/channel/TOLVAN', 'externalApp'],
    ['Diezmos y Ofrendas', 'https://tolvan.example/ofrendas/', 'inApp'],
  ])('opens "%s" at %s (%s)', async (entry, url, target) => {
    const opener = vi.fn<LinkOpener>(async () => 'opened');
    const { user } = setup({ gate: gates.vinculado, opener });
    await user.click(await screen.findByRole('button', { name: 'Menú' }));
    await user.click(within(await screen.findByRole('dialog')).getByText(entry));
    expect(opener).toHaveBeenCalledWith(url, target);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after the drawer has gone, so the press has been handled by the time the message is
    // looked for.
    expect(screen.queryByText(linkUnavailableMessage)).toBeNull();
  });

  it('keeps the drawer open for the legal links and opens them in the app', async () => {
    const opener = vi.fn<LinkOpener>(async () => 'opened');
    const { user } = setup({ gate: gates.sinVincular, opener });
    await user.click(await screen.findByRole('button', { name: 'Menú' }));
    const drawer = await screen.findByRole('dialog');
    await user.click(within(drawer).getByRole('button', { name: 'Aviso de privacidad' }));
    await user.click(within(drawer).getByRole('button', { name: 'Términos' }));
    // The full call list shows that each button opened one link, in the order pressed, and both
    // inside the app.
    expect(opener.mock.calls).toEqual([
      ['https://tolvan.example/politica-de-privacidad', 'inApp'],
      ['https://tolvan.example/terminos-y-condiciones/', 'inApp'],
    ]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  // A rejected promise, "notTaken" and "refused" are three different outcomes for the opener, and
  // all must end in the same message.
  it.each<[string, string, LinkOpener]>([
    ['an opener that throws', 'https://whatsapp.com/channel/TOLVAN', async () => Promise.reject(new Error('no app for this link'))],
    ['a link no app takes', 'https://whatsapp.com/channel/TOLVAN', async () => 'notTaken'],
    ['a channel this build does not set', '', async () => 'refused'],
  ])('tells the user in a snackbar about %s', async (_name, canalWhatsApp, opener) => {
    const { user } = setup({ gate: gates.vinculado, opener, canalWhatsApp });
    await user.click(await screen.findByRole('button', { name: 'Menú' }));
    await user.click(within(await screen.findByRole('dialog')).getByText('Canal de WhatsApp'));
    expect(await screen.findByText(linkUnavailableMessage)).toBeInTheDocument();
  });

  it.each([
    ['the drawer footer', 390],
    ['the rail footer', 700],
  ])('signs out from %s: unauthenticated at once, drawer closed', async (_name, width) => {
    const { store, fakeAuth, user } = setup({ gate: gates.vinculado, width });
    // Below 600 the sign-out button sits inside the drawer, which has to be opened first; the rail
    // carries it in its own footer.
    if (width < 600) {
      await user.click(await screen.findByRole('button', { name: 'Menú' }));
      await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cerrar sesión' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    } else {
      await user.click(await screen.findByRole('button', { name: 'Cerrar sesión' }));
    }
    // Read without waiting for the service, whose own signOut call is awaited separately on the
    // next line.
    expect(store.get(authProvider)).toEqual({ state: 'data', value: { kind: 'unauthenticated' } });
    await waitFor(() => expect(fakeAuth.signOut).toHaveBeenCalledOnce());
  });

  it.each([
    ['a linked member', gates.vinculado, ['/retos']],
    ['an unlinked account, whose drawer has no challenges', gates.sinVincular, []],
  ])('opening the drawer fetches the challenges hub ahead for %s', async (_name, gate, asked) => {
    const { user } = setup({ gate });
    await user.click(await screen.findByRole('button', { name: 'Menú' }));
    await screen.findByRole('dialog');
    // Only the paths are compared, not the store passed along. The menu button lies outside the
    // bottom bar's wrapper, so pressing it adds no "/celula" to the list.
    expect(prefetchRoute.mock.calls.map(([path]) => path)).toEqual(asked);
  });

  it.each([
    ['bar', 390],
    ['rail', 700],
  ])('a press on the %s fetches the cell page ahead, before the tap lands', async (_name, width) => {
    const { goBranch, user } = setup({ gate: gates.vinculado, width });
    await screen.findByTestId('tolvan-shell');
    // The ">" holds the button down, which fires pointerdown but no click yet. That gap is where
    // the fetch must already have started and the branch must not have changed.
    await user.pointer({ keys: '[MouseLeft>]', target: screen.getByRole('button', { name: 'Célula' }) });
    expect(prefetchRoute).toHaveBeenCalledWith('/celula', expect.anything());
    expect(goBranch).not.toHaveBeenCalled();
    // The release goes through the same user object, which remembers the held button, and so
    // completes the click.
    await user.pointer({ keys: '[/MouseLeft]', target: screen.getByRole('button', { name: 'Célula' }) });
    expect(goBranch).toHaveBeenCalledWith(1);
  });
});
