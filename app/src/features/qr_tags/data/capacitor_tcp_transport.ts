import { registerPlugin } from '@capacitor/core';
import { TcpSocketError, TcpTimeoutError, type TcpConnection, type TcpTransport } from './tcp_transport';

/**
 * The app's native raw-socket plugin. Its Android side is not part of this repository yet; until
 * it is, every call rejects and every label reports a failed send.
 */
interface TolvanTcpSocketPlugin {
  connect(options: { host: string; port: number; timeoutMs: number }): Promise<{ client: number }>;
  /** Writes and waits until the bytes have left the device. */
  send(options: { client: number; base64: string }): Promise<void>;
  /** Half-closes and waits until the peer has closed too. */
  shutdown(options: { client: number }): Promise<void>;
  disconnect(options: { client: number }): Promise<void>;
}

const TolvanTcpSocket = registerPlugin<TolvanTcpSocketPlugin>('TolvanTcpSocket');

function base64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function mapped(error: unknown): Error {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'TIMEOUT') return new TcpTimeoutError();
  return new TcpSocketError(error instanceof Error ? error.message : String(error), { cause: error });
}

class NativeConnection implements TcpConnection {
  private pending: Uint8Array[] = [];
  private destroyed = false;

  constructor(private readonly client: number) {}

  async write(bytes: Uint8Array): Promise<void> {
    this.pending.push(bytes);
  }

  async flush(): Promise<void> {
    const chunks = this.pending;
    this.pending = [];
    const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const c of chunks) {
      all.set(c, at);
      at += c.length;
    }
    await TolvanTcpSocket.send({ client: this.client, base64: base64(all) }).catch((e: unknown) => Promise.reject(mapped(e)));
  }

  async close(): Promise<void> {
    await TolvanTcpSocket.shutdown({ client: this.client }).catch((e: unknown) => Promise.reject(mapped(e)));
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    void TolvanTcpSocket.disconnect({ client: this.client }).catch(() => undefined);
  }
}

/** On the device: raw TCP through the native plugin. */
export class CapacitorTcpTransport implements TcpTransport {
  async connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection> {
    try {
      const { client } = await TolvanTcpSocket.connect({ host, port, timeoutMs });
      return new NativeConnection(client);
    } catch (error) {
      throw mapped(error);
    }
  }
}
