import type { CallerChecks } from './access';

/**
 * What `access.own(scope, …)` and `access.leader(scope, …)` mean: given the caller and the values
 * of the named request field, whether every value is the caller's (or led by the caller). An
 * empty list names no rows and passes. Areas add their scopes here.
 */
export type ScopeCheck = (caller: CallerChecks, values: readonly (string | number)[]) => boolean;

/** Ids of integer keys: JSON numbers, or path parts written as plain decimals ("7", never "07"). */
function intKeys(values: readonly (string | number)[]): number[] | null {
  const out: number[] = [];
  for (const v of values) {
    const n = typeof v === 'number' ? v : /^(0|[1-9]\d{0,15})$/.test(v) ? Number(v) : NaN;
    if (!Number.isSafeInteger(n)) return null;
    out.push(n);
  }
  return out;
}

/** Every value names a row that `sql` (the caller's congregant first, the value second) finds. */
function everyRow(caller: CallerChecks, sql: string, values: readonly (string | number)[]): boolean {
  const own = caller.callerCongregante();
  if (own === null) return false;
  const found = caller.db.prepare(sql);
  return values.every((v) => found.get(own, v) !== undefined);
}

function everyIntRow(caller: CallerChecks, sql: string, values: readonly (string | number)[]): boolean {
  const ids = intKeys(values);
  return ids !== null && everyRow(caller, sql, ids);
}

/** Only LIDER leads a service group; an AYUDANTE does not. */
const LIDER = `'LIDER'`;

/**
 * Cell rows: every value that names a row (joined in `rows` as `c`, its cell) names one in a cell
 * whose leader or leader's spouse is the caller. An id of no row names nothing and passes, so the
 * handler, which selects only led rows, answers an empty list or a null key.
 */
function ledCellRows(rows: string): ScopeCheck {
  return (caller, values) => {
    const own = caller.callerCongregante();
    if (own === null) return false;
    const foreign = caller.db
      .prepare(`SELECT COUNT(*) AS n FROM json_each(@ids) j ${rows} WHERE NOT (c.id_lider IS @yo OR c.id_esposa IS @yo)`)
      .get({ ids: JSON.stringify(values), yo: own }) as { n: number };
    return foreign.n === 0;
  };
}

export const ownScopes = {
  /** The caller's account: the values are the token's user id. */
  cuenta: (caller, values) => {
    const { uid } = caller.requireUser();
    return values.every((v) => v === uid);
  },
  /** The caller's linked congregant. */
  congregante: (caller, values) => {
    const own = caller.callerCongregante();
    return own !== null && values.every((v) => v === own);
  },
  /** A registration record of the caller's account. */
  registroApp: (caller, values) => {
    const { uid } = caller.requireUser();
    const owned = caller.db.prepare('SELECT 1 FROM registro_app WHERE id = ? AND uid = ?');
    return values.every((v) => owned.get(v, uid) !== undefined);
  },
  /** The number of the caller's linked congregant. */
  numeroCongregante: (caller, values) => {
    const own = caller.callerCongregante();
    if (own === null) return false;
    const owned = caller.db.prepare('SELECT 1 FROM congregante WHERE id = ? AND numero_congregante = ?');
    return values.every((v) => owned.get(own, v) !== undefined);
  },
  /** A service team (by `idServicio`) the caller serves in, in any role and group. */
  servicio: (caller, values) =>
    everyIntRow(
      caller,
      `SELECT 1 FROM asignacion_servicio a JOIN grupo_servicio g ON g.id = a.id_grupo_servicio
        WHERE a.id_congregante = ? AND g.id_servicio = ?`,
      values,
    ),
  /** A service-group assignment (by id) of the caller. */
  asignacionServicio: (caller, values) => everyRow(caller, 'SELECT 1 FROM asignacion_servicio WHERE id_congregante = ? AND id = ?', values),
  /** A course enrolment (by id) of the caller. */
  inscripcionCurso: (caller, values) => everyRow(caller, 'SELECT 1 FROM inscripcion_curso WHERE id_congregante = ? AND id = ?', values),
  /** A challenge participation (by id) of the caller's linked congregant. */
  retoParticipante: (caller, values) => {
    const own = caller.callerCongregante();
    if (own === null) return false;
    const owned = caller.db.prepare('SELECT 1 FROM reto_participante WHERE id = ? AND id_congregante = ?');
    return values.every((v) => owned.get(v, own) !== undefined);
  },
  /** A current cell assignment (by id) of the caller's linked congregant. */
  historialAsignacionCelula: (caller, values) => {
    const own = caller.callerCongregante();
    if (own === null) return false;
    const owned = caller.db.prepare('SELECT 1 FROM historial_asignacion_celula WHERE id = ? AND id_congregante = ? AND actual = 1');
    return values.every((v) => owned.get(v, own) !== undefined);
  },
  /** A cell (by id) the caller is currently assigned to. */
  celula: (caller, values) => {
    const own = caller.callerCongregante();
    if (own === null) return false;
    const member = caller.db.prepare('SELECT 1 FROM historial_asignacion_celula WHERE id_celula = ? AND id_congregante = ? AND actual = 1');
    return values.every((v) => member.get(v, own) !== undefined);
  },
} satisfies Record<string, ScopeCheck>;

export const leaderScopes = {
  /** A cell (by id) the caller leads, as its leader or the leader's spouse. */
  celula: ledCellRows('JOIN celula c ON c.id = j.value'),
  /** A cell assignment (by id) in a cell the caller leads. */
  historialAsignacionCelula: ledCellRows('JOIN historial_asignacion_celula h ON h.id = j.value JOIN celula c ON c.id = h.id_celula'),
  /** An attendance row (by id) of an assignment in a cell the caller leads. */
  asistenciaCelula: ledCellRows(
    `JOIN asistencia_celula a ON a.id = j.value JOIN historial_asignacion_celula h ON h.id = a.id_historial_asignacion
     JOIN celula c ON c.id = h.id_celula`,
  ),
  /** A guest (by id) of a cell the caller leads. */
  invitadoCelula: ledCellRows('JOIN invitado_celula g ON g.id = j.value JOIN celula c ON c.id = g.id_celula'),
  /** A service team (by `idServicio`) the caller leads: LIDER of one of its groups. */
  servicio: (caller, values) =>
    everyIntRow(
      caller,
      `SELECT 1 FROM asignacion_servicio a JOIN grupo_servicio g ON g.id = a.id_grupo_servicio
        WHERE a.id_congregante = ? AND a.tipo_servidor = ${LIDER} AND g.id_servicio = ?`,
      values,
    ),
  /** A group of a service team (by `idGrupoServicio`) the caller leads. */
  grupoServicio: (caller, values) =>
    everyIntRow(caller, `SELECT 1 FROM asignacion_servicio WHERE id_congregante = ? AND tipo_servidor = ${LIDER} AND id_grupo_servicio = ?`, values),
  /** An assignment (by id) in a service group the caller leads. */
  asignacionServicio: (caller, values) =>
    everyRow(
      caller,
      `SELECT 1 FROM asignacion_servicio lider JOIN asignacion_servicio a ON a.id_grupo_servicio = lider.id_grupo_servicio
        WHERE lider.id_congregante = ? AND lider.tipo_servidor = ${LIDER} AND a.id = ?`,
      values,
    ),
  /**
   * A resource record (by id) of a service team the caller leads. An id of no record names
   * nothing and passes, so deleting a record again answers a null key.
   */
  recursoServicio: (caller, values) => {
    const own = caller.callerCongregante();
    if (own === null) return false;
    const foreign = caller.db
      .prepare(
        `SELECT COUNT(*) AS n FROM json_each(@ids) j JOIN recurso_servicio r ON r.id = j.value
          WHERE NOT EXISTS (SELECT 1 FROM grupo_servicio g JOIN asignacion_servicio a ON a.id_grupo_servicio = g.id
                             WHERE g.id_servicio = r.id_servicio AND a.id_congregante = @yo AND a.tipo_servidor = ${LIDER})`,
      )
      .get({ ids: JSON.stringify(values), yo: own }) as { n: number };
    return foreign.n === 0;
  },
  /** A congregant (by id) currently assigned to a cell the caller leads, as its leader or the leader's spouse. */
  miembroDeCelula: (caller, values) => {
    const own = caller.callerCongregante();
    if (own === null) return false;
    const led = caller.db.prepare(
      `SELECT 1 FROM historial_asignacion_celula h JOIN celula c ON c.id = h.id_celula
        WHERE h.id_congregante = ? AND h.actual = 1 AND (c.id_lider = ? OR c.id_esposa = ?)`,
    );
    return values.every((v) => led.get(v, own, own) !== undefined);
  },
} satisfies Record<string, ScopeCheck>;

export type OwnScope = keyof typeof ownScopes;
export type LeaderScope = keyof typeof leaderScopes;
