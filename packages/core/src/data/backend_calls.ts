import type { CallableAnswer, CallableName, CallablePayload } from '../dataconnect/callables';
import { VuvezurudEruvedevu } from '../dataconnect/connector';
import { decodeCallableAnswer } from '../dataconnect/decoding';
import { DeadlineExceeded, FailureCancelled, mapCallableError, mapDataConnectError } from '../models/tolvan_failure';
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

export interface CallableOptions<N extends CallableName, T> extends CallOptions {
  /** Turns the decoded answer into what the caller returns; what it raises is mapped like a backend error. */
  readonly read?: (answer: CallableAnswer<N>) => T;
}

/** Headroom of the SDK's own time-out over the deadline, so that the deadline always speaks first. */
const sdkTimeoutHeadroomMs = 1_000;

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
      throw this.failed(operation, error, mapDataConnectError, options);
    }
  }

  /**
   * Calls one callable function of the table with its payload and answers its decoded answer (or
   * what `read` makes of it), under the same deadline, failure family and log line as `run`.
   */
  async call<N extends CallableName, T = CallableAnswer<N>>(name: N, payload: CallablePayload<N>, options: CallableOptions<N, T> = {}): Promise<T> {
    const deadlineMs = options.deadlineMs ?? this.deadlineMs;
    try {
      const call = Promise.resolve().then(async () => {
        const raw = await this.connector().callFunction(name, payload, deadlineMs + sdkTimeoutHeadroomMs);
        const answer = decodeCallableAnswer(name, raw);
        return options.read ? options.read(answer) : (answer as T);
      });
      return await withDeadline(call, name, deadlineMs);
    } catch (error) {
      throw this.failed(name, error, mapCallableError, options);
    }
  }

  private failed(operation: string, error: unknown, map: (error: unknown) => TolvanFailure, options: CallOptions): unknown {
    if (isProgrammingError(error)) return error;
    const mapped = map(error);
    const failure = options.failure ? options.failure(mapped, error) : mapped;
    if (!(failure instanceof FailureCancelled)) this.logger.error(`${operation} failed: ${failure.message}`, error);
    return failure;
  }
}
