/*
 * Covers the sermon search from criteria to paged hits: the operation that a set of criteria
 * selects, the mapping of an index row to a hit, and the pager that joins the two. The first two
 * groups call plain functions, with no backend. The pager group runs the real data source over a
 * scripted backend, so it also checks which requests go out and with what offset. That backend is
 * replaced before each pager test, while the data source and the row list are shared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { OperationRequest } from '../dataconnect/client';
import { DataConnectError } from '../dataconnect/errors';
import { localDate } from '../dataconnect/wire';
import {
  DataConnectPredicacionesSearchDataSource,
  parseSermonIds,
  selectSermonSearch,
  sermonHitFromRow,
  SermonSearchPager,
  type SermonIndexRow,
} from './busqueda_predicaciones';
import { Logger } from '../providers/logger';
import { ScriptedBackend } from '../testing/index';

describe('selectSermonSearch', () => {
  const c = (texto: string, categoriaIds: string[], subcategoriaIds: string[]) => ({ texto, categoriaIds, subcategoriaIds });
  // Ids come in as text and are expected back as sorted numbers: ['7', '3'] gives [3, 7], and
  // ['10', '2'] gives [2, 10], where a text sort would leave 10 in front.
  it.each([
    {
      name: 'text and subcategories: subcategories win',
      criteria: c(' fe ', ['2'], ['7', '3']),
      expected: { op: 'appSearchConferenciasPorSubcategoria', searchTerm: 'fe', subcategoriaIds: [3, 7] },
    },
    {
      name: 'text and categories',
      criteria: c('fe', ['10', '2'], []),
      expected: { op: 'appSearchConferenciasPorCategoria', searchTerm: 'fe', categoriaIds: [2, 10] },
    },
    { name: 'text only', criteria: c('gracia', [], []), expected: { op: 'appSearchConferenciasBuscador', searchTerm: 'gracia' } },
    {
      name: 'subcategories only, categories ignored',
      criteria: c('  ', ['1'], ['4']),
      expected: { op: 'appListConferenciasPorSubcategoria', subcategoriaIds: [4] },
    },
    { name: 'categories only', criteria: c('', ['1'], []), expected: { op: 'appListConferenciasPorCategoria', categoriaIds: [1] } },
    {
      name: 'unparsable subcategory ids fall back to categories',
      criteria: c('', ['1'], ['x', '']),
      expected: { op: 'appListConferenciasPorCategoria', categoriaIds: [1] },
    },
    { name: 'nothing: no request', criteria: c(' ', [], []), expected: null },
    { name: 'only unparsable ids: no request', criteria: c('', ['abc'], ['1.5']), expected: null },
  ])('$name', ({ criteria, expected }) => {
    // toEqual fails on an extra key that has a value, so these cases also prove that the losing id
    // set is left out of the request.
    expect(selectSermonSearch(criteria)).toEqual(expected);
  });

  it('parses each id once, sorted numerically, dropping what is not a whole decimal number', () => {
    // Number() would accept '0x1F' and '1e3' as 31 and 1000; the digits-only pattern drops them
    // first. ' 2 ' passes because it is trimmed, and the numeric sort keeps 100 after 9.
    expect(parseSermonIds(['10', '9', 'x', '9', ' 2 ', '0x1F', '1e3', '100'])).toEqual([2, 9, 10, 100]);
  });
});

const baseRow: SermonIndexRow = {
  idVideo: 'dQw4w9WgXcQ',
  tituloConferencia: null,
  tituloSerie: null,
  descripcionConferencia: null,
  fechaConferencia: null,
  isVisible: null,
  predicador: null,
  tipo: null,
  categorias: [],
};

describe('sermonHitFromRow', () => {
  // The fallback moves on only from null or undefined, so a sermon title that is an empty string
  // would be kept.
  it.each([
    { name: 'sermon title first', row: { ...baseRow, tituloConferencia: 'Gracia', tituloSerie: 'Serie' }, titulo: 'Gracia' },
    { name: 'series title when the sermon has none', row: { ...baseRow, tituloSerie: 'Serie' }, titulo: 'Serie' },
    { name: 'empty title when neither', row: baseRow, titulo: '' },
  ])('title: $name', ({ row, titulo }) => {
    expect(sermonHitFromRow(row).titulo).toBe(titulo);
  });

  it('maps date, description, categories and media kind', () => {
    // The all-digit id is what makes this hit 'spreaker'. A null parent category must become ''
    // and not the text 'null'.
    const hit = sermonHitFromRow({
      ...baseRow,
      idVideo: '58231944',
      descripcionConferencia: 'Una palabra',
      fechaConferencia: localDate(2026, 11, 1),
      categorias: [
        { subcategoria: { id: 10, nombre: 'Matrimonio', idCategoria: 1 } },
        { subcategoria: { id: 11, nombre: 'Hijos', idCategoria: null } },
      ],
    });
    expect(hit).toMatchObject({
      media: 'spreaker',
      descripcion: 'Una palabra',
      fecha: localDate(2026, 11, 1),
      categorias: [
        { id: '10', nombre: 'Matrimonio', idCategoria: '1' },
        { id: '11', nombre: 'Hijos', idCategoria: '' },
      ],
    });
  });

  // A single space is enough to break the run of digits, and the empty id fails because the
  // pattern needs at least one digit.
  it.each([
    { idVideo: '123', media: 'spreaker' },
    { idVideo: 'a1b2', media: 'youtube' },
    { idVideo: '12 3', media: 'youtube' },
    { idVideo: '', media: 'youtube' },
  ])('media of $idVideo is $media; no date gives the epoch', ({ idVideo, media }) => {
    const hit = sermonHitFromRow({ ...baseRow, idVideo });
    expect(hit.media).toBe(media);
    expect(hit.fecha.getTime()).toBe(0);
  });
});

describe('SermonSearchPager', () => {
  let backend: ScriptedBackend;
  // Built while the tests are being collected, before a backend is installed, so its calls have to
  // reach the one in place when they run.
  const search = new DataConnectPredicacionesSearchDataSource(new Logger({ filter: () => false }));
  // 45 rows make two full pages and a short one of 5. The mapping calls map on categorias, so each
  // row needs at least an empty list.
  const rows = Array.from({ length: 45 }, (_, i) => ({ idVideo: `v${i}`, categorias: [] }));
  const page = (req: OperationRequest) => {
    // Slicing past the end gives a short or empty page: offset 40 returns rows 40 to 44.
    const { limit, offset } = req.variables as { limit: number; offset: number };
    return { conferenciaBuscadors: rows.slice(offset, offset + limit) };
  };

  beforeEach(() => {
    backend = new ScriptedBackend().install();
  });

  it('pages by 20 from the rows loaded and stops after the short page', async () => {
    backend.answer('AppListConferenciasPorCategoria', page);
    const pager = new SermonSearchPager(search, { texto: '', categoriaIds: ['2', '1'], subcategoriaIds: [] });
    const sizes: number[] = [];
    while (pager.hasMore) sizes.push((await pager.loadMore()).length);
    expect(sizes).toEqual([20, 20, 5]);
    // The log checked below holds three requests, so this call after the end sent none.
    expect(await pager.loadMore()).toEqual([]);
    expect(pager.hits.map((h) => h.idVideo)).toEqual(rows.map((r) => r.idVideo));
    // Each offset is the number of hits loaded so far, and the ids go out sorted although the
    // criteria gave '2' first.
    expect(backend.log).toEqual([0, 20, 40].map((o) => `AppListConferenciasPorCategoria {"categoriaIds":[1,2],"limit":20,"offset":${o}}`));
  });

  it('a list of exactly 40 ends with one empty page', async () => {
    // Search operations answer under a different key than lists. The extra slice ends the data at
    // row 40: offset 20 keeps 20 rows and offset 40 keeps none. Without Math.max, a later offset
    // would give a negative end, which slice counts from the tail.
    backend.answer('AppSearchConferenciasBuscador', (req: OperationRequest) => ({
      conferenciaBuscadors_search: page(req).conferenciaBuscadors.slice(0, Math.max(0, 40 - (req.variables as { offset: number }).offset)),
    }));
    const pager = new SermonSearchPager(search, { texto: 'fe', categoriaIds: [], subcategoriaIds: [] });
    const sizes: number[] = [];
    while (pager.hasMore) sizes.push((await pager.loadMore()).length);
    // A full page cannot show that it is the last, so the third, empty request is what ends the
    // list.
    expect(sizes).toEqual([20, 20, 0]);
  });

  it('joins a page in flight instead of asking twice', async () => {
    backend.answer('AppListConferenciasPorSubcategoria', (req: OperationRequest) => ({ conferenciaBuscadors: page(req).conferenciaBuscadors }));
    const pager = new SermonSearchPager(search, { texto: '', categoriaIds: [], subcategoriaIds: ['5'] });
    // The second call runs before the first answer arrives and gets the pending promise, so both
    // resolve to the same array and its rows are added once.
    const [a, b] = await Promise.all([pager.loadMore(), pager.loadMore()]);
    expect(a).toBe(b);
    expect(backend.requests).toHaveLength(1);
    expect(pager.hits).toHaveLength(20);
  });

  it('a failed page changes nothing and is asked again', async () => {
    let fail = true;
    backend.answer('AppListConferenciasPorCategoria', (req: OperationRequest) => {
      // Fails just the first request for the second page; the flag lets the retry through.
      if ((req.variables as { offset: number }).offset === 20 && fail) {
        fail = false;
        return new DataConnectError('other', 'Failed to invoke operation: lost');
      }
      return page(req);
    });
    const pager = new SermonSearchPager(search, { texto: '', categoriaIds: ['1'], subcategoriaIds: [] });
    await pager.loadMore();
    await expect(pager.loadMore()).rejects.toMatchObject({
      kind: 'FailureUnexpected',
      cause: expect.objectContaining({ message: 'Failed to invoke operation: lost' }),
    });
    // Hits are added only when a page arrives, so the count stays at 20 and the retry asks for
    // offset 20 again. The pending page is cleared on failure too, otherwise the retry would join
    // the rejected promise.
    expect(pager.hits).toHaveLength(20);
    expect(pager.hasMore).toBe(true);
    expect(await pager.loadMore()).toHaveLength(20);
    expect(backend.log.at(-1)).toContain('"offset":20');
  });

  it('empty criteria send nothing', async () => {
    // Blank text and an unparsable id select no operation, so the pager is at its end from
    // construction.
    const pager = new SermonSearchPager(search, { texto: '  ', categoriaIds: ['x'], subcategoriaIds: [] });
    expect(pager.hasMore).toBe(false);
    expect(await pager.loadMore()).toEqual([]);
    expect(backend.requests).toEqual([]);
  });
});
