// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WebSocketConnection } from '../http/websocket';
import { openDatabase, type Database } from '../db/database';
import { seedIds } from '../db/seed';
import { operations } from '../handlers/index';
import { emulatorToken, resource } from '../../test/fixtures';
import { executeOperation } from './execute';
import type { OperationContext } from './operations';
import { DataConnectStreams } from './stream';

/**
 * Exercises the Data Connect stream end to end over an in-memory database, with a fake socket in
 * place of a real connection. Messages go in through `deliver`, pass through the handler that
 * `connect` registered, and the parsed replies pile up in `sent` in the order they were written,
 * so tests address them by index. The database, the streams and the socket are shared variables
 * rebuilt before each test; a test that needs other dependencies replaces the streams and the
 * socket and connects again.
 */
class FakeSocket implements WebSocketConnection {
  sent: Record<string, unknown>[] = [];
  closedWith: number | undefined;
  private text?: (t: string) => void;
  sendText(text: string) {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }
  close(code = 1000) {
    this.closedWith = code;
  }
  onText(l: (t: string) => void) {
    this.text = l;
  }
  /**
   * The listener is dropped, so a client stays registered with its `DataConnectStreams` even after
   * `close`.
   */
  onClose() {}
  async deliver(message: unknown) {
    // A string goes through untouched, which lets a test send malformed JSON; anything else is
    // serialized first.
    this.text?.(typeof message === 'string' ? message : JSON.stringify(message));
    // The stream answers from a promise queue that `onText` does not expose, so there is nothing
    // to await; the pause gives the reply time to reach `sent`.
    await new Promise((r) => setTimeout(r, 20));
  }
}

const path = '/ws/google.firebase.dataconnect.v1.ConnectorStreamService.Connect/demo-tolvan/locations/us-east4/services/tolvan-staging';
const headers = { 'X-Firebase-Auth-Token': emulatorToken() };
const subscribe = { operationName: 'AppGetPreferenciasApp', variables: { uid: 'demo-uid-ana' } };

let db: Database;
let streams: DataConnectStreams;
let ws: FakeSocket;
beforeEach(() => {
  db = openDatabase(':memory:');
  streams = new DataConnectStreams({ db, operations }, 'demo-tolvan', 'dovuzuzer');
  ws = new FakeSocket();
  streams.connect(ws, path);
});
afterEach(() => db.close());

/**
 * Writes the row directly, without `executeOperation`, so no mutation is reported and a test must
 * call `refreshAll` itself to see a push.
 */
const setPalette = (paletaId: string) =>
  db.prepare('UPDATE app_config_adultos SET paleta_id = ? WHERE id = ?').run(paletaId, seedIds.configAdultos.ana);

describe('Data Connect stream', () => {
  it('accepts only stream paths of its project', () => {
    expect(streams.accepts(path)).toBe(true);
    expect(streams.accepts(path.replace('demo-tolvan', 'otro'))).toBe(false);
    // The extra segment makes six after the prefix, where exactly five are accepted.
    expect(streams.accepts(`${path}/extra`)).toBe(false);
  });

  it('answers a subscription, pushes it again only when its answer changes, and stops after cancel', async () => {
    await ws.deliver({ requestId: '1', subscribe, name: resource, headers });
    expect(ws.sent).toEqual([{ result: { requestId: '1', data: { appConfigAdultosList: [expect.objectContaining({ paletaId: 'ZAFIRO' })] } } }]);

    // Nothing changed in the row, so the new answer serializes to the same text as the last one
    // sent and is not pushed.
    await streams.refreshAll();
    expect(ws.sent).toHaveLength(1);

    setPalette('RUBI');
    await streams.refreshAll();
    expect(ws.sent[1]).toEqual({ result: { requestId: '1', data: { appConfigAdultosList: [expect.objectContaining({ paletaId: 'RUBI' })] } } });

    // A cancel gets no reply, so the count stays at two from here on.
    await ws.deliver({ requestId: '1', cancel: {} });
    setPalette('NOCHE');
    await streams.refreshAll();
    expect(ws.sent).toHaveLength(2);
  });

  it('refreshes subscriptions after a mutation sent over REST', async () => {
    const notified: string[] = [];
    const deps = { db, operations, onMutated: () => notified.push('mutated') };
    const token = { kind: 'valid' as const, user: { uid: 'demo-uid-ana', email: 'ana.lopez@example.com', emailVerified: true, claims: {} } };
    await executeOperation(deps, {
      kind: 'query',
      resource,
      body: { operationName: 'AppGetPreferenciasApp', variables: { uid: 'demo-uid-ana' } },
      token,
    });
    await executeOperation(deps, {
      kind: 'mutation',
      resource,
      body: { operationName: 'AppActualizarPreferenciasApp', variables: { id: seedIds.configAdultos.ana, paletaId: 'RUBI' } },
      token,
    });
    // The numeric id makes this mutation fail, and a query does not notify either, so of the three
    // calls only the second leaves an entry.
    await executeOperation(deps, {
      kind: 'mutation',
      resource,
      body: { operationName: 'AppActualizarPreferenciasApp', variables: { id: 7 } },
      token,
    });
    expect(notified).toEqual(['mutated']);
  });

  it('runs a mutation sent with execute and answers it under its request id', async () => {
    await ws.deliver({
      requestId: '5',
      execute: { operationName: 'AppActualizarPreferenciasApp', variables: { id: seedIds.configAdultos.ana, temaMode: 'LIGHT' } },
      name: resource,
      headers,
    });
    expect(ws.sent).toEqual([{ result: { requestId: '5', data: { appConfigAdultos_update: { id: seedIds.configAdultos.ana } } } }]);
  });

  // These failures are answered under the request's own id. The connector name is checked before
  // the operation runs, so the "no token" case has to name the right connector to reach
  // UNAUTHENTICATED.
  it.each([
    ['no token', { requestId: '1', subscribe, name: resource }, 'UNAUTHENTICATED'],
    ['another connector', { requestId: '1', subscribe, name: resource.replace('dovuzuzer', 'otro'), headers }, 'INVALID_ARGUMENT'],
    ['no connector name in the first message', { requestId: '1', subscribe, headers }, 'INVALID_ARGUMENT'],
    [
      'another user’s rows',
      { requestId: '1', subscribe: { ...subscribe, variables: { uid: 'demo-uid-luis' } }, name: resource, headers },
      'PERMISSION_DENIED',
    ],
    ['an unknown operation', { requestId: '1', execute: { operationName: 'Nope' }, name: resource, headers }, 'NOT_FOUND'],
    ['a resume of an unknown subscription', { requestId: '9', resume: {}, name: resource, headers }, 'NOT_FOUND'],
  ])('answers %s with an error for that request', async (_label, message, code) => {
    await ws.deliver(message);
    expect(ws.sent).toEqual([
      { result: expect.objectContaining({ requestId: message.requestId, data: null, errors: [expect.objectContaining({ extensions: { code } })] }) },
    ]);
  });

  it('runs a query once per refresh for all its subscriptions, and folds refreshes asked meanwhile into one', async () => {
    let runs = 0;
    const base = operations.AppGetPreferenciasApp!;
    const counted = { ...operations, AppGetPreferenciasApp: { ...base, run: (ctx: OperationContext, v: never) => (runs++, base.run(ctx, v)) } };
    streams = new DataConnectStreams({ db, operations: counted }, 'demo-tolvan', 'dovuzuzer');
    ws = new FakeSocket();
    streams.connect(ws, path);
    // Only the first message carries the connector name and the token; the stream remembers both
    // for the four that follow.
    for (let i = 1; i <= 5; i++) await ws.deliver({ requestId: String(i), subscribe, ...(i === 1 ? { name: resource, headers } : {}) });
    // Each subscribe ran the query once to give its first answer; those runs are not part of the
    // count.
    runs = 0;
    setPalette('RUBI');
    // The first call starts a refresh, the second queues one behind it, and the third gets that
    // same queued promise.
    await Promise.all([streams.refreshAll(), streams.refreshAll(), streams.refreshAll()]);
    // Two refreshes with one run each: the five subscriptions share token, connector, operation
    // and variables, hence one cached answer per refresh.
    expect(runs).toBe(2);
    // Skips the five first answers. The second refresh finds nothing changed, so each subscription
    // is pushed once.
    expect(ws.sent.slice(5).map((m) => (m.result as { requestId: string }).requestId)).toEqual(['1', '2', '3', '4', '5']);
  });

  it('ends the subscriptions of a token that expired since, and refuses its mutations', async () => {
    // The streams read the time through this variable, so the test can expire a token without
    // waiting.
    let nowMs = Date.now();
    streams = new DataConnectStreams({ db, operations, now: () => new Date(nowMs) }, 'demo-tolvan', 'dovuzuzer');
    ws = new FakeSocket();
    streams.connect(ws, path);
    const s = Math.floor(nowMs / 1000);
    await ws.deliver({
      requestId: '1',
      subscribe,
      name: resource,
      headers: { 'X-Firebase-Auth-Token': emulatorToken({ iat: s - 3540, exp: s + 60 }) },
    });
    // The token runs out 60 seconds after the start, so 61 seconds puts the clock past it.
    nowMs += 61_000;
    setPalette('RUBI');
    await streams.refreshAll();
    expect(ws.sent[1]).toEqual({
      result: expect.objectContaining({ requestId: '1', data: null, errors: [expect.objectContaining({ extensions: { code: 'UNAUTHENTICATED' } })] }),
    });
    // The subscription was removed along with its error, so another change sends nothing more.
    setPalette('NOCHE');
    await streams.refreshAll();
    expect(ws.sent).toHaveLength(2);
    // No headers here: the stream falls back on the token it kept, and checks it again against the
    // moved clock.
    await ws.deliver({
      requestId: '2',
      execute: { operationName: 'AppActualizarPreferenciasApp', variables: { id: seedIds.configAdultos.ana, temaMode: 'LIGHT' } },
    });
    expect(ws.sent[2]).toEqual({
      result: expect.objectContaining({ requestId: '2', errors: [expect.objectContaining({ extensions: { code: 'UNAUTHENTICATED' } })] }),
    });
    // The row still holds its earlier theme, which shows the mutation was refused before writing
    // and not just answered with an error.
    expect(db.prepare('SELECT tema_mode FROM app_config_adultos WHERE id = ?').get(seedIds.configAdultos.ana)).toEqual({ tema_mode: 'DARK' });
  });

  // Without a readable request id there is nothing to address an error to, so the whole stream
  // closes with 1007.
  it.each([
    ['text that is not JSON', '{nope'],
    ['a message without request id', { subscribe }],
  ])('closes the stream on %s', async (_label, message) => {
    await ws.deliver(message);
    expect(ws.closedWith).toBe(1007);
  });
});
