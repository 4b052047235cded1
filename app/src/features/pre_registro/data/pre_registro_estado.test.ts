/*
 * Checks which status card is chosen, the civil date on the UTC−6 clock, and the wording of the
 * payment notice. The ev and h helpers build events and sheets that the cases feed to the real
 * functions, with no mocks. Event dates are built at local midnight, the form the selection
 * compares, so the results do not depend on the zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import {
  formatearDiaMes,
  formatearMontoMxn,
  hoyCivilCdmx,
  miercolesPreviaAlEvento,
  seleccionarEstadoPreRegistro,
  textoAvisoPago,
} from './pre_registro_estado';
import type { HojaImpedimentoResumen, PreRegistroEvento } from './pre_registro_models';

/**
 * The defaults describe an unpaid, uncleared event with both requirements met, which yields
 * 'elegible' when it has no sheet; over is spread last, so a case names only what differs. Dates
 * are split by hand because new Date('2025-03-20') means UTC midnight, which is still 19 March in
 * zones west of UTC.
 */
const ev = (id: number, inicio: string, final: string, over: Partial<PreRegistroEvento> = {}): PreRegistroEvento => {
  const [yi, mi, di] = inicio.split('-').map(Number) as [number, number, number];
  const [yf, mf, df] = final.split('-').map(Number) as [number, number, number];
  return {
    idEventoCalendario: id,
    tipoEvento: 'encuentro',
    fechaInicio: new Date(yi, mi - 1, di),
    fechaFinal: new Date(yf, mf - 1, df),
    checkClases: true,
    checkCelulas: true,
    checkHojaImpedimentos: false,
    checkPago: false,
    montoEvento: null,
    ...over,
  };
};
const h = (id: number, estado: HojaImpedimentoResumen['estado']): HojaImpedimentoResumen => ({ idEventoCalendario: id, estado });
/**
 * Months count from 0, so this is 7 March 2025; the cases around "today" depend on it.
 */
const hoy = new Date(2025, 2, 7);

describe('the card chosen', () => {
  // Each row holds the title, the events, the sheets, and the expected card with its event id, or
  // null for no card.
  it.each<[string, PreRegistroEvento[], HojaImpedimentoResumen[], [string, number] | null]>([
    ['nothing without events', [], [], null],
    [
      'an earlier paid event before a later eligible one',
      [ev(2, '2025-04-01', '2025-04-03'), ev(1, '2025-03-20', '2025-03-22', { checkPago: true })],
      [],
      ['articulos', 1],
    ],
    ['paid wins over a rejected sheet', [ev(1, '2025-03-20', '2025-03-22', { checkPago: true })], [h(1, 'rechazado')], ['articulos', 1]],
    [
      'a cleared sheet is to pay whatever the sheet says',
      [ev(1, '2025-03-20', '2025-03-22', { checkHojaImpedimentos: true })],
      [h(1, 'rechazado')],
      ['pagar', 1],
    ],
    ['rejected', [ev(1, '2025-03-20', '2025-03-22')], [h(1, 'rechazado')], ['rechazado', 1]],
    ['pending is under review', [ev(1, '2025-03-20', '2025-03-22')], [h(1, 'pendiente')], ['enRevision', 1]],
    [
      'authorised but not cleared says nothing; the next event speaks',
      [ev(1, '2025-03-20', '2025-03-22'), ev(2, '2025-04-01', '2025-04-03')],
      [h(1, 'autorizado')],
      ['elegible', 2],
    ],
    ['only one requirement met gives none', [ev(1, '2025-03-20', '2025-03-22', { checkCelulas: false })], [], null],
    ['the first of two sheets counts', [ev(1, '2025-03-20', '2025-03-22')], [h(1, 'pendiente'), h(1, 'rechazado')], ['enRevision', 1]],
    [
      'an event ending today is kept, one ended yesterday is not',
      [ev(1, '2025-03-04', '2025-03-06'), ev(2, '2025-03-05', '2025-03-07')],
      [],
      ['elegible', 2],
    ],
    ['equal starts keep the query order', [ev(5, '2025-03-20', '2025-03-22'), ev(4, '2025-03-20', '2025-03-22')], [], ['elegible', 5]],
  ])('%s', (_n, eventos, hojas, expected) => {
    const r = seleccionarEstadoPreRegistro(hojas, hoy, eventos);
    // Only the card and the event id are compared, so a failure shows which event spoke without
    // printing the whole object.
    expect(r === null ? null : [r.card, r.evento.idEventoCalendario]).toEqual(expected);
  });
});

describe('the civil date on the UTC−6 clock', () => {
  // Six hours are taken off the UTC instant: 05:59Z becomes 23:59 on the 7th, 06:00Z becomes 00:00
  // on the 8th. The offsets in the input are resolved first: 23:59-08:00 is 07:59Z on 1 January,
  // so 01:59 that day.
  it.each([
    ['2025-03-08T05:59:00Z', [2025, 3, 7]],
    ['2025-03-08T06:00:00Z', [2025, 3, 8]],
    ['2025-12-31T23:59:00-08:00', [2026, 1, 1]],
    ['2026-01-01T05:30:00+09:00', [2025, 12, 31]],
  ])('%s is %j whatever the device zone', (iso, [y, m, d]) => {
    // The result is a local-midnight date, so the local getters are the ones that give back its
    // day.
    const dia = hoyCivilCdmx(new Date(iso));
    expect([dia.getFullYear(), dia.getMonth() + 1, dia.getDate()]).toEqual([y, m, d]);
  });

  // Joins the clock and the selection: at 05:30Z it is still 23:30 on the 7th, the event's last
  // day.
  it('keeps an event ending 7 March at 05:30 UTC on the 8th, not from 06:00', () => {
    const eventos = [ev(1, '2025-03-05', '2025-03-07')];
    expect(seleccionarEstadoPreRegistro([], hoyCivilCdmx(new Date('2025-03-08T05:30:00Z')), eventos)?.card).toBe('elegible');
    expect(seleccionarEstadoPreRegistro([], hoyCivilCdmx(new Date('2025-03-08T06:00:00Z')), eventos)).toBeNull();
  });
});

describe('the payment texts', () => {
  // Covers every weekday as a start. Monday the 10th goes back 5 days and Thursday the 13th goes
  // back 1; Wednesday the 12th would go back 0, which becomes 7.
  it.each([
    ['2025-03-10', 'miércoles 05 marzo'], // Monday
    ['2025-03-11', 'miércoles 05 marzo'], // Tuesday
    ['2025-03-12', 'miércoles 05 marzo'], // Wednesday: a week earlier
    ['2025-03-13', 'miércoles 12 marzo'], // Thursday: the day before
    ['2025-03-14', 'miércoles 12 marzo'],
    ['2025-03-08', 'miércoles 05 marzo'], // Saturday
    ['2025-03-09', 'miércoles 05 marzo'], // Sunday
  ])('an event starting %s is paid by %s', (inicio, texto) => {
    const [y, m, d] = inicio.split('-').map(Number) as [number, number, number];
    expect(formatearDiaMes(miercolesPreviaAlEvento(new Date(y, m - 1, d)))).toBe(texto);
  });

  it.each([
    [1500, '$1,500'],
    [250, '$250'],
    [0, '$0'],
  ])('%d pesos read %s', (monto, texto) => expect(formatearMontoMxn(monto)).toBe(texto));

  // A null fee drops the sentence about the cost, while 0 is a recorded fee and reads "$0"; a
  // plain truthiness check would mix the two up. The closing text is spelled out here, so a change
  // of wording must be made in both places.
  it('names the fee only when there is one', () => {
    const cierre = ' y podrás hacer tu pago en las Oficinas de Tolvan o el Sábado o Domingo al terminar la reunión.';
    expect(textoAvisoPago(ev(1, '2025-03-08', '2025-03-09'))).toBe(`Te recordamos que la fecha límite de pago es el miércoles 05 marzo${cierre}`);
    expect(textoAvisoPago(ev(1, '2025-03-08', '2025-03-09', { montoEvento: 0 }))).toBe(
      `La inversión es de $0, te recordamos que la fecha límite de pago es el miércoles 05 marzo${cierre}`,
    );
  });
});
