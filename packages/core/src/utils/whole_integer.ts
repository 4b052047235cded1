const minInt64 = -(2n ** 63n);
const maxInt64 = 2n ** 63n - 1n;

const wholeInteger = /^([+-]?)(?:0x([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * Reads a whole integer the way scanned and configured numbers are written: optional sign, then
 * decimal digits or "0x" and hexadecimal digits, surrounded only by white space. Answers null for
 * anything else and for values outside the signed 64-bit range.
 */
export function parseWholeInteger(text: string): bigint | null {
  const match = wholeInteger.exec(text.trim());
  if (match === null) return null;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal ?? '');
  const value = sign === '-' ? -magnitude : magnitude;
  return value < minInt64 || value > maxInt64 ? null : value;
}

/**
 * As {@link parseWholeInteger}, but only for values a JS number holds exactly; a larger value
 * would silently turn into a neighbouring one, so it is refused.
 */
export function parseSafeInteger(text: string): number | null {
  const value = parseWholeInteger(text);
  return value === null ? null : toSafeInteger(value);
}

export function toSafeInteger(value: bigint): number | null {
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : null;
}
