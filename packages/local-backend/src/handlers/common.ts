/** Helpers shared by the handler files. */

/** Equal ignoring letter case and surrounding blanks; a missing or blank address matches nothing. */
export function sameEmail(a: string | null | undefined, b: string | null | undefined): boolean {
  const x = a?.trim().toLowerCase() ?? '';
  const y = b?.trim().toLowerCase() ?? '';
  return x !== '' && x === y;
}

/** Names compare in capitals, without vowel accents (Ñ kept) and with single blanks, as the app writes them. */
export function normalizeName(value: string): string {
  return value
    .trim()
    .toUpperCase()
    .replace(/[ÁÀÄÂ]/g, 'A')
    .replace(/[ÉÈËÊ]/g, 'E')
    .replace(/[ÍÌÏÎ]/g, 'I')
    .replace(/[ÓÒÖÔ]/g, 'O')
    .replace(/[ÚÙÜÛ]/g, 'U')
    .replace(/\s+/g, ' ');
}

export function sameName(a: string, b: string): boolean {
  return normalizeName(a) === normalizeName(b);
}

export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** A unique index or a primary key already holds the value: an app-chosen id can be taken. */
export function isDuplicateKey(error: unknown): boolean {
  return isUniqueViolation(error) || (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
