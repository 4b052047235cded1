/** Records of the sermon search: categories, chips, criteria, hits and pages. */

export interface ConferenceSubcategoryModel {
  /** The integer id in decimal. */
  readonly id: string;
  readonly nombre: string;
}

export interface ConferenceCategoryModel {
  /** The integer id in decimal. */
  readonly id: string;
  readonly nombre: string;
  readonly subcategorias: readonly ConferenceSubcategoryModel[];
}

/**
 * Types and values have separate namespaces, so this object can share the interface's name and one
 * import serves both. The records stay plain data, with their helpers kept here.
 */
export const ConferenceSubcategoryModel = {
  equals: (a: ConferenceSubcategoryModel, b: ConferenceSubcategoryModel): boolean => a.id === b.id && a.nombre === b.nombre,
  toString: (s: ConferenceSubcategoryModel): string => `ConferenceSubcategoryModel(id: ${s.id}, nombre: ${s.nombre})`,
} as const;

export const ConferenceCategoryModel = {
  // The subcategory lists are compared by reference, so two categories are equal only when they
  // share the same array. getCategorias builds new arrays on each call, so categories from two
  // loads differ even with identical contents.
  equals: (a: ConferenceCategoryModel, b: ConferenceCategoryModel): boolean =>
    a.id === b.id && a.nombre === b.nombre && a.subcategorias === b.subcategorias,
  toString: (c: ConferenceCategoryModel): string =>
    `ConferenceCategoryModel(id: ${c.id}, nombre: ${c.nombre}, subcategorias: [${c.subcategorias.map(ConferenceSubcategoryModel.toString).join(', ')}])`,
} as const;

/** Same size and one holds all of the other: order does not count. */
function sameIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  // The loop below only looks for a's ids in b; without this check {1} would equal {1, 2}.
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

/**
 * Prints in insertion order, so two sets that sameIds calls equal can read differently: {1, 2} and
 * {2, 1}.
 */
const setText = (s: ReadonlySet<string>) => `{${[...s].join(', ')}}`;

/** The selected chips; each set keeps the order of selection. */
export interface ChipSelectionState {
  readonly categorias: ReadonlySet<string>;
  readonly subcategorias: ReadonlySet<string>;
}

/**
 * The freeze on the initial state covers its two fields, not the contents of the sets. That object
 * is shared, so a changed selection needs new sets.
 */
export const ChipSelectionState = {
  initial: Object.freeze({ categorias: new Set<string>(), subcategorias: new Set<string>() }) as ChipSelectionState,
  isEmpty: (s: ChipSelectionState): boolean => s.categorias.size === 0 && s.subcategorias.size === 0,
  equals: (a: ChipSelectionState, b: ChipSelectionState): boolean => sameIds(a.categorias, b.categorias) && sameIds(a.subcategorias, b.subcategorias),
  toString: (s: ChipSelectionState): string => `ChipSelectionState(categorias: ${setText(s.categorias)}, subcategorias: ${setText(s.subcategorias)})`,
} as const;

export interface ConferenceSearchCriteria {
  /** Already trimmed. */
  readonly query: string;
  readonly categoriaIds: ReadonlySet<string>;
  readonly subcategoriaIds: ReadonlySet<string>;
}

export const ConferenceSearchCriteria = {
  // Only the exact empty string counts as no text, which is why the query has to be trimmed
  // beforehand: a single space would pass as a search. Ids are counted, not parsed, so a set
  // holding just 'x' is not empty here.
  isEmpty: (c: ConferenceSearchCriteria): boolean => c.query === '' && c.categoriaIds.size === 0 && c.subcategoriaIds.size === 0,
  equals: (a: ConferenceSearchCriteria, b: ConferenceSearchCriteria): boolean =>
    a.query === b.query && sameIds(a.categoriaIds, b.categoriaIds) && sameIds(a.subcategoriaIds, b.subcategoriaIds),
  toString: (c: ConferenceSearchCriteria): string =>
    `ConferenceSearchCriteria(query: ${c.query}, categoriaIds: ${setText(c.categoriaIds)}, subcategoriaIds: ${setText(c.subcategoriaIds)})`,
} as const;

interface ConferenceResultCategoryRef {
  readonly subcategoriaId: string;
  readonly subcategoriaNombre: string;
  /** "" when the subcategory names no category. */
  readonly categoriaId: string;
}

const ConferenceResultCategoryRef = {
  toString: (r: ConferenceResultCategoryRef): string =>
    `ConferenceResultCategoryRef(subcategoriaId: ${r.subcategoriaId}, subcategoriaNombre: ${r.subcategoriaNombre}, categoriaId: ${r.categoriaId})`,
} as const;

/** One hit of the search. */
export interface ConferenceSearchResultModel {
  readonly idVideo: string;
  readonly titulo: string;
  readonly fecha: Date;
  /**
   * Left out, not null, when the row has no description.
   */
  readonly descripcion?: string;
  readonly categorias: readonly ConferenceResultCategoryRef[];
}

export const ConferenceSearchResultModel = {
  // Dates are compared by their time because two Date objects are never identical under ===. The
  // categories are compared by reference, so the same sermon mapped from two fetches is not equal.
  equals: (a: ConferenceSearchResultModel, b: ConferenceSearchResultModel): boolean =>
    a.idVideo === b.idVideo &&
    a.titulo === b.titulo &&
    a.fecha.getTime() === b.fecha.getTime() &&
    a.descripcion === b.descripcion &&
    a.categorias === b.categorias,
  // The date is printed in UTC, so a local midnight can show the previous day in zones ahead of
  // it; toISOString throws on an invalid date.
  toString: (r: ConferenceSearchResultModel): string =>
    `ConferenceSearchResultModel(idVideo: ${r.idVideo}, titulo: ${r.titulo}, fecha: ${r.fecha.toISOString()}, descripcion: ${r.descripcion ?? 'null'}, categorias: [${r.categorias.map(ConferenceResultCategoryRef.toString).join(', ')}])`,
} as const;

/** The hits loaded so far, in backend order. */
export interface ConferenceSearchPage {
  readonly items: readonly ConferenceSearchResultModel[];
  /** The last page came back full. */
  readonly hasMore: boolean;
  /** A further page is on its way. */
  readonly loadingMore: boolean;
}

/**
 * A page with fewer hits than this is the last. With exactly 40 hits the second page is still
 * full, so only an empty third one shows the end.
 */
export const CONFERENCE_SEARCH_PAGE_SIZE = 20;

export const ConferenceSearchPage = {
  empty: Object.freeze({ items: [], hasMore: false, loadingMore: false }) as ConferenceSearchPage,
  // Returns a new object, so it also works on the frozen empty page; the items array is shared
  // with the old page, not copied.
  copyWith: (p: ConferenceSearchPage, loadingMore: boolean): ConferenceSearchPage => ({ ...p, loadingMore }),
} as const;
