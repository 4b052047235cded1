import { verifyIdToken, type TokenCheck } from '../auth/token';
import { isPlainObject } from '../http/io';
import type { WebSocketConnection } from '../http/websocket';
import { operationNamed } from './operations';
import { executeOperation, type DataConnectAnswer, type ExecuteDeps } from './execute';

export const STREAM_PATH_PREFIX = '/ws/google.firebase.dataconnect.v1.ConnectorStreamService.Connect/';

/** Bounds on what one stream, and one caller over all its streams, may keep refreshing. */
export const MAX_SUBSCRIPTIONS_PER_STREAM = 100;
export const MAX_SUBSCRIPTIONS_PER_CALLER = 200;

interface Subscription {
  readonly operationName: string;
  readonly variables: unknown;
  last: string;
}

interface StreamClient {
  /** The ID token as last sent; it is checked again on every use, as it may have expired since. */
  rawToken: string | undefined;
  /** The uid that token named when it came, or "" for none: the key of the per-caller bound. */
  caller: string;
  resource: string | null;
  readonly subscriptions: Map<string, Subscription>;
  readonly ws: WebSocketConnection;
}

type StreamError = { requestId: string; data: null; errors: { message: string; path: never[]; extensions: { code: string } }[] };

function streamError(requestId: string, code: string, message: string): StreamError {
  return { requestId, data: null, errors: [{ message, path: [], extensions: { code } }] };
}

const yieldToIo = () => new Promise<void>((resolve) => setImmediate(resolve));

/** What the SDK reads from one stream message: the answer for one request id. */
function streamResult(requestId: string, answer: DataConnectAnswer): Record<string, unknown> {
  const body = answer.body as { data?: unknown; errors?: unknown[]; code?: string; message?: string };
  if (answer.status === 200) {
    return body.errors ? { requestId, data: body.data ?? null, errors: body.errors } : { requestId, data: body.data };
  }
  return {
    requestId,
    data: null,
    errors: [{ message: body.message ?? `HTTP ${answer.status}`, path: [], extensions: { code: body.code ?? 'INTERNAL' } }],
  };
}

function authHeader(headers: unknown): string | undefined {
  if (!isPlainObject(headers)) return undefined;
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === 'x-firebase-auth-token' && typeof v === 'string') return v;
  return undefined;
}

/**
 * The Data Connect stream: subscriptions, and queries and mutations sent over it. After every
 * successful mutation (over REST or the stream) each subscription runs again and is pushed when
 * its answer changed.
 */
export class DataConnectStreams {
  private readonly clients = new Set<StreamClient>();
  private current: Promise<void> | null = null;
  private queued: Promise<void> | null = null;

  constructor(
    private readonly deps: ExecuteDeps,
    private readonly projectId: string,
    private readonly connector: string,
  ) {}

  /** Whether a stream path names this project; the rest is `locations/{l}/services/{s}`. */
  accepts(path: string): boolean {
    const rest = path.slice(STREAM_PATH_PREFIX.length).split('/');
    return (
      path.startsWith(STREAM_PATH_PREFIX) && rest.length === 5 && rest[0] === this.projectId && rest[1] === 'locations' && rest[3] === 'services'
    );
  }

  connect(ws: WebSocketConnection, path: string): void {
    const [, , location, , service] = path.slice(STREAM_PATH_PREFIX.length).split('/');
    const expected = `projects/${this.projectId}/locations/${location}/services/${service}/connectors/${this.connector}`;
    const client: StreamClient = { rawToken: undefined, caller: '', resource: null, subscriptions: new Map(), ws };
    this.clients.add(client);
    ws.onClose(() => this.clients.delete(client));
    // Messages of one stream are answered in order.
    let queue = Promise.resolve();
    ws.onText((text) => {
      queue = queue.then(() => this.handle(client, text, expected)).catch(() => ws.close(1011, 'Internal error'));
    });
  }

  /**
   * Runs every subscription again and pushes the ones whose answer changed. Calls made while a
   * refresh runs fold into one more refresh after it, which sees every change made meanwhile.
   */
  refreshAll(): Promise<void> {
    if (this.queued) return this.queued;
    if (!this.current) return this.startRefresh();
    this.queued = this.current.then(() => {
      this.queued = null;
      return this.startRefresh();
    });
    return this.queued;
  }

  closeAll(): void {
    for (const client of this.clients) client.ws.close(1001, 'Server stopping');
  }

  private startRefresh(): Promise<void> {
    const run = this.refreshOnce().finally(() => {
      if (this.current === run) this.current = null;
    });
    this.current = run;
    return run;
  }

  private async refreshOnce(): Promise<void> {
    // The same query under the same token answers the same: it runs once for all its subscriptions.
    const answers = new Map<string, DataConnectAnswer>();
    for (const client of [...this.clients]) {
      if (client.subscriptions.size === 0 || !this.tokenStillValid(client)) continue;
      for (const [requestId, sub] of [...client.subscriptions]) {
        const keyOf = () => JSON.stringify([client.rawToken ?? '', client.resource, sub.operationName, sub.variables]);
        let answer = answers.get(keyOf());
        if (!answer) {
          // Other requests are served between runs; they may cancel this one or bring a new token.
          await yieldToIo();
          if (client.subscriptions.get(requestId) !== sub) continue;
          const key = keyOf();
          answer = answers.get(key) ?? (await this.execute(client, 'query', sub.operationName, sub.variables));
          answers.set(key, answer);
        }
        if (client.subscriptions.get(requestId) !== sub) continue;
        const result = streamResult(requestId, answer);
        if (answer.status === 401) {
          client.subscriptions.delete(requestId);
          client.ws.sendText(JSON.stringify({ result }));
          continue;
        }
        const json = JSON.stringify(result);
        if (json !== sub.last) {
          sub.last = json;
          client.ws.sendText(JSON.stringify({ result }));
        }
      }
    }
  }

  private token(client: StreamClient): TokenCheck {
    return verifyIdToken(client.rawToken, this.projectId, (this.deps.now?.() ?? new Date()).getTime());
  }

  /** False when the stream's token no longer holds; its subscriptions then end with that error. */
  private tokenStillValid(client: StreamClient): boolean {
    const token = this.token(client);
    if (token.kind !== 'invalid') return true;
    for (const requestId of client.subscriptions.keys()) {
      client.ws.sendText(JSON.stringify({ result: streamError(requestId, 'UNAUTHENTICATED', token.reason) }));
    }
    client.subscriptions.clear();
    return false;
  }

  private subscriptionsOf(caller: string): number {
    let n = 0;
    for (const client of this.clients) if (client.caller === caller) n += client.subscriptions.size;
    return n;
  }

  private execute(client: StreamClient, kind: 'query' | 'mutation', operationName: unknown, variables: unknown): Promise<DataConnectAnswer> {
    return executeOperation(this.deps, {
      kind,
      resource: client.resource ?? '',
      body: { operationName, variables },
      token: this.token(client),
    });
  }

  private async run(client: StreamClient, kind: 'query' | 'mutation', operationName: unknown, variables: unknown, requestId: string) {
    this.tokenStillValid(client);
    return streamResult(requestId, await this.execute(client, kind, operationName, variables));
  }

  private async handle(client: StreamClient, text: string, expected: string): Promise<void> {
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      return client.ws.close(1007, 'Message is not JSON');
    }
    if (!isPlainObject(msg) || typeof msg.requestId !== 'string') return client.ws.close(1007, 'Message without requestId');
    const requestId = msg.requestId;
    const send = (result: Record<string, unknown>) => client.ws.sendText(JSON.stringify({ result }));

    if (typeof msg.name === 'string') client.resource = msg.name;
    const token = authHeader(msg.headers);
    if (token !== undefined) {
      client.rawToken = token;
      const check = this.token(client);
      client.caller = check.kind === 'valid' ? check.user.uid : '';
    }
    if (client.resource !== expected) {
      return send(streamError(requestId, 'INVALID_ARGUMENT', `El flujo debe nombrar el conector ${expected}.`));
    }

    if (isPlainObject(msg.subscribe)) {
      const { operationName, variables } = msg.subscribe;
      if (!client.subscriptions.has(requestId)) {
        if (client.subscriptions.size >= MAX_SUBSCRIPTIONS_PER_STREAM) {
          return send(streamError(requestId, 'RESOURCE_EXHAUSTED', `Este flujo ya tiene ${MAX_SUBSCRIPTIONS_PER_STREAM} suscripciones.`));
        }
        if (this.subscriptionsOf(client.caller) >= MAX_SUBSCRIPTIONS_PER_CALLER) {
          return send(streamError(requestId, 'RESOURCE_EXHAUSTED', `Ya tienes ${MAX_SUBSCRIPTIONS_PER_CALLER} suscripciones abiertas.`));
        }
      }
      const result = await this.run(client, 'query', operationName, variables, requestId);
      if (!result.errors) client.subscriptions.set(requestId, { operationName: String(operationName), variables, last: JSON.stringify(result) });
      return send(result);
    }
    if (isPlainObject(msg.execute)) {
      const { operationName, variables } = msg.execute;
      const op = typeof operationName === 'string' ? operationNamed(this.deps.operations, operationName) : undefined;
      const result = await this.run(client, op?.kind ?? 'query', operationName, variables, requestId);
      return send(result);
    }
    if (isPlainObject(msg.resume)) {
      const sub = client.subscriptions.get(requestId);
      if (!sub) return send(streamError(requestId, 'NOT_FOUND', 'Suscripción desconocida.'));
      const result = await this.run(client, 'query', sub.operationName, sub.variables, requestId);
      sub.last = JSON.stringify(result);
      return send(result);
    }
    if (isPlainObject(msg.cancel)) {
      client.subscriptions.delete(requestId);
      return;
    }
    return send(streamError(requestId, 'INVALID_ARGUMENT', 'Mensaje desconocido.'));
  }
}
