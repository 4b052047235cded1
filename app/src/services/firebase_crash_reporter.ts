import { Logger, TolvanFailure } from '@tolvan/core';
import type { CrashReporter } from '@tolvan/core';
import { FirebaseCrashlytics } from './firebase_crashlytics_plugin';
import type { FirebaseCrashlyticsPlugin } from './firebase_crashlytics_plugin';

function describeError(error: unknown): string {
  if (error instanceof Error) return error.toString();
  try {
    return typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
  } catch {
    return String(error);
  }
}

/**
 * Handled errors as non-fatal Crashlytics records. Failures the family marks as not worth
 * reporting (validation, credential, network, cancelled) are skipped. A failure of Crashlytics
 * itself is logged and swallowed: reporting must never break the flow that reports.
 */
export class FirebaseCrashReporter implements CrashReporter {
  constructor(
    private readonly crashlytics: FirebaseCrashlyticsPlugin = FirebaseCrashlytics,
    private readonly logger: Logger = new Logger(),
  ) {}

  async log(message: string): Promise<void> {
    try {
      await this.crashlytics.log({ message });
    } catch (error) {
      this.logger.warning('FirebaseCrashReporter: could not write the crash log', error);
    }
  }

  async recordError(error: unknown, stackTrace?: string | null, options?: { readonly reason?: string }): Promise<void> {
    if (error instanceof TolvanFailure && !error.shouldReport) return;
    const stacktrace = stackTrace ?? (error instanceof Error ? error.stack : undefined);
    try {
      await this.crashlytics.recordException({
        message: describeError(error),
        ...(stacktrace ? { stacktrace } : {}),
        ...(options?.reason !== undefined ? { reason: options.reason } : {}),
        fatal: false,
      });
    } catch (failure) {
      this.logger.warning('FirebaseCrashReporter: could not record the error', failure);
    }
  }
}

export const firebaseCrashReporter = new FirebaseCrashReporter();
