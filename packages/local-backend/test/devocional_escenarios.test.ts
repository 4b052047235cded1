/*
 * Runs the devotional callables against a seeded in-memory database and compares their answers
 * with the streaks, coins and plan steps each demo member should show. Every test builds its own
 * database through setup, which ties the seed and the callables to one settable clock, so no test
 * sees another's writes. The usual path is a ledger run, then a look at the day's record. The
 * milestone test goes on to complete that record and runs the ledger again, and a few checks read
 * the tables directly.
 */
import { describe, expect, it } from 'vitest';
import { callAs, freshDb, testClock } from './fixtures';
import type { AuthUser } from '../src/auth/token';
import { seedAccounts } from '../src/db/seed';
import { seedDevocionalIds } from '../src/db/seed_devocional';
import { SEED_DEVOCIONAL, seedDevocionalEscenariosIds as ids } from '../src/db/seed_devocional_escenarios';

// The demo members' ledgers, seeded at noon of 10 March 2027 and then opened later that day or a
// day later: what their runs must answer for the end-to-end scenarios built on them.
const SEMBRADO = '2027-03-10T18:00:00Z';

type Clave = keyof typeof SEED_DEVOCIONAL;

/**
 * The database is opened while the clock stands at `sembrado`, and only then does the clock move
 * to `clockAt`. The order matters because the seed takes its today from clock.now; moving the
 * clock first would date the seeded history from the wrong day.
 */
function setup(clockAt = SEMBRADO, sembrado = SEMBRADO) {
  const clock = testClock(sembrado);
  const db = freshDb(clock.now);
  clock.set(clockAt);
  const as = (clave: Clave): AuthUser => {
    const account = seedAccounts.find((a) => a.email === SEED_DEVOCIONAL[clave])!;
    return { uid: account.uid, email: account.email, emailVerified: true, claims: {} };
  };
  // `data` is spread last, so a test may override idCongregante. The answer's JSON doubles as the
  // assertion message, so a refusal shows its error and not just a status.
  const ok = async (clave: Clave, name: string, data: Record<string, unknown>) => {
    const a = (await callAs(db, as(clave), name, { idCongregante: ids.congregante(clave), ...data }, clock.now)) as {
      status: number;
      json: { result?: Record<string, unknown> };
    };
    expect(a.status, JSON.stringify(a.json)).toBe(200);
    return a.json.result!;
  };
  const ledger = (clave: Clave) => ok(clave, 'procesarLedgerDevocional', { forceRecalculo: false });
  // The default date is today only under the default clock; a test that passes another clock must
  // pass its own fechaDevo.
  const hoy = async (clave: Clave, fechaDevo = '2027-03-10') =>
    (await ok(clave, 'getLectura', { fechaDevo })).lectura as Record<string, unknown> | null;
  return { db, clock, ok, ledger, hoy };
}

const COMPLETAS = { campo1: 'uno dos tres', campo2: 'uno dos tres', campo3: 'uno dos tres', campo4: 'uno dos tres', campo5: 'amén' };

describe('the demo devotional members', () => {
  it.each([
    ['a covered gap is reported saved once', 'salvada', { modo: 'incremental', rachaSalvadaConDenario: true, rachaDevocional: 5, denarios: 0 }],
    ['the second account of the pair too', 'salvada2', { rachaSalvadaConDenario: true, rachaDevocional: 5 }],
    ['a gap without a coin resets', 'sinmoneda', { modo: 'incremental', rachaSalvadaConDenario: false, rachaDevocional: 0, devosIncompletos: 1 }],
    ['a streak one day short of a milestone', 'hito', { modo: 'incremental', rachaDevocional: 6, denarioOtorgado: false }],
    ['a member without records starts "completo"', 'nueva', { modo: 'completo', rachaDevocional: 0, lecturasProcessadas: 0 }],
    ['a course-plan member keeps her streak', 'curso', { modo: 'incremental', rachaDevocional: 3 }],
    ['a long history closes nothing more', 'historial', { modo: 'incremental', lecturasProcessadas: 0, rachaSalvadaConDenario: false }],
  ] as const)('%s', async (_label, clave, esperado) => {
    const s = setup();
    // toMatchObject compares only the listed keys, so a row states just what its member is meant
    // to show.
    expect(await s.ledger(clave)).toMatchObject(esperado);
    // a second run of the day announces nothing again
    expect(await s.ledger(clave)).toMatchObject({ rachaSalvadaConDenario: false, denarioOtorgado: false, lecturasProcessadas: 0 });
  });

  it('completing the milestone day awards and announces one "RACHA" coin', async () => {
    const s = setup();
    await s.ledger('hito');
    // The record's id is needed for the update, and getLectura may answer null, so the ledger run
    // that opens the day comes first.
    const l = (await s.hoy('hito'))!;
    await s.ok('hito', 'actualizarCamposDevo', { id: l.id, ...COMPLETAS, isCompleted: true });
    // Six seeded days plus the one just completed make 7, the streak that earns the coin.
    expect(await s.ledger('hito')).toMatchObject({
      rachaDevocional: 7,
      denarioOtorgado: true,
      denariosOtorgados: [{ id: expect.any(String), tipo: 'RACHA', fechaOtorgado: '2027-03-10' }],
    });
  });

  it('the first run converts the four gathered weekly records into one announced coin', async () => {
    const s = setup();
    const disponibles = () =>
      (
        s.db
          .prepare('SELECT COUNT(*) AS n FROM historial_cuadrante WHERE id_congregante = ? AND consumido = 0')
          .get(ids.congregante('cuadrantes')) as { n: number }
      ).n;
    // Checks the seed itself first: with fewer than four unconsumed records the run below would
    // have nothing to convert.
    expect(disponibles()).toBe(4);
    const run = await s.ledger('cuadrantes');
    expect(run).toMatchObject({ cuadrantes: 0, denarioOtorgado: true, denariosOtorgados: [expect.objectContaining({ tipo: 'CUADRANTES' })] });
    expect(disponibles()).toBe(0);
  });

  it('today’s record follows each member’s plan', async () => {
    const s = setup();
    const pasoDe = (l: Record<string, unknown> | null) => {
      const item = l!.item as Record<string, unknown>;
      return {
        idPlan: l!.idPlan,
        capitulo: l!.capitulo,
        idLibro: item.idLibro,
        capituloInicial: item.capituloInicial,
        capituloFinal: item.capituloFinal,
      };
    };
    for (const clave of ['curso', 'nueva', 'historial'] as const) await s.ledger(clave);
    expect(pasoDe(await s.hoy('curso'))).toEqual({ idPlan: ids.planCurso, capitulo: 4, idLibro: 43, capituloInicial: 4, capituloFinal: 6 });
    expect(pasoDe(await s.hoy('nueva'))).toMatchObject({ idPlan: seedDevocionalIds.planActivo, capitulo: 1, idLibro: 40 });
    // This member is checked by the item's year, not by book and chapter.
    expect(((await s.hoy('historial'))!.item as { anio: number }).anio).toBe(1);
  });

  it('the long history fills more than three pages of 45', async () => {
    const s = setup();
    const { n } = s.db.prepare('SELECT COUNT(*) AS n FROM lectura_diaria WHERE id_congregante = ?').get(ids.congregante('historial')) as {
      n: number;
    };
    // Three pages hold 3 × 45 = 135 rows, so at least 136 are needed for a fourth page to exist.
    expect(n).toBeGreaterThan(3 * 45);
  });

  it('is seeded relative to the backend clock, on the church’s calendar day', async () => {
    // 05:30 UTC on 29 February is still the 28th on the church's clock
    const s = setup('2028-02-29T05:30:00Z', '2028-02-29T05:30:00Z');
    expect(await s.ledger('salvada')).toMatchObject({ fechaServidor: '2028-02-28', rachaSalvadaConDenario: true, rachaDevocional: 5 });
    const dias = s.db
      .prepare('SELECT MAX(fecha_devo) AS ultimo FROM lectura_diaria WHERE id_congregante = ? AND is_racha_salvada = 0')
      .get(ids.congregante('hito')) as { ultimo: string };
    // No ledger ran for this member, so her newest unsaved record is still the seeded one: the day
    // before the 28th. A seed working from the UTC date would have ended on the 28th. MAX works on
    // the text because ISO dates sort by time.
    expect(dias.ultimo).toBe('2028-02-27');
  });
});
