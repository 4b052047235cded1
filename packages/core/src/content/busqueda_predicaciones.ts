import { wireNameOf } from '../dataconnect/connector';
import type { OperationData, VuvezurudEruvedevu } from '../dataconnect/connector';
import { BackendCalls } from '../data/backend_calls';
import type { Logger } from '../providers/logger';

/** Rows per request of every sermon list and search; a full page means another may follow. */
export const sermonPageSize = 20;

/** The sermon search's criteria: the text and the selected chips' ids as decimal text. */
export interface SermonSearchCriteria {
  readonly texto: string;
  readonly categoriaIds: Iterable<string>;
  readonly subcategoriaIds: Iterable<string>;
}

/** The one operation a set of criteria is answered by, with its variables but the page. */
export type SermonSearchRequest =
  | {
      readonly op: 'appSearchConferenciasPorSubcategoria';
      readonly searchTerm: string;
      readonly subcategoriaIds: readonly number[];
    }
  | { readonly op: 'appSearchConferenciasPorCategoria'; readonly searchTerm: string; readonly categoriaIds: readonly number[] }
  | { readonly op: 'appSearchConferenciasBuscador'; readonly searchTerm: string }
  | { readonly op: 'appListConferenciasPorSubcategoria'; readonly subcategoriaIds: readonly number[] }
  | { readonly op: 'appListConferenciasPorCategoria'; readonly categoriaIds: readonly number[] };

const decimalId = /^[+-]?\d+$/;

/** Decimal ids to integers, unparsable ones dropped, each once, ascending. */
export function parseSermonIds(ids: Iterable<string>): number[] {
  const out = new Set<number>();
  for (const raw of ids) {
    const text = raw.trim();
    if (!decimalId.test(text)) continue;
    const n = Number(text);
    if (Number.isSafeInteger(n)) out.add(n);
  }
  return [...out].sort((a, b) => a - b);
}

/**
 * Picks the operation: text or not, then subcategories before categories (the other id set is then not
 * sent). Empty criteria give null: nothing is sent and the result is an empty list.
 */
export function selectSermonSearch(criteria: SermonSearchCriteria): SermonSearchRequest | null {
  const searchTerm = criteria.texto.trim();
  const subcategoriaIds = parseSermonIds(criteria.subcategoriaIds);
  const categoriaIds = parseSermonIds(criteria.categoriaIds);
  if (searchTerm !== '') {
    if (subcategoriaIds.length > 0) return { op: 'appSearchConferenciasPorSubcategoria', searchTerm, subcategoriaIds };
    if (categoriaIds.length > 0) return { op: 'appSearchConferenciasPorCategoria', searchTerm, categoriaIds };
    return { op: 'appSearchConferenciasBuscador', searchTerm };
  }
  if (subcategoriaIds.length > 0) return { op: 'appListConferenciasPorSubcategoria', subcategoriaIds };
  if (categoriaIds.length > 0) return { op: 'appListConferenciasPorCategoria', categoriaIds };
  return null;
}

/** A sermon index row; the five operations answer the same shape. */
export type SermonIndexRow = OperationData<'appListConferenciasPorCategoria'>['conferenciaBuscadors'][number];

export interface PredicacionesSearchDataSource {
  /** One page of the request: `limit` 20 and `offset` the rows already loaded. */
  getPagina(request: SermonSearchRequest, offset: number): Promise<readonly SermonIndexRow[]>;
}

export class DataConnectPredicacionesSearchDataSource implements PredicacionesSearchDataSource {
  private readonly calls: BackendCalls;

  constructor(logger?: Logger, connector?: () => VuvezurudEruvedevu) {
    this.calls = new BackendCalls(logger, connector);
  }

  getPagina(request: SermonSearchRequest, offset: number): Promise<readonly SermonIndexRow[]> {
    return this.calls.run(wireNameOf(request.op), async (dc) => {
      switch (request.op) {
        case 'appSearchConferenciasPorSubcategoria': {
          const { searchTerm, subcategoriaIds } = request;
          const builder = dc.appSearchConferenciasPorSubcategoria({ searchTerm, subcategoriaIds });
          return (await builder.limit(sermonPageSize).offset(offset).execute()).data.conferenciaBuscadors_search;
        }
        case 'appSearchConferenciasPorCategoria': {
          const { searchTerm, categoriaIds } = request;
          const builder = dc.appSearchConferenciasPorCategoria({ searchTerm, categoriaIds });
          return (await builder.limit(sermonPageSize).offset(offset).execute()).data.conferenciaBuscadors_search;
        }
        case 'appSearchConferenciasBuscador': {
          const builder = dc.appSearchConferenciasBuscador({ searchTerm: request.searchTerm });
          return (await builder.limit(sermonPageSize).offset(offset).execute()).data.conferenciaBuscadors_search;
        }
        case 'appListConferenciasPorSubcategoria': {
          const builder = dc.appListConferenciasPorSubcategoria({ subcategoriaIds: request.subcategoriaIds });
          return (await builder.limit(sermonPageSize).offset(offset).execute()).data.conferenciaBuscadors;
        }
        case 'appListConferenciasPorCategoria': {
          const builder = dc.appListConferenciasPorCategoria({ categoriaIds: request.categoriaIds });
          return (await builder.limit(sermonPageSize).offset(offset).execute()).data.conferenciaBuscadors;
        }
      }
    });
  }
}

/** One category label of a hit: the subcategory and its parent category, ids as decimal text. */
export interface SermonHitCategoria {
  readonly id: string;
  readonly nombre: string;
  /** Empty when the row does not say. */
  readonly idCategoria: string;
}

export type SermonMedia = 'spreaker' | 'youtube';

export interface SermonSearchHit {
  /** The sermon's media id; the sermons section matches hits to its items by it. */
  readonly idVideo: string;
  readonly media: SermonMedia;
  readonly titulo: string;
  readonly fecha: Date;
  readonly descripcion: string | null;
  readonly categorias: readonly SermonHitCategoria[];
  readonly isVisible: boolean | null;
  readonly predicador: SermonIndexRow['predicador'];
  readonly tipo: SermonIndexRow['tipo'];
}

/** An id made only of digits is a podcast episode; anything else a YouTube video. */
export function sermonMediaOf(idVideo: string): SermonMedia {
  return /^\d+$/.test(idVideo) ? 'spreaker' : 'youtube';
}

export function sermonHitFromRow(row: SermonIndexRow): SermonSearchHit {
  return {
    idVideo: row.idVideo,
    media: sermonMediaOf(row.idVideo),
    titulo: row.tituloConferencia ?? row.tituloSerie ?? '',
    // no date: the start of the epoch
    fecha: row.fechaConferencia ?? new Date(0),
    descripcion: row.descripcionConferencia,
    categorias: row.categorias.map(({ subcategoria }) => ({
      id: String(subcategoria.id),
      nombre: subcategoria.nombre,
      idCategoria: subcategoria.idCategoria === null ? '' : String(subcategoria.idCategoria),
    })),
    isVisible: row.isVisible,
    predicador: row.predicador,
    tipo: row.tipo,
  };
}

/**
 * Pages through one set of criteria. `loadMore` asks for the next 20 rows from the count already loaded;
 * a page shorter than 20 ends the list, after which it sends nothing more. A call while a page is in
 * flight joins that page rather than asking for the same offset twice; a failed page changes nothing,
 * so the next call retries it. New criteria need a new pager.
 */
export class SermonSearchPager {
  private readonly request: SermonSearchRequest | null;
  private readonly loaded: SermonSearchHit[] = [];
  private ended: boolean;
  private pending: Promise<readonly SermonSearchHit[]> | null = null;

  constructor(
    private readonly dataSource: PredicacionesSearchDataSource,
    criteria: SermonSearchCriteria,
  ) {
    this.request = selectSermonSearch(criteria);
    this.ended = this.request === null;
  }

  get hits(): readonly SermonSearchHit[] {
    return this.loaded;
  }

  get hasMore(): boolean {
    return !this.ended;
  }

  /** The hits of the next page (empty once the end was reached). */
  loadMore(): Promise<readonly SermonSearchHit[]> {
    if (this.pending) return this.pending;
    const request = this.request;
    if (this.ended || request === null) return Promise.resolve([]);
    const page = this.dataSource
      .getPagina(request, this.loaded.length)
      .then((rows) => {
        const hits = rows.map(sermonHitFromRow);
        this.loaded.push(...hits);
        if (rows.length < sermonPageSize) this.ended = true;
        return hits;
      })
      .finally(() => {
        this.pending = null;
      });
    this.pending = page;
    return page;
  }
}
