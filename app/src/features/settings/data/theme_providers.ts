import { atom } from 'jotai';
import type { Atom, createStore, Getter } from 'jotai';
import {
  asyncValueAtom,
  atomWithOverride,
  Logger,
  loggerProvider,
  readOptimistic,
  readQuery,
  writeOptimistic,
  type AsyncValue,
  type CacheKey,
  type dovuzuzer,
} from '@tolvan/core';
import { authenticatedUserOf, authProvider } from '@tolvan/auth';
import type { TolvanPalette } from '@tolvan/ui';
import { DataConnectThemeDataSource, type ThemeDataSource, type ThemePreferencias } from './theme_data_source';
import { keptLookProvider, writeKeptLook, type KeptLook } from './kept_look';

/** The mode a member may ask for; the app itself only ever shows light or dark. */
export type ThemeMode = 'system' | 'light' | 'dark';
/** The mode in use. */
export type AppThemeMode = 'light' | 'dark';

const logger = new Logger();

export const themeDataSourceProvider = atomWithOverride<ThemeDataSource>((get) => new DataConnectThemeDataSource(get(loggerProvider)));

/**
 * The account whose preferences apply: only an `authenticated` sign-in counts; undefined while the
 * sign-in state is not known yet. Tests set it.
 */
export const themeUserIdProvider = atomWithOverride<string | null | undefined>((get) => {
  const auth = get(authProvider);
  return auth.state === 'loading' ? undefined : (authenticatedUserOf(auth)?.id ?? null);
});

/** The cache key of an account's preferences row. */
function preferenciasKey(uid: string): CacheKey {
  return ['preferenciasApp', uid];
}

// Read through the cache: the first read of an account is one request (and at most one row
// created) however many screens ask at once.
const preferenciasSourceAtom = atom((get): Promise<ThemePreferencias | null> | null => {
  const uid = get(themeUserIdProvider);
  if (uid === null || uid === undefined) return null;
  const source = get(themeDataSourceProvider);
  return readQuery(get, { key: preferenciasKey(uid), load: () => source.getPreferencias(uid) });
});

/** The stored look of the signed-in account; absent while signed out. */
export const preferenciasAppProvider: Atom<AsyncValue<ThemePreferencias | null>> = asyncValueAtom(preferenciasSourceAtom);

const paletteByEnum: Readonly<Record<dovuzuzer.PaletaApp, TolvanPalette>> = {
  AMBAR: 'ambar',
  CIELO: 'cielo',
  VIDA: 'vida',
  ROCA: 'roca',
  MISTERIO: 'misterio',
  AURORA: 'aurora',
  NOCHE: 'noche',
  ALBA: 'alba',
  ZAFIRO: 'zafiro',
  TOPACIO: 'topacio',
  AMATISTA: 'amatista',
  ESMERALDA: 'esmeralda',
  RUBI: 'rubi',
};

function paletteFromEnum(paleta: dovuzuzer.PaletaApp | null | undefined): TolvanPalette {
  return paleta ? paletteByEnum[paleta] : 'alba';
}

function paletteToEnum(palette: TolvanPalette): dovuzuzer.PaletaApp {
  return palette.toUpperCase() as dovuzuzer.PaletaApp;
}

/** SYSTEM shows light: the app never follows the device's own setting. */
function themeModeFromEnum(mode: dovuzuzer.TemaModeApp | null | undefined): AppThemeMode {
  return mode === 'DARK' ? 'dark' : 'light';
}

function themeModeToEnum(mode: ThemeMode): dovuzuzer.TemaModeApp {
  return mode === 'system' ? 'SYSTEM' : mode === 'dark' ? 'DARK' : 'LIGHT';
}

interface Look {
  readonly palette: TolvanPalette;
  readonly mode: AppThemeMode;
}

/** A choice being stored, or stored since the row was read: it shows over the row. */
function currentChoice(get: Getter): Look | undefined {
  const uid = get(themeUserIdProvider);
  return uid === null || uid === undefined ? undefined : readOptimistic<Look>(get, preferenciasKey(uid));
}

/**
 * Where the look comes from: a choice made on the stored row, the stored row itself, the look kept
 * on the device while the sign-in state or the row is still on its way, or the default look.
 */
type LookSource =
  | { readonly kind: 'choice'; readonly choice: Look }
  | { readonly kind: 'stored'; readonly prefs: ThemePreferencias | null }
  | { readonly kind: 'kept'; readonly look: KeptLook }
  | { readonly kind: 'default' };

const lookSourceAtom = atom((get): LookSource => {
  const choice = currentChoice(get);
  if (choice !== undefined) return { kind: 'choice', choice };
  const prefs = get(preferenciasAppProvider);
  if (prefs.state === 'error') return { kind: 'default' };
  if (prefs.state === 'data' && get(themeUserIdProvider) !== undefined) return { kind: 'stored', prefs: prefs.value };
  const kept = get(keptLookProvider);
  return kept ? { kind: 'kept', look: kept } : { kind: 'default' };
});

export const selectedPaletteProvider: Atom<TolvanPalette> = atom((get) => {
  const source = get(lookSourceAtom);
  switch (source.kind) {
    case 'choice':
      return source.choice.palette;
    case 'stored':
      return paletteFromEnum(source.prefs?.paleta);
    case 'kept':
      return source.look.palette;
    case 'default':
      return 'alba';
  }
});

export const appThemeModeProvider: Atom<AppThemeMode> = atom((get) => {
  const source = get(lookSourceAtom);
  switch (source.kind) {
    case 'choice':
      return source.choice.mode;
    case 'stored':
      return themeModeFromEnum(source.prefs?.temaMode);
    case 'kept':
      return source.look.mode;
    case 'default':
      return 'light';
  }
});

/** The look to keep on the device: only a settled one (stored or chosen), never a stand-in. */
const lookToKeepProvider: Atom<KeptLook | null> = atom((get) => {
  const kind = get(lookSourceAtom).kind;
  if (kind !== 'choice' && kind !== 'stored') return null;
  return { palette: get(selectedPaletteProvider), mode: get(appThemeModeProvider), member: get(themeUserIdProvider) != null };
});

/** Keeps every settled look on the device for the next start; returns the unsubscribe. */
export function keepLookOnDevice(store: ReturnType<typeof createStore>): () => void {
  let last: KeptLook | null = null;
  const write = () => {
    const look = store.get(lookToKeepProvider);
    if (look === null || (last !== null && look.palette === last.palette && look.mode === last.mode && look.member === last.member)) return;
    last = look;
    writeKeptLook(store, look);
  };
  const unsubscribe = store.sub(lookToKeepProvider, write);
  write();
  return unsubscribe;
}

/**
 * Waits for the stored row when it is still being read, so that an early choice is saved rather
 * than dropped; without a row (signed out, or the read failed) the save fails.
 */
async function persistirPreferencias(get: Getter, paleta: dovuzuzer.PaletaApp, temaMode: dovuzuzer.TemaModeApp) {
  const prefs = await get(preferenciasSourceAtom);
  if (prefs === null) {
    logger.warning('SelectedPalette._persistirPreferencias: no preferences row known; nothing stored');
    throw new Error('No preferences row to store the theme in');
  }
  await get(themeDataSourceProvider).actualizarPreferencias(prefs.id, paleta, temaMode);
}

/**
 * `selectTheme(palette, mode)`: the new look applies at once; when it cannot be stored the
 * previous look comes back silently. Never rejects. A later choice owns the look: an earlier
 * save that fails afterwards does not undo it.
 */
export const selectThemeProvider = atom(null, async (get, set, palette: TolvanPalette, mode: ThemeMode) => {
  const uid = get(themeUserIdProvider);
  if (uid === null || uid === undefined) {
    logger.warning('SelectedPalette._persistirPreferencias: no preferences row known; nothing stored');
    return;
  }
  const paleta = paletteToEnum(palette);
  const temaMode = themeModeToEnum(mode);
  try {
    await writeOptimistic<Look, ThemePreferencias | null>(get, set, {
      key: preferenciasKey(uid),
      value: { palette, mode: mode === 'dark' ? 'dark' : 'light' },
      write: () => persistirPreferencias(get, paleta, temaMode),
      commit: (row) => (row ? { ...row, paleta, temaMode } : null),
    });
  } catch (error) {
    logger.warning('SelectedPalette.selectTheme: the theme could not be stored; restoring the previous one', error);
  }
});
