/** Kinds of failure that a data-service operation reports to its caller. */
export type DataConnectErrorCode = 'unauthorized' | 'unavailable' | 'other' | 'cacheMiss' | 'codecFailed';

/** One entry of a server answer's "errors" list. */
export interface DataConnectOperationFailure {
  readonly message: string;
  readonly path: readonly (string | number)[];
}

export class DataConnectError extends Error {
  readonly code: DataConnectErrorCode;
  /** The server's "errors" entries, when the answer carried any. */
  readonly errors: readonly DataConnectOperationFailure[];
  /** Partial data that came with those errors, if any. */
  readonly partialData: unknown;

  constructor(
    code: DataConnectErrorCode,
    message: string,
    details?: { errors?: readonly DataConnectOperationFailure[]; partialData?: unknown; cause?: unknown },
  ) {
    super(message, details?.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'DataConnectError';
    this.code = code;
    this.errors = details?.errors ?? [];
    this.partialData = details?.partialData;
  }

  override toString(): string {
    return `DataConnectError(${this.code}): ${this.message}`;
  }
}

export const decodeFailurePrefix = 'Unable to decode data: ';
export const invokeFailurePrefix = 'Failed to invoke operation: ';
