/*
 * Answers a member's reading log, the active reading plans, the streak snapshot, the coins and the
 * weekly records from SQLite, and registers new weekly records. Each operation pairs an access
 * rule with a handler that queries `ctx.db` and turns snake_case columns into camelCase answer
 * fields, either in a mapping step or through SQL aliases. Readings and coins each go through one
 * shared helper, so the paired operations differ in the filter they pass and the fields they
 * answer. The only write checks the week, the id, the permissions and the member's existence, in
 * that order, before it opens its transaction.
 */
import type { Database } from 'better-sqlite3';
import { z } from 'zod';
import type { OrigenCuadrante, TipoOtorgamientoDenario } from '@tolvan/core/dataconnect/table';
import { access } from '../access/access';
import { defineOperation, operationGroup, OperationError } from '../dataconnect/operations';
import { key, timestamp } from '../dataconnect/wire';
import { isUniqueViolation } from './common';
import { cuadranteId, semanaIso } from './ids';

const ownMember = access.own('congregante', 'idCongregante');

/** How many readings one request may ask for. */
const limit = z.int().min(1, { error: 'Debe ser al menos 1.' }).max(100, { error: 'Admite como máximo 100.' });

// ---------------------------------------------------------------- readings

interface ItemRow {
  consecutivo: number;
  anio: number;
  id_libro: number;
  capitulo_inicial: number;
  capitulo_final: number;
}

/**
 * A reading joined with its plan item. Both tables have an `id`, so the item's is selected as
 * `item_id` and `id` stays the reading's. SQLite has no boolean type: the two flags arrive as
 * integers, and only 1 is answered as true.
 */
interface LecturaRow extends ItemRow {
  id: string;
  fecha_devo: string;
  capitulo: number;
  campo1: string | null;
  campo2: string | null;
  campo3: string | null;
  campo4: string | null;
  campo5: string | null;
  is_completed: number;
  is_racha_salvada: number;
  updated_at: string;
  item_id: string;
}

/**
 * The id is a separate argument because the callers hold it under different columns: `item_id` in
 * a joined reading, plain `id` in a plan's own items.
 */
const itemJson = (r: ItemRow, id: string) => ({
  id,
  consecutivo: r.consecutivo,
  anio: r.anio,
  idLibro: r.id_libro,
  capituloInicial: r.capitulo_inicial,
  capituloFinal: r.capitulo_final,
});

/** A member's readings, newest first; with `antesDe`, only the days strictly before it. */
function lecturas(db: Database, idCongregante: string, max: number, antesDe: string | null) {
  // `antesDe` is bound twice. When it is null the first test holds for each row and the day filter
  // is off; otherwise the days are compared as text, which for "yyyy-MM-dd" is also calendar
  // order. With '2024-03-10' and a maximum of 2, readings on the 10th are left out and the two
  // newest earlier ones come back. The id settles the order of readings on the same day, so
  // repeated calls answer alike.
  const rows = db
    .prepare(
      `SELECT l.id, l.fecha_devo, l.capitulo, l.campo1, l.campo2, l.campo3, l.campo4, l.campo5, l.is_completed,
              l.is_racha_salvada, l.updated_at, i.id AS item_id, i.consecutivo, i.anio, i.id_libro,
              i.capitulo_inicial, i.capitulo_final
         FROM lectura_diaria l JOIN plan_lectura_item i ON i.id = l.id_item
        WHERE l.id_congregante = ? AND (? IS NULL OR l.fecha_devo < ?)
        ORDER BY l.fecha_devo DESC, l.id DESC
        LIMIT ?`,
    )
    .all(idCongregante, antesDe, antesDe, max) as LecturaRow[];
  return rows.map((r) => ({
    id: r.id,
    fechaDevo: r.fecha_devo,
    capitulo: r.capitulo,
    campo1: r.campo1,
    campo2: r.campo2,
    campo3: r.campo3,
    campo4: r.campo4,
    campo5: r.campo5,
    isCompleted: r.is_completed === 1,
    isRachaSalvada: r.is_racha_salvada === 1,
    updatedAt: r.updated_at,
    item: itemJson(r, r.item_id),
  }));
}

const appGetMisLecturas = defineOperation(
  'AppGetMisLecturas',
  // the leader of the member's cell counts the member's readings of the week
  { access: access.anyOf(ownMember, access.leader('miembroDeCelula', 'idCongregante')), narrow: { limit } },
  (ctx, v) => ({ lecturaDiarias: lecturas(ctx.db, v.idCongregante, v.limit, null) }),
);

/**
 * The day bound is strict, so a caller that sends the oldest day it holds continues with the days
 * before it and does not get that day again.
 */
const appGetMisLecturasPaginado = defineOperation('AppGetMisLecturasPaginado', { access: ownMember }, (ctx, v) => ({
  lecturaDiarias: lecturas(ctx.db, v.idCongregante, v.limit, v.fechaAntesDe),
}));

const appGetPlanActivo = defineOperation('AppGetPlanActivo', { access: access.signedIn }, (ctx) => {
  // Several plans may be active at once, and the answer lists them all; with none active it is an
  // empty list, not an error.
  const planes = ctx.db.prepare('SELECT id, nombre FROM plan_lectura WHERE activo = 1 ORDER BY id').all() as { id: string; nombre: string }[];
  // Prepared once and run again for each plan. The id breaks ties between items with the same
  // `consecutivo`.
  const items = ctx.db.prepare(
    `SELECT id, consecutivo, anio, id_libro, capitulo_inicial, capitulo_final FROM plan_lectura_item
      WHERE id_plan = ? ORDER BY consecutivo, id`,
  );
  return {
    planLecturas: planes.map((p) => ({
      id: p.id,
      nombre: p.nombre,
      planLecturaItems_on_plan: (items.all(p.id) as (ItemRow & { id: string })[]).map((i) => itemJson(i, i.id)),
    })),
  };
});

const appGetDevocionalSnapshot = defineOperation('AppGetDevocionalSnapshot', { access: ownMember }, (ctx, v) => {
  // A member without a row gets an empty list, so callers must not count on a first element.
  const rows = ctx.db
    .prepare(
      `SELECT id, racha_devocional, devos_continuos, devos_incompletos, denarios, cuadrantes, id_ultima_lectura, updated_at
         FROM devocional WHERE id_congregante = ? ORDER BY id`,
    )
    .all(v.idCongregante) as {
    id: string;
    racha_devocional: number;
    devos_continuos: number;
    devos_incompletos: number;
    denarios: number;
    cuadrantes: number;
    id_ultima_lectura: string | null;
    updated_at: string;
  }[];
  return {
    devocionales: rows.map((r) => ({
      id: r.id,
      rachaDevocional: r.racha_devocional,
      devosContinuos: r.devos_continuos,
      devosIncompletos: r.devos_incompletos,
      denarios: r.denarios,
      cuadrantes: r.cuadrantes,
      idUltimaLectura: r.id_ultima_lectura,
      updatedAt: r.updated_at,
    })),
  };
});

// ---------------------------------------------------------------- coins

interface DenarioRow {
  id: string;
  // kinds added on the server later are stored and answered as they are
  tipo: TipoOtorgamientoDenario;
  racha_al_momento: number;
  fecha_otorgado: string;
  /**
   * Null marks the coin as still available; `denarios` filters on this column alone.
   */
  id_lectura_racha_salvada: string | null;
}

/**
 * The flag is bound as 1 or 0 because better-sqlite3 does not bind JavaScript booleans. With 0 the
 * first half of the OR is true and all the member's coins pass; with 1 only those with a null
 * `id_lectura_racha_salvada` do. The oldest award comes first, and the id decides between equal
 * dates.
 */
function denarios(db: Database, idCongregante: string, soloDisponibles: boolean): DenarioRow[] {
  return db
    .prepare(
      `SELECT id, tipo, racha_al_momento, fecha_otorgado, id_lectura_racha_salvada FROM denario
        WHERE id_congregante = ? AND (? = 0 OR id_lectura_racha_salvada IS NULL)
        ORDER BY fecha_otorgado, id`,
    )
    .all(idCongregante, soloDisponibles ? 1 : 0) as DenarioRow[];
}

const appGetMisDenarios = defineOperation('AppGetMisDenarios', { access: ownMember }, (ctx, v) => ({
  denarios: denarios(ctx.db, v.idCongregante, false).map((d) => ({
    id: d.id,
    tipo: d.tipo,
    rachaAlMomento: d.racha_al_momento,
    fechaOtorgado: d.fecha_otorgado,
    idLecturaRachaSalvada: d.id_lectura_racha_salvada,
  })),
}));

// Oldest unspent first: the coin a missed day spends next.
const appGetDenarioDisponible = defineOperation('AppGetDenarioDisponible', { access: ownMember }, (ctx, v) => ({
  denarios: denarios(ctx.db, v.idCongregante, true).map((d) => ({
    id: d.id,
    tipo: d.tipo,
    rachaAlMomento: d.racha_al_momento,
    fechaOtorgado: d.fecha_otorgado,
  })),
}));

// ---------------------------------------------------------------- weekly records

interface CuadranteRow {
  id: string;
  anio: number;
  numeroSemana: number;
  fechaCuadrante: string;
}

/**
 * The aliases give the rows their answer names already, so the three queries that use this list
 * return them without a mapping step. A column added here reaches all three answers and needs its
 * field in `CuadranteRow`.
 */
const cuadranteColumns = 'id, anio, numero_semana AS numeroSemana, fecha_cuadrante AS fechaCuadrante';

const appGetMisCuadrantes = defineOperation('AppGetMisCuadrantes', { access: ownMember }, (ctx, v) => ({
  historialCuadrantes: ctx.db
    .prepare(`SELECT ${cuadranteColumns} FROM historial_cuadrante WHERE id_congregante = ? AND anio = ? ORDER BY numero_semana, id`)
    .all(v.idCongregante, v.anio) as CuadranteRow[],
}));

/**
 * A record counts as available while `consumido` is 0, the value that registration writes. The
 * oldest week comes first, across years.
 */
const appGetCuadrantesDisponibles = defineOperation('AppGetCuadrantesDisponibles', { access: ownMember }, (ctx, v) => ({
  historialCuadrantes: ctx.db
    .prepare(`SELECT ${cuadranteColumns} FROM historial_cuadrante WHERE id_congregante = ? AND consumido = 0 ORDER BY anio, numero_semana, id`)
    .all(v.idCongregante) as CuadranteRow[],
}));

const appGetHistorialCuadrantes = defineOperation('AppGetHistorialCuadrantes', { access: ownMember }, (ctx, v) => ({
  historialCuadrantes: ctx.db
    .prepare(`SELECT ${cuadranteColumns} FROM historial_cuadrante WHERE id_congregante = ? ORDER BY anio, numero_semana, id`)
    .all(v.idCongregante) as CuadranteRow[],
}));

const registroPath = ['historialCuadrante_upsert'];

/** Who may record an attendance of each origin: staff at the door or the check-in desk, or the member watching from afar. */
const permisosDeOrigen: Readonly<Record<OrigenCuadrante, readonly ('qr_asistencia' | 'qr_tags' | 'foraneo')[]>> = {
  QR_STAFF: ['qr_asistencia', 'qr_tags'],
  LIVE_FORANEO: ['foraneo'],
};

/**
 * One record per member and ISO week. The week and the id must be those the day gives, so every
 * path names the same record; a second record of the week is refused and the first one kept.
 * Readers of the refusal (the staff QR reader, the live watch) look for "unique constraint".
 */
const appRegistrarCuadrante = defineOperation(
  'AppRegistrarCuadrante',
  {
    // and, per origin, below: QR_STAFF needs qr_asistencia or qr_tags, LIVE_FORANEO the caller's own member with foraneo
    access: access.anyOf(access.permiso('qr_asistencia'), access.permiso('qr_tags'), access.permiso('foraneo')),
    narrow: { id: key, idCongregante: key, idTransmisionVista: key },
  },
  (ctx, v) => {
    // The week is worked out again from the day and the caller's numbers must agree with it.
    // Around New Year the ISO year can differ from the calendar one: 2024-12-30 belongs to week 1
    // of 2025, so sending 2024 as `anio` for that day is refused.
    const semana = semanaIso(v.fechaCuadrante);
    if (v.anio !== semana.year || v.numeroSemana !== semana.week) {
      throw new OperationError(
        'INVALID_ARGUMENT',
        `"anio" y "numeroSemana" deben ser la semana ISO de ${v.fechaCuadrante}: ${semana.year}, semana ${semana.week}.`,
        registroPath,
      );
    }
    if (v.id !== cuadranteId(v.fechaCuadrante, v.idCongregante)) {
      throw new OperationError('INVALID_ARGUMENT', '"id" no es el del cuadrante de ese congregante en esa semana.', registroPath);
    }
    // This origin has a further condition beside its permission: the record must be for the
    // caller's own member. Staff origins skip it, since they record other people's attendance.
    if (v.origen === 'LIVE_FORANEO') ctx.requireOwnCongregante(v.idCongregante);
    const permisos = permisosDeOrigen[v.origen];
    // One permission of the origin's list is enough. The operation's access rule also lets in a
    // caller who holds only `foraneo`, so this step is what keeps that caller from recording a
    // QR_STAFF attendance. When none is held, `requirePermiso` is asked for the first of the list
    // and raises the refusal.
    if (!permisos.some((clave) => ctx.hasPermiso(clave))) ctx.requirePermiso(permisos[0]!);
    if (!ctx.db.prepare('SELECT 1 FROM congregante WHERE id = ?').get(v.idCongregante)) {
      throw new OperationError('NOT_FOUND', 'El congregante no existe.', registroPath);
    }
    // A function, so that the lookup and the failed insert below raise the same refusal with the
    // same text.
    const yaRegistrado = () =>
      new OperationError(
        'ALREADY_EXISTS',
        `El congregante ya tiene su cuadrante de la semana ${semana.week} de ${semana.year} ` +
          '(duplicate key value violates unique constraint "historial_cuadrante_congregante_semana").',
        registroPath,
      );
    // Lookup and insert share one transaction, and a throw inside it rolls back. `transaction`
    // only wraps the function; the call at the end runs it and returns its answer.
    return ctx.db.transaction(() => {
      // Searches by id and also by member and week, so a row stored for that week under another id
      // still counts as the existing record.
      const existing = ctx.db
        .prepare('SELECT 1 FROM historial_cuadrante WHERE id = ? OR (id_congregante = ? AND anio = ? AND numero_semana = ?)')
        .get(v.id, v.idCongregante, v.anio, v.numeroSemana);
      if (existing) throw yaRegistrado();
      try {
        ctx.db
          .prepare(
            `INSERT INTO historial_cuadrante (id, id_congregante, anio, numero_semana, fecha_cuadrante, origen,
               id_transmision_vista, consumido, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
          )
          .run(v.id, v.idCongregante, v.anio, v.numeroSemana, v.fechaCuadrante, v.origen, v.idTransmisionVista ?? null, timestamp(ctx.now()));
      } catch (error) {
        // A clash that only shows at the insert becomes the same refusal as the lookup's. SQLite
        // reports a primary key clash under its own extended code, hence the second test; other
        // failures go on unchanged.
        if (isUniqueViolation(error) || (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY') throw yaRegistrado();
        throw error;
      }
      return { historialCuadrante_upsert: { id: v.id } };
    })();
  },
);

export const devocionalOperations = operationGroup(
  appGetMisLecturas,
  appGetMisLecturasPaginado,
  appGetPlanActivo,
  appGetDevocionalSnapshot,
  appGetMisDenarios,
  appGetDenarioDisponible,
  appGetMisCuadrantes,
  appGetCuadrantesDisponibles,
  appGetHistorialCuadrantes,
  appRegistrarCuadrante,
);
