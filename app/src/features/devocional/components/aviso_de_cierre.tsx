/*
 * Turns the outcome of a closing run into at most one notice and supplies the picture for its
 * symbol. A saved streak takes precedence and absorbs news of coins into its message; coins alone
 * come next, and otherwise there is no notice.
 */
import type { ReactNode } from 'react';
import type { DenarioAward } from '@tolvan/core';
import { denarioAsset, MonedaImage } from '@/shared/moneda_image';
import { MonetizationOutlinedIcon } from '@/shared/moneda_icons';
import { DevocionalIcon } from './devocional_icons';

/** What a closing run of the ledger reports to the Today tab. */
export interface IndicadoresCierreLike {
  readonly denarioOtorgado: boolean;
  /**
   * Null means no list was given and `denarioOtorgado` decides; an empty list means no coins to
   * announce, even with that flag set.
   */
  readonly denariosOtorgados: readonly Pick<DenarioAward, 'id' | 'tipo'>[] | null;
  readonly rachaSalvadaConDenario: boolean;
}

export interface AvisoDeCierre {
  readonly titulo: string;
  readonly mensaje: string;
  readonly simbolo: 'escudo' | 'moneda';
}

const RAZONES: Readonly<Record<string, string>> = {
  CUMPLEANOS: 'tu cumpleaños',
  RACHA: 'tu constancia',
  CUADRANTES: 'tus cuadrantes',
  RETO_ORACION: 'el reto de oración',
};

/**
 * Begins with a space because it is appended directly to a finished sentence.
 */
const PROTEGER = ' Te servirá para proteger tu racha el día que no alcances a completar tu devocional.';

/** The one notice of a closing run, or null. The award list must already hold only unannounced awards. */
export function avisoDeCierre({ denarioOtorgado, denariosOtorgados: lista, rachaSalvadaConDenario }: IndicadoresCierreLike): AvisoDeCierre | null {
  const recibido = lista !== null ? lista.length > 0 : denarioOtorgado;
  const cumpleanos = lista !== null && lista.some((a) => a.tipo === 'CUMPLEANOS');
  let textoRecibido = 'Recibiste un denario para proteger tu racha.';
  if (lista !== null) {
    // The set drops repeated reasons and keeps first-seen order: RACHA, CUADRANTES, RACHA gives
    // "tu constancia y tus cuadrantes", while the count stays 3.
    const razones = [...new Set(lista.map((a) => RAZONES[a.tipo] ?? 'tu participación'))].join(' y ');
    // An empty list leaves this sentence without a reason, but then `recibido` is false and no
    // branch uses it.
    textoRecibido = `Recibiste ${lista.length === 1 ? 'un denario' : `${lista.length} denarios`} por ${razones}.`;
  }
  if (rachaSalvadaConDenario) {
    const mensaje = !recibido
      ? 'Usamos un denario para proteger tu racha de ayer. No te preocupes, ¡hoy tienes otra oportunidad!'
      : lista === null
        ? 'Usamos un denario para proteger tu racha de ayer y ganaste uno nuevo. ¡Hoy tienes otra oportunidad!'
        : `Usamos un denario para proteger tu racha de ayer. ${textoRecibido}`;
    return { titulo: '¡Racha salvada!', mensaje, simbolo: 'escudo' };
  }
  if (!recibido) return null;
  return { titulo: cumpleanos ? '¡Tu regalo de cumpleaños!' : '¡Ganaste un denario!', mensaje: `${textoRecibido}${PROTEGER}`, simbolo: 'moneda' };
}

/** The picture or icon the notice's dialog shows. */
export function simboloDeAviso(simbolo: AvisoDeCierre['simbolo']): ReactNode {
  return simbolo === 'escudo' ? (
    <DevocionalIcon name="shield" size={48} />
  ) : (
    <MonedaImage asset={denarioAsset} fallbackIcon={MonetizationOutlinedIcon} size={56} label="Denario" />
  );
}
