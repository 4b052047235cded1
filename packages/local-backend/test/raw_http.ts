// Raw HTTP/1.1 over a socket, for request targets and headers that fetch() would never send.
import { connect } from 'node:net';

export interface RawAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface RawRequest {
  readonly method?: string;
  /** Sent as is on the request line. */
  readonly target: string;
  readonly headers?: Readonly<Record<string, string | number>>;
  /** May be shorter than the Content-Length sent, as from a client still uploading. */
  readonly body?: string | Buffer;
}

/**
 * Sends one request to 127.0.0.1:`port` and resolves with the answer's status, headers and body
 * (status 0 when the server closed the connection without an answer).
 */
export function rawRequest(port: number, req: RawRequest, timeoutMs = 10_000): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const headers = { Host: `127.0.0.1:${port}`, ...req.headers };
    const head =
      `${req.method ?? 'GET'} ${req.target} HTTP/1.1\r\n` +
      Object.entries(headers)
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('') +
      '\r\n';
    let data = Buffer.alloc(0);
    let done = false;
    const timer = setTimeout(() => finish(new Error(`no answer to ${req.method ?? 'GET'} ${req.target} in time`)), timeoutMs);
    const finish = (error?: Error, answer?: RawAnswer) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      if (error) reject(error);
      else resolve(answer!);
    };
    const parse = (closed: boolean) => {
      const end = data.indexOf('\r\n\r\n');
      if (end < 0) {
        if (closed) finish(undefined, { status: 0, headers: {}, body: '' });
        return;
      }
      const [statusLine, ...lines] = data.subarray(0, end).toString('latin1').split('\r\n');
      const parsed: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        parsed[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      const length = Number(parsed['content-length'] ?? 0);
      const body = data.subarray(end + 4);
      if (body.length < length && !closed) return;
      finish(undefined, { status: Number(statusLine?.split(' ')[1]), headers: parsed, body: body.subarray(0, length).toString('utf8') });
    };
    socket.on('data', (chunk: Buffer) => {
      data = Buffer.concat([data, chunk]);
      parse(false);
    });
    socket.on('close', () => parse(true));
    socket.on('error', () => parse(true));
    socket.write(head);
    if (req.body !== undefined) socket.write(req.body);
  });
}
