import type { createStore } from 'jotai';
import { SolicitudVinculacionSheet } from '@tolvan/auth';

/**
 * Where the join screen asks an unlinked member to link the account: the link-request sheet of
 * the sign-in package, opened over the screen's own store.
 */
export function pedirVinculacion(store: ReturnType<typeof createStore>): void {
  SolicitudVinculacionSheet.show(store);
}
