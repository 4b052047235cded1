/*
 * Drives the search screen with a data source whose pages stay pending until the test settles
 * them, so each step between request and answer can be checked. The clock is faked to step through
 * the typing delay, and element sizes are mocked because the virtual list and the paging depend on
 * them. A typical case mounts, types, advances past 400 ms, answers the recorded request and reads
 * the page. Order matters: a request is not recorded until the delay has run out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureNetwork } from '@tolvan/core';
import type { SpreakrEpisode } from '@tolvan/media';
import { episodeLookupServiceProvider } from '../data/episode_lookup';
import type { PredicacionesSearchDataSource } from '../data/predicaciones_search_data_source';
import type { ConferenceCategoryModel, ConferenceSearchCriteria, ConferenceSearchResultModel } from '../data/predicaciones_search_models';
import { predicacionesSearchDataSourceProvider } from '../data/predicaciones_search_providers';
import { mountPredicaciones, sermon } from '../testing/predicaciones_test_support';
import { PredicacionesSearchScreen } from './predicaciones_search_screen';

/**
 * Months count from zero, so this date is 1 November 2026.
 */
const hit = (idVideo: string): ConferenceSearchResultModel => ({
  idVideo,
  titulo: `Conferencia ${idVideo}`,
  fecha: new Date(2026, 10, 1),
  categorias: [],
});
/**
 * `from` continues the numbering: hits('a', 20, 20) gives a-21 to a-40, so a second page does not
 * repeat the ids of the first.
 */
const hits = (prefix: string, n: number, from = 0) => Array.from({ length: n }, (_, i) => hit(`${prefix}-${from + i + 1}`));

const categorias: ConferenceCategoryModel[] = [
  { id: '1', nombre: 'Familia', subcategorias: [{ id: '101', nombre: 'Matrimonio' }] },
  { id: '2', nombre: 'Fe', subcategorias: [{ id: '201', nombre: 'Oración' }] },
];

/**
 * One recorded page request, with the handles that settle its promise. What was asked is kept
 * beside them, so a case can check the criteria and offset before it answers.
 */
interface Request {
  readonly criteria: ConferenceSearchCriteria;
  readonly offset: number;
  resolve(hits: ConferenceSearchResultModel[]): void;
  reject(error: unknown): void;
}

/** A data source whose pages the test answers one request at a time. */
function heldSource(cats: () => Promise<readonly ConferenceCategoryModel[]> = async () => categorias) {
  const requests: Request[] = [];
  const source: PredicacionesSearchDataSource = {
    // The limit is ignored, so a test may answer with as many hits as it likes. The promise stays
    // open until resolve or reject is called on the recorded entry.
    fetchPage: (criteria, _limit, offset) =>
      new Promise((resolve, reject) => {
        requests.push({ criteria, offset, resolve, reject });
      }),
    getCategorias: cats,
  };
  return { source, requests, last: () => requests[requests.length - 1]! };
}

const routes = [{ path: '/predicaciones/buscar', element: <PredicacionesSearchScreen /> }];

/**
 * The default argument is built anew on each call, so cases don't share a request list. Pass an
 * empty `loaded` when a case must see nothing but the data source's hits, since sermons already
 * loaded can match by title.
 */
async function mount(held = heldSource(), loaded = [sermon('gen-fe', 'generales', { title: 'Caminar por fe' })]) {
  const mounted = await mountPredicaciones(routes, '/predicaciones/buscar', { getAllPredicaciones: async () => loaded }, (store) => {
    store.set(predicacionesSearchDataSourceProvider, held.source);
    // The episode lookup never answers, so no late result can change the page during a case.
    store.set(episodeLookupServiceProvider, { getEpisode: () => new Promise<SpreakrEpisode>(() => {}) });
  });
  // Lets promises that are already settled, such as the categories, reach the page before the
  // first assertion.
  await act(async () => {});
  return { ...mounted, ...held };
}

const input = () => screen.getByRole('textbox', { name: 'Buscar conferencias...' });
/**
 * Replaces the whole text in one change event; it does not type letter by letter.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
/**
 * The async act also runs the promise callbacks that the fired timers set off. `void` drops the
 * return value of the timer call.
 */
const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const answer = async (r: Request, list: ConferenceSearchResultModel[]) => act(async () => r.resolve(list));

/** Puts the results' scroll container `fromEnd` px before its end and scrolls. */
function scrollNearEnd(fromEnd: number) {
  const el = screen.getByTestId('search-scroll');
  const height = parseFloat(screen.getByTestId('search-results').style.height);
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
  el.scrollTop = height - 700 - fromEnd;
  fireEvent.scroll(el);
}

/**
 * The property is made configurable so that it can be defined again with another width. The event
 * is needed because changing the value alone notifies nobody; once the screen is mounted, call
 * this inside act.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

beforeEach(() => {
  // The fake clock also moves along with real time, so polling helpers such as waitFor can go on.
  // Timings in the cases therefore need some slack and can't sit right at the 400 ms limit.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  setWidth(390);
  // jsdom lays nothing out: the scroll container shows 700 px, a row is 320 px high
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => 320);
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this.classList.contains('tv-search-results') ? 700 : 0;
  });
  // Tying the element width to the window width lets setWidth change the grid's cell size too.
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(() => window.innerWidth);
});
afterEach(() => {
  vi.useRealTimers();
  // Puts back the prototype getters, which would otherwise affect later tests. The window width is
  // not a mock, so it is set again before each case.
  vi.restoreAllMocks();
});

describe('PredicacionesSearchScreen', () => {
  it('two quick changes send one query, the later text; the answer shows with the loaded title matches after it', async () => {
    const { requests } = await mount();
    expect(screen.getByText('Escribe para buscar conferencias')).toBeTruthy();
    type('f');
    await advance(200);
    type('fe ');
    // real time creeps on by a little
    await advance(200);
    // By now 400 ms have passed since the first change but just 200 since the second, so an empty
    // list proves that the second change restarted the delay.
    expect(requests).toHaveLength(0);
    await advance(200);
    // The trailing space typed above is gone from the query that was sent.
    expect(requests.map((r) => [r.criteria.query, r.offset])).toEqual([['fe', 0]]);
    // the loaded title match shows while the page loads
    expect(screen.getAllByTestId('conference-title').map((t) => t.textContent)).toEqual(['Caminar por fe']);
    await answer(requests[0]!, [hit('vid-1')]);
    // Hits from the data source come first, and title matches among the loaded sermons follow.
    expect(screen.getAllByTestId('conference-title').map((t) => t.textContent)).toEqual(['Conferencia vid-1', 'Caminar por fe']);
  });

  it('clearing shows the prompt at once and drops the pending change', async () => {
    const { requests } = await mount();
    type('gracia');
    await advance(400);
    await answer(requests[0]!, [hit('vid-1')]);
    type('gracia y paz');
    fireEvent.click(screen.getByRole('button', { name: 'Borrar' }));
    expect(screen.getByText('Escribe para buscar conferencias')).toBeTruthy();
    // Well past the delay, so a timer that survived the clear would have sent a second request.
    await advance(1000);
    expect(requests).toHaveLength(1);
    expect(screen.getByText('Escribe para buscar conferencias')).toBeTruthy();
  });

  it('the no-results texts: the trimmed query in straight quotes, the filters, and blanks alone are the prompt', async () => {
    const { requests } = await mount(heldSource(), []);
    type('   ');
    await advance(400);
    expect(screen.getByText('Escribe para buscar conferencias')).toBeTruthy();
    expect(requests).toHaveLength(0);
    type('<b>gracia</b> 😀 ');
    await advance(400);
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    await answer(requests[0]!, []);
    // The tags appear as plain characters because React escapes text, and the emoji survives the
    // trim.
    expect(screen.getByText('Sin resultados para "<b>gracia</b> 😀"')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Borrar' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Familia' }));
    // Chips skip the typing delay: the request is there right after the click, without advancing
    // the clock.
    expect(requests.at(-1)!.criteria.categoriaIds).toEqual(new Set(['1']));
    await answer(requests.at(-1)!, []);
    expect(screen.getByText('Sin resultados con los filtros seleccionados')).toBeTruthy();
  });

  it('chips: a category offers its subcategories; turning it off takes them away', async () => {
    const { requests } = await mount();
    expect(screen.queryByTestId('chipRow_subcategorias')).toBeNull();
    const categoriasRow = await screen.findByTestId('chipRow_categorias');
    fireEvent.click(within(categoriasRow).getByRole('button', { name: 'Fe' }));
    const subRow = screen.getByTestId('chipRow_subcategorias');
    fireEvent.click(within(subRow).getByRole('button', { name: 'Oración' }));
    expect(within(subRow).getByRole('button', { name: 'Oración' }).getAttribute('aria-pressed')).toBe('true');
    expect([...requests.at(-1)!.criteria.subcategoriaIds]).toEqual(['201']);
    fireEvent.click(within(categoriasRow).getByRole('button', { name: 'Fe' }));
    expect(screen.queryByTestId('chipRow_subcategorias')).toBeNull();
    // The prompt needs both an empty text and an empty chip selection, so seeing it proves that
    // the chosen subcategory was dropped along with its category.
    expect(screen.getByText('Escribe para buscar conferencias')).toBeTruthy();
  });

  it('categories that fail leave no chips; the text search still works', async () => {
    const { requests } = await mount(heldSource(() => Promise.reject(new FailureNetwork('sin red'))));
    // Gives the rejected categories time to reach the page, so the missing row is not just a row
    // still loading.
    await act(async () => {});
    expect(screen.queryByTestId('chipRow_categorias')).toBeNull();
    type('fe');
    await advance(400);
    expect(requests).toHaveLength(1);
  });

  it('a failed first page with nothing to show: its message and "Reintentar", which asks again', async () => {
    const { requests } = await mount(heldSource(), []);
    type('fe');
    await advance(400);
    await act(async () => requests[0]!.reject(new FailureNetwork('No hay conexión a internet.')));
    expect(screen.getByText('No hay conexión a internet.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    // The retry sends the same query at once, without the typing delay.
    expect(requests.map((r) => r.criteria.query)).toEqual(['fe', 'fe']);
    await answer(requests[1]!, [hit('vid-1')]);
    expect(screen.getByText('Conferencia vid-1')).toBeTruthy();
  });

  it('near the end asks for the next page once, shows the spinner item until it comes; a wider window is a grid that still pages', async () => {
    const { requests } = await mount(heldSource(), []);
    type('fe');
    await advance(400);
    await answer(requests[0]!, hits('a', 20));
    expect(screen.getByTestId('search-results').dataset.columns).toBe('1');
    scrollNearEnd(401);
    expect(requests).toHaveLength(1);
    // The first scroll at the limit asks for offset 20; the next one comes while that page is
    // pending and must add nothing.
    scrollNearEnd(400);
    scrollNearEnd(10);
    expect(requests.map((r) => r.offset)).toEqual([0, 20]);
    await waitFor(() => expect(screen.getByTestId('search-loading-more')).toBeTruthy());
    await answer(requests[1]!, hits('a', 20, 20));
    expect(screen.queryByTestId('search-loading-more')).toBeNull();

    act(() => setWidth(700));
    expect(screen.getByTestId('search-results').dataset.columns).toBe('2');
    act(() => setWidth(1280));
    expect(screen.getByTestId('search-results').dataset.columns).toBe('3');
    // grid cells show no description
    expect(screen.queryByTestId('conference-description')).toBeNull();
    // Forty results are loaded by now, so the next offset is 40 whatever the number of columns.
    scrollNearEnd(0);
    expect(requests.map((r) => r.offset)).toEqual([0, 20, 40]);
    await act(async () => requests[2]!.reject(new FailureNetwork('sin red')));
    expect(screen.queryByTestId('search-loading-more')).toBeNull();
    expect(screen.getAllByTestId('conference-card').length).toBeGreaterThan(0);
    // After the failure the same offset is asked for again, so no page is skipped, and scrolling
    // alone is enough to retry.
    scrollNearEnd(0);
    expect(requests.map((r) => r.offset)).toEqual([0, 20, 40, 40]);
  });

  it('a result opens in its player', async () => {
    const { requests, router } = await mount(heldSource(), []);
    type('fe');
    await advance(400);
    await answer(requests[0]!, [hit('vid-1')]);
    fireEvent.click(screen.getByTestId('conference-card'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/predicaciones/video/vid-1'));
  });
});
