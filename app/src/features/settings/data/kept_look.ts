import type { createStore } from 'jotai';
import { atomWithOverride, devicePreferencesProvider, Logger } from '@tolvan/core';
import { isTolvanPalette, TolvanTheme, toCssColor } from '@tolvan/ui';
import type { Brightness, TolvanPalette } from '@tolvan/ui';
import { keptLookKey } from '@/features/splash';

type JotaiStore = ReturnType<typeof createStore>;
type AppThemeMode = 'light' | 'dark';

/**
 * The last look the app showed, kept on the device so that the next start paints its splash and
 * first frame in it instead of the default look; the stored preferences decide once they arrive.
 */
export interface KeptLook {
  readonly palette: TolvanPalette;
  readonly mode: AppThemeMode;
  /** A signed-in member wore it (false: the signed-out look). */
  readonly member: boolean;
}

export { keptLookKey };

/** What the page itself paints before the app's code runs (index.html reads these). */
interface KeptLookColours {
  /** The splash's colour: the scheme's surface. */
  readonly surface: string;
  /** The page behind it: the scaffold's background. */
  readonly background: string;
  /** The scheme's brightness, which picks the logo. */
  readonly dark: boolean;
}

const logger = new Logger();

function coloursOf(look: KeptLook): KeptLookColours {
  const theme = look.mode === 'dark' ? TolvanTheme.dark(look.palette) : TolvanTheme.light(look.palette);
  const brightness: Brightness = theme.scheme.brightness;
  return { surface: toCssColor(theme.scheme.surface), background: toCssColor(theme.scaffoldBackground), dark: brightness === 'dark' };
}

export function serializeKeptLook(look: KeptLook): string {
  return JSON.stringify({ palette: look.palette, mode: look.mode, member: look.member, ...coloursOf(look) });
}

/** The kept look, or null for anything that is not one (absent, damaged, from an older build). */
export function parseKeptLook(text: string | null): KeptLook | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { palette, mode, member } = value as Record<string, unknown>;
    if (!isTolvanPalette(palette) || (mode !== 'light' && mode !== 'dark') || typeof member !== 'boolean') return null;
    return { palette, mode, member };
  } catch {
    return null;
  }
}

/** The look read from the device at start-up; null when none was kept. */
export const keptLookProvider = atomWithOverride<KeptLook | null>(() => null);

/** Reads the kept look into the store; a failure only means the default look for this start. */
export async function loadKeptLook(store: JotaiStore): Promise<void> {
  try {
    const text = await store.get(devicePreferencesProvider).getString(keptLookKey);
    store.set(keptLookProvider, parseKeptLook(text));
  } catch (error) {
    logger.warning('loadKeptLook: the kept look could not be read', error);
  }
}

/**
 * Keeps a settled look on the device. The page's own start-up script reads it from the browser
 * storage before any module runs; on a device the preferences are native and can only be read
 * asynchronously, so the same text is copied there too.
 */
export function writeKeptLook(store: JotaiStore, look: KeptLook): void {
  const text = serializeKeptLook(look);
  store
    .get(devicePreferencesProvider)
    .setString(keptLookKey, text)
    .catch((error: unknown) => logger.warning('writeKeptLook: the look could not be kept', error));
  try {
    globalThis.localStorage?.setItem(keptLookKey, text);
  } catch {
    // Storage can be refused (privacy settings); the next start paints the default look.
  }
}
