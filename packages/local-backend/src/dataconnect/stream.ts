import { verifyIdToken, type TokenCheck } from '../auth/token';
import { isPlainObject } from '../http/io';
import type { WebSocketConnection } from '../http/websocket';
import { operationNamed } from './operations';
import { executeOperation, type DataConnectAnswer, type ExecuteDeps } from './execute';

export const STREAM_PATH_PREFIX = '/ws/google.firebase.dataconnect.v1.ConnectorStreamService.Connect/';

interface Subscription {
  readonly operationName: string;
  readonly variables: unknown;
  last: string;
}

interface StreamClient {
  token: TokenCheck;
  resource: string | null;
  readonly subscriptions: Map<string, Subscription>;
  readonly ws: WebSocketConnection;
}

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

  constructor(
    private readonly deps: ExecuteDeps,
    private readonly projectId: string,
    private readonly connector: string,
  ) {}

  /** Whether a stream path names this project; the rest is `locations/{l}/services/{s}`. */
  accepts(path: string): boolean {
    const rest = path.slice(STREAM_PATH_PREFIX.length).split('/');
    return path.startsWith(STREAM_PATH_PREFIX) && rest.length === 5 && rest[0] === this.projectId && rest[1] === 'locations' && rest[3] === 'services';
  }

  connect(ws: WebSocketConnection, path: string): void {
    const [, , location, , service] = path.slice(STREAM_PATH_PREFIX.length).split('/');
    const expected = `projects/${this.projectId}/locations/${location}/services/${service}/connectors/${this.connector}`;
    const client: StreamClient = { token: { kind: 'absent' }, resource: null, subscriptions: new Map(), ws };
    this.clients.add(client);
    ws.onClose(() => this.clients.delete(client));
    // Messages of one stream are answered in order.
    let queue = Promise.resolve();
    ws.onText((text) => {
      queue = queue.then(() => this.handle(client, text, expected)).catch(() => ws.close(1011, 'Internal error'));
    });
  }

  /** Runs every subscription again and pushes the ones whose answer changed. */
  async refreshAll(): Promise<void> {
    for (const client of this.clients) {
      for (const [requestId, sub] of client.subscriptions) {
        const result = await this.run(client, 'query', sub.operationName, sub.variables, requestId);
        const json = JSON.stringify(result);
        if (json !== sub.last && client.subscriptions.has(requestId)) {
          sub.last = json;
          client.ws.sendText(JSON.stringify({ result }));
        }
      }
    }
  }

  closeAll(): void {
    for (const client of this.clients) client.ws.close(1001, 'Server stopping');
  }

  private async run(client: StreamClient, kind: 'query' | 'mutation', operationName: unknown, variables: unknown, requestId: string) {
    const answer = await executeOperation(this.deps, {
      kind,
      resource: client.resource ?? '',
      body: { operationName, variables },
      token: client.token,
    });
    return streamResult(requestId, answer);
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
    if (token !== undefined) client.token = verifyIdToken(token, this.projectId);
    if (client.resource !== expected) {
      return send({
        requestId,
        data: null,
        errors: [{ message: `El flujo debe nombrar el conector ${expected}.`, path: [], extensions: { code: 'INVALID_ARGUMENT' } }],
      });
    }

    if (isPlainObject(msg.subscribe)) {
      const { operationName, variables } = msg.subscribe;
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
      if (!sub) {
        return send({ requestId, data: null, errors: [{ message: 'Suscripción desconocida.', path: [], extensions: { code: 'NOT_FOUND' } }] });
      }
      const result = await this.run(client, 'query', sub.operationName, sub.variables, requestId);
      sub.last = JSON.stringify(result);
      return send(result);
    }
    if (isPlainObject(msg.cancel)) {
      client.subscriptions.delete(requestId);
      return;
    }
    return send({ requestId, data: null, errors: [{ message: 'Mensaje desconocido.', path: [], extensions: { code: 'INVALID_ARGUMENT' } }] });
  }
}
