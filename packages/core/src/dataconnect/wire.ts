/** Scalar wire forms of the data service: dates, timestamps and 64-bit integers. */

export class WireDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireDecodeError';
  }
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

// ---------------------------------------------------------------- dates

/** "yyyy-MM-dd" from the date's own local calendar fields; no time-zone conversion. */
export function encodeDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** A local-midnight Date; years below 100 need setFullYear, the constructor maps them to 19xx. */
export function localDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/;
const dateTime = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function checkCalendar(year: number, month: number, day: number, text: string): void {
  const probe = localDate(year, month, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day) {
    throw new WireDecodeError(`not an ISO-8601 date: "${text}"`);
  }
}

/**
 * Reads an ISO-8601 date or date-time. A bare date is midnight LOCAL time of that day
 * (unlike `new Date("yyyy-MM-dd")`, which is UTC midnight).
 */
export function decodeDate(value: unknown): Date {
  if (typeof value !== 'string') throw new WireDecodeError(`expected a date text, got ${describeJson(value)}`);
  const d = dateOnly.exec(value);
  if (d) {
    const y = Number(d[1]);
    const m = Number(d[2]);
    const day = Number(d[3]);
    // A day that does not exist rolls over into another; that is how it is caught.
    const date = localDate(y, m, day);
    if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== day) {
      throw new WireDecodeError(`not an ISO-8601 date: "${value}"`);
    }
    return date;
  }
  const t = dateTime.exec(value);
  if (!t) throw new WireDecodeError(`not an ISO-8601 date: "${value}"`);
  const [y, m, day, h, mi] = [Number(t[1]), Number(t[2]), Number(t[3]), Number(t[4]), Number(t[5])];
  const s = t[6] === undefined ? 0 : Number(t[6]);
  const ms = t[7] === undefined ? 0 : Math.floor(Number(`0.${t[7]}`) * 1000);
  checkCalendar(y, m, day, value);
  if (h > 23 || mi > 59 || s > 59) throw new WireDecodeError(`not an ISO-8601 date: "${value}"`);
  const zone = t[8];
  if (zone === undefined) {
    const local = localDate(y, m, day);
    local.setHours(h, mi, s, ms);
    return local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(y, m - 1, day);
  utc.setUTCHours(h, mi, s, ms);
  return new Date(utc.getTime() - zoneOffsetMinutes(zone) * 60_000);
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

// ---------------------------------------------------------------- timestamps

const timestampPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{0,9}))?(Z|[+-]\d{2}:\d{2})$/;

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days of a month of the proleptic Gregorian calendar, the one Date uses. */
function daysInMonth(year: number, month: number): number {
  if (month !== 2) return monthDays[month - 1]!;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/** Milliseconds since the epoch of a UTC date and time; Date.UTC alone maps years below 100 to 19xx. */
function utcMillis(y: number, mo: number, d: number, h: number, mi: number, s: number): number {
  if (y >= 100) return Date.UTC(y, mo - 1, d, h, mi, s);
  const probe = new Date(0);
  probe.setUTCFullYear(y, mo - 1, d);
  probe.setUTCHours(h, mi, s, 0);
  return probe.getTime();
}

/** An instant with nanosecond precision: whole seconds since the epoch and nanos within the second. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isSafeInteger(seconds)) throw new RangeError(`seconds out of range: ${seconds}`);
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new RangeError(`nanoseconds out of range: ${nanoseconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static fromDate(date: Date): Timestamp {
    const ms = date.getTime();
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, (ms - seconds * 1000) * 1_000_000);
  }

  /** Accepts only RFC 3339 text: date, "T", time to the second, up to nine fraction digits, Z or ±hh:mm. */
  static parse(value: unknown): Timestamp {
    if (typeof value !== 'string') {
      throw new WireDecodeError(`expected a timestamp text, got ${describeJson(value)}`);
    }
    const m = timestampPattern.exec(value);
    if (!m) throw new WireDecodeError(`not an RFC 3339 timestamp: "${value}"`);
    const y = Number(m[1]);
    const mo = Number(m[2]);
    const d = Number(m[3]);
    const h = Number(m[4]);
    const mi = Number(m[5]);
    const s = Number(m[6]);
    if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) {
      throw new WireDecodeError(`not an RFC 3339 timestamp: "${value}"`);
    }
    const fraction = m[7] ?? '';
    const nanos = fraction === '' ? 0 : Number(fraction.padEnd(9, '0'));
    const seconds = utcMillis(y, mo, d, h, mi, s) / 1000 - zoneOffsetMinutes(m[8] as string) * 60;
    return new Timestamp(seconds, nanos);
  }

  /** Millisecond precision is all a Date holds; the sub-millisecond nanos are dropped. */
  toDate(): Date {
    return new Date(this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000));
  }

  /** UTC, ".000Z" when the nanos are zero, else all nine digits. */
  toJson(): string {
    const base = new Date(this.seconds * 1000).toISOString();
    const head = base.slice(0, base.indexOf('.'));
    return this.nanoseconds === 0 ? `${head}.000Z` : `${head}.${pad(this.nanoseconds, 9)}Z`;
  }

  toJSON(): string {
    return this.toJson();
  }

  toString(): string {
    return this.toJson();
  }
}

// ---------------------------------------------------------------- 64-bit integers

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/**
 * Reads a 64-bit integer: a JSON number (a fraction is truncated toward zero) or decimal text.
 * Values outside the range a JS number holds exactly are refused rather than rounded.
 */
export function decodeInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new WireDecodeError(`expected an integer, got ${value}`);
    const whole = Math.trunc(value);
    if (!Number.isSafeInteger(whole)) {
      throw new WireDecodeError(`integer ${value} is outside the exactly representable range (±2^53−1)`);
    }
    return whole === 0 ? 0 : whole;
  }
  if (typeof value === 'string') {
    if (!/^[+-]?\d+$/.test(value)) throw new WireDecodeError(`expected an integer, got text "${value}"`);
    // Fifteen digits or fewer always fit ±2^53−1 exactly.
    if (value.length - (value.charCodeAt(0) <= 45 ? 1 : 0) <= 15) {
      const n = Number(value);
      return n === 0 ? 0 : n;
    }
    const big = BigInt(value);
    if (big < int64Min || big > int64Max) {
      throw new WireDecodeError(`integer text "${value}" does not fit a signed 64-bit integer`);
    }
    if (big < BigInt(Number.MIN_SAFE_INTEGER) || big > BigInt(Number.MAX_SAFE_INTEGER)) {
      throw new WireDecodeError(`integer text "${value}" is outside the exactly representable range (±2^53−1)`);
    }
    return Number(big);
  }
  throw new WireDecodeError(`expected an integer, got ${describeJson(value)}`);
}

export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return `text "${value.length > 40 ? `${value.slice(0, 40)}…` : value}"`;
    case 'number':
      return `the number ${value}`;
    case 'boolean':
      return `the value ${value}`;
    case 'object':
      return 'an object';
    case 'bigint':
    case 'function':
    case 'symbol':
    case 'undefined':
    default:
      return typeof value;
  }
}
