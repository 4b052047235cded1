/**
 * Holds the data shapes and the pure rules of the congregant photo feature: the screen's states,
 * the texts shown to staff, and the checks that typed numbers and ids must pass. A typed number
 * goes through leerNumeroCongregante before a search, and an id must pass esIdCongreganteValido
 * before rutaFotoPerfil builds a storage path from it. Nothing here does input or output or keeps
 * changing state, so the functions depend on their arguments alone.
 */
export interface CongreganteInfoFoto {
  readonly id: string;
  readonly numeroCongregante: number;
  readonly nombres: string;
  readonly apellidoPaterno: string;
  readonly apellidoMaterno: string | null;
}

/** Given names and surnames, a blank second surname left out. */
export function nombreCompleto(info: CongreganteInfoFoto): string {
  // Parts are trimmed before the blank ones are dropped, so no double or trailing space remains:
  // "Ana ", "López" and "" give "Ana López".
  const materno = info.apellidoMaterno?.trim() ?? '';
  return [info.nombres.trim(), info.apellidoPaterno.trim(), materno].filter((p) => p !== '').join(' ');
}

/** One photo document of a congregant. */
export interface FotoCongreganteDoc {
  readonly id: string;
  readonly rutaStorage: string;
  readonly nombreArchivo: string;
  readonly mimeType: string;
  readonly tamanoBytes: number;
  readonly fechaCarga: Date;
  readonly downloadUrl: string | null;
}

/**
 * Returns a copy and leaves the given document with its null URL, which getFotoActual can still
 * hand back if the URL request fails.
 */
export function withDownloadUrl(doc: FotoCongreganteDoc, url: string): FotoCongreganteDoc {
  return { ...doc, downloadUrl: url };
}

/**
 * The kind field tells the states apart. An upload is no kind of its own but the subiendo flag of
 * the found state, so the congregant stays on view meanwhile; a null fotoActual means there is no
 * photo to show.
 */
export type FotoCongreganteState =
  | { readonly kind: 'FotoCongreganteIdle' }
  | { readonly kind: 'FotoCongregantesBuscando' }
  | {
      readonly kind: 'FotoCongreganteEncontrado';
      readonly info: CongreganteInfoFoto;
      readonly fotoActual: FotoCongreganteDoc | null;
      readonly subiendo: boolean;
    }
  | { readonly kind: 'FotoCongreganteError'; readonly mensaje: string };

/**
 * This state and the next carry no data, so one frozen object serves every use.
 */
export const FotoCongreganteIdle: FotoCongreganteState = Object.freeze({ kind: 'FotoCongreganteIdle' });
export const FotoCongregantesBuscando: FotoCongreganteState = Object.freeze({ kind: 'FotoCongregantesBuscando' });
export const FotoCongreganteEncontrado = (
  info: CongreganteInfoFoto,
  fotoActual: FotoCongreganteDoc | null,
  subiendo = false,
): FotoCongreganteState => ({
  kind: 'FotoCongreganteEncontrado',
  info,
  fotoActual,
  subiendo,
});
export const FotoCongreganteError = (mensaje: string): FotoCongreganteState => ({ kind: 'FotoCongreganteError', mensaje });

/**
 * The screen's test compares several of these texts word for word, so a changed wording has to be
 * changed there too.
 */
export const mensajesFoto = {
  noEncontradoNumero: (n: number) => `No se encontró ningún congregante con el número ${n}.`,
  noEncontradoQr: 'No se encontró ningún congregante con ese QR.',
  qrInvalido: 'El QR escaneado no es válido. Intenta de nuevo.',
  qrNoCompatible: 'El QR escaneado no es compatible con esta función.',
  errorBusqueda: 'Ocurrió un error al buscar el congregante. Intenta de nuevo.',
  errorActualizar: 'No se pudo actualizar la foto. Intenta de nuevo.',
  numeroVacio: 'Ingresa el número de congregante',
  numeroInvalido: 'El número ingresado no es válido',
} as const;

/**
 * The anchors make the whole id match. "/" and "." are outside the set, so "../c2" fails, as do an
 * empty id and one of 65 characters.
 */
const patronId = /^[A-Za-z0-9_-]{1,64}$/;

/** Whether an id may be looked up or put in a storage path: letters, digits, "-" and "_", at most 64. */
export function esIdCongreganteValido(id: string): boolean {
  return patronId.test(id);
}

/** "documentos/<id>/<ms>_foto_perfil.jpg"; refuses an id that could leave the congregant's folder. */
export function rutaFotoPerfil(idCongregante: string, epochMs: number): { readonly ruta: string; readonly nombreArchivo: string } {
  if (!esIdCongreganteValido(idCongregante)) throw new Error('invalid congregant id for a storage path');
  // Truncating keeps a fractional clock value from putting a decimal point into the name.
  const nombreArchivo = `${Math.trunc(epochMs)}_foto_perfil.jpg`;
  return { ruta: `documentos/${idCongregante}/${nombreArchivo}`, nombreArchivo };
}

/** Who uploaded: the display name, else the user id, else "desconocido". */
export function cargadoPorDe(user: { readonly displayName?: string | null; readonly uid?: string | null } | null): string {
  // A name of blanks trims to an empty string, which is falsy, so the user id gets its turn.
  const name = user?.displayName?.trim();
  if (name) return name;
  const uid = user?.uid?.trim();
  return uid ? uid : 'desconocido';
}

/** The number as typed: trimmed, leading zeros allowed; null messages mean it is searched. */
export function leerNumeroCongregante(texto: string): { readonly numero: number } | { readonly error: string } {
  const t = texto.trim();
  if (t === '') return { error: mensajesFoto.numeroVacio };
  // Digits only, so "4a", "-1" and "1.5" are refused, while "0042" passes and becomes 42. Fifteen
  // digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact.
  if (!/^\d{1,15}$/.test(t)) return { error: mensajesFoto.numeroInvalido };
  const numero = Number(t);
  return Number.isSafeInteger(numero) ? { numero } : { error: mensajesFoto.numeroInvalido };
}
