/** The member's current 25-day challenge; none means no challenge is active for the member. */
export interface Reto25Vista {
  readonly idReto: string;
}

/** One medal the member has earned in the 25-day challenge. */
export interface Reto25MedallaGanada {
  readonly medalla: 'bronce' | 'plata' | 'oro';
}

/** Where the challenge state comes from; no implementation exists in this build. */
export interface Reto25Repository {
  getVista(hoy: Date): Promise<Reto25Vista | null>;
  getMedallasGanadas(hoy: Date): Promise<readonly Reto25MedallaGanada[]>;
}

/** The challenge type code of the 25-day challenge. */
const TIPO_RETO25 = 'VEINTICINCO_DIAS';

/** Whether a challenge is the 25-day challenge (its type code, letter case included). */
export function esReto25(reto: { readonly tipo: string }): boolean {
  return reto.tipo === TIPO_RETO25;
}
