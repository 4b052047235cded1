/*
 * Declares the sermon queries as a table that pairs each operation's variables with the shape of
 * its answer. The weekly queries share one row shape, and the five queries that list or search
 * conferences share another, so callers handle one record type per kind. The `satisfies` check at
 * the end holds the entries to OperationDef while keeping their precise types for inference.
 */
import { f } from '../schema';
import { v } from '../variables';
import { query, type OperationDef } from './define';

/** Sermon categories, weekly talks, sermon lists and search. */

const predicacionSemanalRow = f.obj({
  id: f.string,
  titulo: f.string,
  videoId: f.string,
  bosquejoUrl: f.nullable(f.string),
  anio: f.int,
  trimestre: f.int,
  ciclo: f.int,
  semana: f.int,
  semanaCalendario: f.obj({ fechaInicio: f.date, fechaFinal: f.date }),
});

/**
 * Shared by the list and search queries, so a field changed here changes them all. Apart from
 * idVideo and the categorias list, the row's fields may be null, including the whole predicador
 * and tipo objects.
 */
const conferenciaBuscadorRow = f.obj({
  idVideo: f.string,
  tituloConferencia: f.nullable(f.string),
  tituloSerie: f.nullable(f.string),
  descripcionConferencia: f.nullable(f.string),
  fechaConferencia: f.nullable(f.date),
  isVisible: f.nullable(f.bool),
  predicador: f.nullable(f.obj({ id: f.int, nombre: f.string })),
  tipo: f.nullable(f.obj({ id: f.int, nombre: f.string })),
  categorias: f.list(f.obj({ subcategoria: f.obj({ id: f.int, nombre: f.string, idCategoria: f.nullable(f.int) }) })),
});

/**
 * Spread after the filters, which puts limit and offset last in the declared order of the
 * variables.
 */
const pagina = { limit: v.optional(v.int), offset: v.optional(v.int) } as const;

/**
 * Lists answer under conferenciaBuscadors and searches under conferenciaBuscadors_search, so code
 * that serves both must read the field that matches the operation.
 */
export const predicacionesOperations = {
  appGetCategoriasConferencia: query(null, {
    categoriaConferencias: f.list(f.obj({ id: f.int, nombre: f.string, subcategorias: f.list(f.obj({ id: f.int, nombre: f.string })) })),
  }),
  appGetPredicacionSiguienteCompleta: query({ desde: v.date, hasta: v.date }, { predicacionSemanals: f.list(predicacionSemanalRow) }),
  appGetUltimaPredicacionPublicada: query({ fecha: v.date }, { predicacionSemanals: f.list(predicacionSemanalRow) }),

  appListConferenciasPorCategoria: query({ categoriaIds: v.listOf(v.int), ...pagina }, { conferenciaBuscadors: f.list(conferenciaBuscadorRow) }),
  appListConferenciasPorSubcategoria: query(
    { subcategoriaIds: v.listOf(v.int), ...pagina },
    { conferenciaBuscadors: f.list(conferenciaBuscadorRow) },
  ),
  appSearchConferenciasBuscador: query({ searchTerm: v.string, ...pagina }, { conferenciaBuscadors_search: f.list(conferenciaBuscadorRow) }),
  appSearchConferenciasPorCategoria: query(
    { searchTerm: v.string, categoriaIds: v.listOf(v.int), ...pagina },
    { conferenciaBuscadors_search: f.list(conferenciaBuscadorRow) },
  ),
  appSearchConferenciasPorSubcategoria: query(
    { searchTerm: v.string, subcategoriaIds: v.listOf(v.int), ...pagina },
    { conferenciaBuscadors_search: f.list(conferenciaBuscadorRow) },
  ),
} satisfies Record<string, OperationDef>;
