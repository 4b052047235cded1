import { atom } from 'jotai';
import {
  atomWithOverride,
  crashReporterProvider,
  firebaseAuthProvider,
  invalidateQueries,
  loggerProvider,
  readQuery,
  storageServiceProvider,
  TolvanBannerDataSource,
} from '@tolvan/core';
import type { BannerDataSource, BannerHome } from '@tolvan/core';
import { congreganteGateProvider } from '@tolvan/auth';
import type { CongreganteState } from '@tolvan/auth';
import { localDayProvider } from '@/shared/local_day';
import { dayKey } from './day_key';

export const bannerDataSourceProvider = atomWithOverride<BannerDataSource>((get) => {
  const auth = get(firebaseAuthProvider);
  return new TolvanBannerDataSource(get(loggerProvider), undefined, {
    currentUser: () => auth.currentUser,
    storage: () => get(storageServiceProvider),
  });
});

/** Whether one banner's conditions let this member see it; unreadable conditions are none. */
function passes(banner: BannerHome, gate: CongreganteState | null): boolean {
  const text = banner.validadores;
  if (text === null || text.trim() === '') return true;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return true;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return true;
  for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
    if (value !== true) continue;
    // the one condition the app knows is a linked member; any other one nobody meets
    if (key !== 'esVinculado' || gate?.kind !== 'CongreganteStateVinculado') return false;
  }
  return true;
}

/** The banners, in their order, whose conditions the gate state meets. */
export function filterBannersByValidators(banners: readonly BannerHome[], gate: CongreganteState | null): readonly BannerHome[] {
  return banners.filter((b) => passes(b, gate));
}

/** The home list: reloads at a new local day and when the member's gate changes. */
export const bannersHomeProvider = atom(async (get): Promise<readonly BannerHome[]> => {
  const hoy = get(localDayProvider);
  const source = get(bannerDataSourceProvider);
  // The list does not depend on the gate: both are asked for at once. A failed gate still wins.
  const banners = readQuery(get, { key: ['bannerHomes', 'home', dayKey(hoy)], load: () => source.getBannersVisibles() });
  banners.catch(() => {});
  const gate = await get(congreganteGateProvider);
  return filterBannersByValidators(await banners, gate);
});

export const allBannersProvider = atom((get): Promise<readonly BannerHome[]> => {
  const source = get(bannerDataSourceProvider);
  return readQuery(get, { key: ['bannerHomes', 'todos'], load: () => source.getAllBanners() });
});

export const invalidateBannersHomeProvider = atom(null, (get, set) => invalidateQueries(get, set, ['bannerHomes', 'home']));
export const invalidateAllBannersProvider = atom(null, (get, set) => invalidateQueries(get, set, ['bannerHomes', 'todos']));

/** A failed editor write goes to the crash reporter as non-fatal. */
export const reportBannerFailureProvider = atom(null, (get, _set, error: unknown) => {
  get(loggerProvider).error('Banner editor write failed', error);
  void get(crashReporterProvider).recordError(error, undefined, { reason: 'banner editor' });
});
