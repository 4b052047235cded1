import { TEXT_LIMITS } from '@tolvan/core';

const FORMATO_CON_JUEGOS = 'KIDSTAG.ZPL';
const FORMATO_SIN_JUEGOS = 'KIDSTAGNOGAMES.ZPL';

/** The longest full name a label field takes: three name parts and their blanks. */
export const MAX_NOMBRE_ETIQUETA = 3 * TEXT_LIMITS.nombre + 2;

// "^" and "~" start commands (with any prefix the printer was set to, these are the defaults),
// control characters can end a line of the job, and "_" plus two hex digits is decoded as a byte
// by a field that a stored format declares with ^FH.
// eslint-disable-next-line no-control-regex -- control characters are exactly what must not reach the printer
const controlesZpl = /[\^~\u0000-\u001f]|_(?=[0-9A-Fa-f]{2})/g;

/**
 * A field value as it may travel inside ^FD…^FS: characters that the printer would read as
 * commands become blanks, and the text stops at `max` characters (whole code points, so an emoji
 * is never cut in half). An ordinary name comes out unchanged.
 */
export function campoZpl(value: string, max = MAX_NOMBRE_ETIQUETA): string {
  const limpio = value.replace(controlesZpl, ' ');
  const puntos = Array.from(limpio);
  return puntos.length > max ? puntos.slice(0, max).join('') : limpio;
}

export interface EtiquetaNino {
  readonly childName: string;
  readonly age: string;
  readonly numeroCongregante: number;
  readonly juegos: boolean;
}

/** Digits only: the age and number are the backend's, but they reach the printer as text. */
const soloDigitos = (text: string): string => campoZpl(text.replace(/[^0-9]/g, ''), 4);

export const ZplGenerator = {
  /**
   * One child's job: the stored format recalled and its four fields filled, the block twice so
   * the printer makes two identical labels; lines end in LF.
   */
  generateLabelPair(child: EtiquetaNino, parentName: string): string {
    const formato = child.juegos ? FORMATO_CON_JUEGOS : FORMATO_SIN_JUEGOS;
    const numero = Number.isSafeInteger(child.numeroCongregante) && child.numeroCongregante >= 0 ? String(child.numeroCongregante) : '';
    const bloque = [
      '^XA',
      `^XFE:${formato}^FS`,
      `^FN1^FD${campoZpl(child.childName)}^FS`,
      `^FN2^FD${campoZpl(parentName)}^FS`,
      `^FN3^FD${soloDigitos(child.age)}^FS`,
      `^FN4^FD${numero}^FS`,
      '^XZ',
    ]
      .map((line) => `${line}\n`)
      .join('');
    return bloque + bloque;
  },
};
