import { isoWeek } from './iso_week';

const encoder = new TextEncoder();

function fnv1a(bytes: Uint8Array, start: number, reverse: boolean): number {
  let hash = start;
  for (let k = 0; k < bytes.length; k++) {
    const byte = bytes[reverse ? bytes.length - 1 - k : k] ?? 0;
    hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  }
  return hash;
}

function hex(value: number, width: number): string {
  return value.toString(16).padStart(width, '0');
}

/**
 * A UUID-shaped id that depends only on the text, so a repeated write (second scan, retry,
 * another device) addresses the same record. Version-4 shape with the standard variant bits.
 */
export function deterministicUuid(text: string): string {
  const bytes = encoder.encode(text);
  const h1 = fnv1a(bytes, 0x811c9dc5, false);
  const h2 = fnv1a(bytes, 0x84222325, true);
  return [
    hex(h2, 8),
    hex(h2 >>> 16, 4),
    `4${hex((h2 >>> 8) & 0xfff, 3)}`,
    `${(8 | ((h1 >>> 28) & 3)).toString(16)}${hex((h1 >>> 16) & 0xfff, 3)}`,
    `0000${hex(h1, 8)}`,
  ].join('-');
}

/** Id of one member's weekly attendance token: the same for every path that records it. */
export function cuadranteDeterministicId(date: Date, idCongregante: string): string {
  const { week, year } = isoWeek(date);
  return deterministicUuid(`${idCongregante}:${year}:${week}`);
}

/** Id of one member's participation in a challenge: every device enrols into the same record. */
export function deterministicRetoId(idCongregante: string, idReto: string): string {
  return deterministicUuid(`participante:${idCongregante}:${idReto}`);
}
