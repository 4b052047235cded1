import { atomWithOverride } from '@tolvan/core';

/** The id of the default reading plan. The start-up always sets the configured id. */
export const planTolvanIdProvider = atomWithOverride<string>(() => {
  throw new Error('planTolvanIdProvider must be set by the start-up before it is read.');
});
