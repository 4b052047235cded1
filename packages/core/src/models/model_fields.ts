/** Raised when a decoded backend map lacks a field or holds it with the wrong type. */
export class MalformedMapError extends TypeError {
  /**
   * typeof null is 'object', so null is named apart: a null id of an award reads DenarioAward:
   * "id" must be a text, got null.
   */
  constructor(record: string, key: string, expected: string, actual: unknown) {
    super(`${record}: "${key}" must be ${expected}, got ${actual === null ? 'null' : typeof actual}`);
    this.name = 'MalformedMapError';
  }
}

export type JsonMap = Readonly<Record<string, unknown>>;

/**
 * An empty text passes; only the type is checked.
 */
export function requireText(record: string, map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new MalformedMapError(record, key, 'a text', value);
  return value;
}

/**
 * Nothing is converted: 'true' or 1 throws.
 */
export function requireBoolean(record: string, map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new MalformedMapError(record, key, 'a truth value', value);
  return value;
}

export function sameOptionalDate(a: Date | null, b: Date | null): boolean {
  // With a null on either side, a === b holds only when both are null.
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}
