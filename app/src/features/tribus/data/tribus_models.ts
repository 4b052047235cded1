import type { CongreganteState } from '@tolvan/auth';

// The tribes' data side is not connected yet: these records carry only what the screens need to
// tell one tribe from another; the rest comes with the backend.

/** One tribe of the member's list. */
export interface Tribu {
  readonly id: string;
  readonly nombre: string;
  readonly icono: string;
}

/** The detail of one tribe, as the tribe, settings and streak-goal screens show it. */
export interface TribuDetalle {
  readonly id: string;
  readonly nombre: string;
  readonly icono: string;
}

/** What a tribe code resolves to. */
export interface InvitacionTribu {
  readonly codigo: string;
  readonly idTribu: string;
  readonly nombre: string;
}

/** A failure meant for the member: its message is shown as it is. */
export class TribuError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TribuError';
  }

  override toString(): string {
    return `TribuError: ${this.message}`;
  }
}

/** The message every tribe screen shows while the section has no data side. */
export const TRIBUS_NO_DISPONIBLES = 'Las tribus aún no están disponibles.';

/** A nudge received from someone of a tribe. */
interface EmpujoncitoRecibido {
  readonly id: string;
}

/** Today's nudges. */
export interface EmpujoncitosHoy {
  readonly empujoncitos: readonly EmpujoncitoRecibido[];
}

/** One story (photo of the day) of a person. */
interface HistoriaTribu {
  readonly id: string;
  readonly vista: boolean;
}

/** One person of a tribe with that person's stories. */
export interface PersonaConHistorias {
  readonly idCongregante: string;
  readonly nombre: string;
  readonly historias: readonly HistoriaTribu[];
}

/** True when any of the person's stories is still unseen. */
export function tieneSinVer(persona: PersonaConHistorias): boolean {
  return persona.historias.some((h) => !h.vista);
}

/** The stories visible to the member: own stories, everybody's, and each tribe's people by compact tribe id. */
export interface HistoriasVisibles {
  readonly mias: readonly HistoriaTribu[];
  readonly todas: readonly HistoriaTribu[];
  readonly porTribu: ReadonlyMap<string, readonly PersonaConHistorias[]>;
}

export const HistoriasVisibles = Object.freeze({
  vacias(): HistoriasVisibles {
    return Object.freeze({ mias: [], todas: [], porTribu: new Map() });
  },
  /** The tribe's people in stored order (a new list); an unknown tribe gives an empty one. */
  deTribu(visibles: HistoriasVisibles, idTribu: string): PersonaConHistorias[] {
    return [...(visibles.porTribu.get(idCompacto(idTribu)) ?? [])];
  },
});

/** Slots of the data side; each stays empty until the backend for tribes exists. */
export interface TribusRepository {
  readonly kind: 'TribusRepository';
}
export interface EmpujoncitosRepository {
  readonly kind: 'EmpujoncitosRepository';
}
export interface HistoriasRepository {
  readonly kind: 'HistoriasRepository';
  /** The addresses of the stories about to be shown. */
  pedirUrls(historias: readonly HistoriaTribu[]): Promise<void>;
}
export interface DispositivosPushRepository {
  readonly kind: 'DispositivosPushRepository';
}
export interface PushService {
  readonly kind: 'PushService';
}

/** Ids compare without dashes and in lower case, so a UUID matches however it was written. */
export function idCompacto(id: string): string {
  return id.replaceAll('-', '').toLowerCase();
}

/** The linked congregant's id in compact form; null for every other gate state. */
export function idCongreganteTribu(state: CongreganteState | null | undefined): string | null {
  return state?.kind === 'CongreganteStateVinculado' ? idCompacto(state.info.id) : null;
}
