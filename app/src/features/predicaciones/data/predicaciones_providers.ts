import { atom } from 'jotai';
import type { Atom, WritableAtom } from 'jotai';
import { asyncValueAtom, atomWithOverride, invalidateQueries, keyedAtomFamily, loggerProvider, readQuery, valueOrPrevious } from '@tolvan/core';
import { YoutubeService } from '@tolvan/media';
import type { LiveBroadcastStatus, Predicacion, PredicacionType } from '@tolvan/media';
import { buildSettings } from '@/config/build_settings';
import type { VideoSettings } from '@/config/build_settings';
import { spreakrServiceProvider } from '@/features/home';
import { PredicacionesRepository } from './predicaciones_repository';

export const videoSettingsProvider = atomWithOverride<VideoSettings>(() => buildSettings.video);

/** What the providers and the cell section call on the repository. */
export type PredicacionesRepositoryApi = Pick<
  PredicacionesRepository,
  'getAllPredicaciones' | 'filterThisWeek' | 'getLiveStatus' | 'getUltimoVideoCelulas'
>;

const builtRepositoryProvider = atom((get) => {
  const settings = get(videoSettingsProvider);
  const logger = get(loggerProvider);
  return new PredicacionesRepository({
    youtube: new YoutubeService({ apiHost: settings.apiHost, apiKey: settings.apiKey, logger }),
    // The home player's client: on a device it goes through the native transport with the User-Agent.
    spreakr: get(spreakrServiceProvider),
    logger,
    playlists: {
      generales: settings.playlistGenerales,
      jovenes: settings.playlistJovenes,
      ninos: settings.playlistNinos,
      celulas: settings.playlistCelulas,
    },
  });
});

const repositoryOverride = atom<Partial<PredicacionesRepositoryApi> | null>(null);

/**
 * The one repository of the run. Setting it replaces the methods given (a test, a start-up
 * override); the others stay those of the built repository.
 */
export const predicacionesRepositoryProvider: WritableAtom<PredicacionesRepositoryApi, [Partial<PredicacionesRepositoryApi>], void> = atom(
  (get): PredicacionesRepositoryApi => {
    const built = get(builtRepositoryProvider);
    const o = get(repositoryOverride);
    if (o === null) return built;
    return {
      getAllPredicaciones: o.getAllPredicaciones ?? (() => built.getAllPredicaciones()),
      filterThisWeek: o.filterThisWeek ?? ((list) => built.filterThisWeek(list)),
      getLiveStatus: o.getLiveStatus ?? ((videoId) => built.getLiveStatus(videoId)),
      getUltimoVideoCelulas: o.getUltimoVideoCelulas ?? (() => built.getUltimoVideoCelulas()),
    };
  },
  (_get, set, value: Partial<PredicacionesRepositoryApi>) => set(repositoryOverride, value),
);

const predicacionesKeys = {
  todas: ['predicaciones', 'todas'] as const,
};

/** Every sermon, newest first; loaded once and kept for the run (sermons are the same for everybody). */
const allPredicacionesProvider = atom((get): Promise<readonly Predicacion[]> => {
  const repository = get(predicacionesRepositoryProvider);
  return readQuery(get, { key: predicacionesKeys.todas, load: () => repository.getAllPredicaciones(), scope: 'run' });
});
allPredicacionesProvider.debugLabel = 'allPredicacionesProvider';

/** Loading, error or data; `previous` holds the earlier list while a refresh runs and after it fails. */
export const allPredicacionesValueProvider = asyncValueAtom(allPredicacionesProvider);

/** The list's state holder: `useSetAtom(AllPredicaciones.refresh)()` reloads all five sources. */
export const AllPredicaciones = {
  /** Settles when the new list is in, or has failed (the error is the provider's). */
  refresh: atom(null, async (get, set): Promise<void> => {
    invalidateQueries(get, set, predicacionesKeys.todas);
    await get(allPredicacionesProvider).then(
      () => undefined,
      () => undefined,
    );
  }),
} as const;

/** The loaded list, the earlier one while reloading, or empty before the first list and after a failure without one. */
const shownPredicacionesProvider = atom((get): readonly Predicacion[] => valueOrPrevious(get(allPredicacionesValueProvider)) ?? []);

/** This week's sermons, with the clock of the moment the list changed. */
export const thisWeekPredicacionesProvider = atom((get) => get(predicacionesRepositoryProvider).filterThisWeek(get(shownPredicacionesProvider)));

export const predicacionesByTypeProvider = keyedAtomFamily((type: PredicacionType): Atom<readonly Predicacion[]> => {
  const a = atom((get) => get(shownPredicacionesProvider).filter((p) => p.playlistType === type));
  a.debugLabel = `predicacionesByTypeProvider(${type})`;
  return a;
});

/** Whether a video is live; asked again once nothing listens and a reader comes back. */
export const videoLiveStatusProvider = keyedAtomFamily((videoId: string): Atom<Promise<LiveBroadcastStatus>> => {
  const a = atom(
    (get) => get(predicacionesRepositoryProvider).getLiveStatus(videoId),
    () => undefined,
  );
  a.onMount = () => () => videoLiveStatusProvider.remove(videoId);
  a.debugLabel = `videoLiveStatusProvider(${videoId})`;
  return a;
});
