/** Where handled errors go. Fatal records are made by the start-up's crash handlers, not here. */
export interface CrashReporter {
  /** Adds a line to the crash log that accompanies the next report. */
  log(message: string): Promise<void>;
  /** Records a handled error as a non-fatal report. */
  recordError(error: unknown, stackTrace?: string | null, options?: { readonly reason?: string }): Promise<void>;
}

/** The reporter of any store the start-up has not set one into: does nothing. */
export class NoOpCrashReporter implements CrashReporter {
  async log(_message: string): Promise<void> {}
  async recordError(_error: unknown, _stackTrace?: string | null, _options?: { readonly reason?: string }): Promise<void> {}
}
