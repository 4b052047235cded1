import { FailureValidation, type TolvanFailure } from '../models/tolvan_failure';

/** A text the service refused for its length; `campo` is the variable it was sent in. */
export class TextoDemasiadoLargo extends FailureValidation {
  constructor(
    readonly campo: string,
    message: string,
  ) {
    super(message);
  }
}

export interface CampoDeTexto {
  /** How the form names the field, after "Acorta": "el texto del versículo". */
  readonly etiqueta: string;
  readonly valor: string | null | undefined;
  readonly max: number;
}

const lengthRefusal = /máximo\s+[\d.,]+\s+caracteres|<=\s*\d+|too[\s_-]?(long|big)/i;

function textOf(error: unknown): string {
  const parts: string[] = [];
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 3; e = e.cause, depth++) parts.push(e.message);
  return parts.join('\n');
}

/**
 * For `BackendCalls.run`'s `failure`: a refusal of one of `campos` for its length becomes a
 * message that says which text to shorten; any other failure passes as it was mapped. A refusal is
 * taken as one for length when its text says so, or when a text sent is over its limit.
 */
export function textoDemasiadoLargo(campos: Readonly<Record<string, CampoDeTexto>>): (mapped: TolvanFailure, error: unknown) => TolvanFailure {
  return (mapped, error) => {
    if (mapped.kind === 'FailureNetwork' || mapped.kind === 'FailureCredential' || mapped.kind === 'FailureCancelled') return mapped;
    const text = textOf(error);
    const entries = Object.entries(campos);
    const named = lengthRefusal.test(text) ? entries.find(([name]) => new RegExp(`(^|[^A-Za-z0-9_])${name}($|[^A-Za-z0-9_])`).test(text)) : undefined;
    const over = entries.find(([, c]) => (c.valor?.length ?? 0) > c.max);
    const found = named ?? over;
    if (found === undefined) return mapped;
    const [campo, { etiqueta, max }] = found;
    return new TextoDemasiadoLargo(campo, `Acorta ${etiqueta}: admite como máximo ${max.toLocaleString('es-MX')} caracteres.`);
  };
}
