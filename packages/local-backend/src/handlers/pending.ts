import type { WireName } from '@tolvan/core/dataconnect/table';

/**
 * Operations of the client's table that this backend does not answer yet (HTTP 404). A test keeps
 * this list equal to the table's operations without a handler: a new handler takes its name off.
 */
export const PENDING_OPERATIONS: readonly WireName[] = [];
