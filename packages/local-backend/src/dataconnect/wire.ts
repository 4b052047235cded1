import { z } from 'zod';

/** Wire forms the handlers narrow the table's variables with. */

export const text = z.string();
/** A calendar date as "yyyy-MM-dd", checked to exist. */
export const date = z.iso.date();

/** A key of a row named by the client; bounded so a huge text never reaches SQL. */
export const key = z.string().min(1).max(128);

/** An instant written as the client's timestamp type reads it: RFC 3339 in UTC. */
export function timestamp(value: Date): string {
  return value.toISOString();
}
