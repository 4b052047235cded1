import { atomWithOverride } from './atom_helpers';

export interface PackageInfo {
  readonly version: string;
  /** As the platform reports it: a text, normally decimal digits. */
  readonly buildNumber: string;
}

/** A provider read before the start-up gave it its value: a programming error. */
export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

export const packageInfoProvider = atomWithOverride<PackageInfo>(() => {
  throw new UnimplementedError(
    'packageInfoProvider must be overridden at the root of the provider store with the package ' +
      'information read from the platform before the app starts.',
  );
});
