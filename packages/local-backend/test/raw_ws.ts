// A bare WebSocket client for tests and benchmarks: masked text frames out, text and close frames in.
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Performs the WebSocket handshake by hand over an HTTP request, then turns the socket's bytes
 * into parsed JSON messages and outgoing calls into masked frames. Incoming bytes gather in a
 * buffer until a whole frame is there; its message goes to the longest-waiting `next` call, or
 * into a queue if nobody waits. Buffer, queue and close code belong to one connection. Text and
 * close frames are acted on, and frames with another opcode are consumed and dropped.
 */
export interface RawStream {
  send(message: unknown): void;
  /** The next server message (parsed JSON), in arrival order. */
  next(timeoutMs?: number): Promise<Record<string, unknown>>;
  /** Resolves with the close code the server sent (undefined when the socket just ended). */
  readonly closed: Promise<number | undefined>;
  close(): void;
}

/**
 * Builds one final client frame, using the shortest of the three length forms. A 5-byte payload
 * takes a 2-byte head, 4 mask bytes and the body, 11 in all; 300 bytes need the 126 marker and a
 * 16-bit length.
 */
function maskedFrame(opcode: number, payload: Buffer): Buffer {
  const len = payload.length;
  const head = len < 126 ? Buffer.alloc(2) : len < 65536 ? Buffer.alloc(4) : Buffer.alloc(10);
  head[0] = 0x80 | opcode;
  if (len < 126) head[1] = 0x80 | len;
  else if (len < 65536) {
    head[1] = 0x80 | 126;
    head.writeUInt16BE(len, 2);
  } else {
    head[1] = 0x80 | 127;
    head.writeBigUInt64BE(BigInt(len), 2);
  }
  const mask = randomBytes(4);
  // Masks a copy, so the caller's buffer keeps its content. The protocol requires client frames to
  // be masked.
  const body = Buffer.from(payload);
  for (let i = 0; i < body.length; i++) body[i] = body[i]! ^ mask[i % 4]!;
  return Buffer.concat([head, mask, body]);
}

/** Opens `path` on `baseUrl` as a WebSocket; rejects with the HTTP status when the upgrade is refused. */
export function openStream(baseUrl: string, path: string, headers: Record<string, string> = {}): Promise<RawStream> {
  return new Promise((resolve, reject) => {
    const req = request(`${baseUrl}${path}`, {
      headers: {
        Connection: 'Upgrade',
        Upgrade: 'websocket',
        'Sec-WebSocket-Version': '13',
        'Sec-WebSocket-Key': randomBytes(16).toString('base64'),
        ...headers,
      },
    });
    req.on('response', (res) => {
      res.resume();
      reject(new Error(`upgrade refused: ${res.statusCode}`));
    });
    req.on('error', reject);
    req.on('upgrade', (_res, socket: Socket, head: Buffer) => {
      const queue: Record<string, unknown>[] = [];
      const waiters: ((m: Record<string, unknown>) => void)[] = [];
      // Bytes that arrived together with the upgrade answer are already here. The `parse` call
      // before resolving reads them, as no data event will repeat them.
      let buffer = head;
      let closeCode: number | undefined;
      let onClosed: (code: number | undefined) => void = () => {};
      const closed = new Promise<number | undefined>((r) => (onClosed = r));
      const deliver = (m: Record<string, unknown>) => {
        const w = waiters.shift();
        if (w) w(m);
        else queue.push(m);
      };
      const parse = () => {
        for (;;) {
          // Each early return leaves the buffer untouched, so a frame split across chunks is read
          // again from its start when more arrives.
          if (buffer.length < 2) return;
          const opcode = buffer[0]! & 0x0f;
          let len = buffer[1]! & 0x7f;
          let offset = 2;
          if (len === 126) {
            if (buffer.length < 4) return;
            len = buffer.readUInt16BE(2);
            offset = 4;
          } else if (len === 127) {
            if (buffer.length < 10) return;
            len = Number(buffer.readBigUInt64BE(2));
            offset = 10;
          }
          if (buffer.length < offset + len) return;
          const payload = buffer.subarray(offset, offset + len);
          buffer = buffer.subarray(offset + len);
          if (opcode === 0x1) deliver(JSON.parse(payload.toString('utf8')) as Record<string, unknown>);
          // The first two payload bytes are the code, high byte first: 0x03 0xe8 is 1000. It is
          // only noted here; `closed` resolves once the socket itself closes.
          if (opcode === 0x8) closeCode = payload.length >= 2 ? payload.readUInt16BE(0) : undefined;
        }
      };
      socket.on('data', (chunk: Buffer) => {
        buffer = Buffer.concat([buffer, chunk]);
        parse();
      });
      socket.on('close', () => onClosed(closeCode));
      // Without a listener, a socket error would be thrown as an uncaught exception. The close
      // event that follows settles `closed`.
      socket.on('error', () => {});
      parse();
      resolve({
        send: (message) => socket.write(maskedFrame(0x1, Buffer.from(JSON.stringify(message)))),
        next: (timeoutMs = 10_000) =>
          queue.length > 0
            ? Promise.resolve(queue.shift()!)
            : new Promise((res, rej) => {
                const timer = setTimeout(() => rej(new Error('no stream message in time')), timeoutMs);
                waiters.push((m) => {
                  clearTimeout(timer);
                  res(m);
                });
              }),
        closed,
        close: () => {
          socket.write(maskedFrame(0x8, Buffer.from([0x03, 0xe8])));
          socket.end();
        },
      });
    });
    req.end();
  });
}
