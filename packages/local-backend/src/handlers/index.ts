import type { OperationRegistry } from '../dataconnect/operations';
import { preferenciasOperations } from './preferencias';
import { registroOperations } from './registro';

/** Every operation the backend answers; each area adds its own file and spreads it in here. */
export const operations: OperationRegistry = {
  ...registroOperations,
  ...preferenciasOperations,
};
