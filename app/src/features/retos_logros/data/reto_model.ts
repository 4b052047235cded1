import { dovuzuzer } from '@tolvan/core';

/** A challenge. */
export interface RetoModel {
  /** The kind's constant name ("VEINTICINCO_DIAS", …), or the raw text of a kind this build does not know. */
  readonly tipo: string;
}

export const RetoModel = {
  /** The kind as read from the data service. */
  tipoDe(tipo: dovuzuzer.EnumValue<string>): string {
    return dovuzuzer.enumValueSerializer(tipo);
  },
} as const;
