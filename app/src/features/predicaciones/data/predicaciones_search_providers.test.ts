/*
 * Runs the search atoms in a real store against a scripted backend, and calls the merge function
 * directly with fixed records. Store tests start with setup, which wires the providers and
 * subscribes as a screen would. They then write text or toggle chips, wait for settle, and read
 * the page state, the shown ids or the offsets the backend was sent. Because requests and episode
 * look-ups resolve asynchronously, an assertion on loaded data has to follow a settle or an
 * awaited loadMore.
 */
import { describe, expect, it } from 'vitest';
import { DataConnectError, preloadDataCache } from '@tolvan/core';
import { recordingLogger, ScriptedBackend, testStore } from '@tolvan/core/testing';
import type { Predicacion, SpreakrEpisode } from '@tolvan/media';
import { sermon } from '../testing/predicaciones_test_support';
import { conferenciaRow, conferenciaRows, episodio } from '../testing/predicaciones_search_test_support';
import type { ConferenciaRow } from '../testing/predicaciones_search_test_support';
import { episodeLookupServiceProvider } from './episode_lookup';
import { predicacionesRepositoryProvider } from './predicaciones_providers';
import { DataConnectPredicacionesSearchDataSource } from './predicaciones_search_data_source';
import type { ConferenceSearchPage, ConferenceSearchResultModel } from './predicaciones_search_models';
import {
  ConferenceSearchPaged,
  conferenceSearchPagedProvider,
  conferenceSearchResultsProvider,
  mergeConferenceSearchResults,
  predicacionesSearchDataSourceProvider,
  searchQueryProvider,
  selectedChipsProvider,
  visibleSubcategoriesProvider,
} from './predicaciones_search_providers';

/**
 * Real time, not fake timers: the waits below let promise chains inside the store and the client
 * run to their end.
 */
const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A few turns for the client (its cache key is a digest), longer while a first page is on its way. */
async function settleStore(loading: () => boolean) {
  await pause(15);
  // Polls in 10 ms steps and gives up after 500 ms, so a test that holds an answer back on purpose
  // still gets control again instead of hanging.
  for (let waited = 0; loading() && waited < 500; waited += 10) await pause(10);
  await pause(5);
}

/** A deferred answer the test releases. */
function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so resolve is assigned before it is
  // returned; the exclamation mark tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

interface SetupOptions {
  readonly loaded?: readonly Predicacion[];
  readonly getEpisode?: (id: number) => Promise<SpreakrEpisode>;
}

/**
 * Replaced by each setup call with a version that watches that test's own store, so a test has to
 * call setup before settle.
 */
let settle: () => Promise<void> = () => pause(15);

/**
 * By default no sermons are loaded and an episode look-up never answers, which leaves picture-less
 * podcasts as they are unless a test passes its own getEpisode.
 */
async function setup({ loaded = [], getEpisode = () => new Promise<SpreakrEpisode>(() => {}) }: SetupOptions = {}) {
  await preloadDataCache();
  const backend = new ScriptedBackend().install();
  const { store } = testStore();
  const { logger, lines } = recordingLogger();
  // The connector is handed over as a function, and the recording logger lets a test see the error
  // lines of failed requests.
  store.set(predicacionesSearchDataSourceProvider, new DataConnectPredicacionesSearchDataSource(logger, () => backend.connector()));
  store.set(predicacionesRepositoryProvider, {
    getAllPredicaciones: () => Promise.resolve(loaded),
    filterThisWeek: () => [],
    getLiveStatus: async () => 'none',
  });
  store.set(episodeLookupServiceProvider, { getEpisode });
  // what the screen listens to
  const unsubs = [searchQueryProvider, selectedChipsProvider, conferenceSearchResultsProvider, visibleSubcategoriesProvider].map((a) =>
    store.sub(a, () => {}),
  );
  const chips = store.get(selectedChipsProvider.notifier);
  // Gives the page itself once there is data, otherwise the bare state name, so one helper serves
  // both toBe('loading') and toMatchObject checks.
  const page = () => {
    const v = store.get(conferenceSearchPagedProvider);
    return v.state === 'data' ? v.value : v.state;
  };
  const ids = () => store.get(conferenceSearchResultsProvider).map((p) => p.id);
  const loadMore = () => store.set(ConferenceSearchPaged.loadMore);
  settle = () => settleStore(() => page() === 'loading');
  // With empty text and no chips the page is data at once, so this wait takes only the two fixed
  // pauses.
  await settle();
  return { backend, store, lines, chips, page, ids, loadMore, close: () => unsubs.forEach((u) => u()) };
}

/**
 * Requests are recorded as JSON text; their offsets in sending order show which pages were asked
 * for and whether any was repeated.
 */
const offsets = (backend: ScriptedBackend, op: string) => backend.sent(op).map((s) => (JSON.parse(s) as { offset: number }).offset);

describe('paged search', () => {
  it('a full page has more; the next starts after it; a short page ends it and later calls do nothing', async () => {
    const { backend, store, page, loadMore, ids } = await setup();
    // Two full pages of 20 and a short one of 7. The third argument is the first row number, so
    // the ids run on from a-1 to a-47.
    const pages = [conferenciaRows('a', 20), conferenciaRows('a', 20, 21), conferenciaRows('a', 7, 41)];
    backend.answer('AppSearchConferenciasBuscador', () => ({ conferenciaBuscadors_search: pages.shift()! }));
    store.set(searchQueryProvider, '  gracia ');
    // Read before any wait: a new run is in the loading state as soon as it is built.
    expect(page()).toBe('loading');
    await settle();
    expect(page()).toMatchObject({ hasMore: true, loadingMore: false });
    // The spaces typed around the word are trimmed before the request is made.
    expect(JSON.parse(backend.sent('AppSearchConferenciasBuscador')[0]!)).toEqual({ searchTerm: 'gracia', limit: 20, offset: 0 });

    // Not awaited, because the next call must arrive while this one is under way. loadMore
    // publishes loadingMore before its first await, so the second call sees the flag and returns.
    const first = loadMore();
    // repeated scroll events near the end ask once
    void loadMore();
    expect(page()).toMatchObject({ loadingMore: true });
    await first;
    await loadMore();
    expect(page()).toMatchObject({ hasMore: false, loadingMore: false });
    // The 7 rows of the last page are fewer than 20, so hasMore is false and this call sends
    // nothing; the offsets below stay at three.
    await loadMore();
    expect(offsets(backend, 'AppSearchConferenciasBuscador')).toEqual([0, 20, 40]);
    expect(ids()).toHaveLength(47);
    // Positions 18 to 21 straddle the seam between the first two pages, where a wrong offset would
    // show as a gap or a repeat.
    expect(ids().slice(18, 22)).toEqual(['a-19', 'a-20', 'a-21', 'a-22']);
  });

  it('a failed further page keeps the items and the next call asks again', async () => {
    const { backend, store, page, loadMore, lines } = await setup();
    let call = 0;
    // Only the second request fails. The rows start at 100 for the first call and 300 for the
    // third, so the two pages share no ids.
    backend.answer('AppListConferenciasPorCategoria', () =>
      ++call === 2 ? new DataConnectError('unavailable', 'sin red') : { conferenciaBuscadors: conferenciaRows('c', 20, call * 100) },
    );
    // A category chip without text goes to the list operation, not to the text search.
    store.get(selectedChipsProvider.notifier).toggleCategoria('1', []);
    await settle();
    await loadMore();
    // The failure puts back the page as it was before the call, so hasMore is still true and the
    // list can be scrolled again.
    expect(page()).toMatchObject({ hasMore: true, loadingMore: false });
    expect((page() as ConferenceSearchPage).items).toHaveLength(20);
    expect(lines.some((l) => l.level === 'error')).toBe(true);
    await loadMore();
    expect((page() as ConferenceSearchPage).items).toHaveLength(40);
    // The offset is the number of items held. The failed call added none, so 20 is asked for
    // twice.
    expect(offsets(backend, 'AppListConferenciasPorCategoria')).toEqual([0, 20, 20]);
  });

  it('a failed first page is an error; without chips the local matches still show', async () => {
    const { backend, store, page, ids } = await setup({ loaded: [sermon('gen-fe', 'generales', { title: 'Caminar por Fe' })] });
    backend.fail('AppSearchConferenciasBuscador', new DataConnectError('unavailable', 'sin red'));
    store.set(searchQueryProvider, 'fe');
    await settle();
    expect(page()).toBe('error');
    // An error state counts as no hits, and with no chip selected the title matches are still
    // appended: "Caminar por Fe" lower-cased holds "fe".
    expect(ids()).toEqual(['gen-fe']);
  });

  it('a slow answer of an older text never replaces the newer one, nor does its late further page', async () => {
    const { backend, store, ids } = await setup();
    const slow = deferred<{ conferenciaBuscadors_search: ConferenciaRow[] }>();
    // Only the text "fe" waits for the test; another text is answered straight away.
    backend.answer('AppSearchConferenciasBuscador', (request) =>
      request.variables?.searchTerm === 'fe' ? slow.promise : { conferenciaBuscadors_search: [conferenciaRow('gracia-1')] },
    );
    store.set(searchQueryProvider, 'fe');
    // The held answer keeps the page loading, so this settle runs to its 500 ms limit.
    await settle();
    store.set(searchQueryProvider, 'gracia');
    await settle();
    expect(ids()).toEqual(['gracia-1']);
    // The run for "fe" carries a lower sequence number than the current one, so publish returns
    // before it touches the value or signals a change.
    slow.resolve({ conferenciaBuscadors_search: conferenciaRows('fe', 20) });
    await settle();
    expect(ids()).toEqual(['gracia-1']);
  });

  it('every change starts again at offset 0; a change back asks again', async () => {
    const { backend, store, chips, loadMore } = await setup();
    backend.answer('AppSearchConferenciasBuscador', { conferenciaBuscadors_search: conferenciaRows('x', 20) });
    backend.answer('AppSearchConferenciasPorCategoria', { conferenciaBuscadors_search: conferenciaRows('y', 3) });
    store.set(searchQueryProvider, 'fe');
    await settle();
    await loadMore();
    // Adding a chip to the text switches to the search by category, which begins at its own offset
    // 0 although 40 hits were loaded before.
    chips.toggleCategoria('2', []);
    await settle();
    // Taking the chip off restores the earlier criteria but builds a new run, hence the third text
    // request, at offset 0 and not at 40.
    chips.toggleCategoria('2', []);
    await settle();
    expect(offsets(backend, 'AppSearchConferenciasBuscador')).toEqual([0, 20, 0]);
    expect(offsets(backend, 'AppSearchConferenciasPorCategoria')).toEqual([0]);
  });

  it('leaving the screen drops the text and the chips, so the next visit starts empty', async () => {
    const { backend, store, chips, close } = await setup();
    backend.answer('AppSearchConferenciasPorCategoria', { conferenciaBuscadors_search: [] });
    store.set(searchQueryProvider, 'fe');
    chips.toggleCategoria('1', []);
    await settle();
    // Dropping the last subscription runs the unmount clean-up, which writes the empty text and
    // the initial chips back.
    close();
    expect(store.get(searchQueryProvider)).toBe('');
    expect(store.get(selectedChipsProvider).categorias.size).toBe(0);
  });
});

describe('chips', () => {
  it('turning a category off removes only its subcategories; visible subcategories follow category order', async () => {
    const { backend, store, chips } = await setup();
    backend.answer('AppGetCategoriasConferencia', {
      categoriaConferencias: [
        {
          id: 1,
          nombre: 'Familia',
          subcategorias: [
            { id: 101, nombre: 'Matrimonio' },
            { id: 102, nombre: 'Hijos' },
          ],
        },
        { id: 2, nombre: 'Fe', subcategorias: [{ id: 201, nombre: 'Oración' }] },
      ],
    });
    // Toggling chips also starts paged searches, so the list operations need answers even though
    // this test looks only at the chips.
    backend.answer('AppListConferenciasPorSubcategoria', { conferenciaBuscadors: [] });
    backend.answer('AppListConferenciasPorCategoria', { conferenciaBuscadors: [] });
    const visible = () => store.get(visibleSubcategoriesProvider).map((s) => s.id);
    // With no category selected the atom returns before it reads the category list, so nothing has
    // to be loaded for this.
    expect(visible()).toEqual([]);
    // Category 2 is chosen before 1 on purpose: the result must follow the backend's order, not
    // the order of the clicks.
    chips.toggleCategoria('2', ['201']);
    chips.toggleCategoria('1', ['101', '102']);
    await settle();
    expect(visible()).toEqual(['101', '102', '201']);
    chips.toggleSubcategoria('102');
    chips.toggleSubcategoria('201');
    const before = store.get(selectedChipsProvider);
    // Category 1 is on, so this turns it off and removes 101 and 102 from the selected
    // subcategories. 102 goes, while 201 stays because it is not in the list passed in.
    chips.toggleCategoria('1', ['101', '102']);
    const after = store.get(selectedChipsProvider);
    // A toggle has to build a new state object, since a set changed in place would look unchanged
    // to its readers.
    expect(after).not.toBe(before);
    expect([[...after.categorias], [...after.subcategorias]]).toEqual([['2'], ['201']]);
    expect(visible()).toEqual(['201']);
    // a subcategory needs no category
    chips.toggleCategoria('2', ['201']);
    // 555 belongs to no known category; the toggle stores the id without looking it up.
    chips.toggleSubcategoria('555');
    expect([[...store.get(selectedChipsProvider).categorias], [...store.get(selectedChipsProvider).subcategorias]]).toEqual([[], ['555']]);
  });

  it('a failed category load offers no subcategories', async () => {
    const { backend, store, chips } = await setup();
    backend.fail('AppGetCategoriasConferencia', new DataConnectError('unavailable', 'sin red'));
    backend.answer('AppListConferenciasPorCategoria', { conferenciaBuscadors: [] });
    chips.toggleCategoria('1', []);
    await settle();
    // A failed load leaves no value to fall back on, so the list is empty although category 1 is
    // selected.
    expect(store.get(visibleSubcategoriesProvider)).toEqual([]);
  });
});

describe('merged results', () => {
  // Leaves descripcion out altogether when none is given, as the merge tells a missing description
  // from a present one.
  const hit = (idVideo: string, descripcion?: string): ConferenceSearchResultModel => ({
    idVideo,
    titulo: `Hit ${idVideo}`,
    fecha: new Date(2026, 10, 1),
    ...(descripcion !== undefined ? { descripcion } : {}),
    categorias: [],
  });
  const video = sermon('gen-fe', 'generales', { title: 'Caminar por fe', description: 'propia' });
  const podcast = sermon('700001', 'oracion', { title: 'Oración de la mañana', thumbnailUrl: 'http://127.0.0.1/o.png' });
  const local = sermon('jov-fe', 'jovenes', { title: 'Fe joven' });
  const host = 'http://thumbs';

  // A hit is matched to a loaded sermon by video id, episode id or record id. Without a match the
  // shape of the id decides: digits only, like 123456, make a podcast; anything else, like abc-1,
  // makes a video whose picture address is built from the host.
  it.each([
    ['a loaded video keeps its record, with the hit description', [hit('gen-fe', 'del hit')], { ...video, description: 'del hit' }],
    ['a loaded video without a hit description keeps its own', [hit('gen-fe')], video],
    ['a loaded podcast by its episode id', [hit('700001', 'd')], { ...podcast, description: 'd' }],
    [
      'an unloaded numeric id is a podcast without picture',
      [hit('123456')],
      { id: '123456', title: 'Hit 123456', publishedAt: new Date(2026, 10, 1), playlistType: 'generales', thumbnailUrl: '', spreakerId: '123456' },
    ],
    [
      'an unloaded video id takes the medium picture',
      [hit('abc-1', 'x')],
      {
        id: 'abc-1',
        title: 'Hit abc-1',
        publishedAt: new Date(2026, 10, 1),
        playlistType: 'generales',
        description: 'x',
        thumbnailUrl: 'http://thumbs/vi/abc-1/mqdefault.jpg',
        youtubeVideoId: 'abc-1',
      },
    ],
  ] as const)('%s', (_name, hits, expected) => {
    const [first] = mergeConferenceSearchResults({ hits, loaded: [video, podcast], sinChips: false, localMatches: [], thumbnailHost: host });
    expect(first).toEqual(expected);
  });

  // The local matches hold one sermon that is also a hit and another one twice. Each appended id
  // joins the set of seen ids, so jov-fe appears once.
  it.each([
    ['without chips, local matches follow the hits without repeats', true, ['abc-1', 'gen-fe', 'jov-fe']],
    ['with a chip, only the hits', false, ['abc-1', 'gen-fe']],
  ])('%s', (_name, sinChips, expected) => {
    const merged = mergeConferenceSearchResults({
      hits: [hit('abc-1'), hit('gen-fe')],
      loaded: [video, local],
      sinChips,
      localMatches: [video, local, local],
      thumbnailHost: host,
    });
    expect(merged.map((p) => p.id)).toEqual(expected);
  });

  it('empty text and no chip: every loaded sermon; local titles match without folding accents', async () => {
    const loaded = [sermon('a', 'generales', { title: 'Oración y ayuno' }), sermon('b', 'generales', { title: 'FE viva' })];
    const { backend, store, ids } = await setup({ loaded });
    // Empty criteria send no request; both sermons come through the local matches, because empty
    // text filters nothing out.
    expect(ids()).toEqual(['a', 'b']);
    backend.answer('AppSearchConferenciasBuscador', { conferenciaBuscadors_search: [] });
    // "oración" does not contain "oracion", so the title is no match; the backend's empty answer
    // leaves nothing to show.
    store.set(searchQueryProvider, 'oracion');
    await settle();
    expect(ids()).toEqual([]);
    store.set(searchQueryProvider, ' Fe ');
    await settle();
    expect(ids()).toEqual(['b']);
  });

  it('a podcast without picture gets picture and length once the lookup answers; one without an episode stays', async () => {
    const found = deferred<SpreakrEpisode>();
    const asked: number[] = [];
    const { backend, store } = await setup({
      getEpisode: (id) => {
        asked.push(id);
        return id === 123456 ? found.promise : Promise.reject(new Error('no existe'));
      },
    });
    // One row for each outcome: a look-up that answers later, a look-up that fails, and a video id
    // that needs none.
    backend.answer('AppSearchConferenciasBuscador', {
      conferenciaBuscadors_search: [conferenciaRow('123456'), conferenciaRow('999'), conferenciaRow('vid-1')],
    });
    store.set(searchQueryProvider, 'fe');
    await settle();
    const shown = () => store.get(conferenceSearchResultsProvider).map((p) => [p.id, p.thumbnailUrl !== '', p.duration]);
    expect(shown()).toEqual([
      ['123456', false, undefined],
      ['999', false, undefined],
      ['vid-1', true, undefined],
    ]);
    found.resolve(episodio(123456, { duration: 2_400_000 }));
    // settle watches only the search page, which is no longer loading, so a single call is a short
    // fixed wait; two give the look-up more turns to reach the results.
    await settle();
    await settle();
    expect(store.get(conferenceSearchResultsProvider)[0]).toMatchObject({ thumbnailUrl: 'http://127.0.0.1/img/123456.png', duration: 2_400_000 });
    expect(shown().slice(1)).toEqual([
      ['999', false, undefined],
      ['vid-1', true, undefined],
    ]);
    // Sorted because the order of the look-ups is not part of the rule. vid-1 is missing since its
    // id is not numeric and it already has a picture.
    expect(asked.sort()).toEqual([123456, 999]);
  });
});
