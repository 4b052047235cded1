/** What the podcast client raises; callers hold this type. `toString()` gives the text form. */
export abstract class SpreakrException extends Error {}

const connectionText = 'Error de conexión. Verifica tu internet.';
const serverText = 'Error del servidor de predicaciones. Intenta más tarde.';

export class SpreakrNetworkException extends SpreakrException {
  /** `message` is empty when the failure came without one. */
  constructor(message?: string | null) {
    super(message ?? '');
    this.name = 'SpreakrNetworkException';
  }

  override toString(): string {
    return `SpreakrNetworkException: ${this.message !== '' ? this.message : connectionText}`;
  }
}

export class SpreakrServerException extends SpreakrException {
  /** 0 when there was no reply. */
  constructor(readonly statusCode: number) {
    super(serverText);
    this.name = 'SpreakrServerException';
  }

  override toString(): string {
    return `SpreakrServerException(statusCode: ${this.statusCode}): ${serverText}`;
  }
}

export class SpreakrParseException extends SpreakrException {
  override readonly cause: unknown;

  constructor(cause: unknown) {
    super(String(cause));
    this.name = 'SpreakrParseException';
    this.cause = cause;
  }

  override toString(): string {
    return `SpreakrParseException: ${String(this.cause)}`;
  }
}
