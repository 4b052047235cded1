// @vitest-environment node
// The sermon search's data source over the real Firebase SDK against the local backend's catalogue.
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '@tolvan/core/testing';
import { SEED_ACCOUNTS } from '@tolvan/local-backend';
import { localBackendForTests } from '@/shared/testing/local_backend_session';
import { DataConnectPredicacionesSearchDataSource } from './predicaciones_search_data_source';
import type { ConferenceSearchCriteria } from './predicaciones_search_models';

const local = localBackendForTests();

/**
 * The arrays become sets, so an id given twice counts once; a list left out is an empty set, which
 * leaves that chip kind unselected.
 */
const criteria = (query: string, categorias: string[] = [], subcategorias: string[] = []): ConferenceSearchCriteria => ({
  query,
  categoriaIds: new Set(categorias),
  subcategoriaIds: new Set(subcategorias),
});

describe('the sermon search against the local backend', () => {
  it('pages a text to its end, twenty at a time, each sermon once', async () => {
    await local.signIn(SEED_ACCOUNTS.vinculado);
    const source = new DataConnectPredicacionesSearchDataSource(recordingLogger().logger);
    const sizes: number[] = [];
    const ids: string[] = [];
    // The header has no end condition; the short page further down stops the loop. With 24
    // matches, offset 0 brings 20 and offset 20 brings 4, so no third request is made.
    for (let offset = 0; ; offset += 20) {
      const page = await source.fetchPage(criteria('Esperanza viva · Hechos'), 20, offset);
      sizes.push(page.length);
      ids.push(...page.map((h) => h.idVideo));
      if (page.length < 20) break;
    }
    expect(sizes).toEqual([20, 4]);
    // The sizes alone would also add up to 24 if a sermon appeared on both pages; the set drops
    // repeats and would then come out smaller.
    expect(new Set(ids).size).toBe(24);
  });

  it('categories with their subcategories; a subcategory narrows its category; wildcards are literal', async () => {
    await local.signIn(SEED_ACCOUNTS.vinculado);
    const source = new DataConnectPredicacionesSearchDataSource(recordingLogger().logger);
    const categorias = await source.getCategorias();
    const vida = categorias.find((c) => c.nombre === 'Vida cristiana')!;
    expect(vida.subcategorias.map((s) => s.nombre)).toEqual(['Adoración', 'Perdón', 'Esperanza', 'Jóvenes']);
    const adoracion = vida.subcategorias[0]!.id;
    const hits = await source.fetchPage(criteria('', [vida.id], [adoracion]), 20, 0);
    expect(hits).toHaveLength(20);
    // Both ids have to match within one entry, since a hit can carry several categories and two
    // separate entries could each supply half of the pair.
    expect(hits.every((h) => h.categorias.some((c) => c.subcategoriaId === adoracion && c.categoriaId === vida.id))).toBe(true);
    // The helper passes the surrounding spaces on unchanged. A single title comes back, so the
    // percent sign was matched as a character.
    expect((await source.fetchPage(criteria(' 100% '), 20, 0)).map((h) => h.titulo)).toEqual(['100% entregados: el _verdadero_ compromiso']);
    // a text longer than the backend takes is searched by its start instead of refused
    expect(await source.fetchPage(criteria(`zzqx${'a'.repeat(400)}`), 20, 0)).toEqual([]);
  });
});
