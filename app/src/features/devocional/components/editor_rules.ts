import { campoCumpleMinimo } from '../data/devocional_validation';

export const CAMPO_INCOMPLETO = '*Campo incompleto';

/** The error of each answer once "Guardar" is pressed: absent when it meets its minimum. */
export function erroresDeCampos(textos: readonly string[]): (string | null)[] {
  return textos.map((t, i) => (campoCumpleMinimo(t, i) ? null : CAMPO_INCOMPLETO));
}

/**
 * What is sent for each answer: the trimmed text; "" for an answer that was stored and is now
 * blank, so the backend clears it; null (left out) for one that was empty and still is.
 */
export function camposAEnviar(textos: readonly string[], guardados: readonly (string | null)[]): (string | null)[] {
  return textos.map((t, i) => {
    const limpio = t.trim();
    if (limpio !== '') return limpio;
    const antes = guardados[i];
    return antes !== null && antes !== undefined && antes.trim() !== '' ? '' : null;
  });
}

/** Typing only ever removes an error: the one of answer `i` goes once its text meets the minimum. */
export function erroresTrasCambio(errores: readonly (string | null)[], i: number, texto: string): readonly (string | null)[] {
  if (errores[i] === null || errores[i] === undefined || !campoCumpleMinimo(texto, i)) return errores;
  return errores.map((e, j) => (j === i ? null : e));
}
