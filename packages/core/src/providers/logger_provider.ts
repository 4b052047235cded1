import { atomWithOverride } from './atom_helpers';
import { Logger } from './logger';

/** The app's one logger: boxed printer, development-only filter, console output. */
export const loggerProvider = atomWithOverride<Logger>(() => new Logger());
