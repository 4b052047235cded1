import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { atom, type createStore } from 'jotai';
import { createBrowserRouter, createMemoryRouter, replace, useLocation, useMatches, useOutlet } from 'react-router';
import type { LoaderFunctionArgs, RouteObject } from 'react-router';
import type { AsyncValue } from '@tolvan/core';
import { authRoutes } from '@/features/auth/routes';
import { celulaRoutes } from '@/features/celula/routes';
import { clasesRoutes } from '@/features/clases/routes';
import { devocionalRoutes } from '@/features/devocional/routes';
import { fotoCongreganteRoutes } from '@/features/foto_congregante/routes';
import { homeRoutes } from '@/features/home/routes';
import { invitarAmigoRoutes } from '@/features/invitar_amigo/routes';
import { peticionesOracionRoutes } from '@/features/peticiones_oracion/routes';
import { preRegistroRoutes } from '@/features/pre_registro/routes';
import { predicacionesRoutes } from '@/features/predicaciones/routes';
import { qrLectorRoutes } from '@/features/qr_lector/routes';
import { qrTagsRoutes } from '@/features/qr_tags/routes';
import { reto25Routes } from '@/features/reto25/routes';
import { retosLogrosRoutes } from '@/features/retos_logros/routes';
import { serviciosRoutes } from '@/features/servicios/routes';
import { splashRoutes } from '@/features/splash/routes';
import { tribusRoutes } from '@/features/tribus/routes';
import type { FeatureRoute, RouteGate } from '@/shared/feature_route';
import { appNavigation, depthOf } from '@/shared/navigation';
import type { NavigateFn } from '@/shared/navigation';
import { branchIndexOf, shellBranchPaths } from '@/shell/navigation_shell';
import type { AppShellProps, NavigationShell } from '@/shell/navigation_shell';
import { NotFoundScreen } from '@/shared/not_found_screen';
import { RouteErrorBoundary, withRouteErrorBoundary } from '@/shared/route_error_boundary';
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
type DataRouter = ReturnType<typeof createBrowserRouter>;

const shellRouteId = 'shell';

/** "Not yet known" while loading, and while in error without an earlier value. */
function sessionKindOf(auth: AsyncValue<AuthState>): SessionKind {
  if (auth.state === 'data') return auth.value.kind;
  if (auth.state === 'error' && auth.previous !== undefined) return auth.previous.kind;
  return 'unknown';
}

// ------------------------------------------------------------------ routed screens

// Every feature declares its routes; every screen is fetched when it is first routed to, so the
// start-up loads only the router, the root and the splash. The router waits for a screen's code
// before it moves, so nothing blank shows.

/** The features' route lists in the order of the route table; the shell's sections are taken out of it. */
const featureRouteLists: readonly (readonly FeatureRoute[])[] = [
  authRoutes,
  splashRoutes,
  celulaRoutes,
  devocionalRoutes,
  clasesRoutes,
  predicacionesRoutes,
  preRegistroRoutes,
  retosLogrosRoutes,
  reto25Routes,
  tribusRoutes,
  invitarAmigoRoutes,
  serviciosRoutes,
  qrLectorRoutes,
  qrTagsRoutes,
  fotoCongreganteRoutes,
  peticionesOracionRoutes,
  homeRoutes,
];

// The screens a start may need first: fetched while the sign-in state is restored (see appRouter).
function routeLoad(routes: readonly FeatureRoute[], path: string): () => Promise<ComponentType> {
  const load = routes.find((r) => r.path === path)?.load;
  if (load === undefined) throw new Error(`No feature declares a screen at ${path}`);
  return load;
}
const loadLogin = routeLoad(authRoutes, '/login');
const loadShell = () => import('@/shell/tolvan_adaptive_shell');
const loadHome = routeLoad(homeRoutes, '/home');

/** The gate of a route, fetched with its screen. */
async function gated(Screen: ComponentType, gate: RouteGate): Promise<ComponentType> {
  if (gate.kind === 'seccionVinculada') {
    const { SeccionVinculadaGate } = await import('@/shared/seccion_vinculada_gate');
    return function SeccionVinculadaRoute() {
      return (
        <SeccionVinculadaGate seccion={gate.seccion}>
          <Screen />
        </SeccionVinculadaGate>
      );
    };
  }
  const { PermisoGate } = await import('@/shared/permiso_gate');
  return function PermisoRoute() {
    return (
      <PermisoGate permiso={gate.permiso}>
        <Screen />
      </PermisoGate>
    );
  };
}

function routeObject(route: FeatureRoute): RouteObject {
  const { load, gate, Component } = route;
  const children = route.children?.map(routeObject);
  const screen: Pick<RouteObject, 'lazy' | 'Component'> = Component
    ? { Component }
    : load
      ? { lazy: async () => ({ Component: gate ? await gated(await load(), gate) : await load() }) }
      : {};
  if (route.index) return { index: true, ...screen };
  return children ? { path: route.path, ...screen, children } : { path: route.path, ...screen };
}

/** The shell's branches in order, and every other route (covering the shell) in table order. */
function collectRoutes(): { readonly branches: RouteObject[]; readonly covering: RouteObject[] } {
  const all = featureRouteLists.flat();
  const branches = shellBranchPaths.map((path) => {
    const route = all.find((r) => r.path === path);
    if (route === undefined) throw new Error(`No feature declares the shell section ${path}`);
    return routeObject(route);
  });
  const covering = all.filter((r) => r.path === undefined || branchIndexOf(r.path) < 0).map(routeObject);
  return { branches, covering };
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
  // The location's screen is in the page from this commit on (its code was loaded before).
  useLayoutEffect(() => appRouterValue.screenCommitted(pathname), [appRouterValue, pathname]);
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

const shellRoute: Pick<RouteObject, 'lazy'> = {
  lazy: async () => {
    const { TolvanAdaptiveShell } = await loadShell();
    return {
      Component: function Shell() {
        return <ShellHost Shell={TolvanAdaptiveShell} />;
      },
    };
  },
};

function appRoutes(): RouteObject[] {
  const { branches, covering } = collectRoutes();
  const end = splashEnd(covering);
  const signIn = covering.slice(0, end);
  const rest = covering.slice(end);
  return [
    // "/" only has to match for the rule to send it on.
    { index: true, element: null },
    ...signIn,
    { id: shellRouteId, ...shellRoute, children: branches },
    ...rest,
    // Matched last: the redirect rule still runs first, so a signed-out user lands on the login.
    { path: '*', element: <NotFoundScreen /> },
  ];
}

/** The sign-in routes and the splash come before the shell in the table; the rest after it. */
function splashEnd(routes: readonly RouteObject[]): number {
  return routes.findIndex((r) => r.path === '/splash') + 1;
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
  /**
   * A routed screen stands beneath the splash overlay: nothing is loading, the rule has let it
   * through and the page shows it (committed, not only decided). Read with `subscribe`.
   */
  routedScreenShown(): boolean;
  /** Tells of changes of the router's state and of the screen the page shows. */
  subscribe(listener: () => void): () => void;
  /** Told by the root layout each time a location's screen has been committed. */
  screenCommitted(pathname: string): void;
  dispose(): void;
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
// A member's first screens, and the data service's SDK that every one of them reads through (the
// connector fetches the same module; asked for here it comes without waiting for the session's code).
const memberScreens: readonly ScreenLoad[] = [loadShell, loadHome, () => import('firebase/data-connect')];

class TooManyRedirectsError extends Error {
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
      ErrorBoundary: RouteErrorBoundary,
      element: <RootLayout />,
      children: withRouteErrorBoundary(appRoutes()),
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

  let committedPath: string | null = null;
  const shownListeners = new Set<() => void>();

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
    routedScreenShown() {
      const { state } = router;
      return (
        state.initialized &&
        state.navigation.state === 'idle' &&
        state.revalidation === 'idle' &&
        state.location.pathname !== '/splash' &&
        committedPath === state.location.pathname
      );
    },
    subscribe(listener) {
      shownListeners.add(listener);
      const unsubscribe = router.subscribe(listener);
      return () => {
        shownListeners.delete(listener);
        unsubscribe();
      };
    },
    screenCommitted(pathname) {
      if (pathname === committedPath) return;
      committedPath = pathname;
      for (const listener of [...shownListeners]) listener();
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
