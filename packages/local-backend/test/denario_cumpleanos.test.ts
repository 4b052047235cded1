/*
 * Exercises the confirmarDenarioCumpleanos call and the seeded celebration dates against a fresh
 * database per test. The church clock runs at UTC−6, and both the seed and the call take "today"
 * from one test clock. The seed puts celebrations on the day it runs, so the moment given to setup
 * decides who has a birthday. Tests then move that clock and call again, checking the answer and
 * the stored denario rows against each other.
 */
import { describe, expect, it } from 'vitest';
import { callAs, freshDb, testClock, user, type Who } from './fixtures';
import { seedCelebracionesIds } from '../src/db/seed_celebraciones';

// Seeded at 10:00 on the church's clock (UTC−6) of 14 March 2026.
const SEED_MOMENT = '2026-03-14T16:00:00Z';

function setup(moment: string = SEED_MOMENT) {
  const clock = testClock(moment);
  const db = freshDb(clock.now);
  // The clock is read at call time, so a clock.set made after setup applies to the next call. A
  // null who sends the call with no user.
  const confirmar = (who: Who | null) => callAs(db, who ? user(who) : null, 'confirmarDenarioCumpleanos', null, clock.now);
  // Reads the table directly instead of trusting the answer. Dates are stored as YYYY-MM-DD text,
  // so sorting by text is also sorting by time.
  const denarios = (who: keyof typeof seedCelebracionesIds.congregante) =>
    db.prepare('SELECT * FROM denario WHERE id_congregante = ? ORDER BY fecha_otorgado').all(seedCelebracionesIds.congregante[who]);
  return { db, clock, confirmar, denarios };
}

/**
 * Checks the status before unwrapping, so a refused call fails on its status and not on a missing
 * result. The cast is needed because the expectation does not narrow the type.
 */
const resultOf = (answer: Awaited<ReturnType<typeof callAs>>) => {
  expect(answer.status).toBe(200);
  return (answer as { json: { result: Record<string, unknown> } }).json.result;
};

describe('confirmarDenarioCumpleanos', () => {
  it.each([
    ['without a token', null, 401, 'UNAUTHENTICATED'],
    ['for a registered account that is not linked', 'luis', 400, 'FAILED_PRECONDITION'],
    ['for a member in BAJA', 'jorge', 400, 'FAILED_PRECONDITION'],
  ] as const)('refuses a call %s', async (_label, who, status, code) => {
    const { confirmar } = setup();
    const answer = await confirmar(who);
    expect(answer.status).toBe(status);
    expect(answer).toMatchObject({ json: { error: { status: code } } });
  });

  it('takes no data: a member id in the request is refused, not used', async () => {
    const { db, clock } = setup();
    // Goes through callAs because confirmar can only send null as its data.
    const answer = await callAs(db, user('ana'), 'confirmarDenarioCumpleanos', { idCongregante: seedCelebracionesIds.congregante.sofia }, clock.now);
    expect(answer).toMatchObject({ status: 400, json: { error: { status: 'INVALID_ARGUMENT' } } });
    // Counts over all members, so neither Ana, who called, nor Sofia, whose id was sent, received
    // a coin. It also relies on the seed creating no CUMPLEANOS rows.
    expect(db.prepare("SELECT COUNT(*) AS n FROM denario WHERE tipo = 'CUMPLEANOS'").get()).toEqual({ n: 0 });
  });

  it('grants one birthday coin on the birthday and answers the same award for the rest of the day', async () => {
    const { confirmar, denarios, clock } = setup();
    const first = resultOf(await confirmar('sofia'));
    expect(first).toEqual({
      fechaServidor: '2026-03-14',
      actualizado: true,
      regaloHoy: { id: expect.stringMatching(/^[0-9a-f-]{36}$/), tipo: 'CUMPLEANOS', fechaOtorgado: '2026-03-14' },
    });
    clock.set('2026-03-15T05:59:00Z'); // 23:59 of the same church day
    const again = resultOf(await confirmar('sofia'));
    // Spreading the first answer demands the same coin id, so a repeat must find the stored coin
    // and only report that nothing changed.
    expect(again).toEqual({ ...first, actualizado: false });
    // The row the coin queries read: unspent, of kind CUMPLEANOS.
    expect(denarios('sofia')).toEqual([
      {
        id: (first.regaloHoy as { id: string }).id,
        id_congregante: seedCelebracionesIds.congregante.sofia,
        tipo: 'CUMPLEANOS',
        racha_al_momento: 0,
        fecha_otorgado: '2026-03-14',
        id_lectura_racha_salvada: null,
        // not yet reported by a ledger run
        anunciado: 0,
      },
    ]);
  });

  it('never grants twice when calls arrive together', async () => {
    const { confirmar, denarios } = setup();
    // All eight calls are started before any is awaited. resultOf also requires a 200 from each,
    // so the losers of the race must get a normal answer and not an error.
    const answers = (await Promise.all(Array.from({ length: 8 }, () => confirmar('tomas')))).map(resultOf);
    expect(denarios('tomas')).toHaveLength(1);
    expect(answers.filter((a) => a.actualizado === true)).toHaveLength(1);
    // Objects in a Set compare by reference, so they are turned into text first. Size 1 means all
    // eight answers carry the same coin.
    expect(new Set(answers.map((a) => JSON.stringify(a.regaloHoy)))).toHaveProperty('size', 1);
  });

  it('grants no coin on other days, and one more the next year', async () => {
    const { confirmar, denarios, clock } = setup();
    await confirmar('sofia');
    // 06:00 UTC is 00:00 at UTC−6, the first minute in which yesterday's coin must no longer be
    // answered.
    clock.set('2026-03-15T06:00:00Z'); // the next church day
    expect(resultOf(await confirmar('sofia'))).toEqual({ fechaServidor: '2026-03-15', actualizado: false, regaloHoy: null });
    clock.set('2027-03-14T18:00:00Z');
    expect(resultOf(await confirmar('sofia'))).toMatchObject({
      fechaServidor: '2027-03-14',
      actualizado: true,
      regaloHoy: { fechaOtorgado: '2027-03-14' },
    });
    expect(denarios('sofia').map((d) => (d as { fecha_otorgado: string }).fecha_otorgado)).toEqual(['2026-03-14', '2027-03-14']);
  });

  it('answers without a gift when it is not the birthday, even on the joining day', async () => {
    const { confirmar, denarios } = setup();
    // Diego's joining date has the month and day of the seed day, so an answer based on the wrong
    // date column would show a gift here.
    expect(resultOf(await confirmar('diego'))).toEqual({ fechaServidor: '2026-03-14', actualizado: false, regaloHoy: null });
    expect(denarios('diego')).toEqual([]);
  });

  it('dates the answer on the church clock, not UTC', async () => {
    // 05:00 UTC on the 15th is still the 14th at 23:00 on the church clock.
    const { confirmar } = setup('2026-03-15T05:00:00Z');
    expect(resultOf(await confirmar('sofia'))).toMatchObject({ fechaServidor: '2026-03-14', actualizado: true });
  });

  it('greets a 29 February birthday only in leap years', async () => {
    const { confirmar, clock } = setup();
    // 2027 has no 29 February. Both neighbouring days are tried because date arithmetic could move
    // the birthday to either one.
    clock.set('2027-02-28T18:00:00Z');
    expect(resultOf(await confirmar('valeria'))).toMatchObject({ regaloHoy: null });
    clock.set('2027-03-01T18:00:00Z');
    expect(resultOf(await confirmar('valeria'))).toMatchObject({ regaloHoy: null });
    clock.set('2028-02-29T18:00:00Z');
    expect(resultOf(await confirmar('valeria'))).toMatchObject({ actualizado: true, regaloHoy: { fechaOtorgado: '2028-02-29' } });
  });
});

describe('seeded celebrations', () => {
  it('take "today" from the backend clock at seed time', () => {
    // 03:00 UTC on 2 July is 21:00 on 1 July at UTC−6. A seed that took the UTC date would produce
    // 07-02 below.
    const { db } = setup('2026-07-02T03:00:00Z'); // still 1 July on the church clock
    const rows = db
      .prepare(
        `SELECT r.uid, c.fecha_nacimiento AS nac, c.fecha_congregante AS ing FROM registro_app r
                JOIN congregante c ON c.id = r.id_congregante WHERE r.uid IN
                ('demo-uid-sofia', 'demo-uid-diego', 'demo-uid-paula', 'demo-uid-tomas', 'demo-uid-valeria') ORDER BY r.uid`,
      )
      .all() as { uid: string; nac: string; ing: string }[];
    const md = (d: string) => d.slice(5);
    const by = Object.fromEntries(rows.map((r) => [r.uid.replace('demo-uid-', ''), r]));
    expect(md(by.sofia!.nac)).toBe('07-01');
    expect(md(by.sofia!.ing)).not.toBe('07-01');
    expect(md(by.diego!.ing)).toBe('07-01');
    // Diego joined at least two calendar years before, while Paula joined on the seed day itself,
    // which gives zero years.
    expect(Number('2026') - Number(by.diego!.ing.slice(0, 4))).toBeGreaterThan(1);
    expect(by.paula!.ing).toBe('2026-07-01');
    expect([md(by.tomas!.nac), md(by.tomas!.ing)]).toEqual(['07-01', '07-01']);
    expect(by.valeria!.nac).toBe('2000-02-29');
  });

  it('seed valid dates when the seed day is 29 February', () => {
    const { db } = setup('2028-02-29T18:00:00Z');
    // SQLite's date() moves an impossible day forward, so 2027-02-29 becomes 2027-03-01 and no
    // longer equals the stored text. IS NOT also counts text that date() turns into NULL, while a
    // column that is itself NULL is not counted.
    const bad = db
      .prepare(
        `SELECT COUNT(*) AS n FROM congregante WHERE date(fecha_nacimiento) IS NOT fecha_nacimiento
                OR date(fecha_congregante) IS NOT fecha_congregante`,
      )
      .get();
    expect(bad).toEqual({ n: 0 });
  });
});
