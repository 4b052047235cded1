/*
 * Checks one answer's word count against the minimum for its position, rejecting a position that
 * has no minimum.
 */
import { ArgumentError, contarPalabras, MINIMO_PALABRAS } from '@tolvan/core';

export { contarPalabras };

/** `posicion` is 0 to 4. */
export function campoCumpleMinimo(texto: string, posicion: number): boolean {
  const minimo = MINIMO_PALABRAS[posicion];
  if (minimo === undefined) throw new ArgumentError(`answer position must be 0 to 4, got ${posicion}`);
  return contarPalabras(texto) >= minimo;
}
