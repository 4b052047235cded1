/** A raw TCP connection to a label printer. */
export interface TcpConnection {
  /** Queues the bytes; `flush` waits until they have left. */
  write(bytes: Uint8Array): Promise<void>;
  flush(): Promise<void>;
  /** Ends our side and waits until the printer has closed its side too. */
  close(): Promise<void>;
  /** Drops the connection at once; safe to call at any time, more than once. */
  destroy(): void;
}

/** Opens raw TCP connections: a native plugin on the device, the local backend's bridge in a browser, `net` in tests. */
export interface TcpTransport {
  /** Rejects with a {@link TcpTimeoutError} when the connection is not open within `timeoutMs`. */
  connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection>;
}

/** The connection was refused, reset or broken. */
export class TcpSocketError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TcpSocketError';
  }
}

/** A step did not complete in its time. */
export class TcpTimeoutError extends Error {
  constructor(message = 'timed out') {
    super(message);
    this.name = 'TcpTimeoutError';
  }
}

/** `work` or a {@link TcpTimeoutError} after `ms`, whichever comes first. */
export async function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TcpTimeoutError()), ms);
  });
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}
