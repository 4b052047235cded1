import type { CongreganteState } from '../models/congregante_state';

export const mensajeNoAutenticado = 'El usuario no está autenticado.';
export const mensajeNoVinculado = 'El usuario no está vinculado a un congregante.';

/** Raised by `requireIdCongregante`; the message is the one shown. */
export class CongreganteStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** The linked congregant's id for providers that need one; fails for anyone else. */
export function requireIdCongregante(state: CongreganteState | null | undefined): string {
  if (state === null || state === undefined) throw new CongreganteStateError(mensajeNoAutenticado);
  if (state.kind === 'CongreganteStateVinculado') return state.info.id;
  throw new CongreganteStateError(mensajeNoVinculado);
}
