import { useEffect, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import type { ShellSystemUiStyle } from './shell_model';

/** The window's top and bottom safe-area insets, as CSS reports them. */
export function useSafeAreaInsets(): { readonly top: number; readonly bottom: number } {
  const [insets, setInsets] = useState({ top: 0, bottom: 0 });
  useEffect(() => {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(probe);
    const read = () => {
      const style = getComputedStyle(probe);
      const top = Number.parseFloat(style.paddingTop) || 0;
      const bottom = Number.parseFloat(style.paddingBottom) || 0;
      setInsets((old) => (old.top === top && old.bottom === bottom ? old : { top, bottom }));
    };
    read();
    window.addEventListener('resize', read);
    return () => {
      window.removeEventListener('resize', read);
      probe.remove();
    };
  }, []);
  return insets;
}

/** How much of the layout viewport's bottom the on-screen keyboard covers (0 when the page itself shrank). */
function visualKeyboardInset(layoutHeight: number, viewport: { readonly height: number; readonly offsetTop: number } | null): number {
  if (!viewport) return 0;
  return Math.max(0, Math.round(layoutHeight - viewport.height - viewport.offsetTop));
}

export interface KeyboardInsets {
  /** The part of the page the keyboard hides (0 where the page itself shrank for it). */
  readonly covered: number;
  /** The keyboard's height, however the page made room for it. */
  readonly height: number;
}

/**
 * The on-screen keyboard: from the visual viewport in a browser, and from the keyboard plugin's
 * events on a device, whose WebView may shrink for it instead.
 */
export function useKeyboardInsets(): KeyboardInsets {
  const [visual, setVisual] = useState(0);
  const [native, setNative] = useState(0);

  useEffect(() => {
    const vv = window.visualViewport ?? null;
    if (!vv) return;
    const read = () => setVisual(visualKeyboardInset(window.innerHeight, vv));
    read();
    vv.addEventListener('resize', read);
    vv.addEventListener('scroll', read);
    return () => {
      vv.removeEventListener('resize', read);
      vv.removeEventListener('scroll', read);
    };
  }, []);

  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    let disposed = false;
    const handles: { remove: () => Promise<void> }[] = [];
    void (async () => {
      try {
        const { Keyboard } = await import('@capacitor/keyboard');
        const shown = await Keyboard.addListener('keyboardWillShow', (info) => setNative(info.keyboardHeight));
        const hidden = await Keyboard.addListener('keyboardWillHide', () => setNative(0));
        if (disposed) {
          void shown.remove();
          void hidden.remove();
        } else handles.push(shown, hidden);
      } catch {
        // Without the plugin the visual viewport is all there is.
      }
    })();
    return () => {
      disposed = true;
      for (const h of handles) void h.remove();
    };
  }, []);

  return { covered: visual, height: Math.max(visual, native) };
}

/** Puts the status bar's icons in the shell's style on a device; nothing to do in a browser. */
export function useSystemUiStyle(style: ShellSystemUiStyle): void {
  const { iconBrightness } = style;
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    void (async () => {
      try {
        const { StatusBar, Style } = await import('@capacitor/status-bar');
        // Style.Dark draws light icons, for a dark background.
        await StatusBar.setStyle({ style: iconBrightness === 'light' ? Style.Dark : Style.Light });
      } catch {
        // The bars are cosmetic; a failing plugin changes nothing else.
      }
    })();
  }, [iconBrightness]);
}
