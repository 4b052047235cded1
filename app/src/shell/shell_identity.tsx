/*
 * Draws who is signed in for the home app bar and the rail, and sets the link-request banner above
 * the content of an unlinked account. Both identity views pass the gate through shellIdentityOf
 * and choose avatar and text from the kind it returns, so they agree on who is a member, a
 * registered person or nobody. The banner slot tests the gate's own kind instead. Everything is
 * derived from props on each render, and no state is kept here.
 */
import type { ReactNode } from 'react';
import { SolicitudVinculacionBanner } from '@tolvan/auth';
import type { CongreganteState } from '@tolvan/auth';
import { TolvanAvatar, TolvanAvatarSize, textStyle } from '@tolvan/ui';
import { ShellIcon } from './shell_icons';
import { shellIdentityOf } from './shell_model';
import './shell.css';

/**
 * Takes alpha as a fraction from 0 to 1: 0.7 becomes 70% of the on-primary colour, with
 * transparent making up the other 30%.
 */
const onPrimary = (alpha: number) => `color-mix(in srgb, var(--tv-on-primary) ${alpha * 100}%, transparent)`;

function PersonAvatar({ size }: { readonly size: TolvanAvatarSize }) {
  // The icon size follows the avatar's own initialsSize plus 4, so it scales with whichever size
  // is passed.
  return <TolvanAvatar size={size} icon={<ShellIcon name="person" size={size.initialsSize + 4} />} />;
}

/** The member's identity in the compact home app bar. */
export function HomeAppBarIdentity({ gate }: { readonly gate: CongreganteState }) {
  const who = shellIdentityOf(gate);
  const name = textStyle('titleSmall', { color: 'var(--tv-on-primary)', fontWeight: 600 });
  let avatar: ReactNode;
  let identity: ReactNode;
  // Each case has to set both avatar and identity. ReactNode admits undefined, so a kind that set
  // neither would still compile and render an empty bar.
  switch (who.kind) {
    case 'member':
      avatar = <TolvanAvatar size={TolvanAvatarSize.small} initials={who.initials} />;
      identity = (
        <span className="tv-shell-identity__text">
          <span className="tv-shell-ellipsis" style={name}>
            {who.name}
          </span>
          <span className="tv-shell-ellipsis" style={textStyle('labelSmall', { color: onPrimary(0.7) })}>
            {`#${who.memberNumber}`}
          </span>
        </span>
      );
      break;
    case 'registered':
      avatar = <TolvanAvatar size={TolvanAvatarSize.small} initials={who.initials} />;
      identity = (
        <span className="tv-shell-identity__text">
          <span className="tv-shell-ellipsis" style={name}>
            {who.name}
          </span>
        </span>
      );
      break;
    case 'anonymous':
      avatar = <PersonAvatar size={TolvanAvatarSize.small} />;
      identity = <span style={name}>Bienvenido</span>;
      break;
  }
  return (
    <span className="tv-shell-identity" data-testid="home-app-bar-identity">
      {avatar}
      {identity}
    </span>
  );
}

/** Who is signed in, at the top of the rail. */
export function RailHeader({ gate, extended }: { readonly gate: CongreganteState; readonly extended: boolean }) {
  const who = shellIdentityOf(gate);
  let content: ReactNode;
  // Anonymous is ruled out first because that kind carries no name or initials; the branches below
  // rely on this narrowing to read them.
  if (who.kind === 'anonymous') {
    content = <PersonAvatar size={TolvanAvatarSize.small} />;
  } else if (!extended) {
    content = <TolvanAvatar size={TolvanAvatarSize.small} initials={who.initials} />;
  } else {
    content = (
      <>
        <TolvanAvatar size={TolvanAvatarSize.large} initials={who.initials} />
        <span className="tv-shell-ellipsis tv-rail-header__name" style={textStyle('titleSmall', { fontWeight: 600 })}>
          {who.name}
        </span>
        {who.kind === 'member' && <span style={textStyle('labelSmall', { color: 'var(--tv-on-surface-variant)' })}>{`#${who.memberNumber}`}</span>}
      </>
    );
  }
  // The column class uses the same condition as the extended branch above, since only that branch
  // stacks a name under the avatar. An anonymous visitor keeps the plain class even on an extended
  // rail.
  return (
    <div className={extended && who.kind !== 'anonymous' ? 'tv-rail-header tv-rail-header--column' : 'tv-rail-header'} data-testid="rail-header">
      {content}
    </div>
  );
}

export interface SinVincularBannerSlotProps {
  readonly gate: CongreganteState;
  readonly children: ReactNode;
  /** The banner pads itself below the status bar; false where an outer safe area already did. */
  readonly insetTop?: boolean;
}

/** The child, with the link-request banner above it (at most a third of the height) for an unlinked account. */
export function SinVincularBannerSlot({ gate, children, insetTop = true }: SinVincularBannerSlotProps) {
  // Blocked and unregistered gates also take this path: they get the child alone, with no wrapper
  // element around it.
  if (gate.kind !== 'CongreganteStateSinVincular') return <>{children}</>;
  return (
    <div className="tv-banner-slot">
      <div className={insetTop ? 'tv-banner-slot__banner tv-banner-slot__banner--inset' : 'tv-banner-slot__banner'}>
        <SolicitudVinculacionBanner />
      </div>
      <div className="tv-banner-slot__child">{children}</div>
    </div>
  );
}
