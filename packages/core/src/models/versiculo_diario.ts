/** The verse of the day. */
export interface VersiculoDiario {
  readonly id: string;
  readonly texto: string;
  /** The reference: book, chapter and verses. */
  readonly cita: string;
  /** Publication date. */
  readonly fecha: Date;
}

export const VersiculoDiario = {
  create(id: string, texto: string, cita: string, fecha: Date): VersiculoDiario {
    return { id, texto, cita, fecha };
  },

  equals(a: VersiculoDiario, b: VersiculoDiario): boolean {
    return a.id === b.id && a.texto === b.texto && a.cita === b.cita && a.fecha.getTime() === b.fecha.getTime();
  },
} as const;
