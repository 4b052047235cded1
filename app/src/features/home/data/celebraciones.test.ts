/*
 * Follows the birthday and anniversary greetings from the linked member's dates to the dialogs
 * that open. Each case builds a harness with a fixed local day, a gate and a gift call that stays
 * open until the test answers it. One part checks the providers: today's list, the server's gift
 * confirmation and the mark that a day was already shown. The other checks the rules built on
 * them, above all when the coin appears and what happens if the member changes while something is
 * awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CongreganteState } from '@tolvan/auth';
import { BirthdayGiftConfirmation, FailureNetwork } from '@tolvan/core';
import { callableError } from '@tolvan/core/testing';
import { denarioAwardSessionProvider } from '@/shared/denario_award_session';
import { denariosProvider } from '@/features/devocional';
import { celebracionesHarness, gateSource, miembro, respuesta, vinculado, type CelebracionesHarness } from '../testing/celebraciones_test_support';
import {
  soloFecha,
  birthdayGiftConfirmationProvider,
  CelebracionPendiente,
  celebracionesDeHoyProvider,
  celebracionSesionProvider,
  invalidateBirthdayGiftConfirmation,
} from './celebraciones';
import { celebracionesPorMostrar, decidirMonedaCumpleanos, ESPERA_REGALO_MS, mostrarFelicitaciones } from './reglas_celebracion';

// The factory is hoisted above the imports and so loads its modules itself. It replaces the gate
// with one that reads gateSource, which lets a case change the member during a run.
vi.mock('@tolvan/auth', async () => {
  const { atom } = await import('jotai');
  const support = await import('../testing/celebraciones_test_support');
  return { congreganteGateProvider: atom((get) => get(support.gateSource)) };
});

/**
 * Takes the month as people write it, 1 to 12; Date counts from 0, so d(2026, 4, 17) is 17 April.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);
const cumple = CelebracionPendiente.cumpleanos();
const aniv = CelebracionPendiente.aniversario;

// One case below switches to fake timers; without this they would stay in force for the cases
// after it, even when that case fails.
afterEach(() => {
  vi.useRealTimers();
});

/** Counts reloads of one ledger projection while the confirmation provider is listened to. */
function watchLedger(h: CelebracionesHarness) {
  // The ledger is subscribed first, so a reload caused by the confirmation is counted. Listening
  // to the confirmation is also what starts the gift call and keeps it followed while the day or
  // member changes.
  let reloads = 0;
  h.store.sub(denariosProvider, () => reloads++);
  h.store.sub(birthdayGiftConfirmationProvider, () => {});
  return () => reloads;
}

describe('celebracionesDeHoyProvider', () => {
  // Years are the plain difference of the calendar years: 2026 - 2015 = 11, the joining day itself
  // gives 0, and a joining year ahead gives a negative number instead of being dropped. The month
  // and day must match exactly, so a 29 February birthday is not moved to a neighbouring day in a
  // common year.
  it.each([
    { name: 'the birthday', info: { fechaNacimiento: d(1992, 4, 17) }, hoy: d(2026, 4, 17), lista: [cumple] },
    { name: 'an anniversary of n years', info: { fechaCongregante: d(2015, 9, 6) }, hoy: d(2026, 9, 6), lista: [aniv(11)] },
    { name: 'the joining day itself (0 years)', info: { fechaCongregante: d(2026, 9, 6) }, hoy: d(2026, 9, 6), lista: [aniv(0)] },
    { name: 'a joining year ahead (negative years)', info: { fechaCongregante: d(2028, 9, 6) }, hoy: d(2026, 9, 6), lista: [aniv(-2)] },
    {
      name: 'birthday and anniversary on one day, birthday first',
      info: { fechaNacimiento: d(1984, 3, 2), fechaCongregante: d(2020, 3, 2) },
      hoy: d(2026, 3, 2),
      lista: [cumple, aniv(6)],
    },
    { name: 'a 29 February birthday on 28 February of a common year', info: { fechaNacimiento: d(2000, 2, 29) }, hoy: d(2027, 2, 28), lista: [] },
    { name: 'a 29 February birthday on 1 March of a common year', info: { fechaNacimiento: d(2000, 2, 29) }, hoy: d(2027, 3, 1), lista: [] },
    { name: 'a 29 February birthday in a leap year', info: { fechaNacimiento: d(2000, 2, 29) }, hoy: d(2028, 2, 29), lista: [cumple] },
    { name: 'an ordinary day', info: {}, hoy: d(2026, 1, 5), lista: [] },
  ])('lists $name', async ({ info, hoy, lista }) => {
    const h = celebracionesHarness({ hoy, info: miembro(info) });
    expect(await h.store.get(celebracionesDeHoyProvider)).toEqual(lista);
  });

  const registro = { id: 'r', idCongregante: null } as unknown;
  it.each<[string, CongreganteState | null]>([
    ['no gate value', null],
    ['no registration record', { kind: 'CongreganteStateSinRegistro' }],
    ['a record not linked', { kind: 'CongreganteStateSinVincular', registro } as CongreganteState],
    ['a blocked member', { kind: 'CongreganteStateBloqueado', statusNombre: 'BAJA' }],
  ])('gives an unlinked member (%s) nothing and asks the server nothing', async (_label, gate) => {
    // The member's birthday is today, so the empty list must come from the gate and not from the
    // dates.
    const h = celebracionesHarness({ hoy: d(2026, 4, 17), info: miembro({ fechaNacimiento: d(1992, 4, 17) }) });
    h.setGate(gate);
    expect(await h.store.get(celebracionesDeHoyProvider)).toEqual([]);
    expect(await h.store.get(birthdayGiftConfirmationProvider)).toBeNull();
    expect(h.gift.calls).toBe(0);
  });

  // The same store is read before and after the day changes, so the second read proves that the
  // list was worked out again.
  it('follows the local day', async () => {
    const h = celebracionesHarness({ hoy: d(2026, 4, 16), info: miembro({ fechaNacimiento: d(1992, 4, 17) }) });
    expect(await h.store.get(celebracionesDeHoyProvider)).toEqual([]);
    h.setDay(d(2026, 4, 17));
    expect(await h.store.get(celebracionesDeHoyProvider)).toEqual([cumple]);
  });

  // Two separately built celebrations count as equal when kind and years match. An anniversary of
  // 0 years is still not a birthday, and the keys differ by years as well.
  it('compares celebrations by kind and years', () => {
    expect(CelebracionPendiente.equals(cumple, CelebracionPendiente.cumpleanos())).toBe(true);
    expect(CelebracionPendiente.equals(aniv(2), aniv(2))).toBe(true);
    expect(CelebracionPendiente.equals(aniv(2), aniv(3))).toBe(false);
    expect(CelebracionPendiente.equals(aniv(0), cumple)).toBe(false);
    expect(CelebracionPendiente.key(aniv(2))).not.toBe(CelebracionPendiente.key(aniv(3)));
  });
});

describe('birthdayGiftConfirmationProvider', () => {
  it('asks once per day and member, yields the answer and reloads the ledger', async () => {
    const h = celebracionesHarness({ hoy: d(2026, 4, 17) });
    const reloads = watchLedger(h);
    // The request goes out some time after the subscription, so the test waits for it before it
    // answers.
    await vi.waitFor(() => expect(h.gift.calls).toBe(1));
    h.gift.answer(respuesta('2026-04-17', { id: 'd-1', fechaOtorgado: '2026-04-17' }));
    const c = await h.store.get(birthdayGiftConfirmationProvider);
    expect(c).toEqual(BirthdayGiftConfirmation.fromMap(respuesta('2026-04-17', { id: 'd-1', fechaOtorgado: '2026-04-17' })));
    expect(reloads()).toBe(1);
    // Reading the provider again shares the request already made. A new day and an explicit
    // invalidation, below, each cause one more.
    expect(h.gift.calls).toBe(1);

    h.setDay(d(2026, 4, 18));
    await vi.waitFor(() => expect(h.gift.calls).toBe(2));
    h.store.set(invalidateBirthdayGiftConfirmation);
    await vi.waitFor(() => expect(h.gift.calls).toBe(3));
  });

  it('drops an answer for a member who is no longer linked, without touching the ledger', async () => {
    const h = celebracionesHarness({ hoy: d(2026, 4, 17) });
    const reloads = watchLedger(h);
    await vi.waitFor(() => expect(h.gift.calls).toBe(1));
    const first = h.gift.pending[0]!;
    // The promise is taken before the member changes, so it belongs to the request for the first
    // member. That request is then answered with a valid gift, and still has to give null and
    // leave the ledger alone.
    const before = h.store.get(birthdayGiftConfirmationProvider);
    h.link(miembro({ id: 'c-2' }));
    first.resolve(respuesta('2026-04-17', { id: 'd-1', fechaOtorgado: '2026-04-17' }));
    expect(await before).toBeNull();
    expect(reloads()).toBe(0);
  });

  it('holds a failure as its error', async () => {
    const h = celebracionesHarness({ hoy: d(2026, 4, 17) });
    // Taken before the failure so that the rejection has a reader waiting for it.
    const value = h.store.get(birthdayGiftConfirmationProvider);
    await vi.waitFor(() => expect(h.gift.calls).toBe(1));
    h.gift.fail(callableError('unavailable'));
    await expect(value).rejects.toBeInstanceOf(FailureNetwork);
  });
});

describe('celebracionSesionProvider', () => {
  it('remembers the date part of the day it was marked, until the gate changes', async () => {
    const h = celebracionesHarness({ hoy: d(2026, 4, 17) });
    // Marked at 15:00 but kept as midnight, so a check at 23:00 on that day still matches and the
    // next day does not.
    h.store.set(celebracionSesionProvider, d(2026, 4, 17, 15));
    const sesion = () => h.store.get(celebracionSesionProvider);
    expect(sesion().fecha).toEqual(d(2026, 4, 17));
    expect(sesion().yaMostradaEn(d(2026, 4, 17, 23))).toBe(true);
    expect(sesion().yaMostradaEn(d(2026, 4, 18))).toBe(false);
    // Linking a member with the same data is enough to clear the mark; it goes with any new gate
    // value, not just with another person.
    h.link(miembro());
    expect(sesion().fecha).toBeNull();
    expect(soloFecha(d(2026, 4, 17, 23))).toEqual(d(2026, 4, 17));
  });
});

describe('the greeting rules', () => {
  const cumpleaneraHoy = () =>
    celebracionesHarness({ hoy: d(2026, 4, 17), info: miembro({ fechaNacimiento: d(1992, 4, 17), fechaCongregante: d(2016, 4, 17) }) });

  // The first call returns the list and marks the day, so a later call on that day returns
  // nothing. Because the mark is set before a dialog opens, a second caller cannot show the same
  // greetings again. After the gate changes, the list comes back.
  it('show a day once: marked before the dialogs, cleared by a gate change', async () => {
    const h = cumpleaneraHoy();
    expect(await celebracionesPorMostrar(h.store, d(2026, 4, 17, 9))).toEqual([cumple, aniv(10)]);
    expect(h.store.get(celebracionSesionProvider).yaMostradaEn(d(2026, 4, 17))).toBe(true);
    expect(await celebracionesPorMostrar(h.store, d(2026, 4, 17, 20))).toEqual([]);
    h.link(miembro({ fechaNacimiento: d(1992, 4, 17), fechaCongregante: d(2016, 4, 17) }));
    expect(await celebracionesPorMostrar(h.store, d(2026, 4, 17, 20))).toEqual([cumple, aniv(10)]);
  });

  // A day marked too early would lose its greetings. So a failed read leaves no mark, and neither
  // does a caller whose check returns false once the list has arrived; both can try again later.
  it('leave the day unmarked when the read fails or the caller is gone', async () => {
    const h = cumpleaneraHoy();
    h.setGate(Promise.reject(new Error('sin conexión')));
    await expect(celebracionesPorMostrar(h.store, d(2026, 4, 17))).rejects.toThrow('sin conexión');
    expect(h.store.get(celebracionSesionProvider).fecha).toBeNull();
    h.link(miembro({ fechaNacimiento: d(1992, 4, 17) }));
    expect(await celebracionesPorMostrar(h.store, d(2026, 4, 17), () => false)).toEqual([]);
    expect(h.store.get(celebracionSesionProvider).fecha).toBeNull();
  });

  // The gift's date equals the server's date, so the first decision grants the coin. The second
  // asks about the same gift and gets false, because it has been announced by then.
  it('show the coin for a gift of the server day, once per run', async () => {
    const h = cumpleaneraHoy();
    h.store.sub(birthdayGiftConfirmationProvider, () => {});
    await vi.waitFor(() => expect(h.gift.calls).toBe(1));
    h.gift.answer(respuesta('2026-04-17', { id: 'D-1', fechaOtorgado: '2026-04-17' }));
    expect(await decidirMonedaCumpleanos(h.store, 'c-1')).toEqual({ kind: 'mostrar', moneda: true });
    expect(await decidirMonedaCumpleanos(h.store, 'c-1')).toEqual({ kind: 'mostrar', moneda: false });
  });

  it('show no coin for a gift granted on another day, or already announced elsewhere', async () => {
    const h = cumpleaneraHoy();
    h.store.sub(birthdayGiftConfirmationProvider, () => {});
    await vi.waitFor(() => expect(h.gift.calls).toBe(1));
    // Granted on the 16th while the server's day is the 17th: the greeting is shown, but without
    // the coin.
    h.gift.answer(respuesta('2026-04-17', { id: 'd-1', fechaOtorgado: '2026-04-16' }));
    expect(await decidirMonedaCumpleanos(h.store, 'c-1')).toEqual({ kind: 'mostrar', moneda: false });

    h.store.set(invalidateBirthdayGiftConfirmation);
    await vi.waitFor(() => expect(h.gift.calls).toBe(2));
    h.gift.answer(respuesta('2026-04-17', { id: 'd-2', fechaOtorgado: '2026-04-17' }));
    // Another part of the app announces the gift first, and true means it was new. The ids here
    // are in upper case and the decision uses lower case, so the match must ignore case.
    expect(h.store.set(denarioAwardSessionProvider, 'C-1', { id: 'D-2' })).toBe(true);
    expect(await decidirMonedaCumpleanos(h.store, 'c-1')).toEqual({ kind: 'mostrar', moneda: false });
  });

  it('wait at most three seconds, then greet without the coin; the answer still reloads the ledger', async () => {
    // Set before the harness and the decision, so the wait runs on the fake clock.
    vi.useFakeTimers();
    const h = cumpleaneraHoy();
    const reloads = watchLedger(h);
    await vi.waitFor(() => expect(h.gift.calls).toBe(1));
    // Started after waitFor, which moves fake timers forward while it polls; started earlier, part
    // of the three seconds could already be gone.
    const decision = decidirMonedaCumpleanos(h.store, 'c-1');
    await vi.advanceTimersByTimeAsync(ESPERA_REGALO_MS - 1);
    let settled = false;
    void decision.then(() => (settled = true));
    // Lets a decision that had already settled run its callback; one millisecond before the limit
    // it must still be open.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await decision).toEqual({ kind: 'mostrar', moneda: false });
    expect(h.warnings).toHaveLength(1);
    // The wait is over but the request is not cancelled: its late answer still counts as a
    // confirmation and reloads the ledger once.
    h.gift.answer(respuesta('2026-04-17', { id: 'd-1', fechaOtorgado: '2026-04-17' }));
    await h.store.get(birthdayGiftConfirmationProvider);
    expect(reloads()).toBe(1);
  });

  // A lost or unreadable confirmation must not cost the member the greeting. The one warning is
  // also searched for the member's name, id and birth year, none of which may reach the log.
  it.each([
    ['failed', (h: CelebracionesHarness) => h.gift.fail(new Error('functions/internal'))],
    [
      'answered malformed data',
      // malformed on purpose: outside the table's shape
      (h: CelebracionesHarness) => h.gift.answer({ fechaServidor: '2026-04-17', actualizado: true, regaloHoy: { id: 'd-1' } } as never),
    ],
  ])('greet without the coin when the confirmation %s, with a warning and no personal data', async (_label, settle) => {
    const h = cumpleaneraHoy();
    h.store.sub(birthdayGiftConfirmationProvider, () => {});
    await vi.waitFor(() => expect(h.gift.calls).toBe(1));
    settle(h);
    expect(await decidirMonedaCumpleanos(h.store, 'c-1')).toEqual({ kind: 'mostrar', moneda: false });
    expect(h.warnings).toHaveLength(1);
    expect(h.warnings[0]).not.toMatch(/ANA|c-1|1992/);
  });

  // The decision was asked for c-1, so once c-2 is linked it must stop rather than greet. Both
  // requests get an answer, so the result does not come from the time limit.
  it('stop when another member is linked while the gift is awaited', async () => {
    const h = cumpleaneraHoy();
    h.store.sub(birthdayGiftConfirmationProvider, () => {});
    await vi.waitFor(() => expect(h.gift.calls).toBe(1));
    const decision = decidirMonedaCumpleanos(h.store, 'c-1');
    h.link(miembro({ id: 'c-2' }));
    await vi.waitFor(() => expect(h.gift.calls).toBe(2));
    h.gift.pending[0]!.resolve(respuesta('2026-04-17', { id: 'd-1', fechaOtorgado: '2026-04-17' }));
    h.gift.answer(respuesta('2026-04-17'));
    expect(await decision).toEqual({ kind: 'detener' });
  });

  it('open the greetings in list order and stop when the member changes', async () => {
    const h = cumpleaneraHoy();
    h.store.sub(birthdayGiftConfirmationProvider, () => {});
    await vi.waitFor(() => expect(h.gift.calls).toBe(1));
    h.gift.answer(respuesta('2026-04-17', { id: 'd-1', fechaOtorgado: '2026-04-17' }));
    const opened: string[] = [];
    // The callback stands in for the dialogs and receives the celebration, the member and the coin
    // flag. The coin goes with the birthday; the anniversary on the same day gets false.
    await mostrarFelicitaciones(h.store, [cumple, aniv(10)], async (c, m, moneda) => {
      opened.push(`${CelebracionPendiente.key(c)} ${m.nombres} ${moneda}`);
    });
    expect(opened).toEqual(['CumpleanosPendiente ANA SOFIA true', 'AniversarioPendiente:10 ANA SOFIA false']);

    opened.length = 0;
    await mostrarFelicitaciones(h.store, [cumple, aniv(10)], async (c) => {
      opened.push(CelebracionPendiente.key(c));
      // Links another member while the first greeting is open. The member is checked again before
      // the next one, so the anniversary never opens.
      h.store.set(gateSource, Promise.resolve(vinculado(miembro({ id: 'c-9' }))));
    });
    expect(opened).toEqual(['CumpleanosPendiente']);
  });
});
