import { atomWithOverride, BackendCalls, BirthdayGiftConfirmation, loggerProvider } from '@tolvan/core';
import type { JsonMap } from '@tolvan/core';

/** Performs the confirmation request and hands back its answer as a text-keyed map. */
export type BirthdayGiftCall = () => Promise<JsonMap>;

/** The callable through the backend door, without data; an answer of another shape fails. */
function confirmarDenarioCumpleanosCall(calls: BackendCalls = new BackendCalls()): BirthdayGiftCall {
  return async () => ({ ...(await calls.call('confirmarDenarioCumpleanos', null)) });
}

/** Asks the server to confirm today's birthday gift; the server decides whether there is one. */
export class BirthdayGiftService {
  constructor(private readonly call: BirthdayGiftCall = confirmarDenarioCumpleanosCall()) {}

  /** Fails when the call fails or its answer is malformed. */
  async confirm(): Promise<BirthdayGiftConfirmation> {
    return BirthdayGiftConfirmation.fromMap(await this.call());
  }
}

/** Kept for the whole run. */
export const birthdayGiftServiceProvider = atomWithOverride(
  (get) => new BirthdayGiftService(confirmarDenarioCumpleanosCall(new BackendCalls(get(loggerProvider)))),
);
