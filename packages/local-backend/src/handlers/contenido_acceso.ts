import { z } from 'zod';
import { OperationError, type OperationContext } from '../dataconnect/operations';

/** Shared checks and wire pieces of the published-content handlers. */

/** Whole numbers as JSON numbers; 64-bit ids stay within the exactly representable range. */
export const int = z.int();

/** A page: at most 100 rows, 20 unless asked otherwise. */
export const limit = z.int().min(1).max(100);
export const offset = z.int().min(0);

/** An id list of a filter; bounded so no request can ask for an unbounded IN list. */
export const idList = z.array(z.int()).max(200);

/** Who wrote a row: the token's display name, else its user id. Never a client-sent value. */
export function autorDelToken(ctx: OperationContext): { uid: string; nombre: string } {
  const user = ctx.requireUser();
  const name = typeof user.claims.name === 'string' ? user.claims.name.trim() : '';
  return { uid: user.uid, nombre: name !== '' ? name : user.uid };
}

/** A LIKE pattern that matches `term` literally anywhere; pair it with ESCAPE '\'. */
export function likeContains(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** SQLite keeps truth values as 0 and 1. */
export function bool(value: number): boolean;
export function bool(value: number | null): boolean | null;
export function bool(value: number | null): boolean | null {
  return value === null ? null : value !== 0;
}

/** A required column must not be cleared: a key sent as null is refused. */
export function notNull<T>(value: T | null | undefined, field: string, path: string): T | undefined {
  if (value === null) throw new OperationError('INVALID_ARGUMENT', `"${field}" no puede ser nulo.`, [path]);
  return value;
}

/** Builds "SET a = ?, b = ?" from the keys that were sent; keys left out keep their columns. */
export function updateSet(columns: Readonly<Record<string, unknown>>): { sql: string; values: unknown[] } {
  const entries = Object.entries(columns).filter(([, v]) => v !== undefined);
  return { sql: entries.map(([c]) => `${c} = ?`).join(', '), values: entries.map(([, v]) => v) };
}
