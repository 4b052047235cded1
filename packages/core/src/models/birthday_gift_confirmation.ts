/*
 * Turns the decoded answer of the birthday-gift request into a typed record, stopping at the first
 * field that is absent or of the wrong type with a MalformedMapError.
 */
import { DenarioAward } from './denario_award';
import { MalformedMapError, requireBoolean, requireText } from './model_fields';
import type { JsonMap } from './model_fields';

/** The answer of the birthday-gift request. */
export interface BirthdayGiftConfirmation {
  readonly fechaServidor: string;
  readonly actualizado: boolean;
  /** The birthday coin awarded today, when there is one. */
  readonly regaloHoy: DenarioAward | null;
}

export const BirthdayGiftConfirmation = {
  fromMap(map: JsonMap): BirthdayGiftConfirmation {
    const fechaServidor = requireText('BirthdayGiftConfirmation', map, 'fechaServidor');
    const actualizado = requireBoolean('BirthdayGiftConfirmation', map, 'actualizado');
    const regalo = map['regaloHoy'];
    let regaloHoy: DenarioAward | null = null;
    // No key and null both mean no award; a list needs its own check below, since typeof gives
    // 'object' for arrays too.
    if (regalo !== undefined && regalo !== null) {
      if (typeof regalo !== 'object' || Array.isArray(regalo)) {
        throw new MalformedMapError('BirthdayGiftConfirmation', 'regaloHoy', 'a map', regalo);
      }
      regaloHoy = DenarioAward.fromMap({ ...(regalo as JsonMap) });
    }
    return { fechaServidor, actualizado, regaloHoy };
  },
} as const;
