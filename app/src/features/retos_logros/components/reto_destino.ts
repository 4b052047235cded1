/** Which page a challenge opens, by its kind. */
export type RetoDestino = 'reto25' | 'jigsaw' | 'stickers' | 'oraciones' | 'proximamente';

/**
 * Matching is exact and case-sensitive, and a string outside the four cases, such as
 * 'TRIVIA_BIBLICA', gives 'proximamente' instead of throwing.
 */
export function retoDestino(tipo: string): RetoDestino {
  switch (tipo) {
    case 'VEINTICINCO_DIAS':
      return 'reto25';
    case 'JIGSAW':
      return 'jigsaw';
    case 'STICKER':
      return 'stickers';
    case 'ORACION':
      return 'oraciones';
    default:
      return 'proximamente';
  }
}
