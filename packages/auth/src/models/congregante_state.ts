/*
 * Describes how an account stands towards the congregant records, as four frozen variants told
 * apart by `kind`. Each variant carries just what its case has: nothing, the registration record,
 * a status name, or the congregant's data. Comparison and printing pick the branch by `kind` and
 * hand the nested record to its own model's helper.
 */
import { CongreganteInfo } from './congregante_info';
import { RegistroApp } from './registro_app';

/** The account has no registration record. */
export interface CongreganteStateSinRegistro {
  readonly kind: 'CongreganteStateSinRegistro';
}
/** A registration record, but no linked congregant. */
export interface CongreganteStateSinVincular {
  readonly kind: 'CongreganteStateSinVincular';
  readonly registro: RegistroApp;
}
/** The linked congregant left the church or died. */
export interface CongreganteStateBloqueado {
  readonly kind: 'CongreganteStateBloqueado';
  readonly statusNombre: string;
}
/** Linked to an active congregant. */
export interface CongreganteStateVinculado {
  readonly kind: 'CongreganteStateVinculado';
  readonly info: CongreganteInfo;
}

export type CongreganteState = CongreganteStateSinRegistro | CongreganteStateSinVincular | CongreganteStateBloqueado | CongreganteStateVinculado;

/**
 * A ready value and not a function, unlike the three builders below, because it has no payload. It
 * shares its name with its interface.
 */
export const CongreganteStateSinRegistro: CongreganteStateSinRegistro = Object.freeze({
  kind: 'CongreganteStateSinRegistro',
});
export const CongreganteStateSinVincular = (registro: RegistroApp): CongreganteStateSinVincular =>
  Object.freeze({ kind: 'CongreganteStateSinVincular', registro });
export const CongreganteStateBloqueado = (statusNombre: string): CongreganteStateBloqueado =>
  Object.freeze({ kind: 'CongreganteStateBloqueado', statusNombre });
export const CongreganteStateVinculado = (info: CongreganteInfo): CongreganteStateVinculado =>
  Object.freeze({ kind: 'CongreganteStateVinculado', info });

/**
 * Gathers the variants under short names. `sinRegistro` wraps the constant in a function so that
 * all four are called the same way.
 */
export const CongreganteState = {
  sinRegistro: (): CongreganteStateSinRegistro => CongreganteStateSinRegistro,
  sinVincular: CongreganteStateSinVincular,
  bloqueado: CongreganteStateBloqueado,
  vinculado: CongreganteStateVinculado,

  equals(a: CongreganteState, b: CongreganteState): boolean {
    // Checking `b.kind` first narrows `b`, which makes its payload readable. Two blocked states
    // with different status names are therefore unequal, while two without a record are equal.
    switch (a.kind) {
      case 'CongreganteStateSinRegistro':
        return b.kind === a.kind;
      case 'CongreganteStateSinVincular':
        return b.kind === a.kind && RegistroApp.equals(a.registro, b.registro);
      case 'CongreganteStateBloqueado':
        return b.kind === a.kind && a.statusNombre === b.statusNombre;
      case 'CongreganteStateVinculado':
        return b.kind === a.kind && CongreganteInfo.equals(a.info, b.info);
    }
  },

  // The text uses the short factory names, not the `kind` strings.
  toText(s: CongreganteState): string {
    switch (s.kind) {
      case 'CongreganteStateSinRegistro':
        return 'CongreganteState.sinRegistro()';
      case 'CongreganteStateSinVincular':
        return `CongreganteState.sinVincular(registro: ${RegistroApp.toText(s.registro)})`;
      case 'CongreganteStateBloqueado':
        return `CongreganteState.bloqueado(statusNombre: ${s.statusNombre})`;
      case 'CongreganteStateVinculado':
        return `CongreganteState.vinculado(info: ${CongreganteInfo.toText(s.info)})`;
    }
  },
} as const;
