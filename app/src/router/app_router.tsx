import { createContext, useContext, useRef } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { atom, type createStore } from 'jotai';
import { Navigate, createBrowserRouter, createMemoryRouter, replace, useLocation, useMatches, useOutlet, useParams } from 'react-router';
import type { LoaderFunctionArgs, RouteObject } from 'react-router';
import { preloadDataServiceSdk } from '@tolvan/core';
import type { AsyncValue } from '@tolvan/core';
import type { PeticionOracionPersonalModel } from '../features/peticiones_oracion/presentation/screens/peticion_oracion_form_screen';
import { SplashScreen } from '../features/splash/presentation/screens/splash_screen';
import { reto25Routes, tribusRoutes } from './feature_routes';
import { appNavigation, depthOf, useAppNavigation, useRouteExtra } from './navigation';
import type { NavigateFn } from './navigation';
import { branchIndexOf, shellBranchPaths } from './navigation_shell';
import type { AppShellProps, NavigationShell } from './navigation_shell';
import {
  followPendingTarget,
  gatePaths,
  needsTelefonoPendiente,
  noPendingTarget,
  redirectFor,
  redirectLimit,
  signInPaths,
  startLocationFor,
} from './redirect_rule';
import type { PendingTarget, SessionKind } from './redirect_rule';
import { authStateAtom, lastRunSignedInAtom, readEmailUnverified, telefonoPendienteAtom } from './session_source';
import type { AuthState } from './session_source';
import './router.css';

type JotaiStore = ReturnType<typeof createStore>;
export type DataRouter = ReturnType<typeof createBrowserRouter>;

const shellRouteId = 'shell';

/** "Not yet known" while loading, and while in error without an earlier value. */
export function sessionKindOf(auth: AsyncValue<AuthState>): SessionKind {
  if (auth.state === 'data') return auth.value.kind;
  if (auth.state === 'error' && auth.previous !== undefined) return auth.previous.kind;
  return 'unknown';
}

// ------------------------------------------------------------------ routed screens

// Every screen is fetched when it is first routed to, so the start-up loads only the router, the
// root and the splash. The router waits for a screen's code before it moves, so nothing blank shows.

/** A route whose component comes with its module on first use. */
function lazyRoute<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): Pick<RouteObject, 'lazy'> {
  return { lazy: async () => ({ Component: pick(await load()) }) };
}

const loadRegister = () => import('../features/auth/presentation/screens/register_screen');
const loadForgotPassword = () => import('../features/auth/presentation/screens/forgot_password_screen');
const loadProfileCompletion = () => import('../features/auth/presentation/screens/profile_completion_screen');
const loadEmailVerification = () => import('../features/auth/presentation/screens/email_verification_screen');
const loadClaseDetalle = () => import('../features/clases/presentation/screens/clase_detail_screen');
const loadPreRegistro = () => import('../features/pre_registro/presentation/screens/pre_registro_flow_screen');
const loadPeticionForm = () => import('../features/peticiones_oracion/presentation/screens/peticion_oracion_form_screen');
const loadPlaceholder = () => import('../features/home/presentation/screens/placeholder_screen');

// The screens a start may need first: fetched while the sign-in state is restored (see appRouter).
const loadLogin = () => import('./login_route');
const loadShell = () => import('./shell/tolvan_adaptive_shell');
const loadHome = () => import('../features/home/presentation/screens/home_screen');

const loginRoute = lazyRoute(loadLogin, (m) => m.LoginRoute);

const registerRoute = lazyRoute(loadRegister, ({ RegisterScreen }) =>
  function RegisterRoute() {
    const nav = useAppNavigation();
    return <RegisterScreen onDone={() => nav.pop('/login')} showBackButton />;
  },
);

const forgotPasswordRoute = lazyRoute(loadForgotPassword, ({ ForgotPasswordScreen }) =>
  function ForgotPasswordRoute() {
    const nav = useAppNavigation();
    return <ForgotPasswordScreen onBack={() => nav.pop('/login')} />;
  },
);

const profileCompletionRoute = lazyRoute(loadProfileCompletion, ({ ProfileCompletionScreen }) =>
  function ProfileCompletionRoute() {
    const nav = useAppNavigation();
    return <ProfileCompletionScreen onDone={() => nav.go('/home')} showBackButton />;
  },
);

const emailVerificationRoute = lazyRoute(loadEmailVerification, ({ EmailVerificationScreen }) =>
  function EmailVerificationRoute() {
    const nav = useAppNavigation();
    return <EmailVerificationScreen onVerified={() => nav.go('/home')} />;
  },
);

/** Only the classes screens open the detail, always with its class; anything else lands on the section. */
const claseDetalleRoute = lazyRoute(loadClaseDetalle, ({ buildClaseDetalleScreen, isClaseDetalleExtra }) =>
  function ClaseDetalleRoute() {
    const extra = useRouteExtra();
    return isClaseDetalleExtra(extra) ? buildClaseDetalleScreen(extra) : <Navigate to="/clases" replace />;
  },
);

const preRegistroRoute = lazyRoute(loadPreRegistro, ({ buildPreRegistroFlowScreen }) =>
  function PreRegistroRoute() {
    return buildPreRegistroFlowScreen(useRouteExtra());
  },
);

const peticionFormRoute = lazyRoute(loadPeticionForm, ({ PeticionOracionFormScreen }) =>
  function PeticionFormRoute() {
    const extra = useRouteExtra();
    const peticion = typeof extra === 'object' && extra !== null ? (extra as PeticionOracionPersonalModel) : undefined;
    return <PeticionOracionFormScreen peticion={peticion} />;
  },
);

const placeholderRoute = lazyRoute(loadPlaceholder, ({ PlaceholderScreen }) =>
  function PlaceholderRoute() {
    return <PlaceholderScreen title={useParams().title ?? ''} />;
  },
);

/** A screen shown only to a linked member; the gate comes with the screen. */
function seccionVinculadaRoute<M>(seccion: string, load: () => Promise<M>, pick: (module: M) => ComponentType): Pick<RouteObject, 'lazy'> {
  const loadBoth = () => Promise.all([load(), import('../features/auth/presentation/widgets/seccion_vinculada_gate')]);
  return lazyRoute(loadBoth, ([module, { SeccionVinculadaGate }]) => {
    const Screen = pick(module);
    return function SeccionVinculadaRoute() {
      return (
        <SeccionVinculadaGate seccion={seccion}>
          <Screen />
        </SeccionVinculadaGate>
      );
    };
  });
}

/** A screen shown only with the given permission; the gate comes with the screen. */
function permisoRoute<M>(permiso: string, load: () => Promise<M>, pick: (module: M) => ComponentType): Pick<RouteObject, 'lazy'> {
  const loadBoth = () => Promise.all([load(), import('../shared/permiso_gate')]);
  return lazyRoute(loadBoth, ([module, { PermisoGate }]) => {
    const Screen = pick(module);
    return function PermisoRoute() {
      return (
        <PermisoGate permiso={permiso}>
          <Screen />
        </PermisoGate>
      );
    };
  });
}

// ------------------------------------------------------------------ shell and covering routes

interface ShellFrame {
  /** A route outside the shell covers it. */
  readonly covered: boolean;
  readonly branchIndex: number;
  readonly appRouter: AppRouter;
}

const ShellFrameContext = createContext<ShellFrame | null>(null);
const AppRouterContext = createContext<AppRouter | null>(null);

/** Steps of sign-in: a shell kept beneath them would keep a signed-out user's screens alive. */
function dropsShell(path: string): boolean {
  return gatePaths.has(path) || signInPaths.has(path) || path === '/profile-complete';
}

function RootLayout() {
  const outlet = useOutlet();
  const matches = useMatches();
  const { pathname } = useLocation();
  const appRouterValue = useContext(AppRouterContext)!;
  const inShell = matches.some((m) => m.id === shellRouteId);
  const shell = useRef<{ element: ReactNode; branchIndex: number } | null>(null);
  if (inShell) shell.current = { element: outlet, branchIndex: Math.max(0, branchIndexOf(pathname)) };
  else if (dropsShell(pathname)) shell.current = null;
  const kept = shell.current;
  return (
    <div className="tv-route-root">
      {kept && (
        <div className="tv-route-shell" inert={!inShell} aria-hidden={!inShell || undefined}>
          <ShellFrameContext.Provider value={{ covered: !inShell, branchIndex: kept.branchIndex, appRouter: appRouterValue }}>
            {kept.element}
          </ShellFrameContext.Provider>
        </div>
      )}
      {!inShell && <div className="tv-route-cover">{outlet}</div>}
    </div>
  );
}

/** Keeps every visited branch mounted, each at its own last location, and shows the current one. */
function ShellHost({ Shell }: { readonly Shell: ComponentType<AppShellProps> }) {
  const frame = useContext(ShellFrameContext)!;
  const outlet = useOutlet();
  const branches = useRef<(ReactNode | undefined)[]>([]);
  // While covered the outlet is the one of the last shell location, so nothing changes.
  if (!frame.covered) branches.current[frame.branchIndex] = outlet;
  const navigationShell: NavigationShell = {
    currentIndex: frame.branchIndex,
    goBranch: (index, options) => frame.appRouter.goBranch(index, options),
    children: shellBranchPaths.map((path, i) =>
      branches.current[i] === undefined ? null : (
        <div key={path} className="tv-shell-branch" hidden={i !== frame.branchIndex}>
          {branches.current[i]}
        </div>
      ),
    ),
  };
  return <Shell navigationShell={navigationShell} />;
}

const shellRoute = lazyRoute(
  loadShell,
  ({ TolvanAdaptiveShell }) =>
    function Shell() {
      return <ShellHost Shell={TolvanAdaptiveShell} />;
    },
);

function appRoutes(): RouteObject[] {
  return [
    // "/" only has to match for the rule to send it on.
    { index: true },
    { path: '/login', ...loginRoute },
    { path: '/register', ...registerRoute },
    { path: '/forgot-password', ...forgotPasswordRoute },
    { path: '/profile-complete', ...profileCompletionRoute },
    { path: '/verify-email', ...emailVerificationRoute },
    {
      path: '/completar-telefono',
      ...lazyRoute(() => import('../features/auth/presentation/screens/phone_completion_screen'), (m) => m.PhoneCompletionScreen),
    },
    { path: '/splash', element: <SplashScreen /> },
    {
      id: shellRouteId,
      ...shellRoute,
      children: [
        { path: '/home', ...lazyRoute(loadHome, (m) => m.HomeScreen) },
        {
          path: '/celula',
          ...seccionVinculadaRoute('Célula', () => import('../features/celula/presentation/screens/celula_screen'), (m) => m.CelulaScreen),
        },
        {
          path: '/devocional',
          ...seccionVinculadaRoute(
            'Devocional',
            () => import('../features/devocional/presentation/screens/devocional_screen'),
            (m) => m.DevocionalScreen,
          ),
        },
        { path: '/clases', ...lazyRoute(() => import('../features/clases/presentation/screens/clases_screen'), (m) => m.ClasesScreen) },
        {
          path: '/predicaciones',
          ...lazyRoute(() => import('../features/predicaciones/presentation/screens/predicaciones_screen'), (m) => m.PredicacionesScreen),
        },
      ],
    },
    { path: '/clases/detalle', ...claseDetalleRoute },
    { path: '/pre-registro-evento', ...preRegistroRoute },
    { path: '/retos', ...lazyRoute(() => import('../features/retos/presentation/screens/retos_screen'), (m) => m.RetosScreen) },
    ...reto25Routes,
    ...tribusRoutes,
    {
      path: '/invitar',
      ...lazyRoute(() => import('../features/invitar_amigo/presentation/screens/invitar_amigo_screen'), (m) => m.InvitarAmigoScreen),
    },
    {
      path: '/servicios',
      ...lazyRoute(() => import('../features/servicios/presentation/screens/servicios_screen'), (m) => m.ServiciosScreen),
    },
    {
      path: '/registro-asistencia',
      ...lazyRoute(
        () => import('../features/servicios/presentation/screens/registro_asistencia_screen'),
        (m) => m.RegistroAsistenciaScreen,
      ),
    },
    {
      path: '/qr-lector',
      ...permisoRoute('qr_asistencia', () => import('../features/qr_lector/presentation/screens/qr_lector_screen'), (m) => m.QrLectorScreen),
    },
    {
      path: '/qr-tags',
      ...permisoRoute('qr_tags', () => import('../features/qr_tags/presentation/screens/qr_tags_screen'), (m) => m.QrTagsScreen),
    },
    {
      path: '/foto-congregante',
      ...permisoRoute(
        'foto_congregante',
        () => import('../features/foto_congregante/presentation/screens/foto_congregante_screen'),
        (m) => m.FotoCongreganteScreen,
      ),
    },
    {
      path: '/peticiones-oracion',
      ...lazyRoute(
        () => import('../features/peticiones_oracion/presentation/screens/peticiones_oracion_list_screen'),
        (m) => m.PeticionesOracionListScreen,
      ),
    },
    { path: '/peticiones-oracion/form', ...peticionFormRoute },
    {
      path: '/banner-admin',
      ...permisoRoute('admin_banners', () => import('../features/home/presentation/screens/banner_admin_screen'), (m) => m.BannerAdminScreen),
    },
    {
      path: '/versiculo-admin',
      ...permisoRoute(
        'admin_versiculos',
        () => import('../features/home/presentation/screens/versiculo_admin_screen'),
        (m) => m.VersiculoAdminScreen,
      ),
    },
    { path: '/placeholder/:title', ...placeholderRoute },
  ];
}

// ------------------------------------------------------------------ the router

export interface AppRouterOptions {
  /** In-memory history starting at these entries instead of the browser's (tests). */
  readonly initialEntries?: readonly string[];
}

export interface AppRouter {
  readonly router: DataRouter;
  readonly pendingTarget: PendingTarget;
  /** Shows a shell branch at its last location (its first with `initialLocation`). */
  goBranch(index: number, options?: { readonly initialLocation?: boolean }): void;
  /** Back one entry of the app; answers false when there is none to go back to. */
  pop(): boolean;
  /** Moves to a location handed over by the platform (a deep link). */
  openDeepLink(location: string): void;
  dispose(): void;
}

/** A routed screen stands beneath the splash overlay: nothing is loading and the rule has let it through. */
export function routedScreenShown(state: DataRouter['state']): boolean {
  return state.initialized && state.navigation.state === 'idle' && state.revalidation === 'idle' && state.location.pathname !== '/splash';
}

type ScreenLoad = () => Promise<unknown>;

// Only the production build fetches ahead; tests and the dev server load screens when routed to.
const fetchAhead = import.meta.env.PROD;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 500);
}

function preload(loads: readonly ScreenLoad[]): void {
  // A failed fetch is tried again when the route is taken.
  for (const load of loads) void load().catch(() => undefined);
}

const signInScreens: readonly ScreenLoad[] = [loadLogin];
// A member's first screens, and the data service that every one of them reads through.
const memberScreens: readonly ScreenLoad[] = [loadShell, loadHome, async () => preloadDataServiceSdk()];

export class TooManyRedirectsError extends Error {
  constructor(location: string) {
    super(`More than ${redirectLimit} redirects in a row, last at ${location}`);
    this.name = 'TooManyRedirectsError';
  }
}

/**
 * Builds the app's router: the routes, the redirect rule run before every navigation and on every
 * change of the sign-in state or the phone flag, and the follower of the pending target.
 */
export function appRouter(store: JotaiStore, options: AppRouterOptions = {}): AppRouter {
  let pending: PendingTarget = noPendingTarget;
  let redirectsInARow = 0;
  const branchLocations: string[] = [...shellBranchPaths];

  async function guard({ request }: LoaderFunctionArgs): Promise<null> {
    const url = new URL(request.url);
    const location = `${url.pathname}${url.search}`;
    const kind = sessionKindOf(store.get(authStateAtom));
    const emailUnverified = kind !== 'unknown' && readEmailUnverified(store);
    let telefonoPendiente = false;
    if (needsTelefonoPendiente(kind, emailUnverified)) {
      try {
        telefonoPendiente = await store.get(telefonoPendienteAtom);
      } catch {
        telefonoPendiente = false;
      }
    }
    const decision = redirectFor(location, { kind, emailUnverified, telefonoPendiente }, pending);
    pending = decision.pending;
    if (decision.to === null) {
      redirectsInARow = 0;
      return null;
    }
    if (++redirectsInARow > redirectLimit) {
      redirectsInARow = 0;
      throw new TooManyRedirectsError(location);
    }
    throw replace(decision.to);
  }

  const routes: RouteObject[] = [
    {
      id: 'root',
      loader: guard,
      shouldRevalidate: () => true,
      HydrateFallback: () => null,
      element: <RootLayout />,
      children: appRoutes(),
    },
  ];
  // A start whose sign-in state is not known yet opens where the rule would send it, without
  // routing through screens it would only leave; meanwhile the screens the session will most
  // likely need are fetched alongside the restore of the sign-in state.
  const startsUnknown = sessionKindOf(store.get(authStateAtom)) === 'unknown';
  const entries = options.initialEntries ? [...options.initialEntries] : null;
  if (startsUnknown) {
    const asked = entries ? entries[entries.length - 1] : `${window.location.pathname}${window.location.search}`;
    const start = asked === undefined ? null : startLocationFor(asked, pending);
    if (start) {
      pending = start.pending;
      if (entries) entries[entries.length - 1] = start.to;
      else window.history.replaceState(window.history.state, '', start.to);
    }
    if (fetchAhead) preload(store.get(lastRunSignedInAtom) ? memberScreens : signInScreens);
  }
  const router = entries ? createMemoryRouter(routes, { initialEntries: entries }) : createBrowserRouter(routes);

  let lastLocation = '';
  let memberScreensFetched = false;
  const follow = () => {
    // Until the first navigation settles nothing is shown.
    if (!router.state.initialized) return;
    const { pathname, search } = router.state.location;
    // While the user types on a sign-in screen, the member's first screens arrive, once that
    // screen has settled (and at the latest when the sign-in is sent, see below).
    if (fetchAhead && !memberScreensFetched && signInPaths.has(pathname) && router.state.navigation.state === 'idle') {
      memberScreensFetched = true;
      setTimeout(() => whenIdle(() => preload(memberScreens)), 300);
    }
    const location = `${pathname}${search}`;
    if (location === lastLocation) return;
    lastLocation = location;
    const branch = branchIndexOf(pathname);
    if (branch >= 0) branchLocations[branch] = location;
    pending = followPendingTarget(location, pending);
  };
  const unfollow = router.subscribe(follow);

  const refresh = () => void router.revalidate();
  // A sign-in sent from a sign-in screen: the member's screens come alongside its answer.
  const onSession = () => {
    if (fetchAhead && sessionKindOf(store.get(authStateAtom)) === 'unknown' && signInPaths.has(router.state.location.pathname)) {
      memberScreensFetched = true;
      preload(memberScreens);
    }
    refresh();
  };
  const unwatch = [store.sub(authStateAtom, onSession), store.sub(telefonoPendienteAtom, refresh)];

  const navigate: NavigateFn = (to, opts) => router.navigate(to as string, opts);

  const value: AppRouter = {
    router,
    get pendingTarget() {
      return pending;
    },
    goBranch(index, opts) {
      const root = shellBranchPaths[index];
      if (root === undefined) return;
      const to = opts?.initialLocation ? root : (branchLocations[index] ?? root);
      appNavigation(navigate, router.state.location.state).go(to);
    },
    pop() {
      if (depthOf(router.state.location.state) === 0) return false;
      void router.navigate(-1);
      return true;
    },
    openDeepLink(location) {
      appNavigation(navigate, router.state.location.state).go(location);
    },
    dispose() {
      unfollow();
      for (const u of unwatch) u();
      router.dispose();
    },
  };
  return value;
}

/** Provides the app router to the root layout; wrap `RouterProvider` in it. */
export function AppRouterScope({ appRouter: value, children }: { readonly appRouter: AppRouter; readonly children: ReactNode }) {
  return <AppRouterContext.Provider value={value}>{children}</AppRouterContext.Provider>;
}

/** The router of the store it is read in, built on first use and kept for the whole run. */
export interface AppRouterHandle {
  routerFor(store: JotaiStore): AppRouter;
}

export const appRouterProvider = atom<AppRouterHandle>(() => {
  let built: AppRouter | undefined;
  return {
    routerFor(store) {
      built ??= appRouter(store);
      return built;
    },
  };
});
