import type { Database } from 'better-sqlite3';
import type { AuthUser } from '../auth/token';
import { holdsPermiso } from '../auth/permisos';
import { leaderScopes, ownScopes, type LeaderScope, type OwnScope } from './scopes';

/** The staff permissions the app knows; a declaration naming any other is a typing error. */
export const PERMISOS = [
  'qr_asistencia',
  'qr_tags',
  'foto_congregante',
  'admin_banners',
  'admin_versiculos',
  'admin_invita_amigo',
  'foraneo',
  'OMITIR_EXAMENES_ELNV',
] as const;
export type PermisoClave = (typeof PERMISOS)[number];

/**
 * Who may call an entry point (a Data Connect operation, a callable or a Storage folder), declared
 * with it and checked before its handler runs. `variable` names the request field (or path part)
 * whose value the rule is about.
 */
export type Access<K extends string = string> =
  | { readonly kind: 'public' }
  | { readonly kind: 'signedIn' }
  | RestrictedAccess<K>
  | { readonly kind: 'anyOf'; readonly alternatives: readonly RestrictedAccess<K>[] };

export type RestrictedAccess<K extends string = string> =
  /** The value(s) of `variable` are rows of the caller (its account, its linked congregant, …). */
  | { readonly kind: 'own'; readonly scope: OwnScope; readonly variable: K }
  /** The caller leads every row that the value(s) of `variable` name. */
  | { readonly kind: 'leader'; readonly scope: LeaderScope; readonly variable: K }
  /** The caller's linked congregant holds the permission now: active and unexpired. */
  | { readonly kind: 'permiso'; readonly clave: PermisoClave }
  /** The caller's registration record is linked to a congregant, whoever that is. */
  | { readonly kind: 'linked' };

export const access = {
  /** Anybody, with or without a token. */
  public: { kind: 'public' },
  /** Any signed-in caller; row checks, if any, are the handler's. */
  signedIn: { kind: 'signedIn' },
  own: <const K extends string>(scope: OwnScope, variable: K) => ({ kind: 'own', scope, variable }) as const,
  leader: <const K extends string>(scope: LeaderScope, variable: K) => ({ kind: 'leader', scope, variable }) as const,
  permiso: (clave: PermisoClave) => ({ kind: 'permiso', clave }) as const,
  /** Any caller linked to a congregant. */
  linked: { kind: 'linked' },
  /** Allowed when any alternative allows. */
  anyOf: <const A extends readonly [RestrictedAccess, ...RestrictedAccess[]]>(...alternatives: A) => ({ kind: 'anyOf', alternatives }) as const,
} as const;

/** The caller has no valid ID token: answered as unauthenticated by every entry point. */
export class UnauthenticatedError extends Error {
  constructor(message = 'Se requiere una sesión iniciada.') {
    super(message);
    this.name = 'UnauthenticatedError';
  }
}

/** A declared or shared access check refused the caller: answered as permission denied. */
export class AccessDeniedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AccessDeniedError';
  }
}

/** The checks about the caller that every handler shares; all of them need a signed-in caller. */
export interface CallerChecks {
  readonly db: Database;
  /** The caller from a valid ID token, or null when the request carried none. */
  readonly auth: AuthUser | null;
  readonly now: () => Date;
  /** The caller, or an unauthenticated answer. */
  requireUser(): AuthUser;
  /** The congregant linked to the caller's registration record, or null while not linked. */
  callerCongregante(): string | null;
  /** Refuses unless `idCongregante` is the caller's own linked congregant; returns it. */
  requireOwnCongregante(idCongregante: string | null | undefined): string;
  /** Whether the caller's linked congregant holds `clave` now (active, unexpired, code ignoring case). */
  hasPermiso(clave: PermisoClave): boolean;
  /** Refuses unless the caller holds `clave` now. */
  requirePermiso(clave: PermisoClave): void;
}

export function callerChecks(db: Database, auth: AuthUser | null, now: () => Date): CallerChecks {
  let linked: { id: string | null } | undefined;
  const checks: CallerChecks = {
    db,
    auth,
    now,
    requireUser() {
      if (!auth) throw new UnauthenticatedError();
      return auth;
    },
    callerCongregante() {
      const { uid } = checks.requireUser();
      if (linked === undefined) {
        const row = db.prepare('SELECT id_congregante FROM registro_app WHERE uid = ?').get(uid) as { id_congregante: string | null } | undefined;
        linked = { id: row?.id_congregante ?? null };
      }
      return linked.id;
    },
    requireOwnCongregante(idCongregante) {
      const own = checks.callerCongregante();
      if (own === null || own !== idCongregante) {
        throw new AccessDeniedError('Solo puedes usar los datos de tu propio congregante.');
      }
      return own;
    },
    hasPermiso(clave) {
      return auth !== null && holdsPermiso(db, auth.uid, clave, now());
    },
    requirePermiso(clave) {
      checks.requireUser();
      if (!checks.hasPermiso(clave)) throw new AccessDeniedError(`Se requiere el permiso ${clave}.`);
    },
  };
  return checks;
}

/** The values a rule looks at: one value, or every element of a list. Absent values are none. */
function valuesOf(value: unknown): readonly (string | number)[] | null {
  if (typeof value === 'string' || typeof value === 'number') return [value];
  if (Array.isArray(value) && value.every((e) => typeof e === 'string' || typeof e === 'number')) return value;
  return null;
}

function allows(checks: CallerChecks, rule: RestrictedAccess, fields: Readonly<Record<string, unknown>>): boolean {
  switch (rule.kind) {
    case 'permiso':
      return checks.hasPermiso(rule.clave);
    case 'linked':
      return checks.callerCongregante() !== null;
    case 'own': {
      const values = valuesOf(fields[rule.variable]);
      return values !== null && ownScopes[rule.scope](checks, values);
    }
    case 'leader': {
      const values = valuesOf(fields[rule.variable]);
      return values !== null && leaderScopes[rule.scope](checks, values);
    }
  }
}

function refusal(rule: RestrictedAccess): string {
  switch (rule.kind) {
    case 'permiso':
      return `Se requiere el permiso ${rule.clave}.`;
    case 'linked':
      return 'Solo un congregante vinculado puede usar estos datos.';
    case 'own':
      return 'Solo puedes usar tus propios datos.';
    case 'leader':
      return 'Solo el líder puede usar estos datos.';
  }
}

/** Whether the rule needs a signed-in caller; only `public` does not. */
export function needsUser(rule: Access): boolean {
  return rule.kind !== 'public';
}

/**
 * Enforces a declaration against the request's fields (variables, callable data or path parts).
 * Throws `UnauthenticatedError` without a caller, `AccessDeniedError` on a refusal.
 */
export function enforce(checks: CallerChecks, rule: Access, fields: Readonly<Record<string, unknown>>): void {
  if (rule.kind === 'public') return;
  checks.requireUser();
  if (rule.kind === 'signedIn') return;
  const alternatives = rule.kind === 'anyOf' ? rule.alternatives : [rule];
  if (alternatives.some((a) => allows(checks, a, fields))) return;
  throw new AccessDeniedError(refusal(alternatives[0]!));
}
