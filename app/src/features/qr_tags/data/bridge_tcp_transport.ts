/*
 * Carries a TCP connection over a WebSocket. `connect` puts the target in the query string and
 * hands the connection out once the bridge reports 'open'; after that, `flush` and `close` each
 * send a request and wait for the answer of the matching type. All waits share one slot and one
 * lasting failure, so a caller must let one answer arrive before asking for the next.
 */
import { TcpSocketError, TcpTimeoutError, withTimeout, type TcpConnection, type TcpTransport } from './tcp_transport';

/** Where the local backend relays WebSocket messages to a TCP socket on loopback. */
export const TCP_BRIDGE_PATH = '/__tcp__';

type Mensaje = { readonly t: 'open' | 'flushed' | 'closed' } | { readonly t: 'error'; readonly code?: string };

/**
 * Each byte becomes one character of code 0 to 255, the range `btoa` accepts: bytes 72 and 105
 * give "Hi", then "SGk=".
 */
function base64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/** One TCP connection carried over a WebSocket to the bridge: JSON messages, bytes in base64. */
class BridgeConnection implements TcpConnection {
  private waiting: { readonly t: string; resolve(): void; reject(e: Error): void } | null = null;
  /**
   * Once set, it stays: later waits reject and later sends throw.
   */
  private failure: Error | null = null;

  constructor(private readonly ws: WebSocket) {
    ws.onmessage = (e: MessageEvent) => {
      let m: Mensaje;
      try {
        m = JSON.parse(String(e.data)) as Mensaje;
      } catch {
        return this.fail(new TcpSocketError('bridge: unreadable message'));
      }
      if (m.t === 'error') return this.fail(new TcpSocketError(`bridge: ${m.code ?? 'socket error'}`));
      const w = this.waiting;
      // An answer of another type than the awaited one is ignored and the wait goes on.
      if (w && w.t === m.t) {
        this.waiting = null;
        w.resolve();
      }
    };
    ws.onerror = () => this.fail(new TcpSocketError('bridge: connection lost'));
    ws.onclose = () => this.fail(new TcpSocketError('bridge: closed'));
  }

  private fail(error: Error): void {
    // The first cause wins, so a "connection lost" is not replaced by the "closed" that follows
    // it.
    this.failure ??= error;
    const w = this.waiting;
    this.waiting = null;
    w?.reject(this.failure);
  }

  /** Resolves on the bridge's answer `t`; a failure before it rejects. */
  waitFor(t: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    return new Promise((resolve, reject) => (this.waiting = { t, resolve, reject }));
  }

  private send(message: object): void {
    if (this.failure) throw this.failure;
    this.ws.send(JSON.stringify(message));
  }

  async write(bytes: Uint8Array): Promise<void> {
    // Resolves when the message is handed to the WebSocket; only `flush` waits for the bridge's
    // answer.
    this.send({ t: 'write', b64: base64(bytes) });
  }

  async flush(): Promise<void> {
    const answered = this.waitFor('flushed');
    this.send({ t: 'flush' });
    await answered;
  }

  async close(): Promise<void> {
    const answered = this.waitFor('closed');
    this.send({ t: 'end' });
    await answered;
  }

  destroy(): void {
    this.failure ??= new TcpSocketError('destroyed');
    // The handlers come off before closing, so the socket's own close event no longer reaches
    // `fail`.
    this.ws.onclose = null;
    this.ws.onerror = null;
    this.ws.onmessage = null;
    if (this.ws.readyState === WebSocket.CONNECTING || this.ws.readyState === WebSocket.OPEN) this.ws.close();
  }
}

/** In a browser build on the local backend: raw TCP through its WebSocket bridge (which relays to loopback only). */
export class BridgeTcpTransport implements TcpTransport {
  constructor(private readonly bridgeUrl: string) {}

  async connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection> {
    const url = new URL(this.bridgeUrl);
    url.searchParams.set('host', host);
    url.searchParams.set('port', String(port));
    url.searchParams.set('timeoutMs', String(timeoutMs));
    const connection = new BridgeConnection(new WebSocket(url.href));
    try {
      // This waits for the bridge's 'open' message, not for the WebSocket's own open event.
      await withTimeout(connection.waitFor('open'), timeoutMs);
      return connection;
    } catch (error) {
      connection.destroy();
      throw error instanceof TcpTimeoutError || error instanceof TcpSocketError ? error : new TcpSocketError(String(error), { cause: error });
    }
  }
}
