import { f, type Shape } from '../schema';
import type { VarShape } from '../variables';

/** The entry builders of the operation table, and the row shapes more than one area shares. */

export type OperationKind = 'query' | 'mutation';

export interface OperationDef {
  readonly kind: OperationKind;
  /** Absent for an operation without variables: its request carries no variables member. */
  readonly vars?: VarShape;
  /** The result record's shape, or 'loose' for a plain JSON object kept as it came. */
  readonly data: Shape | 'loose';
  /** Wire operation name when it is not the method name with an upper-case first letter. */
  readonly wireName?: string;
}

export function query<const V extends VarShape, const D extends Shape | 'loose'>(vars: V, data: D): { kind: 'query'; vars: V; data: D };
export function query<const D extends Shape | 'loose'>(vars: null, data: D): { kind: 'query'; data: D };
export function query(vars: VarShape | null, data: Shape | 'loose'): OperationDef {
  return vars === null ? { kind: 'query', data } : { kind: 'query', vars, data };
}

export function mutation<const V extends VarShape, const D extends Shape | 'loose'>(vars: V, data: D) {
  return { kind: 'mutation', vars, data } as const;
}

/** The key record every mutation answers for a row it touched. */
export const keyRecord = f.obj({ id: f.string });

/** A congregant as lookups and the children's adult answer it. */
export const congreganteCorto = f.obj({
  id: f.string,
  numeroCongregante: f.int,
  nombres: f.string,
  apellidoPaterno: f.string,
  apellidoMaterno: f.nullable(f.string),
});
