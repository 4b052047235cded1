// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dovuzuzer } from '@tolvan/core';
import type { Database } from '../db/database';
import { seedIds } from '../db/seed';
import { direccionSeedIds } from '../db/seed_paises';
import { dataOf, freshDb, outcome, run, user } from '../../test/fixtures';

/**
 * Assigned before each test. The `it.each` tables are built while the tests are being collected,
 * when this is still unset, so their rows hold callers and ids and leave the database to the test
 * bodies.
 */
let db: Database;
// A new database for each test keeps changes such as the deleted address below from reaching the
// next one.
beforeEach(() => {
  db = freshDb();
});
afterEach(() => db.close());

/** What the app's connector makes of an answer: the strict result records. */
const decode = <M extends dovuzuzer.OperationMethod>(method: M, data: unknown) => dovuzuzer.decodeOperationData(method, data);

describe('appListPaises', () => {
  it('lists the catalogue with Mexico first, every row decoding as a country row, without a token', async () => {
    const data = dataOf(await run(db, null, 'query', 'AppListPaises'));
    // Two spellings of one operation are in play: `run` takes the wire name with a capital first
    // letter, `decode` the connector's method name.
    const { paises } = decode('appListPaises', data);
    expect(paises[0]).toEqual({ isoCode: 'MX', nombre: 'México', codigoTelefonico: '+52', emoji: '🇲🇽' });
    expect(paises.find((p) => p.isoCode === 'US')).toEqual({ isoCode: 'US', nombre: 'Estados Unidos', codigoTelefonico: '+1', emoji: '🇺🇸' });
    const rest = paises.slice(1).map((p) => p.nombre);
    // The expected order comes from sorting a copy, because `sort` works in place and would
    // otherwise compare the list with itself. Spanish collation matters for accented names: by
    // plain character codes 'Á' would come after 'Z'. Mexico is left out, being pinned to the
    // front.
    expect(rest).toEqual([...rest].sort((a, b) => a.localeCompare(b, 'es')));
    // A set drops repeats, so equal sizes mean that no country code appears twice.
    expect(new Set(paises.map((p) => p.isoCode)).size).toBe(paises.length);
  });

  // The second row shows that a variable the operation does not declare is refused with 400, not
  // ignored.
  it.each([
    ['an empty variables object', {}, 200],
    ['any variable', { limit: 5 }, 400],
  ])('accepts %s: %s', async (_label, variables, status) => {
    expect((await run(db, null, 'query', 'AppListPaises', variables)).status).toBe(status);
  });
});

describe('appGetDireccionCongregante', () => {
  const ana = seedIds.congregante.ana;
  const maria = seedIds.congregante.maria;

  it.each([
    [
      'a Mexican address with its neighbourhood',
      'ana',
      ana,
      {
        id: direccionSeedIds.ana,
        calle: 'Colima',
        noExterior: '145',
        noInterior: '3B',
        codigoPostal: '06700',
        idColonia: 90150670,
        idMunicipio: 9015,
        idEstado: 9,
        idPais: 'MX',
        estadoIntl: null,
        ciudadIntl: null,
        colonia: { nombre: 'Roma Norte', municipio: { nombre: 'Cuauhtémoc' }, estado: { nombre: 'Ciudad de México' } },
      },
    ],
    [
      'an address abroad, without neighbourhood',
      'maria',
      maria,
      {
        id: direccionSeedIds.maria,
        calle: 'Westheimer Rd',
        noExterior: '2401',
        noInterior: null,
        codigoPostal: '77098',
        idColonia: null,
        idMunicipio: null,
        idEstado: null,
        idPais: 'US',
        estadoIntl: 'Texas',
        ciudadIntl: 'Houston',
        colonia: null,
      },
    ],
  ] as const)('answers the own congregant’s %s', async (_label, who, idCongregante, expected) => {
    const data = dataOf(await run(db, user(who), 'query', 'AppGetDireccionCongregante', { idCongregante }));
    // The raw answer is compared before decoding, so the wire shape is checked by itself; the next
    // line then checks that the connector's strict records accept it, with a numeric `idColonia`
    // in one case and a null in the other.
    expect(data).toEqual({ direccions: [expected] });
    expect(decode('appGetDireccionCongregante', data).direccions[0]?.idColonia).toBe(expected.idColonia);
  });

  it('answers an empty list for an own congregant without address', async () => {
    // Ana has an address in the seed, so it is removed to get a linked member without one. The
    // answer must then be an empty list, not a refusal.
    db.prepare('DELETE FROM direccion WHERE id_congregante = ?').run(ana);
    const data = dataOf(await run(db, user('ana'), 'query', 'AppGetDireccionCongregante', { idCongregante: ana }));
    expect(decode('appGetDireccionCongregante', data)).toEqual({ direccions: [] });
  });

  // The expected values are of two sorts: a text code when the operation itself refuses, and an
  // HTTP status when the request fails for its missing token or malformed variables. Luis asks for
  // the seeded congregant of the same name and is still refused, since his account is not linked
  // to it.
  it.each([
    ['another member’s address', user('ana'), { idCongregante: maria }, 'PERMISSION_DENIED'],
    ['an unlinked account asking for a congregant', user('luis'), { idCongregante: seedIds.congregante.luis }, 'PERMISSION_DENIED'],
    ['no token', null, { idCongregante: ana }, 401],
    ['a missing id', user('ana'), {}, 400],
    ['an id that is not text', user('ana'), { idCongregante: 1001 }, 400],
  ])('refuses %s', async (_label, caller, variables, expected) => {
    expect(outcome(await run(db, caller, 'query', 'AppGetDireccionCongregante', variables))).toBe(expected);
  });
});

describe('appSearchColoniasByCP', () => {
  // The last two rows pin an exact match. '031' begins '03100', which has three neighbourhoods,
  // yet finds none; '0%' would match both '03100' and '06700' if the code were used as a LIKE
  // pattern.
  it.each([
    ['a code with three neighbourhoods, by name', '03100', ['Del Valle Centro', 'Del Valle Norte', 'Del Valle Sur']],
    ['a code with one', '06700', ['Roma Norte']],
    ['surrounding blanks are ignored', ' 64000 ', ['Monterrey Centro']],
    ['an unknown code: no rows, no failure', '99999', []],
    ['a prefix matches nothing', '031', []],
    ['a pattern character is literal', '0%', []],
  ])('%s', async (_label, codigoPostal, names) => {
    // Luis's account has no linked congregant, so these cases also show that the search does not
    // need one.
    const data = dataOf(await run(db, user('luis'), 'query', 'AppSearchColoniasByCP', { codigoPostal }));
    const { colonias } = decode('appSearchColoniasByCp', data);
    expect(colonias.map((c) => c.nombre)).toEqual(names);
  });

  it('answers each row with its municipality and state', async () => {
    const data = dataOf(await run(db, user('luis'), 'query', 'AppSearchColoniasByCP', { codigoPostal: '44100' }));
    expect(data).toEqual({
      colonias: [
        {
          idAsenta: 140394410,
          idMunicipio: 14039,
          idEstado: 14,
          nombre: 'Guadalajara Centro',
          codigoPostal: '44100',
          municipio: { id: 14039, nombre: 'Guadalajara' },
          estado: { id: 14, nombre: 'Jalisco' },
        },
      ],
    });
  });

  // Four-column rows use the default `op`, the correct wire name. The last row adds a fifth column
  // to replace it with the 'Cp' spelling, which `decode` takes but the backend answers with 404.
  // The oversized code has 17 characters.
  it.each([
    ['no token', null, { codigoPostal: '06700' }, 401],
    ['a code that is not text', user('luis'), { codigoPostal: 6700 }, 400],
    ['an oversized code', user('luis'), { codigoPostal: '0'.repeat(17) }, 400],
    ['the method name instead of the wire name', user('luis'), { codigoPostal: '06700' }, 404, 'AppSearchColoniasByCp'],
  ])('refuses %s', async (_label, caller, variables, expected, op = 'AppSearchColoniasByCP') => {
    expect(outcome(await run(db, caller, 'query', op, variables))).toBe(expected);
  });
});
