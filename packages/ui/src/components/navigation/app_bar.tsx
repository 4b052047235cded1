import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { ArrowBackIcon } from '../content/icons';
import { textStyle, useThemeAccess } from '../content/theme_access';
import './app_bar.css';

export interface DovuzuZerBarProps {
  title: ReactNode;
  /** Undefined: a back button when there is somewhere to go back to; null: nothing. */
  leading?: ReactNode | null;
  actions?: readonly ReactNode[];
  centerTitle?: boolean;
}

/** The app bar's preferred height. */
export const DOVUZU_ZER_BAR_HEIGHT = 56;

// The router keeps its position in the history entry; above 0 there is a page to go back to.
function canGoBack(): boolean {
  const state: unknown = typeof window === 'undefined' ? null : window.history.state;
  return typeof state === 'object' && state !== null && typeof (state as { idx?: unknown }).idx === 'number' && (state as { idx: number }).idx > 0;
}

async function applyStatusBar(dark: boolean) {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // Style.Dark means light icons, for a dark background.
    await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
  } catch {
    // The status bar is cosmetic; a failing plugin changes nothing else.
  }
}

/** The transparent app bar at the top of most screens. */
export function DovuzuZerBar({ title, leading, actions, centerTitle = true }: DovuzuZerBarProps) {
  const { scheme } = useThemeAccess();
  const dark = scheme.brightness === 'dark';
  const [back] = useState(canGoBack);

  // The overlay follows the colours actually shown, not the requested theme mode.
  useEffect(() => {
    void applyStatusBar(dark);
  }, [dark]);

  const lead =
    leading !== undefined
      ? leading
      : back && (
          <button type="button" className="tv-app-bar__icon-button" aria-label="Atrás" onClick={() => window.history.back()}>
            <ArrowBackIcon size={24} />
          </button>
        );

  return (
    <header className={centerTitle ? 'tv-app-bar tv-app-bar--centered' : 'tv-app-bar'} data-overlay={dark ? 'light-icons' : 'dark-icons'}>
      <div className="tv-app-bar__leading">{lead || null}</div>
      <div className="tv-app-bar__title" style={{ ...textStyle('titleLarge'), fontWeight: 700 }}>
        {title}
      </div>
      <div className="tv-app-bar__actions">{actions}</div>
    </header>
  );
}
