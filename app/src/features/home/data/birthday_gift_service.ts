import { httpsCallable } from 'firebase/functions';
import { atomWithOverride, BirthdayGiftConfirmation, MalformedMapError, regionalFunctions } from '@tolvan/core';
import type { JsonMap } from '@tolvan/core';

/** Performs the confirmation request and hands back its answer as a text-keyed map. */
export type BirthdayGiftCall = () => Promise<JsonMap>;

/** The callable, in the app's functions region, without data; an answer that is not an object fails. */
export const confirmarDenarioCumpleanosCall: BirthdayGiftCall = async () => {
  const { data } = await httpsCallable<null, unknown>(regionalFunctions(), 'confirmarDenarioCumpleanos')(null);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new MalformedMapError('confirmarDenarioCumpleanos', 'respuesta', 'an object', data);
  }
  return { ...(data as JsonMap) };
};

/** Asks the server to confirm today's birthday gift; the server decides whether there is one. */
export class BirthdayGiftService {
  constructor(private readonly call: BirthdayGiftCall = confirmarDenarioCumpleanosCall) {}

  /** Fails when the call fails or its answer is malformed; failures pass through unchanged. */
  async confirm(): Promise<BirthdayGiftConfirmation> {
    return BirthdayGiftConfirmation.fromMap(await this.call());
  }
}

/** Kept for the whole run; tests replace it with one over a fake call. */
export const birthdayGiftServiceProvider = atomWithOverride(() => new BirthdayGiftService());
