/*
 * Opens real TCP connections through Node's net module and wraps each connected socket in
 * promises. Socket events feed shared state: the first error is kept and rejects later calls,
 * while a close event resolves whoever is waiting. Callers write, may flush, then close, or
 * destroy to drop the socket at once.
 */
import { connect, type Socket } from 'node:net';
import { TcpSocketError, TcpTimeoutError, type TcpConnection, type TcpTransport } from '../data/tcp_transport';

class NodeConnection implements TcpConnection {
  private failure: Error | null = null;
  private closed = false;
  private waiters: { resolve(): void; reject(e: Error): void }[] = [];
  private lastWrite: Promise<void> = Promise.resolve();

  constructor(private readonly socket: Socket) {
    socket.on('error', (e: NodeJS.ErrnoException) => this.settle(new TcpSocketError(e.code ?? e.message, { cause: e })));
    socket.on('close', () => this.settle(null));
    // Discarding incoming data keeps the stream flowing; left paused with unread data, it would
    // not reach its end and close might never fire.
    socket.on('data', () => undefined);
  }

  private settle(error: Error | null): void {
    if (error) this.failure ??= error;
    if (!error) this.closed = true;
    const ws = this.waiters;
    this.waiters = [];
    for (const w of ws) {
      if (this.failure) w.reject(this.failure);
      else w.resolve();
    }
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.failure) throw this.failure;
    this.lastWrite = new Promise((resolve, reject) =>
      this.socket.write(bytes, (e) => (e ? reject(new TcpSocketError(e.message, { cause: e })) : resolve())),
    );
    // Marks a failed write as handled, so it raises no unhandled rejection when nobody flushes;
    // flush awaits the original promise and still gets the error.
    this.lastWrite.catch(() => undefined);
  }

  async flush(): Promise<void> {
    await this.lastWrite;
    if (this.failure) throw this.failure;
  }

  close(): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    if (this.closed) return Promise.resolve();
    // Settles on the socket's close or error event, with no time limit of its own.
    const done = new Promise<void>((resolve, reject) => this.waiters.push({ resolve, reject }));
    this.socket.end();
    return done;
  }

  destroy(): void {
    this.socket.destroy();
  }
}

/** Raw TCP with Node's `net`, for tests against the fake printer. */
export class NodeTcpTransport implements TcpTransport {
  /** Hosts dialled, in order. */
  readonly dialled: string[] = [];

  connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection> {
    this.dialled.push(`${host}:${port}`);
    return new Promise((resolve, reject) => {
      const socket = connect({ host, port });
      const timer = setTimeout(() => {
        // Destroying without an error emits no error event, so the caller gets the timeout error
        // below.
        socket.destroy();
        reject(new TcpTimeoutError());
      }, timeoutMs);
      socket.once('connect', () => {
        clearTimeout(timer);
        resolve(new NodeConnection(socket));
      });
      socket.once('error', (e: NodeJS.ErrnoException) => {
        clearTimeout(timer);
        reject(new TcpSocketError(e.code ?? e.message, { cause: e }));
      });
    });
  }
}
