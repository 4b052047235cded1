/*
 * Draws a side panel from a header, a list of entries and a footer, either in place or as a modal
 * layer. TolvanDrawer builds one body for both forms and hands the modal one to ModalDrawer, which
 * keeps the layer mounted for a short exit after `open` turns false. The open state belongs to the
 * caller: a dismissal only calls `onClose`. The header component paints an identity block whose
 * text alphas are worked out against the theme's gradient, and the item component draws one entry;
 * a caller can pass both in as nodes.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { CSSProperties } from 'react';
import { gradientToCss } from '../../theme/tolvan_paint';
import { shapeStyle } from '../../theme/tolvan_shape';
import { TolvanGradients } from '../../theme/tolvan_gradients';
import { BODY_TEXT_CONTRAST, LARGE_TEXT_CONTRAST, legibleOverGradient, shadeLayerCss } from '../../theme/legible_text';
import type { TextOverGradient } from '../../theme/legible_text';
import { BadgeOutlineIcon, MailOutlineIcon } from '../content/icons';
import { squircle, textStyle, useThemeAccess } from '../content/theme_access';
import { ModalLayer } from '../feedback/modal_layer';
import { prefersReducedMotion } from '../buttons/motion';
import './drawer.css';

export interface TolvanDrawerProps {
  header: ReactNode;
  /** Entries, section labels and spacers. */
  items: readonly ReactNode[];
  footer: ReactNode;
  /**
   * Given: the drawer is modal, slides in from `side` over a scrim and closes on Escape or
   * a tap outside. Absent: only the panel is drawn, for the caller to place.
   */
  open?: boolean;
  /**
   * Called when the modal layer asks to be dismissed. The drawer stays open until the caller
   * answers by passing `open` as false; without this handler a dismissal changes nothing.
   */
  onClose?: () => void;
  side?: 'start' | 'end';
  /** Accessible name of the panel. */
  label?: string;
}

/**
 * How long the closing layer stays mounted once `open` is false. An exit animation that runs
 * longer than this is cut off by the unmount.
 */
const DRAWER_EXIT_MS = 200;
const DRAWER_RADIUS = 48;
// The side that faces the content is rounded; the side against the screen's edge stays square,
// so nothing at that edge (the footer's button) is cut by a corner.
const DRAWER_SHAPES = {
  start: shapeStyle({
    kind: 'squircle',
    radius: DRAWER_RADIUS,
    side: undefined,
    corners: { topLeft: 0, topRight: DRAWER_RADIUS, bottomRight: DRAWER_RADIUS, bottomLeft: 0 },
  }),
  end: shapeStyle({
    kind: 'squircle',
    radius: DRAWER_RADIUS,
    side: undefined,
    corners: { topLeft: DRAWER_RADIUS, topRight: 0, bottomRight: 0, bottomLeft: DRAWER_RADIUS },
  }),
} as const;

export function TolvanDrawer({ header, items, footer, open, onClose, side = 'start', label }: TolvanDrawerProps) {
  const body = (
    <>
      {header}
      <div className="tv-drawer__items">{items}</div>
      <hr className="tv-drawer__divider" />
      <div className="tv-drawer__footer">{footer}</div>
    </>
  );
  const shape = DRAWER_SHAPES[side];
  // Only undefined selects the in-place panel. `open={false}` is still the modal form, which then
  // draws nothing once its exit is over, so a plain falsy check here would show a closed drawer as
  // a fixed panel.
  if (open === undefined) {
    return (
      <nav className="tv-drawer" style={shape} aria-label={label}>
        {body}
      </nav>
    );
  }
  return <ModalDrawer open={open} onClose={onClose} side={side} label={label} shape={shape} body={body} />;
}

function ModalDrawer({
  open,
  onClose,
  side,
  label,
  shape,
  body,
}: {
  open: boolean;
  onClose?: () => void;
  side: 'start' | 'end';
  label?: string;
  shape: CSSProperties;
  body: ReactNode;
}) {
  // `shown` means mounted, and it outlasts `open` by the exit time. Starting from `open` lets a
  // drawer that is first rendered closed draw nothing, with no exit to play.
  const [shown, setShown] = useState(open);
  // Set during render so that React renders again at once with the layer mounted, instead of first
  // committing an empty frame. The `!shown` guard ends the repetition after one pass.
  if (open && !shown) setShown(true);
  // Unmounts the layer after the exit. If `open` turns false at 0 ms, `shown` follows at 200 ms;
  // if the drawer is reopened at 120 ms, the cleanup cancels the timer, so the layer stays mounted
  // and is not removed 80 ms later.
  useEffect(() => {
    if (open || !shown) return;
    const t = setTimeout(() => setShown(false), prefersReducedMotion() ? 0 : DRAWER_EXIT_MS);
    return () => clearTimeout(t);
  }, [open, shown]);
  if (!shown) return null;
  // While `open` is false but `shown` is still true, the layer is rendered with `closing` set,
  // which is the only sign it gets that it is on its way out.
  return (
    <ModalLayer
      role="dialog"
      isTop
      closing={!open}
      onDismiss={() => onClose?.()}
      initialFocus="first"
      className={`tv-modal tv-modal--drawer tv-modal--drawer-${side}`}
      panelClassName="tv-drawer"
      panelStyle={shape}
    >
      <nav className="tv-drawer__nav" aria-label={label}>
        {body}
      </nav>
    </ModalLayer>
  );
}

export interface TolvanDrawerHeaderProps {
  /** The greeting of the day. */
  greeting?: string;
  /**
   * The one required text. The other lines and the avatar are left out only when undefined, so an
   * empty string still takes up its row.
   */
  name: string;
  /** Shown as "#" followed by the number. */
  memberNumber?: string | number;
  email?: string;
  avatar?: ReactNode;
}

/**
 * Colour of the header's foreground at a given alpha. The percentage is rounded to one decimal, so
 * 0.7 gives 70% and 0.8564 gives 85.6%; from 1 upwards the plain variable is used.
 */
const onPrimary = (alpha: number) =>
  alpha >= 1 ? 'var(--tv-on-primary)' : `color-mix(in srgb, var(--tv-on-primary) ${Math.round(alpha * 1000) / 10}%, transparent)`;

// The header's texts and icons with their designed alphas: greeting, name, member number,
// address, icons. Each is raised, and the gradient shaded, only as far as its contrast needs.
const HEADER_TEXTS: readonly TextOverGradient[] = [
  { alpha: 0.75, minContrast: BODY_TEXT_CONTRAST },
  { alpha: 1, minContrast: BODY_TEXT_CONTRAST },
  { alpha: 0.85, minContrast: BODY_TEXT_CONTRAST },
  { alpha: 0.7, minContrast: BODY_TEXT_CONTRAST },
  { alpha: 0.7, minContrast: LARGE_TEXT_CONTRAST },
];

/** Identity block on the header gradient, below the status bar. */
export function TolvanDrawerHeader({ greeting, name, memberNumber, email, avatar }: TolvanDrawerHeaderProps) {
  const { scheme } = useThemeAccess();
  const gradient = TolvanGradients.header(scheme);
  const layer = legibleOverGradient(scheme.onPrimary, gradient.colors, HEADER_TEXTS);
  // The alphas are read by position, so this order must match HEADER_TEXTS. The cast fixes the
  // length at five for the compiler only; adding or moving an entry there means changing this line
  // too.
  const [greetingAlpha, nameAlpha, numberAlpha, emailAlpha, iconAlpha] = layer.alphas as [number, number, number, number, number];
  const shade = shadeLayerCss(layer);
  // CSS paints the first background layer on top, so the shade has to come before the gradient to
  // darken or lighten it. A null shade leaves the gradient alone.
  const background = shade === null ? gradientToCss(gradient) : `${shade}, ${gradientToCss(gradient)}`;
  return (
    <div className="tv-drawer-header" style={{ background }}>
      {avatar !== undefined && <div className="tv-drawer-header__avatar">{avatar}</div>}
      {greeting !== undefined && (
        <div className="tv-drawer-header__greeting" style={{ ...textStyle('labelMedium'), letterSpacing: '0.3px', color: onPrimary(greetingAlpha) }}>
          {greeting}
        </div>
      )}
      <div className="tv-drawer-header__name" style={{ ...textStyle('titleMedium'), fontWeight: 700, color: onPrimary(nameAlpha) }}>
        {name}
      </div>
      <div className="tv-drawer-header__divider" style={{ background: onPrimary(0.25) }} />
      {memberNumber !== undefined && (
        <div className="tv-drawer-header__line">
          <span style={{ color: onPrimary(iconAlpha), display: 'inline-flex' }}>
            <BadgeOutlineIcon size={14} />
          </span>
          <span style={{ ...textStyle('bodySmall'), fontWeight: 600, color: onPrimary(numberAlpha) }}>{`#${memberNumber}`}</span>
        </div>
      )}
      {email !== undefined && (
        <div className="tv-drawer-header__line tv-drawer-header__line--email">
          <span style={{ color: onPrimary(iconAlpha), display: 'inline-flex' }}>
            <MailOutlineIcon size={14} />
          </span>
          <span className="tv-drawer-header__email" style={{ ...textStyle('bodySmall'), color: onPrimary(emailAlpha) }}>
            {email}
          </span>
        </div>
      )}
    </div>
  );
}

export interface TolvanDrawerItemProps {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  selected?: boolean;
}

/**
 * One entry of the drawer, drawn as a native button. Selection is the caller's to decide: it
 * changes the class and sets `aria-current`, and a tap on the selected entry still calls `onTap`.
 */
export function TolvanDrawerItem({ icon, label, onTap, selected = false }: TolvanDrawerItemProps) {
  return (
    <button
      type="button"
      className={selected ? 'tv-drawer-item tv-drawer-item--selected tv-ink' : 'tv-drawer-item tv-ink'}
      style={squircle(14)}
      aria-current={selected ? 'page' : undefined}
      onClick={onTap}
    >
      <span className="tv-drawer-item__icon">{icon}</span>
      <span className="tv-drawer-item__label" style={textStyle('labelLarge')}>
        {label}
      </span>
    </button>
  );
}
