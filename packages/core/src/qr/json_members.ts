/**
 * A strict JSON reader for the top level of a scanned code. It keeps what the QR rules need and
 * JSON.parse loses (the literal text of numbers, so 7 and 7.0 stay apart) and walks nested values
 * with an explicit stack, so neither deep nesting nor huge input can overflow the call stack.
 */

export type JsonMember =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'number'; readonly raw: string; readonly integer: boolean }
  | { readonly type: 'boolean' }
  | { readonly type: 'null' }
  | { readonly type: 'object' }
  | { readonly type: 'array' };

const OBJECT = 0;
const ARRAY = 1;

class Reader {
  pos = 0;
  constructor(private readonly s: string) {}

  skipWs(): void {
    const s = this.s;
    for (;;) {
      const c = s.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) this.pos++;
      else return;
    }
  }

  peek(): number {
    return this.s.charCodeAt(this.pos);
  }

  atEnd(): boolean {
    return this.pos >= this.s.length;
  }

  /** Reads a string at pos (which holds the opening quote); null when malformed. */
  string(keep: boolean): string | null {
    const s = this.s;
    this.pos++;
    const parts: string[] = [];
    let runStart = this.pos;
    for (;;) {
      if (this.pos >= s.length) return null;
      const c = s.charCodeAt(this.pos);
      if (c === 0x22) {
        if (keep) parts.push(s.slice(runStart, this.pos));
        this.pos++;
        return keep ? parts.join('') : '';
      }
      if (c < 0x20) return null;
      if (c !== 0x5c) {
        this.pos++;
        continue;
      }
      if (keep) parts.push(s.slice(runStart, this.pos));
      const e = s.charCodeAt(this.pos + 1);
      let text: string;
      let width = 2;
      switch (e) {
        case 0x22:
          text = '"';
          break;
        case 0x5c:
          text = '\\';
          break;
        case 0x2f:
          text = '/';
          break;
        case 0x62:
          text = '\b';
          break;
        case 0x66:
          text = '\f';
          break;
        case 0x6e:
          text = '\n';
          break;
        case 0x72:
          text = '\r';
          break;
        case 0x74:
          text = '\t';
          break;
        case 0x75: {
          const digits = s.slice(this.pos + 2, this.pos + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(digits)) return null;
          text = String.fromCharCode(parseInt(digits, 16));
          width = 6;
          break;
        }
        default:
          return null;
      }
      if (keep) parts.push(text);
      this.pos += width;
      runStart = this.pos;
    }
  }

  number(): { raw: string; integer: boolean } | null {
    const match = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
    match.lastIndex = this.pos;
    const m = match.exec(this.s);
    if (m === null) return null;
    this.pos = match.lastIndex;
    return { raw: m[0], integer: m[1] === undefined && m[2] === undefined };
  }

  literal(word: string): boolean {
    if (!this.s.startsWith(word, this.pos)) return false;
    this.pos += word.length;
    return true;
  }

  /** A key, white space and the colon after it; pos must be on the key's quote. */
  key(keep: boolean): string | null {
    this.skipWs();
    if (this.peek() !== 0x22) return null;
    const k = this.string(keep);
    if (k === null) return null;
    this.skipWs();
    if (this.peek() !== 0x3a) return null;
    this.pos++;
    return k;
  }
}

/**
 * The members of a text that is exactly one JSON object (surrounding JSON white space allowed);
 * null when the text is anything else. A repeated key keeps its last value, as JSON.parse does.
 */
export function readJsonObjectMembers(text: string): Map<string, JsonMember> | null {
  const r = new Reader(text);
  const members = new Map<string, JsonMember>();
  const stack: number[] = [];

  r.skipWs();
  if (r.peek() !== 0x7b) return null;
  r.pos++;
  r.skipWs();
  if (r.peek() === 0x7d) {
    r.pos++;
    r.skipWs();
    return r.atEnd() ? members : null;
  }
  stack.push(OBJECT);
  let currentKey: string | null = r.key(true);
  if (currentKey === null) return null;

  for (;;) {
    // A value follows.
    r.skipWs();
    const atTop = stack.length === 1;
    const c = r.peek();
    let member: JsonMember | null = null;
    if (c === 0x7b || c === 0x5b) {
      r.pos++;
      r.skipWs();
      if (atTop) member = { type: c === 0x7b ? 'object' : 'array' };
      if (atTop && currentKey !== null && member !== null) members.set(currentKey, member);
      const close = c === 0x7b ? 0x7d : 0x5d;
      if (r.peek() === close) {
        r.pos++;
      } else {
        stack.push(c === 0x7b ? OBJECT : ARRAY);
        if (c === 0x7b && r.key(false) === null) return null;
        continue;
      }
    } else {
      if (c === 0x22) {
        const value = r.string(atTop);
        if (value === null) return null;
        member = { type: 'string', value };
      } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
        const n = r.number();
        if (n === null) return null;
        member = { type: 'number', ...n };
      } else if (r.literal('true') || r.literal('false')) {
        member = { type: 'boolean' };
      } else if (r.literal('null')) {
        member = { type: 'null' };
      } else {
        return null;
      }
      if (atTop && currentKey !== null) members.set(currentKey, member);
    }

    // After a value: close containers or move on to the next element.
    for (;;) {
      r.skipWs();
      const top = stack[stack.length - 1];
      const ch = r.peek();
      if (ch === 0x2c) {
        r.pos++;
        if (top === OBJECT) {
          const k = r.key(stack.length === 1);
          if (k === null) return null;
          if (stack.length === 1) currentKey = k;
        }
        break;
      }
      if ((top === OBJECT && ch === 0x7d) || (top === ARRAY && ch === 0x5d)) {
        r.pos++;
        stack.pop();
        if (stack.length === 0) {
          r.skipWs();
          return r.atEnd() ? members : null;
        }
        continue;
      }
      return null;
    }
  }
}
