/*
 * Drives the desk's controller with fakes for the lookup, the weekly record and the printing, and
 * checks the states it publishes. `setup` builds a controller around a local state variable and
 * returns the spies beside it. Fake timers run throughout, so time-outs and the automatic return
 * to scanning are tested to the millisecond by moving the clock. The last group tests the age
 * calculation alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildQrAsistencia, buildQrServicio } from '@tolvan/core';
import { recordingLogger } from '@tolvan/core/testing';
import type { QrLectorDataSource } from '@/features/qr_lector';
import { PrintResult, type PrintedLabel, type PrintProgress } from './print_models';
import { QrTagsController, REINICIO_MS } from './qr_tags_controller';
import { calculateAge, QrTagsIdle, type QrTagsChild, type QrTagsParent, type QrTagsState } from './qr_tags_models';
import type { TagPrintService } from './zebra_print_service';

/**
 * One child for each case of consent: given, refused and not recorded.
 */
const kids: QrTagsChild[] = [
  { numeroCongregante: 11, fullName: 'JOSÉ ÁNGEL', age: '10', juegos: true },
  { numeroCongregante: 12, fullName: 'MARÍA', age: '8', juegos: false },
  { numeroCongregante: 13, fullName: 'IÑAKI', age: '6' },
];
const familia: QrTagsParent = { id: 'adulto-1', fullName: 'PAULINA ORDÓÑEZ', children: kids };

/**
 * Builds the printed form of a child; a consent that was not recorded becomes false here.
 */
const label = (c: QrTagsChild, status: PrintedLabel['status'], errorMessage: string | null = null): PrintedLabel => ({
  childName: c.fullName,
  numeroCongregante: c.numeroCongregante,
  age: c.age,
  juegos: c.juegos ?? false,
  status,
  errorMessage,
});

/**
 * Never settles, so only a time-out in the controller can end a wait for it.
 */
const never = <T>() => new Promise<T>(() => undefined);

/**
 * Without options everything succeeds: the family is found, the record is written and each label
 * prints. A test overrides just the step it wants to delay or fail.
 */
function setup(
  opts: {
    family?: () => Promise<QrTagsParent | null>;
    cuadrante?: () => Promise<void>;
    print?: TagPrintService['printLabels'];
    reprint?: TagPrintService['reprintLabel'];
  } = {},
) {
  let state: QrTagsState = QrTagsIdle;
  // Keeps each state that was set, so a passing one such as loading can still be checked after the
  // scan has ended. The initial idle state is not in it.
  const history: QrTagsState[] = [];
  const fetchFamily = vi.fn(opts.family ?? (() => Promise.resolve(familia)));
  const registrarCuadrante = vi.fn(opts.cuadrante ?? (() => Promise.resolve()));
  const printLabels = vi.fn(
    opts.print ??
      ((children: readonly QrTagsChild[]) =>
        Promise.resolve(
          PrintResult.of(
            children.map((c) => label(c, 'success')),
            42,
          ),
        )),
  );
  const reprintLabel = vi.fn(opts.reprint ?? ((l: PrintedLabel) => Promise.resolve({ ...l, status: 'success' as const, errorMessage: null })));
  const { logger } = recordingLogger();
  const controller = new QrTagsController({
    dataSource: () => ({ fetchFamily }),
    // Holds only the one method the controller is expected to call; the cast hides the rest of the
    // interface.
    lector: () => ({ registrarCuadrante }) as unknown as QrLectorDataSource,
    printService: () => Promise.resolve({ printLabels, reprintLabel, testConnection: () => Promise.resolve(true) }),
    cuadranteTimeoutMs: () => 5000,
    familyLookupTimeoutMs: () => 10000,
    // Month 11 is December, so the desk's clock stands at 20 December 2026, 10:00.
    ahora: () => new Date(2026, 11, 20, 10, 0),
    logger,
    getState: () => state,
    setState: (s) => {
      state = s;
      history.push(s);
    },
  });
  return { controller, state: () => state, history, fetchFamily, registrarCuadrante, printLabels, reprintLabel };
}

const code = buildQrAsistencia('adulto-1');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The scan is started before the clock is advanced by 0 ms, which lets the pending promises run;
 * only then is its end awaited. A lookup that never settles would hang here, so the time-out tests
 * call `onQrScanned` directly.
 */
async function scanned(t: ReturnType<typeof setup>, raw = code) {
  const done = t.controller.onQrScanned(raw);
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('a scan', () => {
  // The codes range from plain text to well-formed codes of the wrong kind. The last is an
  // attendance code whose id, x"; DROP, has characters an id may not have, so it must be refused
  // before it reaches any query.
  it.each([
    ['a member number', '5301'],
    ['a bare id in a JSON object', JSON.stringify({ i: 'adulto-1' })],
    ['a service code', buildQrServicio('adulto-1', 8)],
    ['plain text', 'hola'],
    ['an attendance code whose id is not of an id’s shape', buildQrAsistencia('x"; DROP')],
  ])('of %s is "Código QR inválido", with nothing recorded or looked up', async (_name, raw) => {
    const t = setup();
    await scanned(t, raw);
    // A null outcome means that no record was attempted, unlike 'failed', which follows an
    // attempt.
    expect(t.state()).toEqual({ kind: 'QrTagsError', message: 'Código QR inválido', cuadranteOutcome: null });
    expect(t.registrarCuadrante).not.toHaveBeenCalled();
    expect(t.fetchFamily).not.toHaveBeenCalled();
  });

  it.each([
    ['children found', () => Promise.resolve(familia), { kind: 'QrTagsSelection', cuadranteOutcome: 'success' }],
    ['no such adult', () => Promise.resolve(null), { kind: 'QrTagsError', message: 'No encontramos a esta persona', cuadranteOutcome: 'success' }],
    [
      'an adult without children',
      () => Promise.resolve({ ...familia, children: [] }),
      { kind: 'QrTagsError', message: 'No hay niños registrados con esta persona', cuadranteOutcome: 'success' },
    ],
    [
      'a failed lookup',
      () => Promise.reject(new Error('down')),
      { kind: 'QrTagsError', message: 'No pudimos consultar los datos. Intenta de nuevo', cuadranteOutcome: 'success' },
    ],
  ] as const)('%s: loading, then the outcome with the weekly record', async (_name, family, expected) => {
    // The record succeeds in all four rows, so 'success' is expected even where the lookup finds
    // nobody or rejects.
    const t = setup({ family });
    await scanned(t);
    expect(t.history[0]).toEqual({ kind: 'QrTagsLoading' });
    expect(t.state()).toMatchObject(expected);
    expect(t.registrarCuadrante).toHaveBeenCalledWith(new Date(2026, 11, 20, 10, 0), 'adulto-1');
    expect(t.fetchFamily).toHaveBeenCalledWith('adulto-1');
  });

  it('a lookup of 12 s ends at 10 s in the lookup error; a record of 7 s gives "failed" at 5 s and the selection opens', async () => {
    const slow = setup({ family: never });
    void slow.controller.onQrScanned(code);
    // One millisecond short of the 10,000 ms limit the desk is still loading; the next one brings
    // the error. The pair of checks pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(slow.state().kind).toBe('QrTagsLoading');
    await vi.advanceTimersByTimeAsync(1);
    expect(slow.state()).toMatchObject({ message: 'No pudimos consultar los datos. Intenta de nuevo', cuadranteOutcome: 'success' });

    // The family is there at once, but the record needs 7,000 ms against a limit of 5,000. The
    // desk therefore stays in loading until the limit, then opens the selection with the record
    // marked 'failed'.
    const t = setup({ cuadrante: () => new Promise((r) => setTimeout(r, 7000)) });
    void t.controller.onQrScanned(code);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(t.state().kind).toBe('QrTagsLoading');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.state()).toMatchObject({ kind: 'QrTagsSelection', cuadranteOutcome: 'failed' });
  });

  it('is ignored outside idle: loading, selection, printing and error', async () => {
    const t = setup({ family: never });
    void t.controller.onQrScanned(code);
    // Can be awaited although the first scan never ends, because a scan outside idle returns
    // without starting anything.
    await t.controller.onQrScanned(code);
    expect(t.fetchFamily).toHaveBeenCalledTimes(1);

    const s = setup();
    await scanned(s);
    await s.controller.onQrScanned(code);
    expect(s.fetchFamily).toHaveBeenCalledTimes(1);
    s.controller.toggleChild(11);
    // Not awaited, so that the next scan arrives while the labels are printing.
    void s.controller.confirmPrint();
    await s.controller.onQrScanned(code);
    expect(s.fetchFamily).toHaveBeenCalledTimes(1);

    const e = setup();
    await scanned(e, 'nada');
    await e.controller.onQrScanned(code);
    // The first code was invalid and never reached the lookup, so zero calls prove that the valid
    // one was dropped during the error.
    expect(e.fetchFamily).not.toHaveBeenCalled();
  });
});

describe('the error and its return to scanning', () => {
  it('goes back to idle 3 s later; a reset and a new error restart the 3 s for the new one', async () => {
    const t = setup();
    await scanned(t, 'nada');
    await vi.advanceTimersByTimeAsync(REINICIO_MS - 1);
    expect(t.state().kind).toBe('QrTagsError');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.state()).toBe(QrTagsIdle);

    await scanned(t, 'nada');
    await vi.advanceTimersByTimeAsync(2000);
    t.controller.reset();
    await scanned(t, 'otra');
    // The second error appears 2,000 ms after the first. At this point 3,500 ms have passed since
    // the first, so its timer would already have fired, but only 1,500 since the second. Another
    // 1,500 completes the second one's own 3,000.
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.state().kind).toBe('QrTagsError');
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.state()).toBe(QrTagsIdle);
  });

  it('a timer leaves a newer equal-looking state alone (identity, not equality)', async () => {
    const t = setup();
    await scanned(t, 'nada');
    const first = t.state();
    t.controller.reset();
    await scanned(t, 'nada');
    expect(t.state()).toEqual(first);
    // Pins what a comparison by identity rests on: two errors with the same content are separate
    // objects. If one object were reused, a timer could not tell the old error from the new one.
    expect(t.state()).not.toBe(first);
  });

  it('disposing cancels the pending timer', async () => {
    const t = setup();
    await scanned(t, 'nada');
    t.controller.dispose();
    await vi.advanceTimersByTimeAsync(REINICIO_MS);
    // Still the error after the full delay, so the timer did not fire on a disposed controller.
    expect(t.state().kind).toBe('QrTagsError');
  });
});

describe('ticking and printing', () => {
  it('ticks toggle; nothing ticked prints nothing; the family order holds whatever the tick order', async () => {
    const events: PrintProgress[] = [];
    let report: ((p: PrintProgress) => void) | null = null;
    let finish: ((r: PrintResult) => void) | null = null;
    const t = setup({
      // Hands the progress callback and the resolver to the test, which can then step through the
      // batch and look at the state in between.
      print: (_children, onProgress) => {
        report = onProgress;
        return new Promise((r) => (finish = r));
      },
    });
    await scanned(t);
    await t.controller.confirmPrint();
    expect(t.printLabels).not.toHaveBeenCalled();
    t.controller.toggleChild(13);
    // Child 12 is ticked and unticked again, so 13 and 11 remain.
    t.controller.toggleChild(12);
    t.controller.toggleChild(12);
    t.controller.toggleChild(11);
    expect(t.state()).toMatchObject({ kind: 'QrTagsSelection', selected: new Set([13, 11]) });

    const printing = t.controller.confirmPrint();
    // Checked before anything is awaited: the printing state must be set at once, so that a second
    // tap or a scan finds the desk busy.
    expect(t.state()).toEqual({ kind: 'QrTagsPrinting', parent: familia, progress: null });
    // The print service arrives through a promise, so `printLabels` is called only after this
    // turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.printLabels.mock.calls[0]![0].map((c) => c.numeroCongregante)).toEqual([11, 13]);
    expect(t.printLabels.mock.calls[0]![2]).toBe('PAULINA ORDÓÑEZ');
    // Index 1 is the position within the two ticked children, 11 and 13, not within the family,
    // where child 13 is at index 2.
    const progress: PrintProgress = { index: 1, total: 2, label: label(kids[2]!, 'printing'), status: 'printing' };
    report!(progress);
    events.push(progress);
    expect(t.state()).toEqual({ kind: 'QrTagsPrinting', parent: familia, progress });
    finish!(PrintResult.of([label(kids[0]!, 'success'), label(kids[2]!, 'failed', 'No se pudo enviar a la impresora')], 900));
    await printing;
    expect(t.state()).toMatchObject({ kind: 'QrTagsPrintResult', reprinting: false, result: { success: 1, failed: 1, allOk: false } });
    // a stray progress event after the batch changes nothing
    const before = t.state();
    // A late event must not take the desk from the result back to printing.
    report!(progress);
    expect(t.state()).toBe(before);
  });

  it('a print service that cannot be had reports every child failed, never success', async () => {
    // Here the print call itself rejects and gives no result, so the controller has to build one
    // from the ticked children.
    const t = setup({ print: () => Promise.reject(new Error('settings unreadable')) });
    await scanned(t);
    t.controller.toggleChild(12);
    await t.controller.confirmPrint();
    expect(t.state()).toMatchObject({
      kind: 'QrTagsPrintResult',
      result: {
        allOk: false,
        success: 0,
        failed: 1,
        labels: [{ numeroCongregante: 12, status: 'failed', errorMessage: 'No se pudo enviar a la impresora' }],
      },
    });
  });
});

describe('reprint', () => {
  // Takes a fresh desk to the print result with children 11 and 12 ticked; what the result holds
  // is decided by the `print` option.
  async function toResult(t: ReturnType<typeof setup>) {
    await scanned(t);
    t.controller.toggleChild(11);
    t.controller.toggleChild(12);
    await t.controller.confirmPrint();
  }
  const mixed = () =>
    Promise.resolve(PrintResult.of([label(kids[0]!, 'success'), label(kids[1]!, 'failed', 'No se pudo enviar a la impresora')], 777));

  it('a successful reprint merges in: failed 1 → 0, allOk, the elapsed time kept; one at a time', async () => {
    let done: ((l: PrintedLabel) => void) | null = null;
    const t = setup({ print: mixed, reprint: () => new Promise((r) => (done = r)) });
    await toResult(t);
    const failed = label(kids[1]!, 'failed', 'No se pudo enviar a la impresora');
    const first = t.controller.reprintLabel(failed);
    expect(t.state()).toMatchObject({ kind: 'QrTagsPrintResult', reprinting: true });
    // Returns at once because a reprint is already running; the single call counted below shows
    // that it was not queued either.
    await t.controller.reprintLabel(failed);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.reprintLabel).toHaveBeenCalledTimes(1);
    expect(t.reprintLabel).toHaveBeenCalledWith(failed, 'PAULINA ORDÓÑEZ');
    done!({ ...failed, status: 'success', errorMessage: null });
    await first;
    // Merging replaces the entry of child 12 and counts again: 1 success and 1 failure become 2
    // and 0. The 777 ms remain those of the original batch.
    expect(t.state()).toMatchObject({ reprinting: false, result: { failed: 0, success: 2, allOk: true, elapsedMs: 777 } });
  });

  it('closing mid-reprint drops its outcome', async () => {
    let done: ((l: PrintedLabel) => void) | null = null;
    const t = setup({ print: mixed, reprint: () => new Promise((r) => (done = r)) });
    await toResult(t);
    const pending = t.controller.reprintLabel(label(kids[1]!, 'failed'));
    await vi.advanceTimersByTimeAsync(0);
    // The reset comes before the printer's answer. When the answer arrives, the result it belonged
    // to is gone and the desk must stay idle.
    t.controller.reset();
    done!({ ...label(kids[1]!, 'success') });
    await pending;
    expect(t.state()).toBe(QrTagsIdle);
  });
});

describe('calculateAge', () => {
  // Months count from 0, so the first row is born on 15 March 2020 and asked on 14 March 2027:
  // 2027 - 2020 = 7, less 1 because the birthday is still to come, gives 6. Someone born on 29
  // February turns a year older on 1 March in a common year.
  it.each([
    ['the day before the 7th birthday', new Date(2020, 2, 15), new Date(2027, 2, 14), 6],
    ['on the 7th birthday', new Date(2020, 2, 15), new Date(2027, 2, 15), 7],
    ['late in the birth month', new Date(2020, 2, 15), new Date(2027, 2, 31), 7],
    ['a month before', new Date(2020, 2, 15), new Date(2027, 1, 20), 6],
    ['born on 29 February, on 28 February of a common year', new Date(2020, 1, 29), new Date(2027, 1, 28), 6],
    ['born on 29 February, on 1 March of a common year', new Date(2020, 1, 29), new Date(2027, 2, 1), 7],
    ['born on 29 February, on 29 February of a leap year', new Date(2020, 1, 29), new Date(2028, 1, 29), 8],
    ['born today', new Date(2026, 11, 20), new Date(2026, 11, 20), 0],
  ])('%s', (_name, birth, today, years) => {
    expect(calculateAge(birth, today)).toBe(years);
  });
});
