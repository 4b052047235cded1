import type { Database } from 'better-sqlite3';
import { z } from 'zod';
import type { TokenCheck } from '../auth/token';
import { isPlainObject } from '../http/io';
import { AccessDeniedError, enforce, needsUser } from '../access/access';
import { createContext, operationNamed, OperationError, UnauthenticatedError, type OperationKind, type OperationRegistry } from './operations';

export interface DataConnectAnswer {
  readonly status: number;
  readonly body: unknown;
}

export interface ExecuteRequest {
  readonly kind: OperationKind;
  /** The connector resource of the URL, which a body's `name` must repeat. */
  readonly resource: string;
  /** The parsed JSON body, or `undefined` when the body was not JSON. */
  readonly body: unknown;
  readonly token: TokenCheck;
}

export interface ExecuteDeps {
  readonly db: Database;
  readonly operations: OperationRegistry;
  readonly now?: () => Date;
  readonly onInternalError?: (operationName: string, error: unknown) => void;
  /** Called after each mutation that succeeded, so that subscriptions can be refreshed. */
  readonly onMutated?: () => void;
  /** Test fixtures only: operations ("Name", or "Name@uid" for one caller) whose next call is refused, once each. */
  readonly refuseNext?: Set<string>;
  /** Test fixtures only: operations held back this many milliseconds before they run, until set to 0. */
  readonly delays?: Map<string, number>;
}

/** The SDK shows a failing answer's top-level `message`, so errors carry it there. */
function failure(status: number, code: string, message: string): DataConnectAnswer {
  return { status, body: { code, message } };
}

/** Runs one Data Connect request against the registry and answers what the SDK expects. */
export async function executeOperation(deps: ExecuteDeps, req: ExecuteRequest): Promise<DataConnectAnswer> {
  if (req.token.kind === 'invalid') return failure(401, 'UNAUTHENTICATED', req.token.reason);
  if (req.body === undefined) return failure(400, 'INVALID_ARGUMENT', 'El cuerpo de la petición no es JSON válido.');
  if (!isPlainObject(req.body)) return failure(400, 'INVALID_ARGUMENT', 'El cuerpo de la petición debe ser un objeto JSON.');
  const { name, operationName, variables } = req.body;
  if (name !== undefined && name !== req.resource) {
    return failure(400, 'INVALID_ARGUMENT', `"name" no coincide con el conector de la dirección (${req.resource}).`);
  }
  if (typeof operationName !== 'string' || operationName === '') {
    return failure(400, 'INVALID_ARGUMENT', 'Falta "operationName".');
  }
  const op = operationNamed(deps.operations, operationName);
  if (!op) return failure(404, 'NOT_FOUND', `La operación "${operationName}" no existe en este conector.`);
  if (op.kind !== req.kind) {
    const expected = op.kind === 'query' ? 'executeQuery' : 'executeMutation';
    return failure(400, 'INVALID_ARGUMENT', `"${operationName}" es una ${op.kind === 'query' ? 'consulta' : 'mutación'}: usa ${expected}.`);
  }
  if (variables !== undefined && variables !== null && !isPlainObject(variables)) {
    return failure(400, 'INVALID_ARGUMENT', '"variables" debe ser un objeto JSON.');
  }
  const auth = req.token.kind === 'valid' ? req.token.user : null;
  const refused = deps.refuseNext && (deps.refuseNext.delete(`${operationName}@${auth?.uid ?? ''}`) || deps.refuseNext.delete(operationName));
  if (refused) return failure(503, 'UNAVAILABLE', 'El servicio no está disponible por el momento.');
  const delay = deps.delays?.get(`${operationName}@${auth?.uid ?? ''}`) ?? deps.delays?.get(operationName);
  if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
  // A caller without a token learns nothing about a closed operation, not even its variables.
  if (auth === null && needsUser(op.access)) return failure(401, 'UNAUTHENTICATED', new UnauthenticatedError().message);
  const parsed = op.variables.safeParse(variables ?? {});
  if (!parsed.success) {
    return failure(400, 'INVALID_ARGUMENT', `Variables no válidas para ${operationName}: ${z.prettifyError(parsed.error)}`);
  }
  const ctx = createContext(deps.db, auth, deps.now);
  try {
    enforce(ctx, op.access, parsed.data as Record<string, unknown>);
    const data = await op.run(ctx, parsed.data as never);
    if (op.kind === 'mutation') deps.onMutated?.();
    return { status: 200, body: { data } };
  } catch (error) {
    if (error instanceof UnauthenticatedError) return failure(401, 'UNAUTHENTICATED', error.message);
    if (error instanceof AccessDeniedError) {
      return {
        status: 200,
        body: { errors: [{ message: error.message, path: [op.path], extensions: { code: 'PERMISSION_DENIED' } }], data: null },
      };
    }
    if (error instanceof OperationError) {
      return {
        status: 200,
        body: { errors: [{ message: error.message, path: error.path, extensions: { code: error.code } }], data: null },
      };
    }
    deps.onInternalError?.(operationName, error);
    return failure(500, 'INTERNAL', `Error interno al ejecutar ${operationName}.`);
  }
}
