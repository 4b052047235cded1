/*
 * Stores one devotional record per member and day, and folds those days into a running ledger of
 * streaks, coins and counters. A client opens a record with upsertLecturaDevo and fills or
 * completes it with actualizarCamposDevo; neither touches the ledger. Streaks move only when
 * procesarLedgerDevocional runs correrLedger, which walks the days after the last closed one,
 * spends coins on missed days, grants new coins and makes sure today has a record if a plan offers
 * a step. Days are YYYY-MM-DD strings throughout, with today taken from fechaIglesia, and writes
 * run inside transactions so that checks and changes stand or fall together.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { z } from 'zod';
import { access } from '../access/access';
import { respuestasCumplenMinimos, TEXT_LIMITS } from '@tolvan/core/dataconnect/table';
import { defineCallable, HttpsError, type CallableTable } from './callables';
import { fechaIglesia } from './reloj_iglesia';
import { resolverVideoVimeo } from './resolver_video_vimeo';

/** The devotional callables; the rules are written down in docs/devotional-ledger.md. */

/** Longest answer kept, in characters: the app's editor stops there too. */
export const MAX_CAMPO = TEXT_LIMITS.respuestaDevocional;
/** A "RACHA" coin at every this many streak days. */
export const RACHA_HITO = 7;
/** Unconverted weekly records that make one "CUADRANTES" coin. */
export const CUADRANTES_POR_DENARIO = 4;

/**
 * Enforced over the payload's idCongregante before a handler runs. It says nothing about record
 * ids, so handlers that take one must compare its owner themselves.
 */
const propio = access.own('congregante', 'idCongregante');

/**
 * The round trip catches days that do not exist: 2026-02-30 either fails to parse or rolls over to
 * 2026-03-02, and neither gives the same text back. The NaN test has to come first because
 * toISOString throws on an invalid date.
 */
function fechaValida(t: string): boolean {
  const d = new Date(`${t}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === t;
}

/**
 * The zero-padded form matters beyond validation: days are compared as plain strings in this code,
 * which matches calendar order only at a fixed width.
 */
const fecha = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/)
  .refine(fechaValida, 'fecha inexistente');
const texto = z.string().min(1).max(200);
const campo = z.string().max(MAX_CAMPO);

/**
 * Works wholly in UTC, so no clock change can skip or repeat a day. Month ends roll over, as in
 * 2026-02-28 plus 1 giving 2026-03-01, and a negative n goes back.
 */
function addDays(dia: string, n: number): string {
  const d = new Date(`${dia}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/** A deterministic uuid-shaped id, so a retried award addresses the same row. */
function idEstable(...partes: string[]): string {
  // The same parts in the same order give the same id; changing a prefix or the order would make a
  // repeated award look like a new one.
  const h = createHash('sha256').update(partes.join(':')).digest('hex');
  // Keeps the low two bits of the digit and sets the top one, so the result is 8, 9, a or b. For
  // example e is 14, 14 & 3 is 2, 2 | 8 is 10, which prints as a.
  const variant = ((parseInt(h[16]!, 16) & 0x3) | 0x8).toString(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/**
 * A row with is_racha_salvada 1 and is_completed 0 is a day paid for with a coin but not read; the
 * ledger and the plan's progress both treat it specially.
 */
interface LecturaRow {
  id: string;
  id_congregante: string;
  id_item: string;
  fecha_devo: string;
  capitulo: number;
  campo1: string | null;
  campo2: string | null;
  campo3: string | null;
  campo4: string | null;
  campo5: string | null;
  is_completed: number;
  is_racha_salvada: number;
}

/**
 * A step spans the chapters from capitulo_inicial to capitulo_final, both included, and
 * consecutivo orders the steps within a plan.
 */
interface ItemRow {
  id: string;
  id_plan: string;
  consecutivo: number;
  anio: number;
  id_libro: number;
  capitulo_inicial: number;
  capitulo_final: number;
}

const itemDe = (db: Database, id: string) => db.prepare('SELECT * FROM plan_lectura_item WHERE id = ?').get(id) as ItemRow | undefined;

const lecturaPorId = (db: Database, id: string) => db.prepare('SELECT * FROM lectura_diaria WHERE id = ?').get(id) as LecturaRow | undefined;

/**
 * The inserts in this code are made only after this lookup finds nothing, which keeps a member to
 * one record per day.
 */
const lecturaDelDia = (db: Database, idCongregante: string, dia: string) =>
  db.prepare('SELECT * FROM lectura_diaria WHERE id_congregante = ? AND fecha_devo = ?').get(idCongregante, dia) as LecturaRow | undefined;

function aRespuesta(db: Database, l: LecturaRow) {
  // The record stores only its step, so the plan id is read from there. The step must still exist,
  // otherwise building the answer throws.
  const item = itemDe(db, l.id_item)!;
  return {
    id: l.id,
    fechaDevo: l.fecha_devo,
    idPlan: item.id_plan,
    capitulo: l.capitulo,
    campo1: l.campo1,
    campo2: l.campo2,
    campo3: l.campo3,
    campo4: l.campo4,
    campo5: l.campo5,
    isCompleted: l.is_completed === 1,
    isRachaSalvada: l.is_racha_salvada === 1,
    item: {
      id: item.id,
      consecutivo: item.consecutivo,
      anio: item.anio,
      idLibro: item.id_libro,
      capituloInicial: item.capitulo_inicial,
      capituloFinal: item.capitulo_final,
    },
  };
}

/** A record id of another member is refused as such, never revealed or changed. */
function lecturaPropia(db: Database, id: string, idCongregante: string): LecturaRow {
  const l = lecturaPorId(db, id);
  if (!l) throw new HttpsError('NOT_FOUND', 'No existe el devocional.');
  if (l.id_congregante !== idCongregante) throw new HttpsError('PERMISSION_DENIED', 'El devocional no es tuyo.');
  return l;
}

/**
 * A day without a record answers null instead of an error, and reading never creates one.
 */
export const getLectura = defineCallable('getLectura', { access: propio, narrow: { idCongregante: texto, fechaDevo: fecha } }, (ctx, d) => {
  const l = lecturaDelDia(ctx.db, d.idCongregante, d.fechaDevo);
  return { lectura: l ? aRespuesta(ctx.db, l) : null };
});

const vacio = z.literal('');

/**
 * Opens the record of a day, or resets it when the id already exists, possibly onto another step
 * or chapter. Repeating the call with the same id is therefore accepted, but it wipes answers
 * saved in between.
 */
export const upsertLecturaDevo = defineCallable(
  'upsertLecturaDevo',
  {
    access: propio,
    narrow: {
      id: texto,
      idCongregante: texto,
      idPlan: texto,
      idItem: texto,
      fechaDevo: fecha,
      // a new devotional starts open and empty
      isCompleted: z.literal(false),
      campo1: vacio,
      campo2: vacio,
      campo3: vacio,
      campo4: vacio,
      campo5: vacio,
    },
  },
  (ctx, d) => {
    const db = ctx.db;
    // Today itself is allowed and earlier days have no limit. Today comes from the server's clock,
    // not from the client.
    if (d.fechaDevo > fechaIglesia(ctx.now())) throw new HttpsError('INVALID_ARGUMENT', 'La fecha es posterior a hoy.');
    const item = itemDe(db, d.idItem);
    if (!item || item.id_plan !== d.idPlan) throw new HttpsError('NOT_FOUND', 'No existe ese paso del plan.');
    // Both ends are included: a step from 3 to 5 takes 3, 4 and 5.
    if (d.capitulo < item.capitulo_inicial || d.capitulo > item.capitulo_final) {
      throw new HttpsError('INVALID_ARGUMENT', 'El capítulo no pertenece al paso.');
    }
    const ahora = ctx.now().toISOString();
    db.transaction(() => {
      const existente = lecturaPorId(db, d.id);
      if (existente) {
        if (existente.id_congregante !== d.idCongregante) throw new HttpsError('PERMISSION_DENIED', 'El devocional no es tuyo.');
        // A record stays on its day for good, since the ledger may already have counted that day.
        if (existente.fecha_devo !== d.fechaDevo) throw new HttpsError('INVALID_ARGUMENT', 'El devocional es de otro día.');
        // is_racha_salvada is left alone on purpose of the ledger: a day already covered by a coin
        // stays covered after a reset and does not cost a second one.
        db.prepare(
          `UPDATE lectura_diaria SET id_item = ?, capitulo = ?, campo1 = NULL, campo2 = NULL, campo3 = NULL, campo4 = NULL,
             campo5 = NULL, is_completed = 0, updated_at = ? WHERE id = ?`,
        ).run(item.id, d.capitulo, ahora, d.id);
        return;
      }
      // Reached only with an unused id. The ledger run creates today's record under an id of its
      // own, so a client has to reuse that id instead of sending a fresh one.
      if (lecturaDelDia(db, d.idCongregante, d.fechaDevo)) {
        throw new HttpsError('ALREADY_EXISTS', 'Ya hay un devocional de ese día.');
      }
      db.prepare(
        `INSERT INTO lectura_diaria (id, id_congregante, id_item, fecha_devo, capitulo, is_completed, is_racha_salvada, updated_at)
         VALUES (?, ?, ?, ?, ?, 0, 0, ?)`,
      ).run(d.id, d.idCongregante, item.id, d.fechaDevo, d.capitulo, ahora);
    })();
    return { id: d.id };
  },
);

/**
 * Merges the sent answers into the stored ones and sets the completion flag. The streak does not
 * change here; the next ledger run picks the result up.
 */
export const actualizarCamposDevo = defineCallable(
  'actualizarCamposDevo',
  {
    access: propio,
    narrow: { id: texto, idCongregante: texto, campo1: campo, campo2: campo, campo3: campo, campo4: campo, campo5: campo },
  },
  (ctx, d) => {
    const db = ctx.db;
    db.transaction(() => {
      const l = lecturaPropia(db, d.id, d.idCongregante);
      // "" clears an answer; an absent key (or null) keeps the stored one
      const nuevo = (k: 'campo1' | 'campo2' | 'campo3' | 'campo4' | 'campo5') => {
        const v = d[k];
        return v === undefined || v === null ? l[k] : v === '' ? null : v;
      };
      // The minimum check sees the merged answers, so with four already stored, sending just the
      // fifth along with the flag can complete the record.
      const campos = [nuevo('campo1'), nuevo('campo2'), nuevo('campo3'), nuevo('campo4'), nuevo('campo5')];
      if (d.isCompleted && !respuestasCumplenMinimos(campos)) {
        throw new HttpsError('INVALID_ARGUMENT', 'Un devocional completo necesita las cinco respuestas.');
      }
      // The flag is written on every call, so saving without isCompleted true reopens a completed
      // record.
      db.prepare(
        `UPDATE lectura_diaria SET campo1 = ?, campo2 = ?, campo3 = ?, campo4 = ?, campo5 = ?, is_completed = ?, updated_at = ?
          WHERE id = ?`,
      ).run(...campos, d.isCompleted ? 1 : 0, ctx.now().toISOString(), d.id);
    })();
    return { id: d.id };
  },
);

/**
 * One summary row per member. dia_cerrado is the last day already counted, from which the next run
 * resumes; the streak fields carry over between runs, while denarios and cuadrantes are recounted
 * each time.
 */
interface DevocionalRow {
  id: string;
  racha_devocional: number;
  devos_continuos: number;
  devos_incompletos: number;
  denarios: number;
  cuadrantes: number;
  id_ultima_lectura: string | null;
  dia_cerrado: string | null;
}

/** The step and chapter the day after `previa` reads: the next chapter once it was completed. */
function siguientePaso(db: Database, previa: LecturaRow | undefined): { item: ItemRow; capitulo: number } | null {
  // Without an earlier record the member starts at the first step of the active plan with the
  // lowest id. With no such step the result is null and no record can be created.
  if (!previa) {
    const primero = db
      .prepare(
        `SELECT i.* FROM plan_lectura_item i JOIN plan_lectura p ON p.id = i.id_plan
          WHERE p.activo = 1 ORDER BY p.id, i.consecutivo LIMIT 1`,
      )
      .get() as ItemRow | undefined;
    return primero ? { item: primero, capitulo: primero.capitulo_inicial } : null;
  }
  const item = itemDe(db, previa.id_item)!;
  // An unfinished chapter is offered again. With a step from 3 to 5, completing 3 leads to 4, and
  // completing 5 leads to the first chapter of the next step.
  if (previa.is_completed !== 1) return { item, capitulo: previa.capitulo };
  if (previa.capitulo < item.capitulo_final) return { item, capitulo: previa.capitulo + 1 };
  // Takes the nearest higher consecutivo instead of adding one, so gaps in the numbering do no
  // harm.
  const siguiente = db
    .prepare('SELECT * FROM plan_lectura_item WHERE id_plan = ? AND consecutivo > ? ORDER BY consecutivo LIMIT 1')
    .get(item.id_plan, item.consecutivo) as ItemRow | undefined;
  // a finished plan stays on its last chapter
  return siguiente ? { item: siguiente, capitulo: siguiente.capitulo_inicial } : { item, capitulo: previa.capitulo };
}

function crearLecturaDelDia(db: Database, idCongregante: string, dia: string, ahora: string, salvada: boolean): LecturaRow | undefined {
  const previa = db
    .prepare(
      // a day saved by a coin was not read: the plan goes on from the last day that was
      `SELECT * FROM lectura_diaria WHERE id_congregante = ? AND fecha_devo < ?
          AND NOT (is_racha_salvada = 1 AND is_completed = 0)
        ORDER BY fecha_devo DESC LIMIT 1`,
    )
    .get(idCongregante, dia) as LecturaRow | undefined;
  // A saved day repeats the previous chapter, so nothing is skipped. If chapter 3 was completed on
  // Monday and Tuesday is saved, Tuesday shows 3 and Wednesday, which ignores Tuesday, goes on
  // with 4.
  const paso = salvada && previa ? { item: itemDe(db, previa.id_item)!, capitulo: previa.capitulo } : siguientePaso(db, previa);
  if (!paso) return undefined;
  const id = randomUUID();
  db.prepare(
    `INSERT INTO lectura_diaria (id, id_congregante, id_item, fecha_devo, capitulo, is_completed, is_racha_salvada, updated_at)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
  ).run(id, idCongregante, paso.item.id, dia, paso.capitulo, salvada ? 1 : 0, ahora);
  return lecturaPorId(db, id);
}

/** One ledger run for one member; the caller wraps it in a transaction. */
export function correrLedger(db: Database, idCongregante: string, forceRecalculo: boolean, now: Date) {
  // Both values come from the same instant, so a run that crosses midnight still works with a
  // single today.
  const hoy = fechaIglesia(now);
  const ahora = now.toISOString();
  const row = db.prepare('SELECT * FROM devocional WHERE id_congregante = ?').get(idCongregante) as DevocionalRow | undefined;
  const modo = !row || forceRecalculo ? 'completo' : 'incremental';
  const primera = db.prepare('SELECT MIN(fecha_devo) AS f FROM lectura_diaria WHERE id_congregante = ?').get(idCongregante) as { f: string | null };
  // Resumes the day after the last closed one, or starts at the first record, or today when there
  // is none. If today is already closed this is tomorrow, so neither the loop nor the check of
  // today counts anything twice.
  const desde = row?.dia_cerrado ? addDays(row.dia_cerrado, 1) : (primera.f ?? hoy);
  let racha = row?.racha_devocional ?? 0;
  let continuos = row?.devos_continuos ?? 0;
  let incompletos = row?.devos_incompletos ?? 0;
  let lecturas = 0;
  let salvada = false;

  // Works together with the derived ids: granting a coin that already exists changes nothing and
  // raises no error.
  const otorgar = db.prepare(
    `INSERT INTO denario (id, id_congregante, tipo, racha_al_momento, fecha_otorgado) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  );
  // The streak is raised before the test, so going from 6 to 7 grants a coin, and so does 14. The
  // coin's id uses the day that was read, while its grant date is the day of the run.
  const contar = (dia: string) => {
    racha += 1;
    continuos += 1;
    lecturas += 1;
    if (racha % RACHA_HITO === 0) otorgar.run(idEstable('racha', idCongregante, dia), idCongregante, 'RACHA', racha, hoy);
  };

  // Goes from oldest to newest and stops before today. The order matters because a coin earned on
  // one day can pay for a gap later in the same run.
  for (let dia = desde; dia < hoy; dia = addDays(dia, 1)) {
    const l = lecturaDelDia(db, idCongregante, dia);
    if (l?.is_completed === 1) {
      contar(dia);
      continue;
    }
    // A day saved earlier neither raises nor breaks the streak, and takes no further coin.
    if (l?.is_racha_salvada === 1) continue;
    // Spends the oldest unused coin first, whatever its type.
    const moneda = db
      .prepare(
        `SELECT id FROM denario WHERE id_congregante = ? AND id_lectura_racha_salvada IS NULL
          ORDER BY fecha_otorgado, id LIMIT 1`,
      )
      .get(idCongregante) as { id: string } | undefined;
    // A coin needs a record to be tied to. If none can be created because no plan offers a step,
    // the coin is kept and the day counts as missed.
    const cubierta = moneda ? (l ?? crearLecturaDelDia(db, idCongregante, dia, ahora, true)) : undefined;
    if (moneda && cubierta) {
      db.prepare('UPDATE lectura_diaria SET is_racha_salvada = 1, updated_at = ? WHERE id = ?').run(ahora, cubierta.id);
      // This link is what marks the coin as spent. The streak stays as it was: with a streak of 5,
      // one coin and two missed days, the first leaves 5 and the second drops it to 0.
      db.prepare('UPDATE denario SET id_lectura_racha_salvada = ? WHERE id = ?').run(cubierta.id, moneda.id);
      salvada = true;
    } else {
      racha = 0;
      continuos = 0;
      incompletos += 1;
    }
  }
  // Yesterday is the last day closed by default, which leaves an unfinished today to be judged by
  // a later run.
  let cerrado = addDays(hoy, -1);
  if (desde <= hoy) {
    // a completed today counts at once; an unfinished one waits for the day to close
    if (lecturaDelDia(db, idCongregante, hoy)?.is_completed === 1) {
      contar(hoy);
      cerrado = hoy;
    }
  } else cerrado = row?.dia_cerrado ?? cerrado;

  const sinConvertir = db
    .prepare('SELECT id FROM historial_cuadrante WHERE id_congregante = ? AND consumido = 0 ORDER BY anio, numero_semana, id')
    .all(idCongregante) as { id: string }[];
  // Converts whole groups only, oldest weeks first: 9 records give 2 coins and leave 1 for later.
  // As this follows the day loop, these coins cannot cover days closed in the same run.
  for (let i = 0; i + CUADRANTES_POR_DENARIO <= sinConvertir.length; i += CUADRANTES_POR_DENARIO) {
    const grupo = sinConvertir.slice(i, i + CUADRANTES_POR_DENARIO).map((c) => c.id);
    for (const id of grupo) db.prepare('UPDATE historial_cuadrante SET consumido = 1 WHERE id = ?').run(id);
    otorgar.run(idEstable('cuadrantes', ...grupo), idCongregante, 'CUADRANTES', racha, hoy);
  }

  // every coin is handed on by exactly one run, whoever made it
  const nuevos = db
    .prepare('SELECT id, tipo, fecha_otorgado FROM denario WHERE id_congregante = ? AND anunciado = 0 ORDER BY fecha_otorgado, id')
    .all(idCongregante) as { id: string; tipo: string; fecha_otorgado: string }[];
  // Has to follow the select above, which would otherwise find nothing to announce.
  db.prepare('UPDATE denario SET anunciado = 1 WHERE id_congregante = ? AND anunciado = 0').run(idCongregante);

  // Comes after the loop so that today's chapter builds on the days just settled. It stays
  // undefined when no plan offers a step.
  const deHoy = lecturaDelDia(db, idCongregante, hoy) ?? crearLecturaDelDia(db, idCongregante, hoy, ahora, false);
  // Counted from the table instead of tracked during the run, so coins granted elsewhere are
  // included and spent ones are not.
  const { n: denarios } = db
    .prepare('SELECT COUNT(*) AS n FROM denario WHERE id_congregante = ? AND id_lectura_racha_salvada IS NULL')
    .get(idCongregante) as { n: number };
  const { n: cuadrantes } = db
    .prepare('SELECT COUNT(*) AS n FROM historial_cuadrante WHERE id_congregante = ? AND consumido = 0')
    .get(idCongregante) as { n: number };
  // The order is shared by the insert, the update and the comparison list below; a change in one
  // place must be made in all of them.
  const valores = [racha, continuos, incompletos, denarios, cuadrantes, deHoy?.id ?? row?.id_ultima_lectura ?? null, cerrado];
  if (!row) {
    db.prepare(
      `INSERT INTO devocional (id, id_congregante, racha_devocional, devos_continuos, devos_incompletos, denarios, cuadrantes,
         id_ultima_lectura, dia_cerrado, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(randomUUID(), idCongregante, ...valores, ahora);
  } else {
    const antes = [
      row.racha_devocional,
      row.devos_continuos,
      row.devos_incompletos,
      row.denarios,
      row.cuadrantes,
      row.id_ultima_lectura,
      row.dia_cerrado,
    ];
    // a rerun that changes nothing leaves the row as it was
    if (antes.some((v, i) => v !== valores[i])) {
      db.prepare(
        `UPDATE devocional SET racha_devocional = ?, devos_continuos = ?, devos_incompletos = ?, denarios = ?, cuadrantes = ?,
           id_ultima_lectura = ?, dia_cerrado = ?, updated_at = ? WHERE id = ?`,
      ).run(...valores, ahora, row.id);
    }
  }
  // lecturasProcessadas counts only the completed days added by this run, not missed or saved
  // ones. The coin list holds everything announced now, which can include coins made before this
  // run.
  return {
    modo,
    fechaServidor: hoy,
    lecturasProcessadas: lecturas,
    rachaDevocional: racha,
    devosContinuos: continuos,
    devosIncompletos: incompletos,
    denarios,
    cuadrantes,
    rachaSalvadaConDenario: salvada,
    denarioOtorgado: nuevos.length > 0,
    denariosOtorgados: nuevos.map((d) => ({ id: d.id, tipo: d.tipo, fechaOtorgado: d.fecha_otorgado })),
  };
}

export const procesarLedgerDevocional = defineCallable(
  'procesarLedgerDevocional',
  { access: propio, narrow: { idCongregante: texto } },
  // one transaction: a concurrent second run waits and then finds the work done
  (ctx, d) => ctx.db.transaction(() => correrLedger(ctx.db, d.idCongregante, d.forceRecalculo ?? false, ctx.now()))(),
);

/**
 * Each key must match the name its handler was defined with; the CallableTable type rejects a
 * handler placed under another name.
 */
export const devocionalCallables: CallableTable = {
  getLectura,
  upsertLecturaDevo,
  actualizarCamposDevo,
  procesarLedgerDevocional,
  resolverVideoVimeo,
};
