import type { CallerChecks } from './access';

/**
 * What `access.own(scope, …)` and `access.leader(scope, …)` mean: given the caller and the values
 * of the named request field, whether every value is the caller's (or led by the caller). An
 * empty list names no rows and passes. Areas add their scopes here.
 */
export type ScopeCheck = (caller: CallerChecks, values: readonly (string | number)[]) => boolean;

/** Not served until the tables behind it exist: the areas that bring them replace the body. */
const refuseUntilFilled: ScopeCheck = () => false;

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
  /** A service team (by `idServicio`) the caller serves in. */
  servicio: refuseUntilFilled,
  /** A challenge participation (by id) of the caller's linked congregant. */
  retoParticipante: (caller, values) => {
    const own = caller.callerCongregante();
    if (own === null) return false;
    const owned = caller.db.prepare('SELECT 1 FROM reto_participante WHERE id = ? AND id_congregante = ?');
    return values.every((v) => owned.get(v, own) !== undefined);
  },
} satisfies Record<string, ScopeCheck>;

export const leaderScopes = {
  /** A cell (by id) whose current leader is the caller's linked congregant. */
  celula: (caller, values) => {
    const own = caller.callerCongregante();
    if (own === null) return false;
    const led = caller.db.prepare('SELECT 1 FROM celula WHERE id = ? AND id_lider = ?');
    return values.every((v) => led.get(v, own) !== undefined);
  },
  /** A cell assignment (by id) in a cell the caller leads. */
  historialAsignacionCelula: (caller, values) => {
    const own = caller.callerCongregante();
    if (own === null) return false;
    const led = caller.db.prepare(
      `SELECT 1 FROM historial_asignacion_celula h JOIN celula c ON c.id = h.id_celula
        WHERE h.id = ? AND c.id_lider = ?`,
    );
    return values.every((v) => led.get(v, own) !== undefined);
  },
  /** A service team (by `idServicio`) the caller leads. */
  servicio: refuseUntilFilled,
  /** A group of a service team (by `idGrupoServicio`) the caller leads. */
  grupoServicio: refuseUntilFilled,
  /** A congregant (by id) currently assigned to a cell whose current leader is the caller. */
  miembroDeCelula: (caller, values) => {
    const own = caller.callerCongregante();
    if (own === null) return false;
    const led = caller.db.prepare(
      `SELECT 1 FROM historial_asignacion_celula h JOIN celula c ON c.id = h.id_celula
        WHERE h.id_congregante = ? AND h.actual = 1 AND c.id_lider = ?`,
    );
    return values.every((v) => led.get(v, own) !== undefined);
  },
} satisfies Record<string, ScopeCheck>;

export type OwnScope = keyof typeof ownScopes;
export type LeaderScope = keyof typeof leaderScopes;
