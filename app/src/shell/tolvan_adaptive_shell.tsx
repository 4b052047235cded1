/*
 * Draws the frame around the current branch. The gate atom is reduced to a loading, error or ready
 * view, and only a ready one reaches ShellLayout, which turns it into tabs, a selected tab, a
 * drawer and callbacks. Those travel as one set of props to the compact or the rail layout, which
 * place them but decide little themselves. A tap goes from tab to branch number and on to the
 * navigation shell, whose currentIndex then decides the selected tab. The drawer's state lives in
 * an atom made by ShellLayout, shared by the buttons that open it and the slot that shows it.
 */
import { useEffect, useMemo, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { atom, useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { firebaseAuthProvider } from '@tolvan/core';
import type { CongreganteState } from '@tolvan/auth';
import {
  DovuzuZerBar,
  TolvanBottomNav,
  TolvanGradients,
  TolvanMaxWidthContainer,
  TolvanNavigationRail,
  TolvanPageGradientSurface,
  gradientToCss,
  useTolvanTheme,
  useTolvanWindowClass,
  textStyle,
} from '@tolvan/ui';
import type { TolvanNavDestination, TolvanWindowClass } from '@tolvan/ui';
import { AppLogo } from '@/features/splash';
import type { AppShellProps, NavigationShell } from './navigation_shell';
import { useKeyboardInsets, useSafeAreaInsets, useSystemUiStyle } from './shell_environment';
import { prefetchesRoutes, prefetchRoute, whenIdle } from './route_prefetch';
import { RailFooter, ShellDrawer } from './shell_drawer';
import { ShellIcon } from './shell_icons';
import { HomeAppBarIdentity, RailHeader, SinVincularBannerSlot } from './shell_identity';
import { branchForTab, contentBottomInset, isLinked, runsUnderStatusBar, selectedTabFor, shellSystemUiStyle, shellTabsFor } from './shell_model';
import { shellEnVacacionesProvider, shellGateAtom, shellGateView, signOut } from './shell_state';
import './shell.css';

const gold = '#E8A838';

// A press on the bar or the rail may be on the cell page's tab: its code starts before the tap ends.
function prefetchBranches(store: ReturnType<typeof useStore>) {
  // The press handler does not wait for the result. Any press inside the bar or rail wrapper gets
  // here, whichever button it lands on.
  if (prefetchesRoutes) void prefetchRoute('/celula', store);
}

/**
 * The ring fills its box exactly: radius 12.75 plus half the 2.5 stroke is 14, half of 28. Its
 * circumference is about 80, so a dash of 56 draws roughly 70 percent of it, and the gap of 100 is
 * long enough that no second dash starts.
 */
function ShellLoadingPage() {
  return (
    <div className="tv-shell-page" data-testid="shell-loading">
      <AppLogo height={36} />
      <svg className="tv-shell-spinner" width={28} height={28} viewBox="0 0 28 28" role="progressbar" aria-label="Cargando">
        <circle cx={14} cy={14} r={12.75} fill="none" stroke={gold} strokeWidth={2.5} strokeDasharray="56 100" />
      </svg>
    </div>
  );
}

/**
 * The alert role makes screen readers announce the failure. It replaces the whole frame, so no
 * tab, rail or drawer is there to press.
 */
function ShellErrorPage() {
  return (
    <div className="tv-shell-page tv-shell-page--error" role="alert">
      <ShellIcon name="errorOutline" size={40} />
      <span style={textStyle('bodyMedium')}>Ocurrió un error al cargar tu perfil</span>
    </div>
  );
}

/**
 * The frame around the shell's branches: a floating bottom bar on compact windows, a collapsed or
 * extended rail on wider ones, each with the drawer; five sections for a linked member, two for
 * everyone else.
 */
export function TolvanAdaptiveShell({ navigationShell }: AppShellProps) {
  const view = shellGateView(useAtomValue(shellGateAtom));
  // Read before the early returns below, because React needs the same hooks in the same order on
  // every render.
  const windowClass = useTolvanWindowClass();
  // A gate of null, with nobody signed in, also ends up here and not on the error page.
  if (view.kind === 'loading') return <ShellLoadingPage />;
  if (view.kind === 'error') return <ShellErrorPage />;
  return <ShellLayout gate={view.gate} windowClass={windowClass} navigationShell={navigationShell} />;
}

interface LayoutProps {
  readonly gate: CongreganteState;
  readonly navigationShell: NavigationShell;
  readonly destinations: readonly TolvanNavDestination[];
  /**
   * An index into destinations, not a branch number; the two differ for an unlinked account, where
   * tab 1 is branch 4.
   */
  readonly selected: number;
  readonly onTap: (tab: number) => void;
  /**
   * A function, because the side depends on the layout: compact asks for the end, the rail for the
   * start.
   */
  readonly drawer: (side: 'start' | 'end') => ReactNode;
  readonly openDrawer: () => void;
  readonly onSignOut: () => void;
}

function ShellLayout({
  gate,
  windowClass,
  navigationShell,
}: {
  gate: CongreganteState;
  windowClass: TolvanWindowClass;
  navigationShell: NavigationShell;
}) {
  const store = useStore();
  const { scheme } = useTolvanTheme();
  const linked = isLinked(gate);
  const tabs = shellTabsFor(linked);
  // The icons are rebuilt only when tabs is a different array, so this saves work as long as
  // shellTabsFor returns the same array for the same answer.
  const destinations = useMemo(
    () =>
      tabs.map((t): TolvanNavDestination => ({
        label: t.label,
        icon: <ShellIcon name={t.icon} />,
        selectedIcon: <ShellIcon name={t.icon} filled />,
      })),
    [tabs],
  );
  const email = useAtomValue(firebaseAuthProvider).currentUser?.email ?? undefined;
  // The drawer (and the permission lookups behind its entries) is built on first opening. Its
  // state sits in an atom of this layout so that opening and closing it re-render only the drawer.
  const [drawerAtom] = useState(() => atom({ open: false, built: false }));
  // Only the setter is taken. Reading the value here would subscribe the layout and re-render the
  // whole frame each time the drawer moves.
  const setDrawer = useSetAtom(drawerAtom);
  useSystemUiStyle(shellSystemUiStyle(scheme.brightness));
  // The cell page is one tap away on the bar or the rail: its code comes once the start has settled.
  useEffect(() => {
    // An unlinked account has no tab for the cell page, so nothing is fetched ahead for it.
    if (!linked || !prefetchesRoutes) return;
    // Starts as a no-op because the cleanup may run before the timer has fired and there is an
    // idle request to cancel.
    let cancel = () => {};
    // Two stages: one second after mounting, the timer asks for an idle moment and stores the way
    // to call that off. Cleanup must cover both, since clearTimeout does nothing once the timer
    // has fired.
    const timer = setTimeout(() => (cancel = whenIdle(() => void prefetchRoute('/celula', store))), 1000);
    return () => {
      clearTimeout(timer);
      cancel();
    };
  }, [linked, store]);

  const props: LayoutProps = {
    gate,
    navigationShell,
    destinations,
    selected: selectedTabFor(linked, navigationShell.currentIndex),
    // For a linked member tab 1 opens branch 1; for everyone else the same tab opens branch 4.
    onTap: (tab) => navigationShell.goBranch(branchForTab(linked, tab)),
    drawer: (side) => <ShellDrawerSlot state={drawerAtom} gate={gate} email={email} side={side} />,
    // built turns true here and is never set back, so the drawer stays mounted from its first
    // opening on.
    openDrawer: () => setDrawer({ open: true, built: true }),
    onSignOut: () => signOut(store),
  };
  // Medium and expanded share one component, so moving between them keeps the rail mounted.
  // Crossing into or out of compact swaps the component and mounts a new tree, yet an open drawer
  // stays open because its atom belongs to this layout.
  return windowClass === 'compact' ? <CompactLayout {...props} /> : <RailLayout {...props} extended={windowClass === 'expanded'} />;
}

/**
 * The one place that subscribes to the drawer atom, which confines its re-renders to this slot.
 */
function ShellDrawerSlot({
  state,
  gate,
  email,
  side,
}: {
  readonly state: PrimitiveAtom<{ open: boolean; built: boolean }>;
  readonly gate: CongreganteState;
  readonly email: string | undefined;
  readonly side: 'start' | 'end';
}) {
  const store = useStore();
  const [drawer, setDrawer] = useAtom(state);
  // Before the first opening nothing is rendered. Closing keeps built true, so ShellDrawer
  // receives open as false instead of being removed at once.
  if (!drawer.built) return null;
  return (
    <ShellDrawer
      gate={gate}
      email={email}
      open={drawer.open}
      onClose={() => setDrawer({ open: false, built: true })}
      side={side}
      onSignOut={() => signOut(store)}
    />
  );
}

function CompactLayout({ gate, navigationShell, destinations, selected, onTap, drawer, openDrawer }: LayoutProps) {
  const store = useStore();
  const { scheme } = useTolvanTheme();
  const enVacaciones = useAtomValue(shellEnVacacionesProvider);
  const safeArea = useSafeAreaInsets();
  const keyboard = useKeyboardInsets();
  const underStatusBar = runsUnderStatusBar(enVacaciones, isLinked(gate), navigationShell.currentIndex);
  // Tab 0 is the only one with an app bar. On other tabs the body takes the safe-top class, unless
  // the branch is meant to run under the status bar.
  const withAppBar = selected === 0;
  const bottomInset = contentBottomInset(TolvanBottomNav.contentInset(safeArea.bottom), keyboard.height);
  // The same inset is applied as padding and published as a CSS variable, so that content inside
  // the branch can use it too. The cast is needed because React's style type does not know custom
  // properties.
  const contentStyle = {
    bottom: keyboard.covered,
    paddingBottom: bottomInset,
    '--tv-shell-bottom-inset': `${bottomInset}px`,
  } as CSSProperties;
  // The pointerdown handler sits on the bar's wrapper and catches presses as they bubble up from
  // the tabs, before any click fires.
  return (
    <div className="tv-shell tv-shell--compact" data-testid="tolvan-shell" data-window-class="compact">
      {withAppBar && (
        <div className="tv-shell__app-bar" style={{ background: gradientToCss(TolvanGradients.header(scheme)) }}>
          <DovuzuZerBar
            title={<HomeAppBarIdentity gate={gate} />}
            centerTitle={false}
            leading={null}
            actions={[
              <button key="menu" type="button" className="tv-shell__menu-button tv-ink" aria-label="Menú" title="Menú" onClick={openDrawer}>
                <ShellIcon name="menu" />
              </button>,
            ]}
          />
        </div>
      )}
      <div className={withAppBar || underStatusBar ? 'tv-shell__body' : 'tv-shell__body tv-shell__body--safe-top'}>
        <div className="tv-shell__content" style={contentStyle}>
          <SinVincularBannerSlot gate={gate} insetTop={false}>
            {navigationShell.children}
          </SinVincularBannerSlot>
        </div>
        <div className="tv-shell__bottom-nav" data-testid="shell-bottom-nav" onPointerDown={() => prefetchBranches(store)}>
          <TolvanBottomNav destinations={destinations} currentIndex={selected} onTap={onTap} />
        </div>
      </div>
      {drawer('end')}
    </div>
  );
}

function RailLayout({
  gate,
  navigationShell,
  destinations,
  selected,
  onTap,
  drawer,
  openDrawer,
  onSignOut,
  extended,
}: LayoutProps & { extended: boolean }) {
  const store = useStore();
  // Only the extended layout gets the gradient and the 1000 pixel limit; the medium one passes the
  // branch through as it is.
  const content = extended ? (
    <TolvanPageGradientSurface className="tv-shell__gradient">
      <TolvanMaxWidthContainer maxWidth={1000}>{navigationShell.children}</TolvanMaxWidthContainer>
    </TolvanPageGradientSurface>
  ) : (
    navigationShell.children
  );
  // The wrapper that listens for presses encloses the rail's header and footer as well as its
  // tabs, so the button that opens the drawer also starts the cell page's fetch.
  return (
    <div className="tv-shell tv-shell--rail" data-testid="tolvan-shell" data-window-class={extended ? 'expanded' : 'medium'}>
      <div className="tv-shell__rail" data-testid="shell-rail" data-extended={extended} onPointerDown={() => prefetchBranches(store)}>
        <TolvanNavigationRail
          destinations={destinations}
          currentIndex={selected}
          onTap={onTap}
          extended={extended}
          header={<RailHeader gate={gate} extended={extended} />}
          footer={<RailFooter extended={extended} onOpenDrawer={openDrawer} onSignOut={onSignOut} />}
        />
      </div>
      <div className="tv-shell__rail-content">
        <SinVincularBannerSlot gate={gate}>{content}</SinVincularBannerSlot>
      </div>
      {drawer('start')}
    </div>
  );
}
