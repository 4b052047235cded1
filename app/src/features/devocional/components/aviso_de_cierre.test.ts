/*
 * Pins the full notice, or null, that `avisoDeCierre` gives for combinations of the coin flag, the
 * award list and the saved-streak flag. The list matters in three forms: null lets the flag
 * decide, empty means nothing is left to announce, and a filled one supplies the count and the
 * reasons. The later rows repeat these forms with a saved streak, which changes the title, the
 * symbol and the wording.
 */
import { describe, expect, it } from 'vitest';
import { avisoDeCierre, type IndicadoresCierreLike } from './aviso_de_cierre';

/**
 * The id is there for the input type; the expected texts depend on `tipo` and on the number of
 * awards.
 */
const award = (id: string, tipo: string) => ({ id, tipo });
/**
 * Written out here and not imported, so a change of the component's wording fails the coin rows.
 * The saved-streak messages end without it.
 */
const PROTEGER = ' Te servirá para proteger tu racha el día que no alcances a completar tu devocional.';

describe('avisoDeCierre', () => {
  // Each row is a label, the input and the expected result. The count and the reasons are
  // separate: in the row with RETO_ORACION, OTRO and NUEVO the last two share the fallback reason,
  // so three coins come with two reasons. That row also has the flag off, showing that a filled
  // list outweighs it.
  it.each<[string, IndicadoresCierreLike, { titulo: string; mensaje: string; simbolo: string } | null]>([
    ['nothing happened', { denarioOtorgado: false, denariosOtorgados: null, rachaSalvadaConDenario: false }, null],
    [
      'list absent, a coin awarded',
      { denarioOtorgado: true, denariosOtorgados: null, rachaSalvadaConDenario: false },
      { titulo: '¡Ganaste un denario!', mensaje: `Recibiste un denario para proteger tu racha.${PROTEGER}`, simbolo: 'moneda' },
    ],
    // every award was announced before: the flag alone does not bring the dialog back
    ['list empty after filtering, flag still set', { denarioOtorgado: true, denariosOtorgados: [], rachaSalvadaConDenario: false }, null],
    [
      'one award',
      { denarioOtorgado: true, denariosOtorgados: [award('a', 'RACHA')], rachaSalvadaConDenario: false },
      { titulo: '¡Ganaste un denario!', mensaje: `Recibiste un denario por tu constancia.${PROTEGER}`, simbolo: 'moneda' },
    ],
    [
      'several kinds, in list order',
      { denarioOtorgado: true, denariosOtorgados: [award('a', 'RACHA'), award('b', 'CUADRANTES')], rachaSalvadaConDenario: false },
      { titulo: '¡Ganaste un denario!', mensaje: `Recibiste 2 denarios por tu constancia y tus cuadrantes.${PROTEGER}`, simbolo: 'moneda' },
    ],
    [
      'a repeated kind gives one reason',
      { denarioOtorgado: true, denariosOtorgados: [award('a', 'RACHA'), award('b', 'RACHA')], rachaSalvadaConDenario: false },
      { titulo: '¡Ganaste un denario!', mensaje: `Recibiste 2 denarios por tu constancia.${PROTEGER}`, simbolo: 'moneda' },
    ],
    [
      'the prayer challenge and an unknown kind',
      {
        denarioOtorgado: false,
        denariosOtorgados: [award('a', 'RETO_ORACION'), award('b', 'OTRO'), award('c', 'NUEVO')],
        rachaSalvadaConDenario: false,
      },
      { titulo: '¡Ganaste un denario!', mensaje: `Recibiste 3 denarios por el reto de oración y tu participación.${PROTEGER}`, simbolo: 'moneda' },
    ],
    [
      'birthday',
      { denarioOtorgado: true, denariosOtorgados: [award('a', 'RACHA'), award('b', 'CUMPLEANOS')], rachaSalvadaConDenario: false },
      { titulo: '¡Tu regalo de cumpleaños!', mensaje: `Recibiste 2 denarios por tu constancia y tu cumpleaños.${PROTEGER}`, simbolo: 'moneda' },
    ],
    [
      'saved streak and a coin, list absent',
      { denarioOtorgado: true, denariosOtorgados: null, rachaSalvadaConDenario: true },
      {
        titulo: '¡Racha salvada!',
        mensaje: 'Usamos un denario para proteger tu racha de ayer y ganaste uno nuevo. ¡Hoy tienes otra oportunidad!',
        simbolo: 'escudo',
      },
    ],
    [
      'saved streak and awards',
      { denarioOtorgado: true, denariosOtorgados: [award('a', 'CUADRANTES')], rachaSalvadaConDenario: true },
      {
        titulo: '¡Racha salvada!',
        mensaje: 'Usamos un denario para proteger tu racha de ayer. Recibiste un denario por tus cuadrantes.',
        simbolo: 'escudo',
      },
    ],
    [
      'saved streak, awards all announced before',
      { denarioOtorgado: true, denariosOtorgados: [], rachaSalvadaConDenario: true },
      {
        titulo: '¡Racha salvada!',
        mensaje: 'Usamos un denario para proteger tu racha de ayer. No te preocupes, ¡hoy tienes otra oportunidad!',
        simbolo: 'escudo',
      },
    ],
    [
      'saved streak only, list absent',
      { denarioOtorgado: false, denariosOtorgados: null, rachaSalvadaConDenario: true },
      {
        titulo: '¡Racha salvada!',
        mensaje: 'Usamos un denario para proteger tu racha de ayer. No te preocupes, ¡hoy tienes otra oportunidad!',
        simbolo: 'escudo',
      },
    ],
  ])('%s', (_label, indicadores, expected) => {
    // Compares the whole object, so title, message and symbol must all match; the null rows go
    // through the same check.
    expect(avisoDeCierre(indicadores)).toEqual(expected);
  });
});
