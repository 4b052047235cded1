/*
 * Renders the shell's side drawer and the rail's footer, and holds the overridable providers for
 * link settings and link opening. The gate and the permissions decide the drawer's entries; a
 * tapped entry hands its action to one dispatcher, which closes the drawer and then navigates,
 * opens a link or shows the theme picker. Entries, header and footer are memoized separately, and
 * their handlers are reached through a ref refreshed on each render, so they stay current without
 * a rebuild. Whether the drawer is open and what sign-out does belong to the owner, through props.
 */
import { useEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { atomWithOverride, loggerProvider } from '@tolvan/core';
import type { CongreganteState } from '@tolvan/auth';
import { TolvanAvatar, TolvanAvatarSize, TolvanButton, TolvanDrawer, TolvanDrawerHeader, TolvanDrawerItem, textStyle } from '@tolvan/ui';
import { showThemePickerSheet } from '@/features/settings';
import { tribusRepositoryProvider } from '@/features/tribus';
import { useAppNavigation } from '@/shared/navigation';
import { afterNextPaint } from '@/shared/after_first_paint';
import { ShellIcon } from './shell_icons';
import { shellLinkSettings, sitePage, sitePaths } from '@/config/site_links';
import type { ShellLinkSettings } from '@/config/site_links';
import { openLink, systemLinkOpener } from './shell_links';
import type { LinkOpener, LinkTarget } from './shell_links';
import { prefetchesRoutes, prefetchRoute } from './route_prefetch';
import { buildSidebarItems, drawerHeaderValues, greeting, isLinked, sectionLabelText } from './shell_model';
import type { SidebarAction } from './shell_model';
import { sidebarPermisosAtom } from './shell_state';
import './shell.css';

/** The church's web site and WhatsApp channel; tests put their own. */
export const shellLinkSettingsProvider = atomWithOverride<ShellLinkSettings>(() => shellLinkSettings);

/** How the shell hands a link to the browser or the device. */
export const linkOpenerProvider = atomWithOverride<LinkOpener>(() => systemLinkOpener);

function useOpenLink(): (url: string, target: LinkTarget) => void {
  const logger = useAtomValue(loggerProvider);
  const opener = useAtomValue(linkOpenerProvider);
  // The returned function is new on each render, so it should not be used as a memo or effect
  // dependency. The promise of openLink is dropped: callers do not wait for the link to open.
  return (url, target) => void openLink(url, target, { logger, opener });
}

function SectionLabel({ text }: { readonly text: string }) {
  return (
    <div
      className="tv-drawer-section-label"
      style={textStyle('labelSmall', { color: 'var(--tv-on-surface-variant)', letterSpacing: '1px', fontWeight: 600 })}
    >
      {sectionLabelText(text)}
    </div>
  );
}

function LegalLink({ text, onTap }: { readonly text: string; readonly onTap: () => void }) {
  return (
    <button type="button" className="tv-legal-link" style={textStyle('bodySmall')} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * Reads the link settings itself instead of taking them as props, so an override reaches it even
 * though the drawer memoizes this element once.
 */
function DrawerFooter({ onSignOut }: { readonly onSignOut: () => void }) {
  const links = useAtomValue(shellLinkSettingsProvider);
  const open = useOpenLink();
  return (
    <div className="tv-drawer-footer">
      <div className="tv-drawer-footer__legal">
        <LegalLink text="Aviso de privacidad" onTap={() => open(sitePage(links, sitePaths.avisoPrivacidad), 'inApp')} />
        <span style={textStyle('bodySmall', { color: 'var(--tv-on-surface-variant)', whiteSpace: 'pre' })}>{' · '}</span>
        <LegalLink text="Términos" onTap={() => open(sitePage(links, sitePaths.terminos), 'inApp')} />
      </div>
      <TolvanButton variant="outlined" expand icon={<ShellIcon name="logout" size={20} />} label="Cerrar sesión" onPressed={onSignOut} />
    </div>
  );
}

export interface ShellDrawerProps {
  /**
   * Decides the entries, the identity in the header and whether opening the drawer prefetches the
   * hub.
   */
  readonly gate: CongreganteState;
  /** The signed-in account's address; absent when nobody is signed in. */
  readonly email: string | undefined;
  readonly open: boolean;
  readonly onClose: () => void;
  readonly side: 'start' | 'end';
  readonly onSignOut: () => void;
}

/** The side drawer: greeting and identity, the sections outside the shell's tabs, legal links and sign-out. */
export function ShellDrawer({ gate, email, open, onClose, side, onSignOut }: ShellDrawerProps) {
  const store = useStore();
  const permisos = useAtomValue(sidebarPermisosAtom);
  const links = useAtomValue(shellLinkSettingsProvider);
  // The tribes get an entry here once they have a data side; until then the slot is empty.
  useAtomValue(tribusRepositoryProvider);
  const nav = useAppNavigation();
  const openUrl = useOpenLink();
  const header = drawerHeaderValues(gate);
  const linked = isLinked(gate);
  // An open drawer is about to be tapped; the challenges hub is its heaviest entry.
  useEffect(() => {
    // Opening the drawer repeatedly costs nothing extra, because prefetchRoute answers a known
    // path with its earlier promise; after a failed fetch, the next opening tries again.
    if (open && linked && prefetchesRoutes) void prefetchRoute('/retos', store);
  }, [open, linked, store]);

  const run = (action: SidebarAction) => {
    // Closing comes before the switch, so every kind of action leaves the drawer closing, whatever
    // it does next.
    onClose();
    switch (action.kind) {
      case 'push':
        // The drawer starts closing in the tap's own frame; the screen it opens renders after.
        afterNextPaint(() => nav.push(action.path));
        return;
      case 'link':
        // Any link other than canalWhatsApp falls through to the ofrendas page, so a new link name
        // needs its own branch here. The channel's address is used as configured, while the page's
        // is built from the settings.
        if (action.link === 'canalWhatsApp') openUrl(links.canalWhatsApp, 'externalApp');
        else openUrl(sitePage(links, sitePaths.ofrendas), 'inApp');
        return;
      case 'themePicker':
        showThemePickerSheet(store);
        return;
    }
  };
  // Opening and closing only move the drawer: its content is built again only when it changes,
  // so the tap on an entry does not pay for rebuilding what is sliding away.
  const latest = useRef({ run, onClose, onSignOut });
  // Assigned during render, so a tap runs the handlers of the latest render. Without it the
  // footer, built once, would keep calling the first render's onSignOut.
  latest.current = { run, onClose, onSignOut };
  // Computed on each render and listed among the header's dependencies, so a changed greeting
  // rebuilds the header even when the identity stays the same.
  const saludo = greeting();

  // The "s:" prefix keeps a section's key apart from an entry with the same text; two entries
  // sharing a text would still collide. Entries are never shown as selected.
  const items = useMemo(
    (): ReactNode[] =>
      buildSidebarItems(gate, permisos).map((item) =>
        item.type === 'section' ? (
          <SectionLabel key={`s:${item.text}`} text={item.text} />
        ) : (
          <TolvanDrawerItem
            key={item.text}
            icon={<ShellIcon name={item.icon} />}
            label={item.text}
            selected={false}
            onTap={() => latest.current.run(item.action)}
          />
        ),
      ),
    [gate, permisos],
  );

  // Depends on the header's separate values and not on the object, since drawerHeaderValues runs
  // on each render and a new object would defeat the memo. Only undefined initials bring the
  // person icon; an empty string would still be drawn as initials.
  const drawerHeader = useMemo(
    () => (
      <TolvanDrawerHeader
        greeting={saludo}
        name={header.name}
        memberNumber={header.memberNumber}
        email={email}
        avatar={
          header.initials !== undefined ? (
            <TolvanAvatar size={TolvanAvatarSize.large} initials={header.initials} />
          ) : (
            <TolvanAvatar size={TolvanAvatarSize.large} icon={<ShellIcon name="person" size={28} />} />
          )
        }
      />
    ),
    [saludo, header.name, header.memberNumber, header.initials, email],
  );

  // The empty dependency list holds only because the callback reads everything through the ref; a
  // prop used directly here would go stale.
  const footer = useMemo(
    () => (
      <DrawerFooter
        onSignOut={() => {
          // The drawer is told to close before sign-out starts, as the owner may replace the shell
          // when the session ends.
          latest.current.onClose();
          latest.current.onSignOut();
        }}
      />
    ),
    [],
  );

  return <TolvanDrawer open={open} onClose={onClose} side={side} label="Menú" header={drawerHeader} items={items} footer={footer} />;
}

export interface RailFooterProps {
  readonly extended: boolean;
  readonly onOpenDrawer: () => void;
  readonly onSignOut: () => void;
}

/** The rail's own way to the drawer, the theme picker and sign-out. */
export function RailFooter({ extended, onOpenDrawer, onSignOut }: RailFooterProps) {
  const store = useStore();
  // Both layouts draw this one list in its order, and the label doubles as the React key, so
  // labels must stay unique.
  const actions = [
    { icon: 'menu', label: 'Más opciones', onTap: onOpenDrawer },
    { icon: 'palette', label: 'Personaliza', onTap: () => showThemePickerSheet(store) },
    { icon: 'logout', label: 'Cerrar sesión', onTap: onSignOut },
  ] as const;
  if (extended) {
    return (
      <div className="tv-rail-footer tv-rail-footer--extended">
        {actions.map((a) => (
          <button key={a.label} type="button" className="tv-rail-footer__entry tv-ink" onClick={a.onTap}>
            <ShellIcon name={a.icon} size={22} />
            <span style={textStyle('labelMedium')}>{a.label}</span>
          </button>
        ))}
      </div>
    );
  }
  // The compact rail shows icons alone, so the label moves to aria-label for screen readers and to
  // title for the hover hint.
  return (
    <div className="tv-rail-footer">
      {actions.map((a) => (
        <button key={a.label} type="button" className="tv-rail-footer__icon-button tv-ink" aria-label={a.label} title={a.label} onClick={a.onTap}>
          <ShellIcon name={a.icon} size={22} />
        </button>
      ))}
    </div>
  );
}
