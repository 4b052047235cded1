import { z } from 'zod';
import { TEXT_LIMITS } from '@tolvan/core/dataconnect/table';
import { limitedText } from './variables';

/** Wire forms the handlers narrow the table's variables with. */

export const text = z.string();

// Longest text each kind of field accepts, shared with the app; a longer one answers INVALID_ARGUMENT.
export { limitedText, TEXT_LIMITS };

export const nombre = limitedText(TEXT_LIMITS.nombre);
export const email = limitedText(TEXT_LIMITS.email);
export const textoLibre = limitedText(TEXT_LIMITS.textoLibre);
/** A calendar date as "yyyy-MM-dd", checked to exist. */
export const date = z.iso.date();

/** A key of a row named by the client; bounded so a huge text never reaches SQL. */
export const key = z.string().min(1).max(TEXT_LIMITS.clave);

/** An instant written as the client's timestamp type reads it: RFC 3339 in UTC. */
export function timestamp(value: Date): string {
  return value.toISOString();
}
