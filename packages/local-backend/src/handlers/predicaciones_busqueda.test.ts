// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, freshDb, run, user } from '../../test/fixtures';
import type { Database } from '../db/database';
import { catalogoPredicacionesSeed } from '../db/seed_catalogo_predicaciones';

/**
 * One database serves the whole file, which is enough because these tests only read.
 */
let db: Database;
beforeAll(() => {
  db = freshDb();
});
afterAll(() => db.close());

interface Row {
  idVideo: string;
  tituloConferencia: string | null;
  tituloSerie: string | null;
  fechaConferencia: string | null;
}

/**
 * Goes through the operation, so the checks on the variables and the paging are exercised along
 * with the SQL.
 */
const search = async (searchTerm: string, offset = 0, limit = 100) =>
  (
    dataOf(await run(db, user('ana'), 'query', 'AppSearchConferenciasBuscador', { searchTerm, limit, offset })) as {
      conferenciaBuscadors_search: Row[];
    }
  ).conferenciaBuscadors_search;

/** Every hit of a text, page by page. */
async function all(term: string): Promise<Row[]> {
  const seen: Row[] = [];
  // A page with fewer than 100 rows is the last. For 206 hits the pages hold 100, 100 and 6; an
  // exact multiple of 100 costs one more request, which comes back empty.
  for (let offset = 0; ; offset += 100) {
    const rows = await search(term, offset);
    seen.push(...rows);
    if (rows.length < 100) return seen;
  }
}

describe('the seeded sermon catalogue', () => {
  it('holds about three thousand visible sermons, some of them the sermons the app has loaded', () => {
    const { n } = db.prepare('SELECT count(*) AS n FROM conferencia_buscador WHERE COALESCE(is_visible, 1) = 1').get() as { n: number };
    expect(n).toBeGreaterThan(2_900);
    const ids = catalogoPredicacionesSeed.cargadas.map(([id]) => id);
    // Both counts agree only if every id from the loaded list is present in the table.
    expect(
      db.prepare(`SELECT count(*) AS n FROM conferencia_buscador WHERE id_video IN (SELECT value FROM json_each(?))`).get(JSON.stringify(ids)),
    ).toEqual({
      n: ids.length,
    });
  });

  // The counts are tied to the seed and change with it. The first three cases expect the same 206,
  // which shows that case is ignored even for accented letters, while dropping the accent finds
  // nothing.
  it.each([
    // titled in capitals, described in lower case, a fifth without a description
    ['lower-case accented text', 'oración por las naciones', 206],
    ['upper-case accented text', 'ORACIÓN POR LAS NACIONES', 206],
    ['mixed case', 'Oración Por Las Naciones', 206],
    ['any case', 'ESPERANZA VIVA · HECHOS', 24],
    ['accents are not folded', 'oracion por las naciones', 0],
    ['a quote is a character like any other', 'fe "en" medio', 0],
  ])('text search: %s', async (_name, term, hits) => {
    expect(await all(term)).toHaveLength(hits);
  });

  it('a long list pages in one stable order without repeats, rows without a date last', async () => {
    const seen = await all('oración por las naciones');
    // A sermon returned on two pages would make the set smaller than the list.
    expect(new Set(seen.map((r) => r.idVideo)).size).toBe(seen.length);
    const sinFecha = seen.findIndex((r) => r.fechaConferencia === null);
    // From the first undated row on, all must be undated. An index of -1 means there are none, and
    // the rule holds trivially.
    expect(sinFecha === -1 || seen.slice(sinFecha).every((r) => r.fechaConferencia === null)).toBe(true);
  });
});
