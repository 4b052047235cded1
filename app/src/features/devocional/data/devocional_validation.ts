import { ArgumentError } from '@tolvan/core';

/** Minimum words of answers 1 to 5. */
const MINIMO_PALABRAS: readonly number[] = [3, 3, 3, 3, 1];

export function contarPalabras(texto: string): number {
  const limpio = texto.trim();
  return limpio === '' ? 0 : limpio.split(/\s+/).length;
}

/** `posicion` is 0 to 4. */
export function campoCumpleMinimo(texto: string, posicion: number): boolean {
  const minimo = MINIMO_PALABRAS[posicion];
  if (minimo === undefined) throw new ArgumentError(`answer position must be 0 to 4, got ${posicion}`);
  return contarPalabras(texto) >= minimo;
}
