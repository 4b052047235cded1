/*
 * Checks how search criteria become a backend operation with its variables, and how the returned
 * rows become hits and categories. Each case builds its own scripted backend and recording logger,
 * scripts the answers or the failure it needs, and then calls the real data source. The assertions
 * look at both ends: the operation names and variables that were sent, and the records or error
 * that came out. Id parsing and the cutting of long texts are also tested directly, without a
 * backend.
 */
import { describe, expect, it } from 'vitest';
import { DataConnectError, FailureNetwork, TEXT_LIMITS } from '@tolvan/core';
import { recordingLogger, ScriptedBackend } from '@tolvan/core/testing';
import { conferenciaRow } from '../testing/predicaciones_search_test_support';
import { _toIds, boundedSearchTerm, DataConnectPredicacionesSearchDataSource } from './predicaciones_search_data_source';
import type { ConferenceSearchCriteria } from './predicaciones_search_models';

/**
 * The connector is handed over as a function, and the log lines come back next to the source, so a
 * case can inspect what was logged as well as what was sent.
 */
function setup() {
  const backend = new ScriptedBackend().install();
  const { logger, lines } = recordingLogger();
  return { backend, lines, source: new DataConnectPredicacionesSearchDataSource(logger, () => backend.connector()) };
}

/**
 * Sets keep insertion order, so '12' before '3' reaches the source unsorted and the ascending ids
 * expected below are the source's own work.
 */
const criteria = (query: string, categorias: string[] = [], subcategorias: string[] = []): ConferenceSearchCriteria => ({
  query,
  categoriaIds: new Set(categorias),
  subcategoriaIds: new Set(subcategorias),
});

/**
 * All five operations get an empty answer, so a wrong choice would still return an empty page and
 * only the recorded names would reveal it. The searches with text answer under a different key
 * than the two listings.
 */
const answerAll = (backend: ScriptedBackend) => {
  backend.answer('AppSearchConferenciasBuscador', { conferenciaBuscadors_search: [] });
  backend.answer('AppSearchConferenciasPorCategoria', { conferenciaBuscadors_search: [] });
  backend.answer('AppSearchConferenciasPorSubcategoria', { conferenciaBuscadors_search: [] });
  backend.answer('AppListConferenciasPorCategoria', { conferenciaBuscadors: [] });
  backend.answer('AppListConferenciasPorSubcategoria', { conferenciaBuscadors: [] });
};

describe('choosing the operation', () => {
  // Two choices combine here: text selects a search over a listing, and usable subcategories
  // replace the categories altogether. Offset 40 with limit 20 is the third page. An id such as
  // '1.5' is dropped, not shortened to 1.
  it.each([
    ['text only', criteria('gracia'), 'AppSearchConferenciasBuscador', { searchTerm: 'gracia', limit: 20, offset: 40 }],
    [
      'text, a category and a subcategory: the subcategory wins',
      criteria('fe', ['1'], ['102']),
      'AppSearchConferenciasPorSubcategoria',
      { searchTerm: 'fe', subcategoriaIds: [102], limit: 20, offset: 40 },
    ],
    [
      'text and categories',
      criteria('fe', ['12', '3']),
      'AppSearchConferenciasPorCategoria',
      { searchTerm: 'fe', categoriaIds: [3, 12], limit: 20, offset: 40 },
    ],
    [
      'categories, sorted, an unparsable one dropped',
      criteria('', ['12', '3', 'x']),
      'AppListConferenciasPorCategoria',
      { categoriaIds: [3, 12], limit: 20, offset: 40 },
    ],
    [
      'subcategories win without text too',
      criteria('', ['1'], ['201', '101']),
      'AppListConferenciasPorSubcategoria',
      { subcategoriaIds: [101, 201], limit: 20, offset: 40 },
    ],
    [
      'unparsable subcategories leave the categories',
      criteria('', ['2'], ['abc', '1.5']),
      'AppListConferenciasPorCategoria',
      { categoriaIds: [2], limit: 20, offset: 40 },
    ],
  ] as const)('%s', async (_name, c, operation, variables) => {
    const { backend, source } = setup();
    answerAll(backend);
    expect(await source.fetchPage(c, 20, 40)).toEqual([]);
    // The full list of names is compared, so a second request next to the right one would fail as
    // well.
    expect(backend.names()).toEqual([operation]);
    // The variables are recorded as JSON text; parsing them makes key order irrelevant while the
    // order of the ids still counts. An extra variable, such as the categories that lost to a
    // subcategory, would fail the comparison.
    expect(backend.sent(operation).map((s) => JSON.parse(s) as unknown)).toEqual([variables]);
  });

  // The two cases stop at different points. Blank criteria end at the isEmpty check; the second
  // has non-empty sets, passes that check, and ends when no operation can be selected. '1e3' and
  // '4.0' would be numbers to JavaScript, yet they do not count as ids.
  it.each([
    ['empty criteria', criteria('')],
    ['only unparsable ids and no text', criteria('', ['x', ''], ['1e3', '4.0'])],
  ])('%s: an empty page without a request', async (_name, c) => {
    const { backend, source } = setup();
    expect(await source.fetchPage(c, 20, 0)).toEqual([]);
    expect(backend.names()).toEqual([]);
  });

  it('ids are parsed as integers, sorted ascending', () => {
    // '+7' and '07' both mean 7 and appear once. The sort is numeric: as text, '10' would come
    // before '7'.
    expect(_toIds(new Set(['10', '-2', '+7', '07', 'x', '3.0', '']))).toEqual([-2, 7, 10]);
  });

  it('a search text longer than the backend takes is sent by its start, never split inside an emoji', () => {
    const n = TEXT_LIMITS.busqueda;
    expect(boundedSearchTerm('a'.repeat(n + 50))).toBe('a'.repeat(n));
    // The emoji takes two UTF-16 units, so this text is n + 1 long. Cutting at n would leave half
    // of the emoji at the end, and that half is dropped too, leaving n - 1 letters.
    expect(boundedSearchTerm(`${'a'.repeat(n - 1)}😀`)).toBe('a'.repeat(n - 1));
    expect(boundedSearchTerm('"<b>fe</b>" 😀')).toBe('"<b>fe</b>" 😀');
  });
});

describe('rows to hits', () => {
  it('titles, dates, descriptions and categories as the rows give them', async () => {
    const { backend, source } = setup();
    // The second row has no title and falls back to its series; the third has neither and gets an
    // empty title.
    backend.answer('AppSearchConferenciasBuscador', {
      conferenciaBuscadors_search: [
        conferenciaRow('v1', {
          tituloConferencia: 'La gracia',
          fechaConferencia: '2026-12-13',
          categorias: [
            { subcategoria: { id: 101, nombre: 'Matrimonio', idCategoria: 1 } },
            { subcategoria: { id: 9, nombre: 'Suelta', idCategoria: null } },
          ],
        }),
        conferenciaRow('58200003', { tituloConferencia: null, tituloSerie: 'Familia', descripcionConferencia: null, fechaConferencia: null }),
        conferenciaRow('v3', { tituloConferencia: null, tituloSerie: null }),
      ],
    });
    const hits = await source.fetchPage(criteria('gracia'), 20, 0);
    // Months count from zero, so 11 is December. The date is local midnight, whereas parsing
    // '2026-12-13' directly would give midnight UTC. A subcategory without a category gets '' as
    // its category id.
    expect(hits[0]).toEqual({
      idVideo: 'v1',
      titulo: 'La gracia',
      fecha: new Date(2026, 11, 13),
      descripcion: 'Descripción v1',
      categorias: [
        { subcategoriaId: '101', subcategoriaNombre: 'Matrimonio', categoriaId: '1' },
        { subcategoriaId: '9', subcategoriaNombre: 'Suelta', categoriaId: '' },
      ],
    });
    // A missing date becomes time 0 and a missing description is left out of the hit. The third
    // row sets neither, so its values are the defaults of the row helper.
    expect(hits.map((h) => [h.idVideo, h.titulo, h.fecha.getTime(), h.descripcion])).toEqual([
      ['v1', 'La gracia', new Date(2026, 11, 13).getTime(), 'Descripción v1'],
      ['58200003', 'Familia', 0, undefined],
      ['v3', '', new Date(2026, 10, 1).getTime(), 'Descripción v3'],
    ]);
  });

  it('a failure is logged at error level and raised as the failure of its kind', async () => {
    const { backend, lines, source } = setup();
    backend.fail('AppListConferenciasPorCategoria', new DataConnectError('unavailable', 'sin red'));
    await expect(source.fetchPage(criteria('', ['1']), 20, 0)).rejects.toBeInstanceOf(FailureNetwork);
    // Exactly one error line is expected, so logging the same failure again at a second layer
    // would break this.
    expect(lines.filter((l) => l.level === 'error').map((l) => l.message)).toEqual([
      expect.stringContaining('AppListConferenciasPorCategoria failed'),
    ]);
  });

  // Id 2 stays ahead of 1, which a sort would reverse.
  it('categories keep backend order, ids in decimal', async () => {
    const { backend, source } = setup();
    backend.answer('AppGetCategoriasConferencia', {
      categoriaConferencias: [
        { id: 2, nombre: 'Fe', subcategorias: [{ id: 202, nombre: 'Milagros' }] },
        { id: 1, nombre: 'Familia', subcategorias: [] },
      ],
    });
    expect(await source.getCategorias()).toEqual([
      { id: '2', nombre: 'Fe', subcategorias: [{ id: '202', nombre: 'Milagros' }] },
      { id: '1', nombre: 'Familia', subcategorias: [] },
    ]);
  });
});
