/*
 * Answers the app's reads about challenges, their stickers and the progress earned in them, and
 * enrols a member in a challenge. Each operation pairs an access rule with prepared SQL on the
 * context's database, and the answer carries camelCase fields in place of the snake_case columns.
 * The participation row ties the parts together: enrolment creates it, the member's own list joins
 * it to its challenge, and the three progress reads filter by its id. Every list ends its sort
 * with an id, so rows that tie on the leading column still come out in a fixed order.
 */
import type { Database } from 'better-sqlite3';
import type { FormaDesbloqueo, TipoReto } from '@tolvan/core/dataconnect/table';
import { access } from '../access/access';
import { defineOperation, operationGroup, OperationError } from '../dataconnect/operations';
import { key, timestamp } from '../dataconnect/wire';
import { participanteId } from './ids';

/** Challenges, the members' participations and what each participation has earned. */

interface RetoRow {
  id: string;
  clave: string;
  nombre: string;
  // kinds the app does not know yet are answered as stored
  tipo: TipoReto;
  image_url: string;
  background_gradient: string | null;
  orden: number;
  fecha_inicio: string | null;
  fecha_fin: string | null;
  descripcion: string | null;
  whatsapp_tray_url: string | null;
  /**
   * SQLite has no boolean type, so the flag arrives as a number and is compared with 1 before it
   * leaves as a boolean.
   */
  activo: number;
}

/**
 * Every query using this list must alias reto as r. The prefix also keeps r.id apart from p.id in
 * the join with reto_participante.
 */
const retoColumns = `r.id, r.clave, r.nombre, r.tipo, r.image_url, r.background_gradient, r.orden, r.fecha_inicio,
  r.fecha_fin, r.descripcion, r.whatsapp_tray_url, r.activo`;

/**
 * Leaves activo out: the active list has already filtered on it, and AppGetMisRetos adds it as a
 * boolean on top of this shape.
 */
const retoJson = (r: RetoRow) => ({
  id: r.id,
  clave: r.clave,
  nombre: r.nombre,
  tipo: r.tipo,
  imageUrl: r.image_url,
  backgroundGradient: r.background_gradient,
  orden: r.orden,
  fechaInicio: r.fecha_inicio,
  fechaFin: r.fecha_fin,
  descripcion: r.descripcion,
  whatsappTrayUrl: r.whatsapp_tray_url,
});

/**
 * Only the activo flag decides what is listed. The start and end dates are passed on without being
 * compared with today.
 */
const appGetRetosActivos = defineOperation('AppGetRetosActivos', { access: access.signedIn }, (ctx) => ({
  retos: (ctx.db.prepare(`SELECT ${retoColumns} FROM reto r WHERE r.activo = 1 ORDER BY r.orden, r.id`).all() as RetoRow[]).map(retoJson),
}));

const appGetMisRetos = defineOperation('AppGetMisRetos', { access: access.own('congregante', 'idCongregante') }, (ctx, v) => {
  // The participation id needs its own alias because retoColumns already yields a column called
  // id; a row object can hold just one of that name. There is no filter on r.activo, so a member
  // still sees participations in challenges that were switched off.
  const rows = ctx.db
    .prepare(
      `SELECT p.id AS participante_id, p.completado, p.created_at, ${retoColumns}
         FROM reto_participante p JOIN reto r ON r.id = p.id_reto
        WHERE p.id_congregante = ? ORDER BY p.created_at, p.id`,
    )
    .all(v.idCongregante) as (RetoRow & { participante_id: string; completado: number; created_at: string })[];
  return {
    retoParticipantes: rows.map((r) => ({
      id: r.participante_id,
      completado: r.completado === 1,
      createdAt: r.created_at,
      reto: { ...retoJson(r), activo: r.activo === 1 },
    })),
  };
});

/**
 * Enrols the member under the id derived from member and challenge. Enrolling again changes
 * nothing: the participation keeps its completado and its enrolment moment.
 */
const appInscribirReto = defineOperation(
  'AppInscribirReto',
  { access: access.own('congregante', 'idCongregante'), narrow: { id: key, idCongregante: key, idReto: key } },
  (ctx, v) => {
    const path = ['retoParticipante_upsert'];
    // The access rule vouches for idCongregante, not for the id the caller chose. Recomputing it
    // from member and challenge prevents a row from being stored under an unrelated key.
    if (v.id !== participanteId(v.idCongregante, v.idReto)) {
      throw new OperationError('INVALID_ARGUMENT', '"id" no es el de la participación de ese congregante en ese reto.', path);
    }
    // Checked before the insert because ON CONFLICT covers uniqueness only and would not turn a
    // missing challenge into a clear answer.
    if (!ctx.db.prepare('SELECT 1 FROM reto WHERE id = ?').get(v.idReto)) throw new OperationError('NOT_FOUND', 'El reto no existe.', path);
    ctx.db
      .prepare(
        `INSERT INTO reto_participante (id, id_congregante, id_reto, completado, created_at) VALUES (?, ?, ?, 0, ?)
           ON CONFLICT DO NOTHING`,
      )
      .run(v.id, v.idCongregante, v.idReto, timestamp(ctx.now()));
    // The answer is the same whether a row was inserted or already there, so a client can repeat
    // the call after a lost reply.
    return { retoParticipante_upsert: { id: v.id } };
  },
);

interface StickerRow {
  id: string;
  id_sticker: number;
  sticker_url: string;
  semana: string;
  whatsapp_url: string | null;
  /**
   * JSON text of a string array, or null when there is none.
   */
  emojis: string | null;
}

/**
 * The s prefix matters in the progress query, where the joined progress table has id and semana
 * columns too.
 */
const stickerColumns = 's.id, s.id_sticker, s.sticker_url, s.semana, s.whatsapp_url, s.emojis';

/**
 * Turns stored text such as '["a","b"]' into a real array and keeps null as null. Text that is not
 * JSON makes the parse throw, which fails the whole list and not just one sticker.
 */
const stickerJson = (s: StickerRow) => ({
  id: s.id,
  idSticker: s.id_sticker,
  stickerUrl: s.sticker_url,
  semana: s.semana,
  whatsappUrl: s.whatsapp_url,
  emojis: s.emojis === null ? null : (JSON.parse(s.emojis) as string[]),
});

/**
 * Needs a signed-in caller but no participation in the challenge. An idReto with no stickers gives
 * an empty list, not an error.
 */
const appGetRetoStickers = defineOperation('AppGetRetoStickers', { access: access.signedIn, narrow: { idReto: key } }, (ctx, v) => ({
  retoStickers: (
    ctx.db.prepare(`SELECT ${stickerColumns} FROM reto_sticker s WHERE s.id_reto = ? ORDER BY s.id_sticker, s.id`).all(v.idReto) as StickerRow[]
  ).map(stickerJson),
}));

// ---------------------------------------------------------------- progress of a participation

const ownParticipation = access.own('retoParticipante', 'idParticipante');

/**
 * Beware of two columns with one name: g.id_pieza refers to the piece's key p.id, while p.id_pieza
 * is the piece's own number and is answered as idPieza. The rows come in the order in which the
 * pieces were unlocked.
 */
function piezas(db: Database, idParticipante: string) {
  const rows = db
    .prepare(
      `SELECT g.id, g.semana, g.fecha_desbloqueo, g.forma_desbloqueo, g.colocada, g.offset_x, g.offset_y,
              p.id AS pieza_id, p.id_pieza, p.image_url, p.width_pieza, p.ajuste_x, p.ajuste_y
         FROM reto_progreso_pieza g JOIN reto_pieza p ON p.id = g.id_pieza
        WHERE g.id_participante = ? ORDER BY g.fecha_desbloqueo, g.id`,
    )
    .all(idParticipante) as {
    id: string;
    semana: string;
    fecha_desbloqueo: string;
    forma_desbloqueo: FormaDesbloqueo;
    colocada: number;
    /**
     * Both offsets may be null, and null is passed on as it is, not replaced by 0.
     */
    offset_x: number | null;
    offset_y: number | null;
    pieza_id: string;
    id_pieza: number;
    image_url: string;
    width_pieza: number;
    ajuste_x: number;
    ajuste_y: number;
  }[];
  return rows.map((r) => ({
    id: r.id,
    semana: r.semana,
    fechaDesbloqueo: r.fecha_desbloqueo,
    formaDesbloqueo: r.forma_desbloqueo,
    colocada: r.colocada === 1,
    offsetX: r.offset_x,
    offsetY: r.offset_y,
    pieza: { id: r.pieza_id, idPieza: r.id_pieza, imageUrl: r.image_url, widthPieza: r.width_pieza, ajusteX: r.ajuste_x, ajusteY: r.ajuste_y },
  }));
}

const appGetProgresoPiezas = defineOperation('AppGetProgresoPiezas', { access: ownParticipation }, (ctx, v) => ({
  retoProgresoPiezas: piezas(ctx.db, v.idParticipante),
}));

const appGetProgresoStickers = defineOperation('AppGetProgresoStickers', { access: ownParticipation }, (ctx, v) => {
  // Progress and sticker each have an id and a semana. The progress ones are renamed here so that
  // the sticker's keep the plain names stickerJson reads, which is why the whole row can be handed
  // to it below.
  const rows = ctx.db
    .prepare(
      `SELECT g.id AS progreso_id, g.semana AS progreso_semana, g.fecha_desbloqueo, g.forma_desbloqueo, ${stickerColumns}
         FROM reto_progreso_sticker g JOIN reto_sticker s ON s.id = g.id_sticker
        WHERE g.id_participante = ? ORDER BY g.fecha_desbloqueo, g.id`,
    )
    .all(v.idParticipante) as (StickerRow & {
    progreso_id: string;
    progreso_semana: string;
    fecha_desbloqueo: string;
    forma_desbloqueo: FormaDesbloqueo;
  })[];
  return {
    retoProgresoStickers: rows.map((r) => ({
      id: r.progreso_id,
      semana: r.progreso_semana,
      fechaDesbloqueo: r.fecha_desbloqueo,
      formaDesbloqueo: r.forma_desbloqueo,
      sticker: stickerJson(r),
    })),
  };
});

/**
 * The SQL aliases already match the answer's field names, and no column needs converting, so the
 * rows go out without a mapping step.
 */
const appGetProgresoOraciones = defineOperation('AppGetProgresoOraciones', { access: ownParticipation }, (ctx, v) => ({
  retoProgresoOraciones: ctx.db
    .prepare(
      `SELECT id, episode_id AS episodeId, titulo, fecha_publicacion AS fechaPublicacion, created_at AS createdAt
         FROM reto_progreso_oracion WHERE id_participante = ? ORDER BY created_at, id`,
    )
    .all(v.idParticipante) as { id: string; episodeId: number; titulo: string; fechaPublicacion: string; createdAt: string }[],
}));

/**
 * The operations are not exported one by one, so a new one reaches the rest of the backend only
 * when it is added here.
 */
export const retosOperations = operationGroup(
  appGetRetosActivos,
  appGetMisRetos,
  appInscribirReto,
  appGetRetoStickers,
  appGetProgresoPiezas,
  appGetProgresoStickers,
  appGetProgresoOraciones,
);
