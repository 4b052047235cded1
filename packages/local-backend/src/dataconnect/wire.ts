import { z } from 'zod';

/** Wire forms the handlers narrow the table's variables with. */

export const text = z.string();

/** Longest text each kind of field accepts; a longer one answers INVALID_ARGUMENT. */
export const TEXT_LIMITS = {
  nombre: 100,
  email: 254,
  textoLibre: 2000,
  telefono: 32,
  codigo: 32,
} as const;

/** A text of at most `max` characters, refused with a message that names the limit. */
export function limitedText(max: number) {
  return text.max(max, { error: `Admite como máximo ${max} caracteres.` });
}

export const nombre = limitedText(TEXT_LIMITS.nombre);
export const email = limitedText(TEXT_LIMITS.email);
export const textoLibre = limitedText(TEXT_LIMITS.textoLibre);
/** A calendar date as "yyyy-MM-dd", checked to exist. */
export const date = z.iso.date();

/** A key of a row named by the client; bounded so a huge text never reaches SQL. */
export const key = z.string().min(1).max(128);

/** An instant written as the client's timestamp type reads it: RFC 3339 in UTC. */
export function timestamp(value: Date): string {
  return value.toISOString();
}
