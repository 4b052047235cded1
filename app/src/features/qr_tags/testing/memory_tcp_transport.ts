import { TcpSocketError, type TcpConnection, type TcpTransport } from '../data/tcp_transport';

/**
 * A printer in memory for screen tests: records each job it got, refuses while `refusing` is
 * true or for the next `refuseNext` connections, and can hold a job until released.
 */
export class MemoryTcpTransport implements TcpTransport {
  readonly jobs: string[] = [];
  refusing = false;
  refuseNext = 0;
  private held: (() => void)[] = [];
  holding = false;

  /** Lets every held job finish. */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }

  async connect(): Promise<TcpConnection> {
    if (this.refusing || this.refuseNext > 0) {
      this.refuseNext = Math.max(0, this.refuseNext - 1);
      throw new TcpSocketError('ECONNREFUSED');
    }
    const chunks: Uint8Array[] = [];
    return {
      write: async (bytes) => void chunks.push(bytes),
      flush: async () => undefined,
      close: async () => {
        if (this.holding) await new Promise<void>((go) => this.held.push(go));
        this.jobs.push(chunks.map((c) => new TextDecoder().decode(c)).join(''));
      },
      destroy: () => undefined,
    };
  }
}
