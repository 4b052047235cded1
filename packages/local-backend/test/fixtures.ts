import type { AuthUser, TokenCheck } from '../src/auth/token';
import { seedAccounts } from '../src/db/seed';
import { openDatabase, type Database } from '../src/db/database';
import { executeOperation, type DataConnectAnswer } from '../src/dataconnect/execute';
import type { OperationKind, OperationRegistry } from '../src/dataconnect/operations';
import { operations } from '../src/handlers/index';
import { executeCallable, type CallableAnswer, type CallableRegistry } from '../src/functions/callables';
import { callables } from '../src/functions/index';
import { PROJECT_ID } from '../src/config';

/** An unsigned token shaped like the Auth emulator's. */
export function emulatorToken(overrides: Record<string, unknown> = {}): string {
  const enc = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const payload = {
    iss: `https://securetoken.google.com/${PROJECT_ID}`,
    aud: PROJECT_ID,
    auth_time: now,
    iat: now,
    exp: now + 3600,
    sub: 'demo-uid-ana',
    user_id: 'demo-uid-ana',
    email: 'ana.lopez@example.com',
    email_verified: true,
    ...overrides,
  };
  return `${enc({ alg: 'none', typ: 'JWT' })}.${enc(payload)}.`;
}

export type Who = 'ana' | 'luis' | 'maria' | 'jorge' | 'carmen' | 'sofia' | 'diego' | 'paula' | 'tomas' | 'valeria' | 'pedro' | 'lucia';

export function user(who: Who, extra: Partial<AuthUser> = {}): AuthUser {
  const account = seedAccounts.find((a) => a.uid === `demo-uid-${who}`)!;
  return { uid: account.uid, email: account.email, emailVerified: true, claims: {}, ...extra };
}

export function uidOf(who: Who): string {
  return `demo-uid-${who}`;
}

export const resource = `projects/${PROJECT_ID}/locations/us-east4/services/tolvan-staging/connectors/dovuzuzer`;

/** Runs one operation as `caller` (null: no token) against `db`. */
export function run(
  db: Database,
  caller: AuthUser | null,
  kind: OperationKind,
  operationName: string,
  variables?: unknown,
  registry: OperationRegistry = operations,
): Promise<DataConnectAnswer> {
  const token: TokenCheck = caller ? { kind: 'valid', user: caller } : { kind: 'absent' };
  return executeOperation({ db, operations: registry }, { kind, resource, body: { name: resource, operationName, variables }, token });
}

/** The `data` of a successful answer; fails the test on anything else. */
export function dataOf(answer: DataConnectAnswer): Record<string, unknown> {
  if (answer.status !== 200 || !('data' in (answer.body as object)) || (answer.body as { data: unknown }).data === null) {
    throw new Error(`expected data, got ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return (answer.body as { data: Record<string, unknown> }).data;
}

/** The error code of an answer: the HTTP status for request failures, the error's code for refusals. */
export function outcome(answer: DataConnectAnswer): string | number {
  const body = answer.body as { errors?: { extensions: { code: string } }[] };
  if (answer.status === 200 && body.errors) return body.errors[0]!.extensions.code;
  return answer.status;
}

/** A seeded in-memory database; `now` is the clock its seed takes "today" from. */
export function freshDb(now?: () => Date): Database {
  return openDatabase(':memory:', { now });
}

/** A settable backend clock for one test. */
export function testClock(start: Date | string): { now: () => Date; set(moment: Date | string): void } {
  let current = new Date(start);
  return {
    now: () => new Date(current),
    set(moment) {
      current = new Date(moment);
    },
  };
}

/** Calls one callable function as `caller` (null: no token) with the backend clock `now`. */
export function callAs(
  db: Database,
  caller: AuthUser | null,
  name: string,
  data: unknown = null,
  now: () => Date = () => new Date(),
  registry: CallableRegistry = callables,
): Promise<CallableAnswer> {
  const token: TokenCheck = caller ? { kind: 'valid', user: caller } : { kind: 'absent' };
  return executeCallable({ db, callables: registry, now }, name, 'POST', { data }, token);
}
