import { connect, type Socket } from 'node:net';
import type { WebSocketConnection } from '../http/websocket';

/** The WebSocket path on which a browser build reaches a raw TCP socket (a label printer). */
export const TCP_BRIDGE_PATH = '/__tcp__';

/** Only loopback is ever dialled: the bridge must never become a way off the machine. */
const LOOPBACK_HOSTS: Readonly<Record<string, string>> = { '127.0.0.1': '127.0.0.1', localhost: '127.0.0.1', '::1': '::1', '[::1]': '::1' };

const MAX_TIMEOUT_MS = 60_000;

type Target = { readonly host: string; readonly port: number; readonly timeoutMs: number };

/** The dialled address from the request's query, or why it is refused. */
export function bridgeTarget(url: URL): Target | { readonly refused: string } {
  const host = LOOPBACK_HOSTS[url.searchParams.get('host') ?? ''];
  if (host === undefined) return { refused: 'EHOSTNOTLOOPBACK' };
  const portText = url.searchParams.get('port') ?? '';
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (!(port >= 1 && port <= 65535)) return { refused: 'EBADPORT' };
  const timeoutText = url.searchParams.get('timeoutMs') ?? '5000';
  const timeoutMs = /^\d{1,6}$/.test(timeoutText) ? Math.min(Math.max(Number(timeoutText), 1), MAX_TIMEOUT_MS) : 5000;
  return { host, port, timeoutMs };
}

type Incoming = { t?: unknown; b64?: unknown };

/**
 * Relays one WebSocket to one TCP connection. Messages are JSON: the browser sends
 * `{t:"write",b64}`, `{t:"flush"}` and `{t:"end"}`; the bridge answers `{t:"open"}`, `{t:"flushed"}`,
 * `{t:"closed"}` once the peer has closed too, or `{t:"error",code}` and closes.
 */
export function bridgeTcp(ws: WebSocketConnection, url: URL, log: (line: string) => void): void {
  const target = bridgeTarget(url);
  const send = (message: object) => ws.sendText(JSON.stringify(message));
  if ('refused' in target) {
    log(`tcp bridge: refused ${url.searchParams.get('host') ?? ''}:${url.searchParams.get('port') ?? ''} (${target.refused})`);
    send({ t: 'error', code: target.refused });
    ws.close(1008, target.refused);
    return;
  }
  const address = `${target.host}:${target.port}`;
  let finished = false;
  const socket: Socket = connect({ host: target.host, port: target.port });
  const connectTimer = setTimeout(() => fail('ETIMEDOUT'), target.timeoutMs);
  let lastWrite: Promise<void> = Promise.resolve();

  function fail(code: string): void {
    if (finished) return;
    finished = true;
    clearTimeout(connectTimer);
    // The address and the error only; what was sent stays out of the log.
    log(`tcp bridge: ${address} ${code}`);
    socket.destroy();
    send({ t: 'error', code });
    ws.close(1011, code);
  }

  socket.once('connect', () => {
    clearTimeout(connectTimer);
    if (!finished) send({ t: 'open' });
  });
  socket.on('error', (error: NodeJS.ErrnoException) => fail(error.code ?? 'ESOCKET'));
  socket.on('close', (hadError) => {
    if (finished || hadError) return;
    finished = true;
    send({ t: 'closed' });
    ws.close(1000);
  });
  // The printer's answers are not relayed: nothing is read back from it.
  socket.on('data', () => undefined);

  ws.onText((text) => {
    if (finished) return;
    let m: Incoming;
    try {
      m = JSON.parse(text) as Incoming;
    } catch {
      return fail('EBADMESSAGE');
    }
    if (m.t === 'write' && typeof m.b64 === 'string') {
      const bytes = Buffer.from(m.b64, 'base64');
      lastWrite = new Promise((resolve, reject) => socket.write(bytes, (error) => (error ? reject(error) : resolve())));
      lastWrite.catch(() => undefined);
    } else if (m.t === 'flush') {
      lastWrite.then(
        () => {
          if (!finished) send({ t: 'flushed' });
        },
        () => fail('EPIPE'),
      );
    } else if (m.t === 'end') {
      socket.end();
    } else {
      fail('EBADMESSAGE');
    }
  });
  ws.onClose(() => {
    clearTimeout(connectTimer);
    finished = true;
    socket.destroy();
  });
}
