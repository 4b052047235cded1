import { z } from 'zod';
import type { DiaSemana, EstadoSolicitudCelula, TipoAsistencia } from '@tolvan/core/dataconnect/table';
import { access } from '../access/access';
import { defineOperation, operationGroup, OperationError, type OperationContext } from '../dataconnect/operations';
import { key, text, timestamp } from '../dataconnect/wire';
import { isUniqueViolation } from './common';
import { bool, notNull, updateSet } from './contenido_acceso';

/**
 * Cells: membership, leaders, rosters, weekly attendance with its prayer requests, and guests.
 * A cell is led by its leader and by the leader's spouse. Besides the declared access, every
 * query selects only rows of the caller or of cells the caller leads.
 */

/** SQL test that the cell `c` is led by `@yo`. */
const ledByMe = '(c.id_lider = @yo OR c.id_esposa = @yo)';
const memberOfCell = 'EXISTS (SELECT 1 FROM historial_asignacion_celula m WHERE m.id_celula = c.id AND m.id_congregante = @yo AND m.actual = 1)';

/**
 * The weekly read combines this rule with the leader's one below, while registering attendance
 * uses this one alone. Reading is therefore declared wider than recording.
 */
const ownAssignment = access.own('historialAsignacionCelula', 'idHistorialAsignacion');
const ledAssignment = access.leader('historialAsignacionCelula', 'idHistorialAsignacion');

/**
 * Trimming comes before the length check, so a name of blanks shrinks to an empty string and is
 * refused, and an accepted name reaches the table without outer spaces.
 */
const guestName = text.trim().min(1, { error: 'El nombre del invitado no puede estar vacío.' });

/** Readings of the seven days before the meeting. */
const devocional = z.int().min(0).max(7);
/** A prayer request left with the week's attendance. */

/** The linked congregant of the caller; the declared access has already required one. */
function yo(ctx: OperationContext): string {
  const own = ctx.callerCongregante();
  if (own === null) throw new OperationError('PERMISSION_DENIED', 'El usuario no está vinculado a un congregante.');
  return own;
}

// ---------------------------------------------------------------- membership and leaders

interface CelulaRow {
  id: string;
  nombre_actual: string;
  dia_celula_actual: DiaSemana;
  hora_celula_actual: string;
  /**
   * Null when the left join finds no spouse; the two name columns are then null with it.
   */
  esposa_id: string | null;
  esposa_nombres: string | null;
  esposa_apellido_paterno: string | null;
  /**
   * Tells a cell without an access row from a cell whose access row has no link yet, since
   * liga_meet is null in both cases.
   */
  acceso_id: string | null;
  liga_meet: string | null;
}

/**
 * Goes together with celulaJoins: the aliases e and x come from there and c from the statement
 * itself. Both joins are left joins, so a cell without spouse or access row is still returned.
 */
const celulaColumns = `c.id, c.nombre_actual, c.dia_celula_actual, c.hora_celula_actual,
  e.id AS esposa_id, e.nombres AS esposa_nombres, e.apellido_paterno AS esposa_apellido_paterno,
  x.id AS acceso_id, x.liga_meet`;
const celulaJoins = `LEFT JOIN congregante e ON e.id = c.id_esposa
  LEFT JOIN celula_acceso x ON x.id_celula = c.id`;

/**
 * The ids decide whether the nested objects exist, which is what makes the non-null assertions on
 * the spouse's names hold. An access row without a link gives { ligaMeet: null }, whereas no
 * access row gives null for the whole object.
 */
function celulaJson(r: CelulaRow) {
  return {
    id: r.id,
    nombreActual: r.nombre_actual,
    diaCelulaActual: r.dia_celula_actual,
    horaCelulaActual: r.hora_celula_actual,
    esposaActual: r.esposa_id === null ? null : { id: r.esposa_id, nombres: r.esposa_nombres!, apellidoPaterno: r.esposa_apellido_paterno! },
    celulaAcceso_on_celula: r.acceso_id === null ? null : { ligaMeet: r.liga_meet },
  };
}

/**
 * A congregant with several current assignments gets one entry for each, and the assignment id
 * settles the order of equal dates. Outer id and fechaInicio belong to the assignment, while
 * celula.id is the cell's.
 */
const appGetMiCelulaConAcceso = defineOperation(
  'AppGetMiCelulaConAcceso',
  { access: access.own('congregante', 'idCongregante'), narrow: { idCongregante: key } },
  (ctx, v) => {
    // Only current assignments, the newest first; a cell without leader cannot be shown.
    const rows = ctx.db
      .prepare(
        `SELECT h.id AS historial_id, h.fecha_asignacion, ${celulaColumns},
           l.id AS lider_id, l.nombres AS lider_nombres, l.apellido_paterno AS lider_apellido_paterno,
           l.apellido_materno AS lider_apellido_materno
         FROM historial_asignacion_celula h
         JOIN celula c ON c.id = h.id_celula
         JOIN congregante l ON l.id = c.id_lider
         ${celulaJoins}
         WHERE h.id_congregante = ? AND h.actual = 1
         ORDER BY h.fecha_asignacion DESC, h.id`,
      )
      .all(v.idCongregante) as (CelulaRow & {
      /**
       * Columns this query adds to the shared cell columns. The lider_ prefix keeps the leader's
       * names apart from the spouse's, which arrive in the same flat row.
       */
      historial_id: string;
      fecha_asignacion: string;
      lider_id: string;
      lider_nombres: string;
      lider_apellido_paterno: string;
      lider_apellido_materno: string | null;
    })[];
    return {
      historialAsignacionCelulas: rows.map((r) => {
        // Takes the two nested parts out of the shared shape so that the leader can be placed
        // before them in the answer.
        const { esposaActual, celulaAcceso_on_celula, ...celula } = celulaJson(r);
        return {
          id: r.historial_id,
          fechaInicio: r.fecha_asignacion,
          celula: {
            ...celula,
            liderActual: {
              id: r.lider_id,
              nombres: r.lider_nombres,
              apellidoPaterno: r.lider_apellido_paterno,
              apellidoMaterno: r.lider_apellido_materno,
            },
            esposaActual,
            celulaAcceso_on_celula,
          },
        };
      }),
    };
  },
);

const appGetRosterCelula = defineOperation(
  'AppGetRosterCelula',
  { access: access.leader('celula', 'idCelula'), narrow: { idCelula: key } },
  (ctx, v) => {
    // The id of each entry is the assignment's, not the congregant's, and it is the value the
    // attendance operations take as idHistorialAsignacion or idsHistorial. A cell the caller does
    // not lead gives an empty list here, not an error.
    const rows = ctx.db
      .prepare(
        `SELECT h.id, g.id AS congregante_id, g.nombres, g.apellido_paterno, g.apellido_materno, g.numero_congregante
         FROM historial_asignacion_celula h
         JOIN celula c ON c.id = h.id_celula
         JOIN congregante g ON g.id = h.id_congregante
         WHERE h.id_celula = @idCelula AND h.actual = 1 AND ${ledByMe}
         ORDER BY g.apellido_paterno, g.apellido_materno, g.nombres, h.id`,
      )
      .all({ idCelula: v.idCelula, yo: yo(ctx) }) as {
      id: string;
      congregante_id: string;
      nombres: string;
      apellido_paterno: string;
      apellido_materno: string | null;
      numero_congregante: number;
    }[];
    return {
      historialAsignacionCelulas: rows.map((r) => ({
        id: r.id,
        congregante: {
          id: r.congregante_id,
          nombres: r.nombres,
          apellidoPaterno: r.apellido_paterno,
          apellidoMaterno: r.apellido_materno,
          numeroCongregante: r.numero_congregante,
        },
      })),
    };
  },
);

/** Cells led by a congregant, as leader or as the leader's spouse. */
function celulasLideradas(ctx: OperationContext, idCongregante: string): CelulaRow[] {
  return ctx.db
    .prepare(
      `SELECT ${celulaColumns} FROM celula c ${celulaJoins}
       WHERE ${ledByMe}
       ORDER BY c.nombre_actual, c.id`,
    )
    .all({ yo: idCongregante }) as CelulaRow[];
}

const appGetCelulasLider = defineOperation(
  'AppGetCelulasLider',
  { access: access.own('congregante', 'idLider'), narrow: { idLider: key } },
  (ctx, v) => ({ celulas: celulasLideradas(ctx, v.idLider).map(celulaJson) }),
);

/**
 * Runs the same lookup as the full list but hands out ids only. An empty list means the congregant
 * leads no cell.
 */
const appGetEsLiderCelula = defineOperation(
  'AppGetEsLiderCelula',
  { access: access.own('congregante', 'idCongregante'), narrow: { idCongregante: key } },
  (ctx, v) => ({ celulas: celulasLideradas(ctx, v.idCongregante).map((c) => ({ id: c.id })) }),
);

const appGetSolicitudAsignacionCelulaActiva = defineOperation(
  'AppGetSolicitudAsignacionCelulaActiva',
  { access: access.own('congregante', 'idCongregante'), narrow: { idCongregante: key } },
  (ctx, v) => {
    // Open requests, the newest first; a state this backend does not know counts as open.
    const rows = ctx.db
      .prepare(
        `SELECT id, estatus, fecha_solicitud AS fechaSolicitud FROM solicitud_asignacion_celula
         WHERE id_congregante = ? AND estatus NOT IN ('ASIGNADA', 'RECHAZADA')
         ORDER BY fecha_solicitud DESC, id`,
      )
      .all(v.idCongregante) as { id: string; estatus: EstadoSolicitudCelula; fechaSolicitud: string }[];
    // The SQL aliases already carry the answer's names, so the rows go out without mapping;
    // renaming an alias would change the answer.
    return { solicitudAsignacionCelulas: rows };
  },
);

// ---------------------------------------------------------------- attendance and prayer requests

interface AsistenciaRow {
  /**
   * This type spans the columns of several statements, and each SELECT fills only some of them.
   * The cast hides that, so a mapper may read only columns its own statement lists: semana, for
   * instance, comes from the quarter query and not from semanaDeRoster.
   */
  id: string;
  id_historial_asignacion: string;
  fecha: string;
  tipo_asistencia: TipoAsistencia;
  devocional: number | null;
  peticion_oracion: string | null;
  semana: number;
  nombres: string;
  apellido_paterno: string;
}

/**
 * Walks from the attendance row to its assignment, then to the cell and the person. The cell is
 * joined even where no cell column is selected, because the leadership test needs the alias c.
 */
const asistenciaFrom = `asistencia_celula a
  JOIN historial_asignacion_celula h ON h.id = a.id_historial_asignacion
  JOIN celula c ON c.id = h.id_celula
  JOIN congregante g ON g.id = h.id_congregante`;

const appGetAsistenciaCelulaActual = defineOperation(
  'AppGetAsistenciaCelulaActual',
  { access: access.anyOf(ownAssignment, ledAssignment), narrow: { idHistorialAsignacion: key } },
  (ctx, v) => {
    // All four of year, quarter, cycle and week are needed to name one week, because week numbers
    // start again in each cycle: semana 3 can exist in ciclo 2 and in ciclo 3. The member is
    // matched only through a current assignment, while a leader also reaches ended assignments of
    // the cell. The outer parentheses keep that OR from escaping the week filter.
    const rows = ctx.db
      .prepare(
        `SELECT a.id, a.tipo_asistencia, a.devocional FROM ${asistenciaFrom}
         WHERE a.id_historial_asignacion = @id AND a.anio = @anio AND a.trimestre = @trimestre
           AND a.ciclo = @ciclo AND a.semana = @semana
           AND ((h.id_congregante = @yo AND h.actual = 1) OR ${ledByMe})
         ORDER BY a.registrado_en, a.id`,
      )
      .all({ id: v.idHistorialAsignacion, anio: v.anio, trimestre: v.trimestre, ciclo: v.ciclo, semana: v.semana, yo: yo(ctx) }) as AsistenciaRow[];
    return { asistenciaCelulas: rows.map((r) => ({ id: r.id, tipoAsistencia: r.tipo_asistencia, devocional: r.devocional })) };
  },
);

const appGetAsistenciasCelulaTrimestre = defineOperation(
  'AppGetAsistenciasCelulaTrimestre',
  { access: access.own('congregante', 'idCongregante'), narrow: { idCongregante: key } },
  (ctx, v) => {
    // Every assignment of the congregant counts, also one that ended during the quarter.
    const rows = ctx.db
      .prepare(
        `SELECT a.id, a.fecha, a.tipo_asistencia, a.semana FROM ${asistenciaFrom}
         WHERE h.id_congregante = ? AND a.anio = ? AND a.trimestre = ?
         ORDER BY a.fecha, a.ciclo, a.semana, a.id`,
      )
      .all(v.idCongregante, v.anio, v.trimestre) as AsistenciaRow[];
    return { asistenciaCelulas: rows.map((r) => ({ id: r.id, fecha: r.fecha, tipoAsistencia: r.tipo_asistencia, semana: r.semana })) };
  },
);

/**
 * One week's rows of the given assignments, in cells the caller leads. The ids travel as one
 * bound JSON array, whatever their number.
 */
function semanaDeRoster(
  ctx: OperationContext,
  v: { anio: number; trimestre: number; ciclo: number; semana: number; idsHistorial: readonly string[] },
): AsistenciaRow[] {
  // An empty array would match nothing in the IN test either, so this only spares the statement.
  if (v.idsHistorial.length === 0) return [];
  // For the ids ["a","b"] json_each yields two rows with the values a and b, so the SQL text stays
  // the same for any roster size. A repeated id does not repeat attendance rows, since IN only
  // tests membership. Assignments of cells the caller does not lead drop out silently.
  return ctx.db
    .prepare(
      `SELECT a.id, a.id_historial_asignacion, a.fecha, a.tipo_asistencia, a.devocional, a.peticion_oracion,
         g.nombres, g.apellido_paterno
       FROM ${asistenciaFrom}
       WHERE a.id_historial_asignacion IN (SELECT value FROM json_each(@ids))
         AND a.anio = @anio AND a.trimestre = @trimestre AND a.ciclo = @ciclo AND a.semana = @semana
         AND ${ledByMe}
       ORDER BY a.registrado_en, a.id`,
    )
    .all({
      ids: JSON.stringify(v.idsHistorial),
      anio: v.anio,
      trimestre: v.trimestre,
      ciclo: v.ciclo,
      semana: v.semana,
      yo: yo(ctx),
    }) as AsistenciaRow[];
}

/**
 * Shared by the two roster queries below, which read the same rows and differ only in the fields
 * they give out. Changing the rule here changes it for attendance and prayer requests alike.
 */
const rosterAccess = { access: access.leader('historialAsignacionCelula', 'idsHistorial'), narrow: { idsHistorial: z.array(key) } };

const appGetAsistenciasSemanaCelulaByRoster = defineOperation('AppGetAsistenciasSemanaCelulaByRoster', rosterAccess, (ctx, v) => ({
  asistenciaCelulas: semanaDeRoster(ctx, v).map((r) => ({
    id: r.id,
    idHistorialAsignacion: r.id_historial_asignacion,
    tipoAsistencia: r.tipo_asistencia,
    devocional: r.devocional,
  })),
}));

/**
 * Attendance rows without a prayer request are included too, with peticionOracion null, because
 * semanaDeRoster does not filter on that column.
 */
const appGetPeticionesOracionCelula = defineOperation('AppGetPeticionesOracionCelula', rosterAccess, (ctx, v) => ({
  asistenciaCelulas: semanaDeRoster(ctx, v).map((r) => ({
    id: r.id,
    fecha: r.fecha,
    peticionOracion: r.peticion_oracion,
    asignacion: { congregante: { nombres: r.nombres, apellidoPaterno: r.apellido_paterno } },
  })),
}));

/**
 * There is no lookup for an earlier record: the table's unique constraint decides, and the catch
 * block turns its violation into the answer the app expects.
 */
const appRegistrarAsistenciaCelula = defineOperation(
  'AppRegistrarAsistenciaCelula',
  { access: ownAssignment, narrow: { idHistorialAsignacion: key, devocional } },
  (ctx, v) => {
    const id = ctx.newId();
    try {
      // desdeApp keeps three states: true is stored as 1, false as 0, and null or a missing key as
      // NULL. The ?? operator replaces only null and undefined, so a devocional of 0 is stored as
      // 0 and stays distinct from no answer.
      ctx.db
        .prepare(
          `INSERT INTO asistencia_celula (id, id_historial_asignacion, anio, trimestre, ciclo, semana, fecha,
             tipo_asistencia, desde_app, devocional, peticion_oracion, registrado_en)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          v.idHistorialAsignacion,
          v.anio,
          v.trimestre,
          v.ciclo,
          v.semana,
          v.fecha,
          v.tipoAsistencia,
          v.desdeApp === null || v.desdeApp === undefined ? null : Number(v.desdeApp),
          v.devocional ?? null,
          v.peticionOracion ?? null,
          timestamp(ctx.now()),
        );
    } catch (error) {
      // The app counts a unique violation on this write as already registered: keep the words.
      if (isUniqueViolation(error)) {
        throw new OperationError(
          'ALREADY_EXISTS',
          'duplicate key value violates unique constraint "asistencia_celula_semana": la asistencia de esta semana ya está registrada.',
          ['asistenciaCelula_insert'],
        );
      }
      // Other database errors travel on unchanged, so they are not mistaken for an attendance
      // already registered.
      throw error;
    }
    return { asistenciaCelula_insert: { id } };
  },
);

const appEliminarPeticionOracion = defineOperation(
  'AppEliminarPeticionOracion',
  { access: access.leader('asistenciaCelula', 'id'), narrow: { id: key } },
  (ctx, v) => {
    // Clears the request; the attendance row stays.
    const { changes } = ctx.db
      .prepare(
        `UPDATE asistencia_celula SET peticion_oracion = NULL
         WHERE id = @id AND id_historial_asignacion IN (
           SELECT h.id FROM historial_asignacion_celula h JOIN celula c ON c.id = h.id_celula WHERE ${ledByMe})`,
      )
      .run({ id: v.id, yo: yo(ctx) });
    // The count covers matched rows, so clearing a request that is already empty still answers
    // with the id. An unknown id and a row in a cell the caller does not lead both give null.
    return { asistenciaCelula_update: changes > 0 ? { id: v.id } : null };
  },
);

// ---------------------------------------------------------------- guests

const guestOfLedCell = `id = @id AND id_celula IN (SELECT c.id FROM celula c WHERE ${ledByMe})`;

const appGetInvitadosCelula = defineOperation(
  'AppGetInvitadosCelula',
  // the cell's members see its guests too; only its leaders change them
  { access: access.anyOf(access.own('celula', 'idCelula'), access.leader('celula', 'idCelula')), narrow: { idCelula: key } },
  (ctx, v) => {
    // In this statement g is the guest, not a congregant. The parentheses around the two tests
    // matter: without them AND would bind first, and the membership branch would no longer be
    // limited to the requested cell. Guests invited on the same day come with the latest created
    // first.
    const rows = ctx.db
      .prepare(
        `SELECT g.id, g.id_celula, g.nombre, g.fecha_invitacion, g.asistio
         FROM invitado_celula g JOIN celula c ON c.id = g.id_celula
         WHERE g.id_celula = @idCelula AND (${ledByMe} OR ${memberOfCell})
         ORDER BY g.fecha_invitacion DESC, g.creado_en DESC, g.id`,
      )
      .all({ idCelula: v.idCelula, yo: yo(ctx) }) as {
      id: string;
      id_celula: string;
      nombre: string;
      fecha_invitacion: string;
      asistio: number;
    }[];
    return {
      invitadoCelulas: rows.map((r) => ({
        id: r.id,
        idCelula: r.id_celula,
        nombre: r.nombre,
        fechaInvitacion: r.fecha_invitacion,
        asistio: bool(r.asistio),
      })),
    };
  },
);

const appRegistrarInvitadoCelula = defineOperation(
  'AppRegistrarInvitadoCelula',
  { access: access.leader('celula', 'idCelula'), narrow: { idCelula: key, nombre: guestName } },
  (ctx, v) => {
    // An INSERT has no WHERE to carry the leadership test, so it runs as its own query first. A
    // cell that does not exist and one the caller does not lead get the same answer.
    const led = ctx.db.prepare(`SELECT 1 FROM celula c WHERE c.id = @idCelula AND ${ledByMe}`).get({ idCelula: v.idCelula, yo: yo(ctx) });
    if (led === undefined) throw new OperationError('NOT_FOUND', 'La célula no existe.', ['invitadoCelula_insert']);
    const id = ctx.newId();
    // A new guest has not attended yet.
    ctx.db
      .prepare(`INSERT INTO invitado_celula (id, id_celula, nombre, fecha_invitacion, asistio, creado_en) VALUES (?, ?, ?, ?, 0, ?)`)
      .run(id, v.idCelula, v.nombre, v.fechaInvitacion, timestamp(ctx.now()));
    return { invitadoCelula_insert: { id } };
  },
);

const appActualizarInvitadoCelula = defineOperation(
  'AppActualizarInvitadoCelula',
  { access: access.leader('invitadoCelula', 'id'), narrow: { id: key, nombre: guestName } },
  (ctx, v) => {
    // A key left out stays undefined through these lines, which means the column is not to be
    // changed.
    const nombre = notNull(v.nombre, 'nombre', 'invitadoCelula_update');
    const asistio = notNull(v.asistio, 'asistio', 'invitadoCelula_update');
    // Undefined is passed on as it is, because Number(undefined) would be NaN and would count as a
    // value to write. True becomes 1 and false becomes 0.
    const set = updateSet({ nombre, asistio: asistio === undefined ? undefined : Number(asistio) });
    // Serves both branches below, so the plain lookup and the update judge the same guest by the
    // same condition. In the update, set.values fill the positional placeholders of the SET part
    // and this object fills the named ones of the WHERE part.
    const params = { id: v.id, yo: yo(ctx) };
    // Nothing to change still answers whether the guest is there.
    const { changes } =
      set.sql === ''
        ? { changes: ctx.db.prepare(`SELECT 1 FROM invitado_celula WHERE ${guestOfLedCell}`).all(params).length }
        : ctx.db.prepare(`UPDATE invitado_celula SET ${set.sql} WHERE ${guestOfLedCell}`).run(...set.values, params);
    return { invitadoCelula_update: changes > 0 ? { id: v.id } : null };
  },
);

const appEliminarInvitadoCelula = defineOperation(
  'AppEliminarInvitadoCelula',
  { access: access.leader('invitadoCelula', 'id'), narrow: { id: key } },
  (ctx, v) => {
    // The leadership test is part of the DELETE itself, so no separate check can get out of step
    // with it. Deleting the same guest twice answers null the second time.
    const { changes } = ctx.db.prepare(`DELETE FROM invitado_celula WHERE ${guestOfLedCell}`).run({ id: v.id, yo: yo(ctx) });
    return { invitadoCelula_delete: changes > 0 ? { id: v.id } : null };
  },
);

/**
 * The operations above are not exported one by one, so a new one must be listed here to leave the
 * module.
 */
export const celulasOperations = operationGroup(
  appGetMiCelulaConAcceso,
  appGetRosterCelula,
  appGetCelulasLider,
  appGetEsLiderCelula,
  appGetSolicitudAsignacionCelulaActiva,
  appGetAsistenciaCelulaActual,
  appGetAsistenciasCelulaTrimestre,
  appGetAsistenciasSemanaCelulaByRoster,
  appGetPeticionesOracionCelula,
  appRegistrarAsistenciaCelula,
  appEliminarPeticionOracion,
  appGetInvitadosCelula,
  appRegistrarInvitadoCelula,
  appActualizarInvitadoCelula,
  appEliminarInvitadoCelula,
);
