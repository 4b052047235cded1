import { createContext, useContext, useRef } from 'react';
import type { ReactNode } from 'react';
import { atom, type createStore } from 'jotai';
import { Navigate, createBrowserRouter, createMemoryRouter, replace, useLocation, useMatches, useOutlet, useParams } from 'react-router';
import type { LoaderFunctionArgs, RouteObject } from 'react-router';
import type { AsyncValue } from '@tolvan/core';
import { EmailVerificationScreen } from '../features/auth/presentation/screens/email_verification_screen';
import { ForgotPasswordScreen } from '../features/auth/presentation/screens/forgot_password_screen';
import { LoginScreen } from '@tolvan/auth';
import { TolvanLoginBrandingPanel } from './widgets/login_branding_panel';
import { PhoneCompletionScreen } from '../features/auth/presentation/screens/phone_completion_screen';
import { ProfileCompletionScreen } from '../features/auth/presentation/screens/profile_completion_screen';
import { RegisterScreen } from '../features/auth/presentation/screens/register_screen';
import { CelulaScreen } from '../features/celula/presentation/screens/celula_screen';
import { buildClaseDetalleScreen, isClaseDetalleExtra } from '../features/clases/presentation/screens/clase_detail_screen';
import { ClasesScreen } from '../features/clases/presentation/screens/clases_screen';
import { DevocionalScreen } from '../features/devocional/presentation/screens/devocional_screen';
import { FotoCongreganteScreen } from '../features/foto_congregante/presentation/screens/foto_congregante_screen';
import { BannerAdminScreen } from '../features/home/presentation/screens/banner_admin_screen';
import { HomeScreen } from '../features/home/presentation/screens/home_screen';
import { PlaceholderScreen } from '../features/home/presentation/screens/placeholder_screen';
import { VersiculoAdminScreen } from '../features/home/presentation/screens/versiculo_admin_screen';
import { InvitarAmigoScreen } from '../features/invitar_amigo/presentation/screens/invitar_amigo_screen';
import { PeticionOracionFormScreen } from '../features/peticiones_oracion/presentation/screens/peticion_oracion_form_screen';
import type { PeticionOracionPersonalModel } from '../features/peticiones_oracion/presentation/screens/peticion_oracion_form_screen';
import { PeticionesOracionListScreen } from '../features/peticiones_oracion/presentation/screens/peticiones_oracion_list_screen';
import { PredicacionesScreen } from '../features/predicaciones/presentation/screens/predicaciones_screen';
import { buildPreRegistroFlowScreen } from '../features/pre_registro/presentation/screens/pre_registro_flow_screen';
import { QrLectorScreen } from '../features/qr_lector/presentation/screens/qr_lector_screen';
import { QrTagsScreen } from '../features/qr_tags/presentation/screens/qr_tags_screen';
import { RetosScreen } from '../features/retos/presentation/screens/retos_screen';
import { RegistroAsistenciaScreen } from '../features/servicios/presentation/screens/registro_asistencia_screen';
import { ServiciosScreen } from '../features/servicios/presentation/screens/servicios_screen';
import { SplashScreen } from '../features/splash/presentation/screens/splash_screen';
import { reto25Routes, tribusRoutes } from './feature_routes';
import { appNavigation, depthOf, useAppNavigation, useRouteExtra } from './navigation';
import type { NavigateFn } from './navigation';
import { branchIndexOf, shellBranchPaths } from './navigation_shell';
import type { NavigationShell } from './navigation_shell';
import {
  followPendingTarget,
  gatePaths,
  needsTelefonoPendiente,
  noPendingTarget,
  redirectFor,
  redirectLimit,
  signInPaths,
} from './redirect_rule';
import type { PendingTarget, SessionKind } from './redirect_rule';
import { SeccionVinculadaGate } from '../features/auth/presentation/widgets/seccion_vinculada_gate';
import { PermisoGate } from '../shared/permiso_gate';
import { authStateAtom, readEmailUnverified, telefonoPendienteAtom } from './session_source';
import type { AuthState } from './session_source';
import { TolvanAdaptiveShell } from './shell/tolvan_adaptive_shell';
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

function LoginRoute() {
  const nav = useAppNavigation();
  return (
    <LoginScreen
      onLoginSuccess={() => {}}
      onRegisterTap={() => nav.push('/register')}
      onForgotPasswordTap={() => nav.push('/forgot-password')}
      brandingPanel={<TolvanLoginBrandingPanel />}
    />
  );
}

function RegisterRoute() {
  const nav = useAppNavigation();
  return <RegisterScreen onDone={() => nav.pop('/login')} showBackButton />;
}

function ForgotPasswordRoute() {
  const nav = useAppNavigation();
  return <ForgotPasswordScreen onBack={() => nav.pop('/login')} />;
}

function ProfileCompletionRoute() {
  const nav = useAppNavigation();
  return <ProfileCompletionScreen onDone={() => nav.go('/home')} showBackButton />;
}

function EmailVerificationRoute() {
  const nav = useAppNavigation();
  return <EmailVerificationScreen onVerified={() => nav.go('/home')} />;
}

/** Only the classes screens open the detail, always with its class; anything else lands on the section. */
function ClaseDetalleRoute() {
  const extra = useRouteExtra();
  return isClaseDetalleExtra(extra) ? buildClaseDetalleScreen(extra) : <Navigate to="/clases" replace />;
}

function PreRegistroRoute() {
  return buildPreRegistroFlowScreen(useRouteExtra());
}

function PeticionFormRoute() {
  const extra = useRouteExtra();
  const peticion = typeof extra === 'object' && extra !== null ? (extra as PeticionOracionPersonalModel) : undefined;
  return <PeticionOracionFormScreen peticion={peticion} />;
}

function PlaceholderRoute() {
  return <PlaceholderScreen title={useParams().title ?? ''} />;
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
function ShellHost() {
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
  return <TolvanAdaptiveShell navigationShell={navigationShell} />;
}

function appRoutes(): RouteObject[] {
  return [
    // "/" only has to match for the rule to send it on.
    { index: true },
    { path: '/login', element: <LoginRoute /> },
    { path: '/register', element: <RegisterRoute /> },
    { path: '/forgot-password', element: <ForgotPasswordRoute /> },
    { path: '/profile-complete', element: <ProfileCompletionRoute /> },
    { path: '/verify-email', element: <EmailVerificationRoute /> },
    { path: '/completar-telefono', element: <PhoneCompletionScreen /> },
    { path: '/splash', element: <SplashScreen /> },
    {
      id: shellRouteId,
      element: <ShellHost />,
      children: [
        { path: '/home', element: <HomeScreen /> },
        {
          path: '/celula',
          element: (
            <SeccionVinculadaGate seccion="Célula">
              <CelulaScreen />
            </SeccionVinculadaGate>
          ),
        },
        {
          path: '/devocional',
          element: (
            <SeccionVinculadaGate seccion="Devocional">
              <DevocionalScreen />
            </SeccionVinculadaGate>
          ),
        },
        { path: '/clases', element: <ClasesScreen /> },
        { path: '/predicaciones', element: <PredicacionesScreen /> },
      ],
    },
    { path: '/clases/detalle', element: <ClaseDetalleRoute /> },
    { path: '/pre-registro-evento', element: <PreRegistroRoute /> },
    { path: '/retos', element: <RetosScreen /> },
    ...reto25Routes,
    ...tribusRoutes,
    { path: '/invitar', element: <InvitarAmigoScreen /> },
    { path: '/servicios', element: <ServiciosScreen /> },
    { path: '/registro-asistencia', element: <RegistroAsistenciaScreen /> },
    { path: '/qr-lector', element: <PermisoGate permiso="qr_asistencia"><QrLectorScreen /></PermisoGate> },
    { path: '/qr-tags', element: <PermisoGate permiso="qr_tags"><QrTagsScreen /></PermisoGate> },
    { path: '/foto-congregante', element: <PermisoGate permiso="foto_congregante"><FotoCongreganteScreen /></PermisoGate> },
    { path: '/peticiones-oracion', element: <PeticionesOracionListScreen /> },
    { path: '/peticiones-oracion/form', element: <PeticionFormRoute /> },
    { path: '/banner-admin', element: <PermisoGate permiso="admin_banners"><BannerAdminScreen /></PermisoGate> },
    { path: '/versiculo-admin', element: <PermisoGate permiso="admin_versiculos"><VersiculoAdminScreen /></PermisoGate> },
    { path: '/placeholder/:title', element: <PlaceholderRoute /> },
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
  const router = options.initialEntries
    ? createMemoryRouter(routes, { initialEntries: [...options.initialEntries] })
    : createBrowserRouter(routes);

  let lastLocation = '';
  const follow = () => {
    // Until the first navigation settles nothing is shown.
    if (!router.state.initialized) return;
    const { pathname, search } = router.state.location;
    const location = `${pathname}${search}`;
    if (location === lastLocation) return;
    lastLocation = location;
    const branch = branchIndexOf(pathname);
    if (branch >= 0) branchLocations[branch] = location;
    pending = followPendingTarget(location, pending);
  };
  const unfollow = router.subscribe(follow);

  const refresh = () => void router.revalidate();
  const unwatch = [store.sub(authStateAtom, refresh), store.sub(telefonoPendienteAtom, refresh)];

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
