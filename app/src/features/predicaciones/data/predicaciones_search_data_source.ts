import {
  BackendCalls,
  DataConnectPredicacionesSearchDataSource as SermonIndexSource,
  Logger,
  parseSermonIds,
  selectSermonSearch,
  sermonHitFromRow,
  TEXT_LIMITS,
} from '@tolvan/core';
import type { SermonIndexRow, VuvezurudEruvedevu } from '@tolvan/core';
import { CONFERENCE_SEARCH_PAGE_SIZE, ConferenceSearchCriteria } from './predicaciones_search_models';
import type { ConferenceCategoryModel, ConferenceSearchResultModel } from './predicaciones_search_models';

/** Pages of the sermon catalogue by text and chips, and its categories. */
export interface PredicacionesSearchDataSource {
  fetchPage(criteria: ConferenceSearchCriteria, limit: number, offset: number): Promise<readonly ConferenceSearchResultModel[]>;
  getCategorias(): Promise<readonly ConferenceCategoryModel[]>;
}

/** The integer ids of a chip set, ascending; an id that is not an integer is dropped. */
export function _toIds(ids: ReadonlySet<string>): number[] {
  return parseSermonIds(ids);
}

/** The backend's longest search text; a longer one is searched by its start, never split inside a character. */
export function boundedSearchTerm(query: string): string {
  if (query.length <= TEXT_LIMITS.busqueda) return query;
  const cut = query.slice(0, TEXT_LIMITS.busqueda);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

function rowToHit(row: SermonIndexRow): ConferenceSearchResultModel {
  const hit = sermonHitFromRow(row);
  return {
    idVideo: hit.idVideo,
    titulo: hit.titulo,
    fecha: hit.fecha,
    ...(hit.descripcion !== null ? { descripcion: hit.descripcion } : {}),
    categorias: hit.categorias.map((c) => ({ subcategoriaId: c.id, subcategoriaNombre: c.nombre, categoriaId: c.idCategoria })),
  };
}

/** The search over the shared sermon-index rules: which operation, its ids, pages of 20. */
export class DataConnectPredicacionesSearchDataSource implements PredicacionesSearchDataSource {
  private readonly calls: BackendCalls;
  private readonly index: SermonIndexSource;

  constructor(
    readonly logger: Logger = new Logger(),
    connector?: () => VuvezurudEruvedevu,
  ) {
    this.calls = new BackendCalls(logger, connector);
    this.index = new SermonIndexSource(logger, connector);
  }

  /** `limit` is always the page of 20 the index answers. */
  async fetchPage(criteria: ConferenceSearchCriteria, _limit: number = CONFERENCE_SEARCH_PAGE_SIZE, offset: number = 0) {
    if (ConferenceSearchCriteria.isEmpty(criteria)) return [];
    const request = selectSermonSearch({
      texto: boundedSearchTerm(criteria.query),
      categoriaIds: criteria.categoriaIds,
      subcategoriaIds: criteria.subcategoriaIds,
    });
    // only unparsable ids were left
    if (request === null) return [];
    return (await this.index.getPagina(request, offset)).map(rowToHit);
  }

  async getCategorias(): Promise<readonly ConferenceCategoryModel[]> {
    const { data } = await this.calls.run('AppGetCategoriasConferencia', (dc) => dc.appGetCategoriasConferencia().execute());
    return data.categoriaConferencias.map((c) => ({
      id: String(c.id),
      nombre: c.nombre,
      subcategorias: c.subcategorias.map((s) => ({ id: String(s.id), nombre: s.nombre })),
    }));
  }
}
