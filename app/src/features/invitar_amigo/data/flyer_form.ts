import { textLimits } from '@tolvan/core';

/** The share text's length on screen; the backend takes more, the flyer stays short. */
export const TEXTO_COMPARTIR_MAX = Math.min(500, textLimits.appCreateConferenciaGeneral.textoCompartir);

const REQUERIDO = 'Requerido';

export function validarTextoCompartir(texto: string): string | null {
  return texto.trim() === '' ? REQUERIDO : null;
}

/** What a save sends: an update of the current flyer, or a new one when there is none. */
export type GuardadoConferencia =
  | { readonly kind: 'crear'; readonly imagenUrl: string; readonly textoCompartir: string }
  | { readonly kind: 'actualizar'; readonly id: string; readonly imagenUrl: string; readonly textoCompartir: string };

export function guardadoDe(actual: { readonly id: string } | null, imagenUrl: string, texto: string): GuardadoConferencia {
  const textoCompartir = texto.trim();
  return actual === null ? { kind: 'crear', imagenUrl, textoCompartir } : { kind: 'actualizar', id: actual.id, imagenUrl, textoCompartir };
}
