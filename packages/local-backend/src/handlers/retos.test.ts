// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../db/database';
import { seedIds } from '../db/seed';
import { seedParticipante, seedRetosIds } from '../db/seed_retos';
import { dataOf, freshDb, outcome, run, user } from '../../test/fixtures';
import { referenceRetoId } from '../../test/reference_ids';

/**
 * Opened anew for each test, so enrolments made in one test don't show up in the counts of
 * another.
 */
let db: Database;
beforeEach(() => {
  db = freshDb();
});
afterEach(() => db.close());

const ana = seedIds.congregante.ana;
const reto = seedRetosIds.reto;

describe('challenges', () => {
  it('offers the active challenges by orden, with a kind the app does not know as stored', async () => {
    const { retos } = dataOf(await run(db, user('luis'), 'query', 'AppGetRetosActivos', {})) as {
      retos: { id: string; tipo: string; orden: number }[];
    };
    // The seed lists the active challenges as keys in their expected order, and each key is mapped
    // to its id. The inactive challenge isn't in that list, so its presence would fail the
    // comparison.
    expect(retos.map((r) => r.id)).toEqual(seedRetosIds.ordenActivos.map((k) => reto[k]));
    expect(retos.map((r) => r.tipo)).toEqual(['VEINTICINCO_DIAS', 'JIGSAW', 'STICKER', 'ORACION', 'TRIVIA_BIBLICA']);
  });

  it('answers the member’s participations, a completed one of a challenge no longer offered included', async () => {
    const { retoParticipantes } = dataOf(await run(db, user('ana'), 'query', 'AppGetMisRetos', { idCongregante: ana })) as {
      retoParticipantes: { id: string; completado: boolean; reto: { id: string; activo: boolean } }[];
    };
    // Each triple holds the challenge, whether the member completed it and whether it is still
    // offered. The first one is completed but withdrawn, so filtering on active challenges would
    // lose it.
    expect(retoParticipantes.map((p) => [p.reto.id, p.completado, p.reto.activo])).toEqual([
      [reto.inactivo, true, false],
      [reto.sticker, false, true],
      [reto.oracion, false, true],
      [reto.jigsaw, false, true],
    ]);
    // Participation ids aren't random: the same member and challenge give the same id, which the
    // reference function computes independently of the answer.
    expect(retoParticipantes.every((p) => p.id === referenceRetoId(ana, p.reto.id))).toBe(true);
  });

  it('answers a sticker catalogue: with and without a WhatsApp address, emojis as lists or null', async () => {
    const { retoStickers } = dataOf(await run(db, user('ana'), 'query', 'AppGetRetoStickers', { idReto: reto.sticker })) as {
      retoStickers: { idSticker: number; semana: string; whatsappUrl: string | null; emojis: string[] | null }[];
    };
    expect(retoStickers.map((s) => s.idSticker)).toEqual([1, 2, 3, 4, 5, 6]);
    // Null and an empty list are different answers: stickers 2 and 6 have no emoji list, while
    // sticker 3 has one with nothing in it. Neither may be turned into the other.
    expect(retoStickers.map((s) => s.emojis)).toEqual([['🙏', '🍂'], null, [], ['❤️'], ['📖'], null]);
    expect(retoStickers.filter((s) => s.whatsappUrl === null).map((s) => s.idSticker)).toEqual([2, 5]);
  });
});

describe('enrolment', () => {
  // The id defaults to the one derived from the two arguments before it, so a test passes a fourth
  // argument only when it wants a wrong id.
  const enrol = (who: 'ana' | 'maria', idCongregante: string, idReto: string, id = referenceRetoId(idCongregante, idReto)) =>
    run(db, user(who), 'mutation', 'AppInscribirReto', { id, idCongregante, idReto });
  // Reads the table directly, as completado is stored there as 0 or 1 and the enrolment moment is
  // needed for the comparison before and after.
  const participations = (idReto: string) =>
    db.prepare('SELECT id, completado, created_at FROM reto_participante WHERE id_congregante = ? AND id_reto = ?').all(ana, idReto);

  it('enrols under the id derived from member and challenge', async () => {
    expect(dataOf(await enrol('ana', ana, reto.veinticinco))).toEqual({ retoParticipante_upsert: { id: referenceRetoId(ana, reto.veinticinco) } });
    expect(participations(reto.veinticinco)).toEqual([expect.objectContaining({ id: referenceRetoId(ana, reto.veinticinco), completado: 0 })]);
  });

  it('enrolling again keeps the one participation, its completado and its enrolment moment', async () => {
    const before = participations(reto.inactivo);
    expect(before).toEqual([expect.objectContaining({ completado: 1 })]);
    // Starts from a participation already completed. An upsert that wrote its defaults over the
    // existing row would reset completado to 0 or move created_at, and the comparison below would
    // show it.
    for (let i = 0; i < 2; i++) dataOf(await enrol('ana', ana, reto.inactivo));
    expect(participations(reto.inactivo)).toEqual(before);
  });

  // The calls are wrapped in functions because db has no value yet when this table is built. The
  // first case swaps member and challenge, which gives a well-formed id that belongs to a
  // different pair.
  it.each([
    ['another id', () => enrol('ana', ana, reto.veinticinco, referenceRetoId(reto.veinticinco, ana)), 'INVALID_ARGUMENT'],
    ['a challenge that does not exist', () => enrol('ana', ana, 'no-existe'), 'NOT_FOUND'],
    ['another member', () => enrol('ana', seedIds.congregante.rosa, reto.veinticinco), 'PERMISSION_DENIED'],
  ] as const)('refuses %s', async (_label, call, expected) => {
    expect(outcome(await call())).toBe(expected);
    // Counts every member's rows, so an enrolment wrongly stored for Rosa would be noticed too.
    expect(db.prepare('SELECT COUNT(*) AS n FROM reto_participante WHERE id_reto = ?').get(reto.veinticinco)).toEqual({ n: 0 });
  });
});

describe('progress', () => {
  const progress = (who: 'ana' | 'maria', op: string, idParticipante: string) => run(db, user(who), 'query', op, { idParticipante });

  it('answers pieces with null and whole-number offsets', async () => {
    const { retoProgresoPiezas } = dataOf(await progress('ana', 'AppGetProgresoPiezas', seedParticipante(ana, 'jigsaw'))) as {
      retoProgresoPiezas: {
        colocada: boolean;
        offsetX: number | null;
        offsetY: number | null;
        formaDesbloqueo: string;
        pieza: { widthPieza: number };
      }[];
    };
    // An offset of 0 is a real position and must not be confused with null, which the pieces not
    // yet placed have.
    expect(retoProgresoPiezas.map((p) => [p.colocada, p.offsetX, p.offsetY])).toEqual([
      [true, 0, 0],
      [true, 96, 96],
      [false, null, null],
      [false, null, null],
    ]);
    expect(retoProgresoPiezas.map((p) => p.formaDesbloqueo)).toContain('REGALO_IGLESIA');
    expect(retoProgresoPiezas[0]!.pieza.widthPieza).toBe(96);
  });

  it('answers unlocked stickers with their sticker, one without a WhatsApp address', async () => {
    const { retoProgresoStickers } = dataOf(await progress('ana', 'AppGetProgresoStickers', seedParticipante(ana, 'sticker'))) as {
      retoProgresoStickers: { semana: string; sticker: { semana: string; whatsappUrl: string | null } }[];
    };
    // The third value says whether the address is missing. The second sticker has none and must
    // still be listed with its progress.
    expect(retoProgresoStickers.map((s) => [s.semana, s.sticker.semana, s.sticker.whatsappUrl === null])).toEqual([
      ['2026_40', '2026_40', false],
      ['2026_41', '2026_41', true],
      ['2026_43', '2026_43', false],
    ]);
  });

  it('answers every prayer listen, a repeated episode twice', async () => {
    const { retoProgresoOraciones } = dataOf(await progress('ana', 'AppGetProgresoOraciones', seedParticipante(ana, 'oracion'))) as {
      retoProgresoOraciones: { episodeId: number }[];
    };
    const episodes = retoProgresoOraciones.map((o) => o.episodeId);
    expect(episodes).toHaveLength(5);
    // Five listens over four distinct episodes means exactly one was heard twice, so the answer
    // must not drop repeats.
    expect(new Set(episodes).size).toBe(4);
  });

  it.each(['AppGetProgresoPiezas', 'AppGetProgresoStickers', 'AppGetProgresoOraciones'])(
    '%s: empty for a participation without progress; refused for another member’s or a missing one',
    async (op) => {
      // Ana has no seeded participation in this challenge, so one is created first. Without it the
      // next query would be refused instead of coming back empty.
      dataOf(await enrol25());
      const answer = dataOf(await progress('ana', op, seedParticipante(ana, 'veinticinco')));
      // Each operation names its list differently; looking only at the values lets one assertion
      // serve all three.
      expect(Object.values(answer)).toEqual([[]]);
      expect(outcome(await progress('ana', op, seedParticipante(seedIds.congregante.maria, 'jigsaw')))).toBe('PERMISSION_DENIED');
      // A missing participation is refused just like another member's, so the answer doesn't
      // reveal which ids exist.
      expect(outcome(await progress('ana', op, 'no-existe'))).toBe('PERMISSION_DENIED');
      // The same id works for its owner, which shows that the refusal for Ana two lines up is
      // about ownership and not about a missing row.
      expect(outcome(await progress('maria', op, seedParticipante(seedIds.congregante.maria, 'jigsaw')))).toBe(200);
    },
  );

  // Declared after the test that uses it, which works because test bodies run only once the whole
  // describe block has been evaluated.
  const enrol25 = () =>
    run(db, user('ana'), 'mutation', 'AppInscribirReto', {
      id: referenceRetoId(ana, reto.veinticinco),
      idCongregante: ana,
      idReto: reto.veinticinco,
    });
});
