import { requireText } from './model_fields';
import type { JsonMap } from './model_fields';

/** One coin awarded by the devotional ledger. */
export interface DenarioAward {
  readonly id: string;
  /** "CUMPLEANOS", "RACHA", "CUADRANTES", "RETO_ORACION", or an unknown kind kept as received. */
  readonly tipo: string;
  /** The award date as the backend writes it. */
  readonly fechaOtorgado: string;
}

export const DenarioAward = {
  create(id: string, tipo: string, fechaOtorgado: string): DenarioAward {
    return { id, tipo, fechaOtorgado };
  },

  /** Throws a MalformedMapError when a field is missing or not a text. */
  fromMap(map: JsonMap): DenarioAward {
    return {
      id: requireText('DenarioAward', map, 'id'),
      tipo: requireText('DenarioAward', map, 'tipo'),
      fechaOtorgado: requireText('DenarioAward', map, 'fechaOtorgado'),
    };
  },

  equals(a: DenarioAward, b: DenarioAward): boolean {
    return a.id === b.id && a.tipo === b.tipo && a.fechaOtorgado === b.fechaOtorgado;
  },
} as const;
