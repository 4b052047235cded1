/*
 * Answers the sermon categories, the weekly talk and a paged, filterable sermon list. The two talk
 * operations extend one shared SELECT with their own conditions and shape the rows with
 * `talkJson`. The five search and list operations differ only in the variables they accept and the
 * key they answer under; `sermonPage` turns those variables into conditions, reads one page and
 * then fetches the subcategories of that page. The code only reads, and every operation requires a
 * signed-in caller.
 */
import type { Database } from 'better-sqlite3';
import { access } from '../access/access';
import { defineOperation, operationGroup } from '../dataconnect/operations';
import { TEXT_LIMITS, text } from '../dataconnect/wire';
import { bool, idList, likeContains, limit, offset } from './contenido_acceso';

/** Sermon categories, the cells' weekly talk, and the paged sermon index. */

const appGetCategoriasConferencia = defineOperation('AppGetCategoriasConferencia', { access: access.signedIn }, (ctx) => {
  // Categories and subcategories are read as two flat lists and nested in memory. The filter keeps
  // the order of the second query, and a category without subcategories gets an empty list.
  const cats = ctx.db.prepare('SELECT id, nombre FROM categoria_conferencia ORDER BY orden, id').all() as {
    id: number;
    nombre: string;
  }[];
  const subs = ctx.db.prepare('SELECT id, id_categoria, nombre FROM subcategoria_conferencia ORDER BY orden, id').all() as {
    id: number;
    id_categoria: number;
    nombre: string;
  }[];
  return {
    categoriaConferencias: cats.map((c) => ({
      id: c.id,
      nombre: c.nombre,
      subcategorias: subs.filter((s) => s.id_categoria === c.id).map((s) => ({ id: s.id, nombre: s.nombre })),
    })),
  };
});

// ---------------------------------------------------------------- weekly talks

interface TalkRow {
  id: string;
  titulo: string;
  video_id: string;
  bosquejo_url: string | null;
  anio: number;
  trimestre: number;
  ciclo: number;
  semana: number;
  /**
   * This and the closing date come from the calendar week, not from the talk itself.
   */
  fecha_inicio: string;
  fecha_final: string;
}

/**
 * Ends before any WHERE, so each user appends its own conditions. A week is identified by all four
 * columns together; a talk whose week is absent from `semana_calendario` is dropped by the inner
 * join.
 */
const selectTalk = `
  SELECT p.id, p.titulo, p.video_id, p.bosquejo_url, p.anio, p.trimestre, p.ciclo, p.semana, s.fecha_inicio, s.fecha_final
    FROM predicacion_semanal p
    JOIN semana_calendario s ON s.anio = p.anio AND s.trimestre = p.trimestre AND s.ciclo = p.ciclo AND s.semana = p.semana`;

function talkJson(r: TalkRow) {
  return {
    id: r.id,
    titulo: r.titulo,
    videoId: r.video_id,
    bosquejoUrl: r.bosquejo_url,
    anio: r.anio,
    trimestre: r.trimestre,
    ciclo: r.ciclo,
    semana: r.semana,
    semanaCalendario: { fechaInicio: r.fecha_inicio, fechaFinal: r.fecha_final },
  };
}

/** The talk of the latest week that has begun by `fecha`. */
const appGetUltimaPredicacionPublicada = defineOperation('AppGetUltimaPredicacionPublicada', { access: access.signedIn }, (ctx, v) => {
  // With weeks starting on 2026-03-02 and 2026-03-09, a `fecha` of 2026-03-08 picks the first and
  // 2026-03-09 the second. A week without a talk is passed over for the latest one that has it. If
  // none has begun, the list is empty.
  const rows = ctx.db.prepare(`${selectTalk} WHERE s.fecha_inicio <= ? ORDER BY s.fecha_inicio DESC LIMIT 1`).all(v.fecha) as TalkRow[];
  return { predicacionSemanals: rows.map(talkJson) };
});

/** The talk of a week starting after `desde` and by `hasta`, once it has its video and its outline. */
const appGetPredicacionSiguienteCompleta = defineOperation('AppGetPredicacionSiguienteCompleta', { access: access.signedIn }, (ctx, v) => {
  // `desde` is excluded and `hasta` included. Ascending order with `LIMIT 1` gives the nearest
  // complete talk, so an unfinished one is skipped in favour of a later one still within the
  // range. A missing outline and a blank one count the same.
  const rows = ctx.db
    .prepare(
      `${selectTalk}
        WHERE s.fecha_inicio > ? AND s.fecha_inicio <= ?
          AND trim(p.video_id) <> '' AND trim(COALESCE(p.bosquejo_url, '')) <> ''
        ORDER BY s.fecha_inicio LIMIT 1`,
    )
    .all(v.desde, v.hasta) as TalkRow[];
  return { predicacionSemanals: rows.map(talkJson) };
});

// ---------------------------------------------------------------- sermon index

const searchTerm = text.trim().min(1).max(TEXT_LIMITS.busqueda);
/**
 * Spread into the `narrow` of each sermon operation, so paging is limited alike in all of them.
 */
const page = { limit, offset };

/**
 * The `p_` and `t_` columns come from LEFT JOINs and are null when the sermon has no matching
 * preacher or type.
 */
interface IndexRow {
  id_video: string;
  titulo_conferencia: string | null;
  titulo_serie: string | null;
  descripcion_conferencia: string | null;
  fecha_conferencia: string | null;
  is_visible: number | null;
  p_id: number | null;
  p_nombre: string | null;
  t_id: number | null;
  t_nombre: string | null;
}

/**
 * Filters that are present must all hold, and an absent one does not restrict. An empty id list is
 * not the same as an absent one: it matches no sermon.
 */
interface Filter {
  readonly texto?: string;
  readonly categoriaIds?: readonly number[];
  readonly subcategoriaIds?: readonly number[];
  readonly limit?: number | null;
  readonly offset?: number | null;
}

/**
 * One page of visible sermons, newest first, in one stable order. Every value is a bound parameter:
 * id lists go in as one JSON array, the text as a quoted phrase of the text index, or (shorter than
 * three characters) as a LIKE pattern with its wildcards escaped.
 */
function sermonPage(db: Database, f: Filter) {
  // Conditions and values are pushed side by side, because the placeholders are bound by position;
  // adding one without the other shifts every later value. A null `is_visible` counts as visible.
  const where = ['COALESCE(c.is_visible, 1) = 1'];
  const params: unknown[] = [];
  if (f.subcategoriaIds) {
    // EXISTS instead of a join: a sermon in two of the requested subcategories would otherwise
    // appear twice and use up two places of the page.
    where.push(`EXISTS (SELECT 1 FROM conferencia_subcategoria cs
      WHERE cs.id_video = c.id_video AND cs.id_subcategoria IN (SELECT value FROM json_each(?)))`);
    // A list such as [3, 8] is bound as one string, so the number of placeholders does not depend
    // on its length.
    params.push(JSON.stringify(f.subcategoriaIds));
  }
  if (f.categoriaIds) {
    // Sermons are linked to subcategories only, so a category is reached through its
    // subcategories.
    where.push(`EXISTS (SELECT 1 FROM conferencia_subcategoria cs JOIN subcategoria_conferencia s ON s.id = cs.id_subcategoria
      WHERE cs.id_video = c.id_video AND s.id_categoria IN (SELECT value FROM json_each(?)))`);
    params.push(JSON.stringify(f.categoriaIds));
  }
  // Spreading counts code points, not UTF-16 units, so an emoji that `length` would count as two
  // counts as one. A trigram index cannot match a phrase shorter than three characters, hence the
  // other branch.
  if (f.texto !== undefined && [...f.texto].length >= 3) {
    // the text as one quoted phrase: the trigram index finds it anywhere, in any case
    where.push('c.id_video IN (SELECT id_video FROM conferencia_texto WHERE conferencia_texto MATCH ?)');
    // Quoting keeps words like AND or a star from being read as query syntax, and inner quotes are
    // doubled: the text fe "en" is bound as "fe ""en""".
    params.push(`"${f.texto.replaceAll('"', '""')}"`);
  } else if (f.texto !== undefined) {
    // shorter than a trigram: a scan
    const pattern = likeContains(f.texto);
    // The parentheses matter, since the parts of `where` are joined with AND. The preacher's name
    // is searched here too, so this condition relies on the `p` join below.
    where.push(`(c.titulo_conferencia LIKE ? ESCAPE '\\' OR c.titulo_serie LIKE ? ESCAPE '\\'
      OR c.descripcion_conferencia LIKE ? ESCAPE '\\' OR p.nombre LIKE ? ESCAPE '\\')`);
    params.push(pattern, pattern, pattern, pattern);
  }
  // `IS NULL` yields 0 or 1, so undated sermons sort after the dated ones. `id_video` settles
  // equal dates; without it, rows could repeat or go missing between pages. `LIMIT` and `OFFSET`
  // are the last placeholders and default to 20 and 0.
  const rows = db
    .prepare(
      `SELECT c.id_video, c.titulo_conferencia, c.titulo_serie, c.descripcion_conferencia, c.fecha_conferencia, c.is_visible,
              p.id AS p_id, p.nombre AS p_nombre, t.id AS t_id, t.nombre AS t_nombre
         FROM conferencia_buscador c
         LEFT JOIN predicador p ON p.id = c.id_predicador
         LEFT JOIN tipo_conferencia t ON t.id = c.id_tipo
        WHERE ${where.join(' AND ')}
        ORDER BY c.fecha_conferencia IS NULL, c.fecha_conferencia DESC, c.id_video
        LIMIT ? OFFSET ?`,
    )
    .all(...params, f.limit ?? 20, f.offset ?? 0) as IndexRow[];
  // Read separately because joining it above would multiply the rows and make `LIMIT` count links
  // instead of sermons. An empty page sends an empty array and gets no rows.
  const cats = db
    .prepare(
      `SELECT cs.id_video, s.id, s.nombre, s.id_categoria FROM conferencia_subcategoria cs
         JOIN subcategoria_conferencia s ON s.id = cs.id_subcategoria
        WHERE cs.id_video IN (SELECT value FROM json_each(?)) ORDER BY s.orden, s.id`,
    )
    .all(JSON.stringify(rows.map((r) => r.id_video))) as { id_video: string; id: number; nombre: string; id_categoria: number | null }[];
  // Follows the order of the page query. A sermon without links gets an empty `categorias`, and a
  // missing preacher or type becomes null instead of an object with null fields.
  return rows.map((r) => ({
    idVideo: r.id_video,
    tituloConferencia: r.titulo_conferencia,
    tituloSerie: r.titulo_serie,
    descripcionConferencia: r.descripcion_conferencia,
    fechaConferencia: r.fecha_conferencia,
    isVisible: bool(r.is_visible),
    predicador: r.p_id === null || r.p_nombre === null ? null : { id: r.p_id, nombre: r.p_nombre },
    tipo: r.t_id === null || r.t_nombre === null ? null : { id: r.t_id, nombre: r.t_nombre },
    categorias: cats
      .filter((c) => c.id_video === r.id_video)
      .map((c) => ({ subcategoria: { id: c.id, nombre: c.nombre, idCategoria: c.id_categoria } })),
  }));
}

const appSearchConferenciasBuscador = defineOperation(
  'AppSearchConferenciasBuscador',
  { access: access.signedIn, narrow: { searchTerm, ...page } },
  (ctx, v) => {
    // The spread carries `limit` and `offset` along; the term is handed over again as `texto`, the
    // name the filter reads.
    return { conferenciaBuscadors_search: sermonPage(ctx.db, { ...v, texto: v.searchTerm }) };
  },
);

const appSearchConferenciasPorCategoria = defineOperation(
  'AppSearchConferenciasPorCategoria',
  { access: access.signedIn, narrow: { searchTerm, categoriaIds: idList, ...page } },
  (ctx, v) => {
    // Text and categories must both match; `categoriaIds` arrives through the spread.
    return { conferenciaBuscadors_search: sermonPage(ctx.db, { ...v, texto: v.searchTerm }) };
  },
);

const appSearchConferenciasPorSubcategoria = defineOperation(
  'AppSearchConferenciasPorSubcategoria',
  { access: access.signedIn, narrow: { searchTerm, subcategoriaIds: idList, ...page } },
  (ctx, v) => {
    return { conferenciaBuscadors_search: sermonPage(ctx.db, { ...v, texto: v.searchTerm }) };
  },
);

const appListConferenciasPorCategoria = defineOperation(
  'AppListConferenciasPorCategoria',
  { access: access.signedIn, narrow: { categoriaIds: idList, ...page } },
  (ctx, v) => {
    // The variables already have the names of the filter, and with no `texto` there is no text
    // condition. The answer key differs from that of the searches.
    return { conferenciaBuscadors: sermonPage(ctx.db, v) };
  },
);

const appListConferenciasPorSubcategoria = defineOperation(
  'AppListConferenciasPorSubcategoria',
  { access: access.signedIn, narrow: { subcategoriaIds: idList, ...page } },
  (ctx, v) => {
    return { conferenciaBuscadors: sermonPage(ctx.db, v) };
  },
);

export const predicacionesOperations = operationGroup(
  appGetCategoriasConferencia,
  appGetUltimaPredicacionPublicada,
  appGetPredicacionSiguienteCompleta,
  appSearchConferenciasBuscador,
  appSearchConferenciasPorCategoria,
  appSearchConferenciasPorSubcategoria,
  appListConferenciasPorCategoria,
  appListConferenciasPorSubcategoria,
);
