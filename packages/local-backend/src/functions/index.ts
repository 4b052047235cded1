import type { CallableRegistry } from './callables';

/** Callable functions the backend answers; each area adds its own file and spreads it in here. */
export const callables: CallableRegistry = {};
