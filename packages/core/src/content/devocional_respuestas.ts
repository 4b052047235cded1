// The devotional's answer minimums: the editor checks them as the member types, and the backend
// refuses a completed devotional that misses one, so both read them from here.

/** Minimum words of answers 1 to 5. */
export const MINIMO_PALABRAS: readonly number[] = [3, 3, 3, 3, 1];

/** Words of an answer: runs of non-blank characters; none (or null) counts 0. */
export function contarPalabras(texto: string | null): number {
  const limpio = (texto ?? '').trim();
  return limpio === '' ? 0 : limpio.split(/\s+/).length;
}

/** Whether each of the five answers has its minimum of words. */
export function respuestasCumplenMinimos(campos: readonly (string | null)[]): boolean {
  return MINIMO_PALABRAS.every((minimo, i) => contarPalabras(campos[i] ?? null) >= minimo);
}
