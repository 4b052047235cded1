/*
 * Plays sequences of church days against the devotional callables and checks the streaks, coins,
 * plan position and refusals that follow. Each test gets a fresh database and a settable clock
 * from setup, and jugar moves that clock through the days, mixing ledger runs with completed
 * records. The order counts: a ledger run opens the day's record, completing needs that record,
 * and a later run adds it to the streak. The first group reads the outcome from ledger answers and
 * table rows, while the second edits one day's record and tries the requests that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { callAs, freshDb, testClock, user, type Who } from './fixtures';
import { seedIds } from '../src/db/seed';
import { seedCelebracionesIds } from '../src/db/seed_celebraciones';
import { seedDevocionalIds } from '../src/db/seed_devocional';
import { MAX_CAMPO } from '../src/functions/devocional_callables';

// Sofía starts with no devotional data; the days are on the church's clock (UTC−6).
const SOFIA = seedCelebracionesIds.congregante.sofia;
const ANA = seedIds.congregante.ana;
/**
 * Three words in each of the first four answers are enough to complete a day; the refusal table
 * below shows that two words in campo1 alone are not.
 */
const COMPLETAS = { campo1: 'uno dos tres', campo2: 'uno dos tres', campo3: 'uno dos tres', campo4: 'uno dos tres', campo5: 'amén' };

/** Noon of the church day `dia`. */
const mediodia = (dia: string) => `${dia}T18:00:00Z`;

/**
 * Parsing, adding and formatting all happen in UTC, so the host's time zone and daylight saving
 * cannot shift the day. setUTCDate carries over month ends: 2026-12-31 plus 1 sets day 32 and
 * gives 2027-01-01.
 */
function addDays(dia: string, n: number): string {
  const d = new Date(`${dia}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

function setup(inicio = '2026-12-01') {
  const clock = testClock(mediodia(inicio));
  const db = freshDb(clock.now);
  // Hands back refusals as well as successes without asserting anything, which the refusal table
  // needs; `ok` builds on it for calls that must succeed.
  const call = async (who: Who | null, name: string, data: unknown) => {
    const a = await callAs(db, who ? user(who) : null, name, data, clock.now);
    return a as { status: number; json: { result?: Record<string, unknown>; error?: { status: string } } };
  };
  const ok = async (who: Who, name: string, data: unknown) => {
    const a = await call(who, name, data);
    expect(a.status, JSON.stringify(a.json)).toBe(200);
    return a.json.result as Record<string, unknown>;
  };
  // The two defaults are independent: to run as someone else, pass both the caller and that
  // caller's idCongregante.
  const ledger = (who: Who = 'sofia', idCongregante = SOFIA) => ok(who, 'procesarLedgerDevocional', { idCongregante, forceRecalculo: false });
  const lecturaHoy = async (dia: string) =>
    (await ok('sofia', 'getLectura', { idCongregante: SOFIA, fechaDevo: dia })).lectura as Record<string, unknown> | null;
  // Needs a ledger run on that day beforehand, since the record's id comes from getLectura and a
  // null answer would throw on l.id.
  const completar = async (dia: string) => {
    const l = (await lecturaHoy(dia))!;
    await ok('sofia', 'actualizarCamposDevo', { id: l.id, idCongregante: SOFIA, ...COMPLETAS, isCompleted: true });
  };
  // Inserted with anunciado = 1, so later runs can spend the coin but do not report it as new.
  // That keeps the announcement checks limited to coins the played days earned.
  const darMoneda = (id: string) =>
    db
      .prepare(
        `INSERT INTO denario (id, id_congregante, tipo, racha_al_momento, fecha_otorgado, anunciado)
      VALUES (?, ?, 'RETO_ORACION', 0, '2026-11-01', 1)`,
      )
      .run(id, SOFIA);
  return { db, clock, call, ok, ledger, lecturaHoy, completar, darMoneda };
}

/**
 * Plays a sequence of church days from 1 December: "C" opens the app and completes the day,
 * "o" opens it without completing, "-" never opens it. Answers the last run, the day after.
 */
async function jugar(s: ReturnType<typeof setup>, dias: string, monedas = 0) {
  // Coins go in before the first day so that they are there when a gap is found. The index ends
  // the id, which keeps the ids distinct.
  for (let i = 0; i < monedas; i++) s.darMoneda(`00000000-0000-4000-8000-00000B00010${i}`);
  let dia = '2026-12-01';
  const corridas: Record<string, unknown>[] = [];
  for (const paso of dias) {
    // The clock moves on "-" days too, but no run happens, so the gap is found only by the next
    // run.
    s.clock.set(mediodia(dia));
    if (paso !== '-') {
      corridas.push(await s.ledger());
      if (paso === 'C') {
        await s.completar(dia);
        // A second run on the same day counts the completion at once. "C" therefore adds two
        // answers to `corridas`, "o" one and "-" none: 'C-C' gives four.
        corridas.push(await s.ledger());
      }
    }
    dia = addDays(dia, 1);
  }
  // `dia` is already one past the last played day, so this run sees every played day as closed and
  // its own day as open. Its answer is returned apart and is not in `corridas`.
  s.clock.set(mediodia(dia));
  const final = await s.ledger();
  return { final, corridas };
}

describe('the ledger over day sequences', () => {
  // In 'CC-C' without a coin the streak goes 1, 2, back to 0, then 1. With a coin the gap is
  // bridged without being counted, so it goes 1, 2, 3. In 'CC--C' one coin covers only one of the
  // two missed days: the other still resets the streak, and the coin is spent all the same.
  it.each([
    ['three completed days', 'CCC', 0, { rachaDevocional: 3, devosContinuos: 3, devosIncompletos: 0, rachaSalvadaConDenario: false }],
    ['a missed day without a coin resets', 'CC-C', 0, { rachaDevocional: 1, devosIncompletos: 1 }],
    ['a day opened but not finished resets', 'CCoC', 0, { rachaDevocional: 1, devosIncompletos: 1 }],
    ['a missed day with a coin keeps the streak', 'CC-C', 1, { rachaDevocional: 3, devosIncompletos: 0, denarios: 0 }],
    ['two missed days, one coin', 'CC--C', 1, { rachaDevocional: 1, devosIncompletos: 1, denarios: 0 }],
    ['an unfinished today never breaks the streak', 'CCC', 0, { rachaDevocional: 3 }],
  ] as const)('%s', async (_label, dias, monedas, esperado) => {
    const s = setup();
    const { final } = await jugar(s, dias, monedas);
    expect(final).toMatchObject(esperado);
  });

  it('a covered gap marks the day saved and spends exactly that coin', async () => {
    const s = setup();
    const { corridas } = await jugar(s, 'C-C', 1);
    // The saving is reported only by the run that finds the gap, here the first one on 3 December,
    // so all the answers are searched and not just the last.
    expect(corridas.some((c) => c.rachaSalvadaConDenario === true)).toBe(true);
    const salvada = s.db
      .prepare("SELECT id, is_racha_salvada FROM lectura_diaria WHERE id_congregante = ? AND fecha_devo = '2026-12-02'")
      .get(SOFIA) as { id: string; is_racha_salvada: number };
    expect(salvada.is_racha_salvada).toBe(1);
    // The coin row holds the id of the record it saved, which ties the spent coin to that exact
    // day.
    expect(s.db.prepare('SELECT id_lectura_racha_salvada AS l FROM denario WHERE id_congregante = ?').get(SOFIA)).toEqual({ l: salvada.id });
    // the saved day was not read: the next day goes on from the last one read
    expect(s.db.prepare("SELECT id_item FROM lectura_diaria WHERE id_congregante = ? AND fecha_devo = '2026-12-03'").get(SOFIA)).toEqual({
      id_item: seedDevocionalIds.item(2),
    });
  });

  it('the seventh day awards one RACHA coin, announced once; the first run is "completo"', async () => {
    const s = setup();
    const { corridas, final } = await jugar(s, 'CCCCCCC');
    expect(corridas[0]).toMatchObject({ modo: 'completo' });
    // Only a member's very first run is "completo"; the other 13 of the 14 runs made by seven "C"
    // days must be incremental.
    expect(corridas.slice(1).every((c) => c.modo === 'incremental')).toBe(true);
    // Gathers the announcements of all the runs, so a coin reported twice would show up as a
    // second element. The date is that of the seventh completion, 1 December plus six days.
    const awards = corridas.flatMap((c) => c.denariosOtorgados as unknown[]);
    expect(awards).toEqual([{ id: expect.any(String), tipo: 'RACHA', fechaOtorgado: '2026-12-07' }]);
    expect(final).toMatchObject({ rachaDevocional: 7, denarios: 1, denarioOtorgado: false, denariosOtorgados: [] });
    expect(s.db.prepare("SELECT racha_al_momento AS r FROM denario WHERE tipo = 'RACHA' AND id_congregante = ?").all(SOFIA)).toEqual([{ r: 7 }]);
  });

  it('a rerun on the same server day changes and awards nothing', async () => {
    const s = setup();
    await jugar(s, 'CC');
    // The whole row is compared, so a rerun may not touch any column. The run that ends jugar
    // already handled 3 December, which makes the next one a true repeat under the same clock.
    const antes = s.db.prepare('SELECT * FROM devocional WHERE id_congregante = ?').get(SOFIA);
    const again = await s.ledger();
    expect(again).toMatchObject({ lecturasProcessadas: 0, denarioOtorgado: false, rachaDevocional: 2 });
    expect(s.db.prepare('SELECT * FROM devocional WHERE id_congregante = ?').get(SOFIA)).toEqual(antes);
  });

  it('two runs at once do the work once', async () => {
    const s = setup();
    await jugar(s, 'CCCCCC');
    // After six played days the clock stands on 7 December with that day's record open. Completing
    // it here without a run leaves the award pending for the two runs below.
    await s.completar('2026-12-07');
    // Both calls start before either is awaited. Which of them awards the coin is left open, so
    // the two lists are joined and must hold one coin in total, while both answers must show the
    // finished streak.
    const [a, b] = await Promise.all([s.ledger(), s.ledger()]);
    expect([...(a.denariosOtorgados as unknown[]), ...(b.denariosOtorgados as unknown[])]).toHaveLength(1);
    expect(a.rachaDevocional).toBe(7);
    expect(b.rachaDevocional).toBe(7);
  });

  it("the day turns at midnight UTC−6, not at the device's or UTC midnight", async () => {
    const s = setup();
    s.clock.set('2026-12-02T05:59:00Z'); // 23:59 of 1 December at the church
    expect(await s.ledger()).toMatchObject({ fechaServidor: '2026-12-01' });
    // One minute later it is 00:00 on the 2nd at UTC−6, while the UTC date was already the 2nd in
    // the earlier call.
    s.clock.set('2026-12-02T06:00:00Z');
    expect(await s.ledger()).toMatchObject({ fechaServidor: '2026-12-02' });
  });

  it('four unconverted weekly records become one CUADRANTES coin and leave the available list', async () => {
    const s = setup();
    const ins = s.db
      .prepare(`INSERT INTO historial_cuadrante (id, id_congregante, anio, numero_semana, fecha_cuadrante, origen, consumido, created_at)
      VALUES (?, ?, 2026, ?, ?, 'QR_STAFF', 0, '2026-11-01T00:00:00Z')`);
    // Weeks 40 to 44 make five records: four become a coin and one is left over, hence cuadrantes
    // 1. The second run finds a single record, too few for another coin.
    for (let w = 40; w < 45; w++) ins.run(`00000000-0000-4000-8000-00000B0002${w}`, SOFIA, w, '2026-10-01');
    const r = await s.ledger();
    expect(r).toMatchObject({ cuadrantes: 1, denarios: 1, denariosOtorgados: [{ tipo: 'CUADRANTES' }] });
    expect(await s.ledger()).toMatchObject({ cuadrantes: 1, denarios: 1, denariosOtorgados: [] });
  });

  it('a coin made elsewhere is reported by the next run', async () => {
    const s = setup();
    await s.ledger();
    // Unlike darMoneda, this insert does not set anunciado, and the next run reports the coin as
    // new.
    s.db
      .prepare(
        `INSERT INTO denario (id, id_congregante, tipo, racha_al_momento, fecha_otorgado) VALUES ('00000000-0000-4000-8000-00000B000301', ?, 'CUMPLEANOS', 0, '2026-12-01')`,
      )
      .run(SOFIA);
    expect(await s.ledger()).toMatchObject({
      denarioOtorgado: true,
      denariosOtorgados: [{ id: '00000000-0000-4000-8000-00000B000301', tipo: 'CUMPLEANOS' }],
    });
  });

  it('the plan continues from the last step and chapter', async () => {
    const s = setup();
    await jugar(s, 'CC');
    // Two days were completed, yet three rows exist, because the closing run of jugar opened 3
    // December at the next step.
    const rows = s.db.prepare('SELECT fecha_devo, id_item, capitulo FROM lectura_diaria WHERE id_congregante = ? ORDER BY fecha_devo').all(SOFIA);
    expect(rows).toEqual([
      { fecha_devo: '2026-12-01', id_item: seedDevocionalIds.item(1), capitulo: 1 },
      { fecha_devo: '2026-12-02', id_item: seedDevocionalIds.item(2), capitulo: 2 },
      { fecha_devo: '2026-12-03', id_item: seedDevocionalIds.item(3), capitulo: 3 },
    ]);
  });
});

describe("the day's record", () => {
  it('re-points keeping the id with blank answers; "" clears one answer and absent keys keep theirs', async () => {
    const s = setup();
    await s.ledger();
    await s.completar('2026-12-01');
    const l = (await s.lecturaHoy('2026-12-01'))!;
    // Only campo2 is sent, so the other answers must survive. isCompleted is false because a
    // record cannot be completed with an answer missing.
    await s.ok('sofia', 'actualizarCamposDevo', { id: l.id, idCongregante: SOFIA, campo2: '', isCompleted: false });
    expect(await s.lecturaHoy('2026-12-01')).toMatchObject({ campo1: 'uno dos tres', campo2: null, campo5: 'amén', isCompleted: false });
    // The same id and day with another step moves the existing record instead of adding one. The
    // five answers may be sent only as blanks: the refusal table shows that text in campo1 is
    // rejected here.
    await s.ok('sofia', 'upsertLecturaDevo', {
      id: l.id,
      idCongregante: SOFIA,
      idPlan: seedDevocionalIds.planActivo,
      idItem: seedDevocionalIds.item(5),
      fechaDevo: '2026-12-01',
      capitulo: 5,
      isCompleted: false,
      campo1: '',
      campo2: '',
      campo3: '',
      campo4: '',
      campo5: '',
    });
    expect(await s.lecturaHoy('2026-12-01')).toMatchObject({
      id: l.id,
      capitulo: 5,
      campo1: null,
      campo5: null,
      isCompleted: false,
      idPlan: seedDevocionalIds.planActivo,
      item: { id: seedDevocionalIds.item(5), capituloInicial: 5, capituloFinal: 5 },
    });
  });

  it('refuses what it must, per callable', async () => {
    const s = setup();
    await s.ledger();
    // Read before the refusals, so that the last check can show this record came through them
    // unchanged.
    const propia = (await s.lecturaHoy('2026-12-01'))!;
    const deAna = seedDevocionalIds.lectura(0);
    // A base request under an id of its own, so that any row written by mistake can be found
    // afterwards. `extra` is spread last, letting each case replace just the fields it is about.
    const upsert = (extra: object) => ({
      id: '00000000-0000-4000-8000-00000B000401',
      idCongregante: SOFIA,
      idPlan: seedDevocionalIds.planActivo,
      idItem: seedDevocionalIds.item(1),
      fechaDevo: '2026-11-30',
      capitulo: 1,
      ...extra,
    });
    // Each tuple holds the label, the caller (null for no token), the callable, its data and the
    // expected error status.
    const casos: [string, Who | null, string, unknown, string][] = [
      ['getLectura without a token', null, 'getLectura', { idCongregante: SOFIA, fechaDevo: '2026-12-01' }, 'UNAUTHENTICATED'],
      ['getLectura of another member', 'sofia', 'getLectura', { idCongregante: ANA, fechaDevo: '2026-12-01' }, 'PERMISSION_DENIED'],
      ['getLectura of an impossible date', 'sofia', 'getLectura', { idCongregante: SOFIA, fechaDevo: '2026-02-30' }, 'INVALID_ARGUMENT'],
      ['upsert without a token', null, 'upsertLecturaDevo', upsert({}), 'UNAUTHENTICATED'],
      ['upsert for another member', 'sofia', 'upsertLecturaDevo', upsert({ idCongregante: ANA }), 'PERMISSION_DENIED'],
      [
        "upsert re-pointing another member's record",
        'sofia',
        'upsertLecturaDevo',
        upsert({ id: deAna, fechaDevo: seedDevocionalIds.primerDia }),
        'PERMISSION_DENIED',
      ],
      ['upsert of a chapter outside the step', 'sofia', 'upsertLecturaDevo', upsert({ capitulo: 2 }), 'INVALID_ARGUMENT'],
      ['upsert of an unknown step', 'sofia', 'upsertLecturaDevo', upsert({ idItem: 'nada' }), 'NOT_FOUND'],
      ['upsert of a future day', 'sofia', 'upsertLecturaDevo', upsert({ fechaDevo: '2026-12-02' }), 'INVALID_ARGUMENT'],
      ['upsert with answers', 'sofia', 'upsertLecturaDevo', upsert({ campo1: 'hola' }), 'INVALID_ARGUMENT'],
      ['answers without a token', null, 'actualizarCamposDevo', { id: propia.id, idCongregante: SOFIA, isCompleted: false }, 'UNAUTHENTICATED'],
      ['answers for another member', 'sofia', 'actualizarCamposDevo', { id: propia.id, idCongregante: ANA, isCompleted: false }, 'PERMISSION_DENIED'],
      [
        "answers on another member's record",
        'sofia',
        'actualizarCamposDevo',
        { id: deAna, idCongregante: SOFIA, isCompleted: false },
        'PERMISSION_DENIED',
      ],
      ['answers on an unknown record', 'sofia', 'actualizarCamposDevo', { id: 'nada', idCongregante: SOFIA, isCompleted: false }, 'NOT_FOUND'],
      [
        'an answer beyond the cap',
        'sofia',
        'actualizarCamposDevo',
        { id: propia.id, idCongregante: SOFIA, campo1: 'a'.repeat(MAX_CAMPO + 1), isCompleted: false },
        'INVALID_ARGUMENT',
      ],
      [
        'completed with short answers',
        'sofia',
        'actualizarCamposDevo',
        { id: propia.id, idCongregante: SOFIA, campo1: 'dos palabras', isCompleted: true },
        'INVALID_ARGUMENT',
      ],
      [
        'a numeric answer',
        'sofia',
        'actualizarCamposDevo',
        { id: propia.id, idCongregante: SOFIA, campo1: 5, isCompleted: false },
        'INVALID_ARGUMENT',
      ],
      ['the ledger without a token', null, 'procesarLedgerDevocional', { idCongregante: SOFIA, forceRecalculo: false }, 'UNAUTHENTICATED'],
      ['the ledger of another member', 'sofia', 'procesarLedgerDevocional', { idCongregante: ANA, forceRecalculo: false }, 'PERMISSION_DENIED'],
      ['the ledger with a missing member', 'sofia', 'procesarLedgerDevocional', { forceRecalculo: false }, 'INVALID_ARGUMENT'],
    ];
    for (const [label, who, name, data, status] of casos) {
      const a = await s.call(who, name, data);
      // A call that wrongly succeeds has no error, so the status is undefined and the assertion
      // fails with the case's label.
      expect(a.json.error?.status, label).toBe(status);
    }
    // nothing refused was written
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM lectura_diaria WHERE id = ?').get('00000000-0000-4000-8000-00000B000401')).toEqual({ n: 0 });
    // Several refused updates on this record carried a campo1 value; a null here means none of
    // them was stored in part.
    expect(s.db.prepare('SELECT campo1 FROM lectura_diaria WHERE id = ?').get(propia.id)).toEqual({ campo1: null });
  });
});
