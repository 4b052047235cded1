// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../db/database';
import { seedIds } from '../db/seed';
import { SEED_PETICION_CON_MARCADO, seedPeticionesIds } from '../db/seed_peticiones';
import { dataOf, freshDb, outcome, run, user } from '../../test/fixtures';

/**
 * Rebuilt before each test, because many of them insert, change or delete rows.
 */
let db: Database;
beforeEach(() => {
  db = freshDb();
});
afterEach(() => db.close());

const ana = seedIds.congregante.ana;
const ids = seedPeticionesIds;
/**
 * Reads the table directly, past the handlers, so a test can tell what was stored from what was
 * answered. It gives `undefined` when the row does not exist.
 */
const rowOf = (id: string) =>
  db.prepare('SELECT id_congregante, nombre, peticion, fecha_milagro FROM peticion_oracion_personal WHERE id = ?').get(id);

/**
 * The same list as the app would get it, through the operation and as Ana.
 */
const mine = async () =>
  dataOf(await run(db, user('ana'), 'query', 'AppGetMisPeticionesOracion', { idCongregante: ana })).peticionesOracionPersonales as {
    id: string;
    peticion: string;
    fechaMilagro: string | null;
  }[];

describe('the prayer list', () => {
  it('answers the member’s own requests, newest first, open and answered, texts as stored', async () => {
    const rows = await mine();
    // The ids are compared in order, so this also pins the sort by creation time.
    expect(rows.map((r) => r.id)).toEqual([ids.ana.conMarcado, ids.ana.abierta, ids.ana.respondida]);
    expect(rows.map((r) => r.fechaMilagro)).toEqual([null, null, '2026-12-01']);
    expect(rows[0]!.peticion).toBe(SEED_PETICION_CON_MARCADO);
  });

  it('refuses another member’s list', async () => {
    expect(outcome(await run(db, user('ana'), 'query', 'AppGetMisPeticionesOracion', { idCongregante: seedIds.congregante.maria }))).toBe(
      'PERMISSION_DENIED',
    );
  });
});

describe('creating a request', () => {
  // `variables` is a loose `object` so that the tests below can send incomplete or wrongly typed
  // input.
  const create = (who: 'ana' | 'luis', variables: object) => run(db, user(who), 'mutation', 'AppCrearPeticionOracionPersonal', variables);

  it('keeps markup, quotes and line breaks exactly as sent', async () => {
    const id = crypto.randomUUID();
    // Mixes HTML, an SQL quote and comment, a line break, accents and an emoji. Escaping or
    // cleaning at any step between request and table would make the comparison below fail.
    const peticion = `<img src=x onerror="alert(1)"> '; DROP TABLE peticion_oracion_personal; --\n«Señor» 🙏`;
    expect(dataOf(await create('ana', { id, idCongregante: ana, nombre: 'O\'Brien "Beto"', peticion }))).toEqual({
      peticionOracionPersonal_insert: { id },
    });
    expect(rowOf(id)).toEqual({ id_congregante: ana, nombre: 'O\'Brien "Beto"', peticion, fecha_milagro: null });
    // The new request must be on top, since its creation time is later than those of the seeded
    // rows.
    expect((await mine())[0]).toMatchObject({ id, peticion });
  });

  it.each([
    ['the caller’s own', ids.ana.abierta],
    ['another member’s', ids.maria],
  ])('refuses an id already taken (%s) and leaves its row as it was', async (_label, id) => {
    // A snapshot taken before the attempt; comparing with it shows that the conflict did not
    // overwrite the row, even when the caller owns it.
    const before = rowOf(id);
    const answer = await create('ana', { id, idCongregante: ana, nombre: 'Otra', peticion: 'Otra' });
    expect(outcome(answer)).toBe('ALREADY_EXISTS');
    expect(rowOf(id)).toEqual(before);
  });

  // Each case changes one part of an otherwise valid request. Text outcomes are refusals by the
  // access rule, and 400 is the answer to invalid variables. The lengths sit one past their
  // limits: 101 for a limit of 100 and 2001 for 2,000.
  it.each([
    ['for another member', 'ana', { idCongregante: seedIds.congregante.maria }, 'PERMISSION_DENIED'],
    ['by an account not linked yet', 'luis', { idCongregante: seedIds.congregante.luis }, 'PERMISSION_DENIED'],
    ['with a name over 100 characters', 'ana', { nombre: 'n'.repeat(101) }, 400],
    ['with a request over 2,000 characters', 'ana', { peticion: 'p'.repeat(2001) }, 400],
    ['without the request text', 'ana', { peticion: undefined }, 400],
    ['with an id of another type', 'ana', { id: 42 }, 400],
  ] as const)('refuses one %s', async (_label, who, change, expected) => {
    // A fresh id, so finding no row afterwards proves that the refused request stored nothing. In
    // the case that replaces the id with 42, the check still looks for this one.
    const id = crypto.randomUUID();
    expect(outcome(await create(who, { id, idCongregante: ana, nombre: 'n', peticion: 'p', ...change }))).toBe(expected);
    expect(rowOf(id)).toBeUndefined();
  });
});

describe('changing a request', () => {
  // Label, operation, key of the answer and variables besides the id. Both parameterised tests
  // below run over this table, so a new kind of change is covered for owners and for others by
  // adding one entry.
  const changes = [
    ['update', 'AppActualizarPeticionOracionPersonal', 'peticionOracionPersonal_update', { nombre: 'Nuevo', peticion: 'Nueva <i>petición</i>' }],
    ['mark answered', 'AppMarcarPeticionOracionRespondida', 'peticionOracionPersonal_update', { fechaMilagro: '2026-12-24' }],
    ['delete', 'AppEliminarPeticionOracionPersonal', 'peticionOracionPersonal_delete', {}],
  ] as const;

  it.each(changes)('%s: the caller’s own row answers its key and changes', async (_label, op, key, variables) => {
    const id = ids.ana.abierta;
    expect(dataOf(await run(db, user('ana'), 'mutation', op, { id, ...variables }))).toEqual({ [key]: { id } });
    const row = rowOf(id) as Record<string, unknown> | undefined;
    // Each operation leaves a different trace: the row is gone, the day is set, or both texts are
    // replaced.
    if (op === 'AppEliminarPeticionOracionPersonal') expect(row).toBeUndefined();
    else if (op === 'AppMarcarPeticionOracionRespondida') expect(row).toMatchObject({ fecha_milagro: '2026-12-24' });
    else expect(row).toMatchObject({ nombre: 'Nuevo', peticion: 'Nueva <i>petición</i>' });
  });

  it.each(changes)(
    '%s: another member’s row, a missing id or an unlinked caller answer a null key and change nothing',
    async (_label, op, key, variables) => {
      const before = rowOf(ids.maria);
      // Three ways to own nothing: a row of someone else, an id no row has, and a caller without a
      // linked congregant who names an existing row. They get the same null, so the answer does
      // not reveal whether the id exists.
      for (const [who, id] of [
        ['ana', ids.maria],
        ['ana', crypto.randomUUID()],
        ['luis', ids.ana.abierta],
      ] as const) {
        expect(dataOf(await run(db, user(who), 'mutation', op, { id, ...variables }))).toEqual({ [key]: null });
      }
      expect(rowOf(ids.maria)).toEqual(before);
      // Luis aimed at this row, so it is checked as well; the snapshot above covers only Maria's.
      expect(rowOf(ids.ana.abierta)).toMatchObject({ fecha_milagro: null, nombre: 'Mi mamá' });
    },
  );

  // The case variables are spread after a valid id, which is how the last case replaces it with an
  // empty one.
  it.each([
    ['a day that does not exist', 'AppMarcarPeticionOracionRespondida', { fechaMilagro: '2026-13-01' }],
    ['a day with a time', 'AppMarcarPeticionOracionRespondida', { fechaMilagro: '2026-12-24T10:00:00Z' }],
    ['a missing name', 'AppActualizarPeticionOracionPersonal', { peticion: 'p' }],
    ['an empty id', 'AppEliminarPeticionOracionPersonal', { id: '' }],
  ])('answers %s with an invalid-argument error', async (_label, op, variables) => {
    const answer = await run(db, user('ana'), 'mutation', op, { id: ids.ana.abierta, ...variables });
    // Unlike a foreign row, which answers a null key, malformed input is an error of the whole
    // request.
    expect(outcome(answer)).toBe(400);
    expect(answer.body).toMatchObject({ code: 'INVALID_ARGUMENT' });
  });
});
