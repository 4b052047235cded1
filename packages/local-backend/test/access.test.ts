// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { dovuzuzer } from '@tolvan/core';
import { methodsByWireName, operations as table, type OperationDef, type VarType } from '@tolvan/core/dataconnect/table';
import { access, type Access, type PermisoClave, type RestrictedAccess } from '../src/access/access';
import type { LeaderScope, OwnScope } from '../src/access/scopes';
import type { AuthUser } from '../src/auth/token';
import { seedIds } from '../src/db/seed';
import { seedCelulasIds } from '../src/db/seed_celulas';
import { seedParticipante } from '../src/db/seed_retos';
import { clasesSeedIds } from '../src/db/seed_clases';
import { serviciosSeedIds } from '../src/db/seed_servicios';
import type { OperationDefinition } from '../src/dataconnect/operations';
import { callableOutsideTable, executeCallable, type AnyCallable } from '../src/functions/callables';
import { callables } from '../src/functions/index';
import { operations } from '../src/handlers/index';
import { PENDING_OPERATIONS } from '../src/handlers/pending';
import { ReaderTokens } from '../src/storage/download_tokens';
import { STORAGE_RULES, type FolderRule, type StorageMethod } from '../src/storage/rules';
import { handleStorage } from '../src/storage/storage';
import { freshDb, outcome, run, user, type Who } from './fixtures';
import type { Database } from '../src/db/database';

// Every entry point against its declared access: without a token, as a plain member, as a holder
// of an inactive or expired permission, with another member's ids, and as the caller it admits.

/** A value of the caller Ana's own rows, and one of somebody else's; null: the scope serves nobody yet. */
const ownSamples: Record<OwnScope, { own: string | number | null; foreign: string | number }> = {
  cuenta: { own: 'demo-uid-ana', foreign: 'demo-uid-luis' },
  congregante: { own: seedIds.congregante.ana, foreign: seedIds.congregante.maria },
  registroApp: { own: seedIds.registro.ana, foreign: seedIds.registro.luis },
  numeroCongregante: { own: 1001, foreign: 1003 },
  historialAsignacionCelula: { own: seedCelulasIds.historial.ana, foreign: seedCelulasIds.historial.rosa },
  celula: { own: seedIds.celula.norte, foreign: seedIds.celula.centro },
  retoParticipante: { own: seedParticipante(seedIds.congregante.ana, 'jigsaw'), foreign: seedParticipante(seedIds.congregante.maria, 'jigsaw') },
  servicio: { own: serviciosSeedIds.servicio.alabanza, foreign: serviciosSeedIds.servicio.cocina },
  asignacionServicio: { own: serviciosSeedIds.asignacion.anaAlabanzaDomingo, foreign: serviciosSeedIds.asignacion.rosaAlabanzaDomingo },
  inscripcionCurso: { own: clasesSeedIds.inscripcion.ana, foreign: clasesSeedIds.inscripcion.jorge },
};

/** Rows that María leads and Ana does not; null: the scope serves nobody yet. */
const leaderSamples: Record<LeaderScope, { leader: Who | null; rows: string | number }> = {
  celula: { leader: 'maria', rows: seedIds.celula.centro },
  historialAsignacionCelula: { leader: 'maria', rows: seedCelulasIds.historial.maria },
  asistenciaCelula: { leader: 'maria', rows: seedCelulasIds.asistencia.mariaSemana33 },
  invitadoCelula: { leader: 'maria', rows: seedCelulasIds.invitado.daniel },
  // María is a member of Célula Centro, which she leads; Ana leads no cell
  miembroDeCelula: { leader: 'maria', rows: seedIds.congregante.maria },
  servicio: { leader: 'maria', rows: serviciosSeedIds.servicio.cocina },
  grupoServicio: { leader: 'maria', rows: serviciosSeedIds.grupo.alabanzaDomingo },
  asignacionServicio: { leader: 'maria', rows: serviciosSeedIds.asignacion.rosaAlabanzaDomingo },
  recursoServicio: { leader: 'maria', rows: serviciosSeedIds.recurso.repertorio },
};

/** Data each callable is called with; its access rules then set the fields they look at. */
const callableSamples: Record<string, Record<string, unknown>> = {
  confirmarDenarioCumpleanos: {},
  enviarSolicitudVinculacion: { tipoSolicitud: 'VINCULACION_NUMERO' },
  enviarSolicitudAsignacionCelula: {},
  getLectura: { idCongregante: 'x', fechaDevo: '2026-01-01' },
  upsertLecturaDevo: { id: 'x', idCongregante: 'x', idPlan: 'x', idItem: 'x', fechaDevo: '2026-01-01', capitulo: 1 },
  actualizarCamposDevo: { id: 'x', idCongregante: 'x', isCompleted: false },
  procesarLedgerDevocional: { idCongregante: 'x', forceRecalculo: false },
  resolverVideoVimeo: { videoId: '912345678', hash: 'a1b2c3d4e5' },
  obtenerEstadoClases: {},
  enviarSolicitudInscripcionClase: {},
  enviarPreRegistroEvento: { idEventoCalendario: 203, respuestas: [], direccion: {} },
};

/**
 * Flattens a rule into its restricted alternatives, so callers can loop over a lone rule and an
 * anyOf alike: a lone permiso rule becomes a list of one. Public and signedIn rules give an empty
 * list, as they have no alternative to test.
 */
function alternativesOf(rule: Access): readonly RestrictedAccess[] {
  if (rule.kind === 'anyOf') return rule.alternatives;
  return rule.kind === 'public' || rule.kind === 'signedIn' ? [] : [rule];
}

/** The fields every own/leader alternative looks at, set to rows that are not the caller's. */
function foreignFields(rule: Access): Record<string, string | number> {
  // Keyed by variable name, so when two alternatives look at the same variable, the later one's
  // row stays. Kinds such as linked and permiso add nothing, and a rule made only of those gives
  // an empty object.
  const out: Record<string, string | number> = {};
  for (const a of alternativesOf(rule)) {
    if (a.kind === 'own') out[a.variable] = ownSamples[a.scope].foreign;
    // These rows work both ways: the plain member is refused with them and the leader is admitted
    // with them. They have to be rows the caller named in `leaderSamples` leads and Ana does not.
    if (a.kind === 'leader') out[a.variable] = leaderSamples[a.scope].rows;
  }
  return out;
}

function sampleOf(type: VarType): unknown {
  // The named types are compared first because the `in` operator throws on a primitive string;
  // `enumOf` may be tested only once object types are left.
  if (type === 'string') return 'muestra';
  if (type === 'int' || type === 'float') return 1;
  if (type === 'bool') return true;
  if (type === 'date') return '2026-09-01';
  if (type === 'json') return {};
  // The first constant is a valid member of the enum. What remains after this is sampled as an
  // empty list.
  if ('enumOf' in type) return type.enumOf.constants[0];
  return [];
}

/** Values where a handler's own row check needs the caller's real data to get past it. */
const variableSamples: Record<string, Record<string, unknown>> = {
  AppCrearRegistroApp: { email: 'ana.lopez@example.com', metodoAuth: 'email' },
  AppGetRegistroAppByEmail: { email: 'ana.lopez@example.com' },
  AppGetCongreganteByDatosConContacto: { nombres: 'ANA', apellidoPaterno: 'LOPEZ', fechaNacimiento: '1992-04-17' },
  AppRegistrarGraduacion: { estaturaCm: 170 },
};

/** Valid variables from the table: required ones sampled, fixed ones as fixed, optional ones left out. */
function sampleVariables(wireName: string): Record<string, unknown> {
  // The name has to be in the table: for an unknown one the definition is undefined and reading
  // `def.vars` throws.
  const def: OperationDef = table[methodsByWireName.get(wireName)!];
  const out: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(def.vars ?? {})) {
    if (spec.mode === 'required') out[name] = sampleOf(spec.type);
    if (spec.mode === 'fixed') out[name] = spec.value;
  }
  // The hand-written values come last, so they replace sampled ones: AppRegistrarGraduacion is
  // sent estaturaCm 170 whatever `sampleOf` gave. Without an entry, spreading undefined adds
  // nothing.
  return { ...out, ...variableSamples[wireName] };
}

/** A rule's row value where the table takes a list of them. */
function fitToTable(wireName: string, fields: Record<string, unknown>): Record<string, unknown> {
  const def: OperationDef = table[methodsByWireName.get(wireName)!];
  const vars = def.vars ?? {};
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => {
      const spec = vars[name];
      // The typeof check keeps `in` away from type names such as 'string', on which it would
      // throw. A field the table does not declare has no spec and passes through as it is.
      const isList = spec !== undefined && 'type' in spec && typeof spec.type === 'object' && 'listOf' in spec.type;
      // For a list variable the row 'x' is sent as ['x']; a value that is already an array is not
      // wrapped again.
      return [name, isList && !Array.isArray(value) ? [value] : value];
    }),
  );
}

const anaCongregante = seedIds.congregante.ana;

/** Gives Ana `clave`, in the state asked for. */
function grant(db: Database, clave: PermisoClave, state: 'active' | 'expired' | 'inactive') {
  const idPermiso = seedIds.permiso[clave];
  // The expiry date is the one column that depends on the state: expired gets June 2025, five
  // months after the assignment, while active and inactive get null, meaning no end.
  db.prepare(`INSERT INTO app_permiso_asignacion (id, id_congregante, id_permiso, asignado_en, fecha_expiracion) VALUES (?, ?, ?, ?, ?)`).run(
    randomUUID(),
    anaCongregante,
    idPermiso,
    '2025-01-01T00:00:00.000Z',
    state === 'expired' ? '2025-06-01T00:00:00.000Z' : null,
  );
  // Inactive belongs to the permission itself, not to Ana's assignment, so this switches it off
  // for whoever holds it. The other states set it to 1 explicitly, so an expired case is refused
  // for its date and not for a switched-off permission.
  db.prepare('UPDATE permiso SET activo = ? WHERE id = ?').run(state === 'inactive' ? 0 : 1, idPermiso);
}

/** The cases of one declaration: who calls, with which fields, and whether access must pass. */
interface Case {
  readonly label: string;
  /**
   * Null makes the call without a token.
   */
  readonly caller: Who | null;
  /**
   * Merged over the entry point's sample values and winning where both name a variable; for
   * storage they fill the placeholders of the path.
   */
  readonly fields: Record<string, unknown>;
  /**
   * Runs inside the test, before the call. It takes the database as an argument because the cases
   * are built while tests are collected, when `db` is still unassigned.
   */
  readonly setup?: (db: Database) => void;
  /**
   * False expects 401 without a caller and a permission refusal with one. True means that access
   * lets the call through, not that the call must succeed.
   */
  readonly admitted: boolean;
}

/**
 * Derives the cases from the declaration itself. A lone permiso rule gives five: no token, plain
 * member, then inactive, expired and active holder. A lone own rule with a sample gives three: no
 * token, foreign row, own row. In an anyOf the first two are shared and the alternatives add
 * theirs.
 */
function casesOf(rule: Access): Case[] {
  if (rule.kind === 'public') return [{ label: 'answers without a token', caller: null, fields: {}, admitted: true }];
  const foreign = foreignFields(rule);
  const cases: Case[] = [{ label: 'answers unauthenticated without a token', caller: null, fields: foreign, admitted: false }];
  // A signedIn rule looks at no rows, so there is no refusal to test for a caller with a token.
  if (rule.kind === 'signedIn') return [...cases, { label: 'admits any signed-in caller', caller: 'ana', fields: {}, admitted: true }];
  // Ana is linked, so a rule that admits any linked member is refused to Luis, who is not.
  const plain = alternativesOf(rule).some((a) => a.kind === 'linked') ? 'luis' : 'ana';
  // There is no `setup`, so this caller has just what the seed data gives. If the seed gave Ana a
  // permission that a rule asks for, this case would be admitted and fail.
  cases.push({ label: 'refuses a plain member with other members’ rows', caller: plain, fields: foreign, admitted: false });
  for (const a of alternativesOf(rule)) {
    // The rows stay foreign: being linked is enough by itself, whoever they belong to.
    if (a.kind === 'linked') cases.push({ label: 'admits a linked member', caller: 'ana', fields: foreign, admitted: true });
    if (a.kind === 'permiso') {
      // Two ways to hold a permission without effect. They are separate cases, so each gets its
      // own database and the two states never mix.
      for (const state of ['inactive', 'expired'] as const) {
        cases.push({
          label: `refuses a holder of ${a.clave} whose permission is ${state}`,
          caller: 'ana',
          fields: foreign,
          setup: (db) => grant(db, a.clave, state),
          admitted: false,
        });
      }
      cases.push({
        label: `admits an active holder of ${a.clave}`,
        caller: 'ana',
        fields: foreign,
        // The fields remain somebody else's rows, so it is the permission that opens the call and
        // not ownership.
        setup: (db) => grant(db, a.clave, 'active'),
        admitted: true,
      });
    }
    if (a.kind === 'own') {
      // Only this alternative's variable changes to Ana's row; the others stay foreign. In an
      // anyOf over two variables, one own row must therefore be enough.
      const { own } = ownSamples[a.scope];
      // Without a sample of Ana's own the admitting case is left out, while the refusals above
      // still run.
      if (own !== null)
        cases.push({
          label: `admits the caller’s own ${a.scope} in ${a.variable}`,
          caller: 'ana',
          fields: { ...foreign, [a.variable]: own },
          admitted: true,
        });
    }
    if (a.kind === 'leader') {
      // The rows are already the leader's, since `foreignFields` took them from the same samples;
      // compared with the refused case, only the caller changes.
      const { leader } = leaderSamples[a.scope];
      if (leader !== null)
        cases.push({ label: `admits the leader of the ${a.scope} in ${a.variable}`, caller: leader, fields: foreign, admitted: true });
    }
  }
  return cases;
}

/**
 * Replaced before each test, so a grant or write made in one does not reach the next. Tests read
 * it when they run, not when they are declared.
 */
let db: Database;
beforeEach(() => {
  db = freshDb();
});
afterEach(() => db.close());

const callerOf = (who: Who | null): AuthUser | null => (who === null ? null : user(who));

describe('the pending operations', () => {
  it('are exactly the operations of the table without a handler', () => {
    const withoutHandler = [...methodsByWireName.keys()].filter((name) => !Object.hasOwn(operations, name));
    // PENDING_OPERATIONS is copied first because sort works in place. The comparison fails both
    // ways: when a handler is added but its name stays in the list, and when a table operation is
    // in neither place.
    expect([...PENDING_OPERATIONS].sort()).toEqual(withoutHandler.sort());
  });

  it('answer 404 until their handler lands', async () => {
    const name = PENDING_OPERATIONS[0];
    // With an empty list there is nothing to call, and the test passes without an assertion.
    if (name === undefined) return;
    const def: OperationDef = table[methodsByWireName.get(name)!];
    // Signed in and with sampled variables, so neither a missing token nor missing input gets in
    // the way of the 404.
    expect((await run(db, user('ana'), def.kind, name, sampleVariables(name))).status).toBe(404);
  });
});

/**
 * The operations open to every caller or to every signed-in one. Opening an operation is a
 * decision: it has to be written here too. Those whose rows are checked by the handler say so.
 */
const OPEN_OPERATIONS: Record<string, 'public' | 'signedIn'> = {
  AppListPaises: 'public',
  // published content and the church calendar
  AppGetBannersHome: 'signedIn',
  AppGetCategoriasConferencia: 'signedIn',
  AppGetConferenciaActiva: 'signedIn',
  AppGetPlanActivo: 'signedIn',
  AppGetPredicacionSiguienteCompleta: 'signedIn',
  AppGetSemanaActual: 'signedIn',
  AppGetSemanasTrimestreActual: 'signedIn',
  AppGetTrimestreActual: 'signedIn',
  AppGetUltimaPredicacionPublicada: 'signedIn',
  AppGetRetoStickers: 'signedIn',
  AppGetRetosActivos: 'signedIn',
  AppGetVersiculoDelDia: 'signedIn',
  AppListConferenciasPorCategoria: 'signedIn',
  AppListConferenciasPorSubcategoria: 'signedIn',
  AppListPreguntasPreRegistro: 'signedIn',
  AppSearchColoniasByCP: 'signedIn',
  AppSearchConferenciasBuscador: 'signedIn',
  AppSearchConferenciasPorCategoria: 'signedIn',
  AppSearchConferenciasPorSubcategoria: 'signedIn',
  // the caller's own rows, checked by the handler against the token
  AppActualizarIdCongregante: 'signedIn',
  AppActualizarPreferenciasApp: 'signedIn',
  AppActualizarTelefono: 'signedIn',
  AppGetCongreganteByDatosConContacto: 'signedIn',
  AppGetRegistroAppByEmail: 'signedIn',
  AppActualizarPeticionOracionPersonal: 'signedIn',
  AppEliminarPeticionOracionPersonal: 'signedIn',
  AppMarcarPeticionOracionRespondida: 'signedIn',
};

/**
 * Sorted by name, so the order of the tests does not depend on the order of registration.
 */
const dataConnectEntries = Object.entries(operations as Record<string, OperationDefinition>).sort(([a], [b]) => a.localeCompare(b));

describe('declared access', () => {
  it('opens to every (signed-in) caller only the operations listed as open', () => {
    // Keeps the kind beside the name, so a change from signedIn to public fails just like a newly
    // opened operation. The generated cases follow whatever a rule declares and would not notice
    // either.
    const open = Object.fromEntries(
      dataConnectEntries.filter(([, op]) => op.access.kind === 'public' || op.access.kind === 'signedIn').map(([name, op]) => [name, op.access.kind]),
    );
    expect(open).toEqual(OPEN_OPERATIONS);
  });
});

describe.each(dataConnectEntries)('operation %s', (name, op) => {
  // Each row is a pair: the label fills the `%s` of the title and the case arrives as the second
  // argument.
  it.each(casesOf(op.access).map((c) => [c.label, c] as const))('%s', async (_label, c) => {
    c.setup?.(db);
    // Later spreads win: the samples make the call complete, then the case's fields replace what
    // access looks at. A required string id starts as 'muestra' and ends as the foreign or own
    // row.
    const answer = await run(db, callerOf(c.caller), op.kind, name, { ...sampleVariables(name), ...fitToTable(name, c.fields) });
    const result = outcome(answer);
    if (!c.admitted) {
      expect(result).toBe(c.caller === null ? 401 : 'PERMISSION_DENIED');
      return;
    }
    // Sampled ids need not exist, so an admitted call may still end in some other error; it only
    // must not be an access refusal.
    expect([401, 'PERMISSION_DENIED']).not.toContain(result);
    // What an admitted call answers is the wire form of the table's result.
    const body = answer.body as { data?: unknown };
    // There is no expect here: the test fails if the decoder throws. Answers with another status
    // or without data have no result to decode and are skipped.
    if (answer.status === 200 && body.data) dovuzuzer.decodeOperationData(methodsByWireName.get(name)!, body.data);
  });
});

describe('callables', () => {
  it('each has sample data for the access table', () => {
    // Fails with the names that lack an entry; such a callable would be called with the rule's
    // fields alone. Samples left over from a removed callable are not noticed.
    expect(Object.keys(callables).filter((name) => !Object.hasOwn(callableSamples, name))).toEqual([]);
  });

  const entries = Object.entries(callables as Readonly<Record<string, AnyCallable>>).sort(([a], [b]) => a.localeCompare(b));
  if (entries.length > 0)
    describe.each(entries)('callable %s', (name, fn) => {
      it.each(casesOf(fn.access).map((c) => [c.label, c] as const))('%s', async (_label, c) => {
        c.setup?.(db);
        // The executor is given the state of the token, not a nullable user, so a null caller
        // becomes the kind 'absent'.
        const token = c.caller === null ? { kind: 'absent' as const } : { kind: 'valid' as const, user: user(c.caller) };
        const answer = await executeCallable({ db, callables }, name, 'POST', { data: { ...callableSamples[name], ...c.fields } }, token);
        const status = answer.status;
        // Refusals are read from the HTTP status here, with 403 in the place of
        // 'PERMISSION_DENIED'. An admitted call may still answer, say, 400.
        if (!c.admitted) expect(status).toBe(c.caller === null ? 401 : 403);
        else expect([401, 403]).not.toContain(status);
      });
    });
});

describe('the callable executor', () => {
  // One callable guarded by a permission and one by ownership, with handlers that just return ok.
  // They test the executor itself, even if no real callable is registered.
  const fixture: Readonly<Record<string, AnyCallable>> = {
    paraStaff: callableOutsideTable({ access: access.permiso('qr_tags'), data: z.object({}) }, () => ({ ok: true })),
    propio: callableOutsideTable({ access: access.own('congregante', 'idCongregante'), data: z.object({ idCongregante: z.string() }) }, () => ({
      ok: true,
    })),
  };
  // The 'x' satisfies the string schema, but the propio cases all replace it with María's or Ana's
  // id.
  const samples: Record<string, Record<string, unknown>> = { paraStaff: {}, propio: { idCongregante: 'x' } };
  describe.each(Object.entries(fixture))('enforces the access of %s', (name, fn) => {
    it.each(casesOf(fn.access).map((c) => [c.label, c] as const))('%s', async (_label, c) => {
      c.setup?.(db);
      const token = c.caller === null ? { kind: 'absent' as const } : { kind: 'valid' as const, user: user(c.caller) };
      const answer = await executeCallable({ db, callables: fixture }, name, 'POST', { data: { ...samples[name], ...c.fields } }, token);
      // Stricter than for the registered callables: these handlers have no error of their own, so
      // an admitted call must answer exactly 200.
      expect(answer.status).toBe(c.admitted ? 200 : c.caller === null ? 401 : 403);
    });
  });
});

const methods: readonly StorageMethod[] = ['read', 'list', 'write', 'delete'];
/**
 * One entry per rule and method, because a folder declares its access separately for each: three
 * rules would give twelve blocks.
 */
const storageEntries = STORAGE_RULES.flatMap((rule) => methods.map((method) => [`${rule.pattern} ${method}`, rule, method] as const));

function storageRequest(rule: FolderRule, method: StorageMethod, fields: Record<string, unknown>, auth: AuthUser | null) {
  // Placeholders are filled from the fields by name. One without a field becomes 'archivo.jpg' if
  // it ends the pattern and 'muestra' otherwise: `a/{id}/{f}` with id 7 gives `a/7/archivo.jpg`. A
  // pattern with an unfilled placeholder has to end in a placeholder, or the match is null and
  // reading its group throws.
  const path = rule.pattern.replace(/\{(\w+)\}/g, (_m, param: string) =>
    param in fields ? String(fields[param]) : param === rule.pattern.match(/\{(\w+)\}$/)![1] ? 'archivo.jpg' : 'muestra',
  );
  const bucket = 'demo-tolvan.appspot.com';
  // Uses a type the folder lists, so that a write is not turned down for its content type when
  // access is what is being tested.
  const contentType = rule.contentTypes === 'any' ? 'application/pdf' : rule.contentTypes[0]!;
  const base = { headers: {}, body: Buffer.alloc(0), auth, query: new URLSearchParams() };
  switch (method) {
    case 'read':
      // Encoding turns the slashes of the object name into %2F, which keeps the whole name in one
      // segment after `/o/`.
      return { ...base, method: 'GET', path: `${bucket}/o/${encodeURIComponent(path)}` };
    case 'delete':
      return { ...base, method: 'DELETE', path: `${bucket}/o/${encodeURIComponent(path)}` };
    case 'list':
      // A listing asks for a folder, so the name is cut just after its last slash:
      // `a/7/archivo.jpg` becomes the prefix `a/7/`.
      return { ...base, method: 'GET', path: `${bucket}/o`, query: new URLSearchParams({ prefix: path.slice(0, path.lastIndexOf('/') + 1) }) };
    case 'write':
      // For a write the object name travels in the query and the path stops at `/o`; the headers
      // and body replace the empty ones of `base`.
      return {
        ...base,
        method: 'POST',
        path: `${bucket}/o`,
        headers: { 'content-type': contentType, 'x-goog-upload-protocol': 'raw' },
        body: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
        query: new URLSearchParams({ name: path }),
      };
  }
}

describe.each(storageEntries)('storage %s', (_label, rule, method) => {
  it.each(casesOf(rule[method]).map((c) => [c.label, c] as const))('%s', (_caseLabel, c) => {
    c.setup?.(db);
    // The answer comes back directly, without a promise. A new ReaderTokens per call means that no
    // download token carries over between cases.
    const answer = handleStorage(
      { db, rules: STORAGE_RULES, readerTokens: new ReaderTokens() },
      storageRequest(rule, method, c.fields, callerOf(c.caller)),
    );
    // Any status other than 401 and 403 counts as admitted, so an object that does not exist is
    // not mistaken for a refusal.
    if (!c.admitted) expect(answer.status).toBe(c.caller === null ? 401 : 403);
    else expect([401, 403]).not.toContain(answer.status);
  });
});

describe('storage without a rule', () => {
  it.each([
    ['an object outside every folder', 'otros/a.jpg'],
    ['an object deeper than its folder', 'banners/sub/a.jpg'],
    ['a member’s photo folder without a file name', 'documentos/x'],
  ])('refuses %s to every caller', (_label, name) => {
    // Ana holds two active permissions here, so the refusal is shown to stand even for a caller
    // who has been granted some.
    grant(db, 'foto_congregante', 'active');
    grant(db, 'admin_banners', 'active');
    // Both callers are signed in, which is why 403 is expected and not 401.
    for (const auth of [user('ana'), user('maria')]) {
      const answer = handleStorage(
        { db, rules: STORAGE_RULES, readerTokens: new ReaderTokens() },
        {
          method: 'GET',
          path: `demo-tolvan.appspot.com/o/${encodeURIComponent(name)}`,
          headers: {},
          body: Buffer.alloc(0),
          auth,
          query: new URLSearchParams(),
        },
      );
      expect(answer.status).toBe(403);
    }
  });

  // The empty prefix would cover the whole bucket, and the other two name a top folder without
  // going into one of its subfolders.
  it.each(['', 'documentos/', 'servicios/'])('refuses to list the prefix "%s"', (prefix) => {
    const answer = handleStorage(
      { db, rules: STORAGE_RULES, readerTokens: new ReaderTokens() },
      {
        method: 'GET',
        path: 'demo-tolvan.appspot.com/o',
        headers: {},
        body: Buffer.alloc(0),
        auth: user('maria'),
        query: new URLSearchParams({ prefix }),
      },
    );
    // The listing has to be refused outright; a 200 with an empty list would fail.
    expect(answer.status).toBe(403);
  });
});
