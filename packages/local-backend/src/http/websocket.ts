/*
 * Upgrades a raw HTTP socket to a WebSocket and turns its byte stream into whole text messages.
 * The handshake is checked first, and a connection object is made once the 101 reply has been
 * written. From then on incoming bytes collect in a buffer, complete frames are cut from it,
 * unmasked and handled by opcode, and finished messages go to the text listeners. Local closes,
 * socket errors and socket ends share one closed flag, so the close listeners run a single time.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

/** A minimal server side of RFC 6455: text messages, ping/pong and close; no extensions. */
export interface WebSocketConnection {
  sendText(text: string): void;
  close(code?: number, reason?: string): void;
  onText(listener: (text: string) => void): void;
  onClose(listener: () => void): void;
}

const GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
const MAX_MESSAGE = 1024 * 1024;

/** Completes the opening handshake; answers 400 and returns undefined when it is not a WebSocket request. */
export function acceptWebSocket(req: IncomingMessage, socket: Duplex): WebSocketConnection | undefined {
  const key = req.headers['sec-websocket-key'];
  const upgrade = req.headers.upgrade;
  if (
    typeof key !== 'string' ||
    typeof upgrade !== 'string' ||
    upgrade.toLowerCase() !== 'websocket' ||
    req.headers['sec-websocket-version'] !== '13'
  ) {
    socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n', () => socket.destroy());
    return undefined;
  }
  const accept = createHash('sha1')
    .update(key + GUID)
    .digest('base64');
  socket.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`);
  return new Connection(socket);
}

function frame(opcode: number, payload: Buffer): Buffer {
  const len = payload.length;
  // The header grows with the length: 2 bytes below 126, 4 below 65536, otherwise 10. A payload of
  // 300 bytes gets 4: the opcode byte, the marker 126, then 0x01 0x2C.
  const head = len < 126 ? Buffer.alloc(2) : len < 65536 ? Buffer.alloc(4) : Buffer.alloc(10);
  head[0] = 0x80 | opcode;
  if (len < 126) {
    head[1] = len;
  } else if (len < 65536) {
    head[1] = 126;
    head.writeUInt16BE(len, 2);
  } else {
    head[1] = 127;
    head.writeBigUInt64BE(BigInt(len), 2);
  }
  return Buffer.concat([head, payload]);
}

class Connection implements WebSocketConnection {
  private buffer = Buffer.alloc(0);
  private fragments: Buffer[] = [];
  private fragmentSize = 0;
  private closed = false;
  private textListeners: ((text: string) => void)[] = [];
  private closeListeners: (() => void)[] = [];

  constructor(private readonly socket: Duplex) {
    socket.on('data', (chunk: Buffer) => this.receive(chunk));
    socket.on('close', () => this.finish());
    socket.on('error', () => this.finish());
  }

  onText(listener: (text: string) => void): void {
    this.textListeners.push(listener);
  }

  /**
   * A listener added after the connection has closed is not called.
   */
  onClose(listener: () => void): void {
    this.closeListeners.push(listener);
  }

  sendText(text: string): void {
    if (!this.closed) this.socket.write(frame(0x1, Buffer.from(text, 'utf8')));
  }

  close(code = 1000, reason = ''): void {
    if (this.closed) return;
    // Two bytes of status code, then the reason in UTF-8, so the size is counted in bytes and not
    // in characters.
    const payload = Buffer.alloc(2 + Buffer.byteLength(reason));
    payload.writeUInt16BE(code, 0);
    payload.write(reason, 2);
    this.socket.write(frame(0x8, payload));
    this.socket.end();
    this.finish();
  }

  private finish(): void {
    if (this.closed) return;
    // Set before the listeners run, so a listener that calls close() returns at once instead of
    // sending a second close frame.
    this.closed = true;
    for (const l of this.closeListeners) l();
  }

  private receive(chunk: Buffer): void {
    // A chunk may end inside a frame or hold several, so the unread rest stays here and the loop
    // runs until no complete frame is left.
    this.buffer = Buffer.concat([this.buffer, chunk]);
    for (;;) {
      if (this.buffer.length < 2) return;
      const b0 = this.buffer[0]!;
      const b1 = this.buffer[1]!;
      const fin = (b0 & 0x80) !== 0;
      const opcode = b0 & 0x0f;
      const masked = (b1 & 0x80) !== 0;
      let len = b1 & 0x7f;
      let offset = 2;
      if (len === 126) {
        if (this.buffer.length < 4) return;
        len = this.buffer.readUInt16BE(2);
        offset = 4;
      } else if (len === 127) {
        if (this.buffer.length < 10) return;
        const big = this.buffer.readBigUInt64BE(2);
        // Compared as a BigInt, before the conversion to a number could lose precision.
        if (big > BigInt(MAX_MESSAGE)) return this.close(1009, 'Message too big');
        len = Number(big);
        offset = 10;
      }
      // Clients must mask every frame.
      if (!masked) return this.close(1002, 'Unmasked frame');
      if (len > MAX_MESSAGE) return this.close(1009, 'Message too big');
      if (this.buffer.length < offset + 4 + len) return;
      const mask = this.buffer.subarray(offset, offset + 4);
      // A copy, so unmasking in place leaves the receive buffer unchanged.
      const payload = Buffer.from(this.buffer.subarray(offset + 4, offset + 4 + len));
      for (let i = 0; i < payload.length; i++) payload[i] = payload[i]! ^ mask[i % 4]!;
      this.buffer = this.buffer.subarray(offset + 4 + len);

      if (opcode === 0x8) return this.close(1000);
      if (opcode === 0x9) {
        if (!this.closed) this.socket.write(frame(0xa, payload));
        continue;
      }
      if (opcode === 0xa) continue;
      if (opcode === 0x1 || opcode === 0x2 || opcode === 0x0) {
        // The limit holds for the whole message: two fragments of 600 KiB each pass alone, but
        // together exceed 1024 KiB and close with 1009.
        this.fragmentSize += payload.length;
        if (this.fragmentSize > MAX_MESSAGE) return this.close(1009, 'Message too big');
        this.fragments.push(payload);
        if (!fin) continue;
        // Decoded only after joining, because a multi-byte character may be split between two
        // fragments.
        const message = Buffer.concat(this.fragments).toString('utf8');
        this.fragments = [];
        this.fragmentSize = 0;
        for (const l of this.textListeners) l(message);
        continue;
      }
      return this.close(1002, 'Unknown opcode');
    }
  }
}
