import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';

/**
 * How the stand-in treats a connection:
 * - `accept`: reads the job and closes when the sender has finished, as a label printer does;
 * - `refuse`: resets the connection as soon as it is accepted;
 * - `reset`: resets it after the first bytes of the job arrive (a printer that drops mid-job);
 * - `silent`: accepts and then never reads nor closes.
 */
export type FakePrinterMode = 'accept' | 'refuse' | 'reset' | 'silent';

export interface FakePrinterJob {
  /** The job as it arrived, decoded as UTF-8. */
  readonly text: string;
  readonly bytes: number;
  /** When its connection was accepted, in ms since the printer started. */
  readonly acceptedAtMs: number;
  /** When the sender's last byte arrived. */
  readonly endedAtMs: number;
}

export interface FakePrinter {
  readonly port: number;
  /** Jobs of the connections that ended normally, in the order they arrived. */
  jobs(): readonly FakePrinterJob[];
  /** Connections accepted so far, whatever became of them. */
  readonly connections: number;
  /** The mode of every later connection. */
  setMode(mode: FakePrinterMode): void;
  /** Modes for the next connections, one each, before the mode above applies again. */
  script(modes: readonly FakePrinterMode[]): void;
  stop(): Promise<void>;
}

/** A label printer's stand-in on a loopback TCP port (0 picks a free one). */
export async function startFakePrinter(options: { port?: number; mode?: FakePrinterMode } = {}): Promise<FakePrinter> {
  const started = performance.now();
  const elapsed = () => performance.now() - started;
  let mode: FakePrinterMode = options.mode ?? 'accept';
  const next: FakePrinterMode[] = [];
  const jobs: FakePrinterJob[] = [];
  const open = new Set<Socket>();
  let connections = 0;

  const server: Server = createServer({ allowHalfOpen: true }, (socket) => {
    connections++;
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    socket.on('error', () => socket.destroy());
    const acceptedAtMs = elapsed();
    const now = next.shift() ?? mode;
    switch (now) {
      case 'refuse':
        socket.resetAndDestroy();
        return;
      case 'silent':
        socket.pause();
        return;
      case 'reset':
        socket.once('data', () => socket.resetAndDestroy());
        return;
      case 'accept': {
        const chunks: Buffer[] = [];
        socket.on('data', (c: Buffer) => chunks.push(c));
        socket.on('end', () => {
          const body = Buffer.concat(chunks);
          if (body.length > 0) jobs.push({ text: body.toString('utf8'), bytes: body.length, acceptedAtMs, endedAtMs: elapsed() });
          socket.end();
        });
        return;
      }
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    jobs: () => [...jobs],
    get connections() {
      return connections;
    },
    setMode(m) {
      mode = m;
    },
    script(modes) {
      next.push(...modes);
    },
    async stop() {
      for (const s of open) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A loopback port on which nothing listens (it was free a moment ago). */
export async function closedLoopbackPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
