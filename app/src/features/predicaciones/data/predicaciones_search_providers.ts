import { atom } from 'jotai';
import type { Atom, Getter } from 'jotai';
import { asyncValueAtom, atomWithOverride, keyedAtomFamily, loggerProvider, readQuery, valueOrPrevious } from '@tolvan/core';
import type { AsyncValue } from '@tolvan/core';
import { Predicacion } from '@tolvan/media';
import type { SpreakrEpisode } from '@tolvan/media';
import { notifierProvider } from '@/shared/notifier_provider';
import { spreakerEpisodeLookupProvider } from './episode_lookup';
import { changeSignal } from './observed_atom';
import { allPredicacionesValueProvider, videoSettingsProvider } from './predicaciones_providers';
import { DataConnectPredicacionesSearchDataSource } from './predicaciones_search_data_source';
import type { PredicacionesSearchDataSource } from './predicaciones_search_data_source';
import { CONFERENCE_SEARCH_PAGE_SIZE, ChipSelectionState, ConferenceSearchCriteria, ConferenceSearchPage } from './predicaciones_search_models';
import type { ConferenceCategoryModel, ConferenceSearchResultModel, ConferenceSubcategoryModel } from './predicaciones_search_models';

/** The one search data source of the run. */
export const predicacionesSearchDataSourceProvider = atomWithOverride<PredicacionesSearchDataSource>(
  (get) => new DataConnectPredicacionesSearchDataSource(get(loggerProvider)),
);

/** The search text as the screen last wrote it; back to "" once the screen stops listening. */
export const searchQueryProvider = atom('');
searchQueryProvider.debugLabel = 'searchQueryProvider';
searchQueryProvider.onMount = (set) => () => set('');

/** The selected chips, with their toggles; empty again once the screen stops listening. */
export const selectedChipsProvider = notifierProvider('selectedChipsProvider', ChipSelectionState.initial, (ctx) => ({
  /** Off also takes that category's subcategories off; on leaves the subcategories as they are. */
  toggleCategoria(id: string, subcategoriaIds: Iterable<string>): void {
    const { categorias, subcategorias } = ctx.state;
    if (categorias.has(id)) {
      const quitar = new Set(subcategoriaIds);
      ctx.setState({
        categorias: new Set([...categorias].filter((c) => c !== id)),
        subcategorias: new Set([...subcategorias].filter((s) => !quitar.has(s))),
      });
    } else {
      ctx.setState({ categorias: new Set([...categorias, id]), subcategorias: new Set(subcategorias) });
    }
  },
  toggleSubcategoria(id: string): void {
    const { categorias, subcategorias } = ctx.state;
    ctx.setState({
      categorias: new Set(categorias),
      subcategorias: subcategorias.has(id) ? new Set([...subcategorias].filter((s) => s !== id)) : new Set([...subcategorias, id]),
    });
  },
}));

/** Every category with its subcategories, in backend order; loaded once for the run. */
const conferenceCategoriesProvider = atom((get): Promise<readonly ConferenceCategoryModel[]> => {
  const source = get(predicacionesSearchDataSourceProvider);
  return readQuery(get, { key: ['categoriaConferencias'], load: () => source.getCategorias(), scope: 'run' });
});
conferenceCategoriesProvider.debugLabel = 'conferenceCategoriesProvider';

export const conferenceCategoriesValueProvider = asyncValueAtom(conferenceCategoriesProvider);

/** The subcategories of the selected categories, in category order; none while the categories are not there. */
export const visibleSubcategoriesProvider = atom((get): readonly ConferenceSubcategoryModel[] => {
  const chips = get(selectedChipsProvider);
  if (chips.categorias.size === 0) return [];
  const categorias = valueOrPrevious(get(conferenceCategoriesValueProvider)) ?? [];
  return categorias.filter((c) => chips.categorias.has(c.id)).flatMap((c) => c.subcategorias);
});

/** The loaded sermons, or none while they first load and after a failure. */
function loadedSermons(value: AsyncValue<readonly Predicacion[]>): readonly Predicacion[] {
  if (value.state === 'data') return value.value;
  return value.state === 'loading' ? (value.previous ?? []) : [];
}

/** The loaded sermons whose title holds the text; lower-cased, accents as they are. */
const filteredPredicacionesProvider = atom((get): readonly Predicacion[] => {
  const texto = get(searchQueryProvider).trim().toLowerCase();
  const loaded = loadedSermons(get(allPredicacionesValueProvider));
  return texto === '' ? loaded : loaded.filter((p) => p.title.toLowerCase().includes(texto));
});

function buildConferenceSearchCriteria(query: string, chips: ChipSelectionState): ConferenceSearchCriteria {
  return { query: query.trim(), categoriaIds: chips.categorias, subcategoriaIds: chips.subcategorias };
}

const criteriaProvider = atom((get) => buildConferenceSearchCriteria(get(searchQueryProvider), get(selectedChipsProvider)));

const pageOf = (items: readonly ConferenceSearchResultModel[], nuevos: number): ConferenceSearchPage => ({
  items,
  hasMore: nuevos === CONFERENCE_SEARCH_PAGE_SIZE,
  loadingMore: false,
});

/** Which run is the newest: an answer of any older one is dropped. */
interface RunSequence {
  current: number;
}

/** The pages of one criteria: a change of text or chips starts a new run at offset 0. */
class SearchRun {
  value: AsyncValue<ConferenceSearchPage>;

  constructor(
    readonly criteria: ConferenceSearchCriteria,
    private readonly source: PredicacionesSearchDataSource,
    private readonly signal: { changed(): void },
    private readonly sequence: RunSequence,
    private readonly seq: number,
  ) {
    if (ConferenceSearchCriteria.isEmpty(criteria)) {
      this.value = { state: 'data', value: ConferenceSearchPage.empty };
      return;
    }
    this.value = { state: 'loading' };
    this.source.fetchPage(criteria, CONFERENCE_SEARCH_PAGE_SIZE, 0).then(
      (hits) => this.publish({ state: 'data', value: pageOf(hits, hits.length) }),
      (error: unknown) => this.publish({ state: 'error', error }),
    );
  }

  private publish(value: AsyncValue<ConferenceSearchPage>): void {
    if (this.seq !== this.sequence.current) return;
    this.value = value;
    this.signal.changed();
  }

  async loadMore(): Promise<void> {
    if (this.value.state !== 'data') return;
    const page = this.value.value;
    if (!page.hasMore || page.loadingMore) return;
    this.publish({ state: 'data', value: ConferenceSearchPage.copyWith(page, true) });
    try {
      const hits = await this.source.fetchPage(this.criteria, CONFERENCE_SEARCH_PAGE_SIZE, page.items.length);
      this.publish({ state: 'data', value: pageOf([...page.items, ...hits], hits.length) });
    } catch {
      // the data source logged it; the next scroll asks again
      this.publish({ state: 'data', value: page });
    }
  }
}

const searchSignal = changeSignal();
const runSequenceProvider = atom((): RunSequence => ({ current: 0 }));
// Asking again for the same criteria after a failed first page.
const retryProvider = atom(0);

const searchRunProvider = atom((get) => {
  get(retryProvider);
  const sequence = get(runSequenceProvider);
  sequence.current += 1;
  return new SearchRun(get(criteriaProvider), get(predicacionesSearchDataSourceProvider), get(searchSignal.signal), sequence, sequence.current);
});

/** The hits loaded so far for the text and chips of the moment: loading, error or the page. */
export const conferenceSearchPagedProvider: Atom<AsyncValue<ConferenceSearchPage>> = searchSignal.watch((get) => get(searchRunProvider).value);
conferenceSearchPagedProvider.debugLabel = 'conferenceSearchPagedProvider';

/** The paged search's state holder: `useSetAtom(ConferenceSearchPaged.loadMore)()` appends the next page. */
export const ConferenceSearchPaged = {
  /** Only with a further page to ask for and none on its way. */
  loadMore: atom(null, (get): Promise<void> => get(searchRunProvider).loadMore()),
  /** Asks for the first page again. */
  retry: atom(null, (_get, set) => set(retryProvider, (n) => n + 1)),
} as const;

const PODCAST_ID = /^\d+$/;

export interface ConferenceSearchMergeInput {
  readonly hits: readonly ConferenceSearchResultModel[];
  readonly loaded: readonly Predicacion[];
  readonly sinChips: boolean;
  readonly localMatches: readonly Predicacion[];
  /** Origin of the video pictures. */
  readonly thumbnailHost: string;
}

/** Hits as sermons (a loaded one as itself), then, without chips, the local matches that were not hits. */
export function mergeConferenceSearchResults({ hits, loaded, sinChips, localMatches, thumbnailHost }: ConferenceSearchMergeInput): Predicacion[] {
  const out: Predicacion[] = hits.map((hit) => {
    const found = loaded.find((p) => p.youtubeVideoId === hit.idVideo || p.spreakerId === hit.idVideo || p.id === hit.idVideo);
    if (found) return Predicacion.copyWith(found, { description: hit.descripcion });
    const base = {
      id: hit.idVideo,
      title: hit.titulo,
      publishedAt: hit.fecha,
      playlistType: 'generales' as const,
      ...(hit.descripcion !== undefined ? { description: hit.descripcion } : {}),
    };
    return PODCAST_ID.test(hit.idVideo)
      ? { ...base, thumbnailUrl: '', spreakerId: hit.idVideo }
      : { ...base, thumbnailUrl: `${thumbnailHost}/vi/${hit.idVideo}/mqdefault.jpg`, youtubeVideoId: hit.idVideo };
  });
  if (sinChips) {
    const ids = new Set(out.map((p) => p.id));
    for (const p of localMatches) {
      if (ids.has(p.id)) continue;
      ids.add(p.id);
      out.push(p);
    }
  }
  return out;
}

/** A found episode, or null until it is (and when it is not); released with its last reader. */
const episodeValueProvider = keyedAtomFamily((episodeId: number): Atom<SpreakrEpisode | null> => {
  const value = asyncValueAtom(spreakerEpisodeLookupProvider(episodeId));
  const a = atom(
    (get) => {
      const v = get(value);
      return v.state === 'data' ? v.value : null;
    },
    () => undefined,
  );
  a.onMount = () => () => episodeValueProvider.remove(episodeId);
  return a;
});

/** A podcast record without a picture takes the episode's picture and, when it has one, its length. */
function _withSpreakerEpisode(get: Getter, p: Predicacion): Predicacion {
  if (p.thumbnailUrl !== '' || p.spreakerId === undefined || !PODCAST_ID.test(p.spreakerId)) return p;
  const id = Number.parseInt(p.spreakerId, 10);
  if (!Number.isSafeInteger(id)) return p;
  const episode = get(episodeValueProvider(id));
  if (episode === null) return p;
  return Predicacion.copyWith(p, { thumbnailUrl: episode.imageUrl, duration: episode.duration >= 1 ? episode.duration : undefined });
}

/** What the search shows: the merged results, podcast pictures and lengths filled in as their look-ups come back. */
export const conferenceSearchResultsProvider = atom((get): readonly Predicacion[] => {
  const paged = get(conferenceSearchPagedProvider);
  const merged = mergeConferenceSearchResults({
    hits: paged.state === 'data' ? paged.value.items : [],
    loaded: valueOrPrevious(get(allPredicacionesValueProvider)) ?? [],
    sinChips: ChipSelectionState.isEmpty(get(selectedChipsProvider)),
    localMatches: get(filteredPredicacionesProvider),
    thumbnailHost: get(videoSettingsProvider).thumbnailHost,
  });
  return merged.map((p) => _withSpreakerEpisode(get, p));
});
conferenceSearchResultsProvider.debugLabel = 'conferenceSearchResultsProvider';
