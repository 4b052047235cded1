import { VuvezurudEruvedevu } from '../dataconnect/connector';
import { DeadlineExceeded, FailureCancelled, mapDataConnectError } from '../models/tolvan_failure';
import type { TolvanFailure } from '../models/tolvan_failure';
import { Logger } from '../providers/logger';

/** How long any backend call may go without an answer unless its feature says otherwise. */
export const defaultDeadlineMs = 15_000;

/** Ends `work` as a `DeadlineExceeded` (a network failure) when it has not settled within `ms`. */
export function withDeadline<T>(work: Promise<T>, operation: string, ms: number): Promise<T> {
  if (!Number.isFinite(ms)) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new DeadlineExceeded(operation, ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Faults of the app's own code: they surface as they are instead of as a backend failure. */
function isProgrammingError(error: unknown): boolean {
  return error instanceof ReferenceError || error instanceof SyntaxError || error instanceof RangeError;
}

export interface CallOptions {
  /** The failure to raise instead of the mapped one, for a feature that has a message of its own. */
  readonly failure?: (mapped: TolvanFailure, error: unknown) => TolvanFailure;
  readonly deadlineMs?: number;
}

/**
 * How a data source reaches the backend: every call is bounded by a deadline, and whatever it
 * raises leaves as one failure of the family, logged once at error level.
 */
export class BackendCalls {
  constructor(
    readonly logger: Logger = new Logger(),
    private readonly connector: () => VuvezurudEruvedevu = () => VuvezurudEruvedevu.instance,
    private readonly deadlineMs: number = defaultDeadlineMs,
  ) {}

  async run<T>(operation: string, work: (connector: VuvezurudEruvedevu) => Promise<T>, options: CallOptions = {}): Promise<T> {
    try {
      const call = Promise.resolve().then(() => work(this.connector()));
      return await withDeadline(call, operation, options.deadlineMs ?? this.deadlineMs);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      const mapped = mapDataConnectError(error);
      const failure = options.failure ? options.failure(mapped, error) : mapped;
      if (!(failure instanceof FailureCancelled)) this.logger.error(`${operation} failed: ${failure.message}`, error);
      throw failure;
    }
  }
}
