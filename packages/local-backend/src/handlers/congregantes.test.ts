// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../db/database';
import { seedIds } from '../db/seed';
import { SEED_ACCOUNTS, seedCuentasIds } from '../db/seed_cuentas';
import type { AuthUser } from '../auth/token';
import { dataOf, freshDb, outcome, run, uidOf, user } from '../../test/fixtures';

let db: Database;
// Several tests insert or update rows without undoing it, so they count on freshDb handing out a
// database without earlier writes.
beforeEach(() => {
  db = freshDb();
});
afterEach(() => db.close());

/**
 * Her claims are empty, so the access she gets in these tests cannot come from claims in the
 * token.
 */
const carmen: AuthUser = { uid: 'demo-uid-carmen', email: SEED_ACCOUNTS.staff, emailVerified: true, claims: {} };
const c = seedIds.congregante;
/**
 * The values are in capitals and without accents; tests spread this object and override one field,
 * or insert a row that differs in spelling, to probe the matching.
 */
const luisDatos = { nombres: 'LUIS', apellidoPaterno: 'MARTINEZ', fechaNacimiento: '1988-11-02' };

describe('AppGetCongreganteByUid', () => {
  it('answers the linked congregant with its status and current cell', async () => {
    const data = dataOf(await run(db, user('ana'), 'query', 'AppGetCongreganteByUid', { uid: uidOf('ana') }));
    // The whole answer is compared, so a field added to the operation has to be added here too.
    // The cell's hour is a time of day carried on the date 1970-01-01: 19:30 becomes
    // 1970-01-01T19:30:00.000Z.
    expect(data).toEqual({
      registroApps: [
        {
          congregante: {
            id: c.ana,
            numeroCongregante: 1001,
            nombres: 'ANA',
            apellidoPaterno: 'LOPEZ',
            apellidoMaterno: 'GARCIA',
            fechaNacimiento: '1992-04-17',
            fechaCongregante: '2015-09-06',
            sexo: 'MUJER',
            idStatusCongregante: 1,
            status: { id: 1, nombre: 'ACTIVO' },
            asignacionCelulaActual: {
              id: '00000000-0000-4000-8000-000000000701',
              celula: {
                id: seedIds.celula.norte,
                nombreActual: 'Célula Norte',
                diaCelulaActual: 'MIERCOLES',
                horaCelulaActual: '1970-01-01T19:30:00.000Z',
              },
            },
          },
        },
      ],
    });
  });

  // An account that has a record but no linked congregant still gets one entry, holding null. BAJA
  // does not hide the congregant; only the current cell is null.
  it.each([
    { name: 'an unlinked record', who: 'luis' as const, expected: [{ congregante: null }] },
    {
      name: 'a congregant in BAJA',
      who: 'jorge' as const,
      expected: [{ congregante: expect.objectContaining({ status: { id: 3, nombre: 'BAJA' }, asignacionCelulaActual: null }) }],
    },
  ])('answers $name', async ({ who, expected }) => {
    const data = dataOf(await run(db, user(who), 'query', 'AppGetCongreganteByUid', { uid: uidOf(who) }));
    expect(data.registroApps).toEqual(expected);
  });

  it('answers an account without a record with an empty list, and refuses another uid', async () => {
    const elena: AuthUser = { uid: 'demo-uid-elena', email: SEED_ACCOUNTS.sinRegistro, emailVerified: true, claims: {} };
    // Without a record the list itself is empty, unlike the unlinked record above, which gives one
    // entry with a null congregant. Callers have to tell the two apart.
    expect(dataOf(await run(db, elena, 'query', 'AppGetCongreganteByUid', { uid: 'demo-uid-elena' }))).toEqual({ registroApps: [] });
    expect(outcome(await run(db, user('ana'), 'query', 'AppGetCongreganteByUid', { uid: uidOf('luis') }))).toBe('PERMISSION_DENIED');
    // With no token the outcome is the number 401, whereas a signed-in caller asking for another
    // uid gets the string PERMISSION_DENIED.
    expect(outcome(await run(db, null, 'query', 'AppGetCongreganteByUid', { uid: uidOf('ana') }))).toBe(401);
  });
});

describe('AppGetCongreganteByDatosConContacto', () => {
  it('finds the one congregant of the caller’s own data, with the caller’s own contact e-mail', async () => {
    // The first name is sent as 'Luis' while the answer shows 'LUIS', so the match must ignore
    // letter case.
    const data = dataOf(await run(db, user('luis'), 'query', 'AppGetCongreganteByDatosConContacto', { ...luisDatos, nombres: 'Luis' }));
    expect(data).toEqual({
      congregantes: [
        {
          id: c.luis,
          nombres: 'LUIS',
          apellidoPaterno: 'MARTINEZ',
          idStatusCongregante: 2,
          status: { nombre: 'NUEVO' },
          contacto_on_congregante: { email: 'luis.martinez@example.com' },
        },
      ],
    });
  });

  // The table is built while the tests are being collected, before beforeEach has assigned db.
  // That is why the database change is wrapped in a setup function and run inside the test.
  it.each([
    { name: 'an unverified caller', caller: user('luis', { emailVerified: false }), setup: () => undefined },
    {
      name: 'someone else’s address',
      caller: user('luis'),
      setup: () => db.prepare("UPDATE contacto SET email = 'otra@example.com' WHERE id_congregante = ?").run(c.luis),
    },
  ])('hides the contact e-mail from $name', async ({ caller, setup }) => {
    setup();
    const data = dataOf(await run(db, caller, 'query', 'AppGetCongreganteByDatosConContacto', luisDatos));
    // The congregant is still found and the contact object stays; only its email becomes null. A
    // null contact object means something else: there is no contact record.
    expect(data.congregantes).toEqual([expect.objectContaining({ id: c.luis, contacto_on_congregante: { email: null } })]);
  });

  it('lists every congregant with those data, and none without a contact record has one', async () => {
    // The twin's surname is stored as 'MARTÍNEZ' but searched as 'MARTINEZ', so it is found only
    // if accents are ignored. No contacto row is inserted for it, which leads to the null contact
    // expected below.
    db.prepare(
      `INSERT INTO congregante (id, numero_congregante, nombres, apellido_paterno, fecha_nacimiento,
      fecha_congregante, sexo, id_status_congregante) VALUES ('gemelo', 2002, 'LUIS', 'MARTÍNEZ', '1988-11-02', '2020-01-01', 'HOMBRE', 1)`,
    ).run();
    const data = dataOf(await run(db, user('luis'), 'query', 'AppGetCongreganteByDatosConContacto', luisDatos));
    // Array comparison checks positions as well, so luis must come before the twin.
    expect(data.congregantes).toEqual([
      expect.objectContaining({ id: c.luis }),
      expect.objectContaining({ id: 'gemelo', contacto_on_congregante: null }),
    ]);
  });

  it('refuses data that are not the caller’s record', async () => {
    // Ana sends data that do match a congregant, so the refusal depends on who is asking and not
    // on an empty search.
    expect(outcome(await run(db, user('ana'), 'query', 'AppGetCongreganteByDatosConContacto', luisDatos))).toBe('PERMISSION_DENIED');
  });
});

describe('lookups by id and number', () => {
  // Expected holds whatever outcome returns: 200 for an answer, or the error code as a string. The
  // last case shows that a lapsed qr_tags does not cancel the access that qr_asistencia gives.
  it.each([
    { name: 'staff by id', caller: carmen, op: 'AppGetCongreganteById', vars: { id: c.rosa }, expected: 200 },
    { name: 'a member, own id', caller: user('ana'), op: 'AppGetCongreganteById', vars: { id: c.ana }, expected: 200 },
    { name: 'a member, another id', caller: user('ana'), op: 'AppGetCongreganteById', vars: { id: c.rosa }, expected: 'PERMISSION_DENIED' },
    { name: 'staff by number', caller: carmen, op: 'AppGetCongreganteByNumero', vars: { numeroCongregante: 1005 }, expected: 200 },
    { name: 'a member, own number', caller: user('ana'), op: 'AppGetCongreganteByNumero', vars: { numeroCongregante: 1001 }, expected: 200 },
    {
      name: 'a member, another number',
      caller: user('ana'),
      op: 'AppGetCongreganteByNumero',
      vars: { numeroCongregante: 1005 },
      expected: 'PERMISSION_DENIED',
    },
    {
      name: 'staff with qr_asistencia but an expired qr_tags',
      caller: user('maria'),
      op: 'AppGetCongreganteById',
      vars: { id: c.rosa },
      expected: 200,
    },
  ])('$name: $expected', async ({ caller, op, vars, expected }) => {
    expect(outcome(await run(db, caller, 'query', op, vars))).toBe(expected);
  });

  it('answers the short row, null for an unknown id and an empty list for an unknown number', async () => {
    expect(dataOf(await run(db, carmen, 'query', 'AppGetCongreganteById', { id: c.rosa }))).toEqual({
      congregante: { id: c.rosa, numeroCongregante: 1005, nombres: 'ROSA', apellidoPaterno: 'DIAZ', apellidoMaterno: 'LUNA' },
    });
    // The lookup by id gives a single object or null, while the lookup by number gives a list, so
    // a miss looks different in the two answers.
    expect(dataOf(await run(db, carmen, 'query', 'AppGetCongreganteById', { id: 'nadie' }))).toEqual({ congregante: null });
    expect(dataOf(await run(db, carmen, 'query', 'AppGetCongreganteByNumero', { numeroCongregante: 999999 }))).toEqual({ congregantes: [] });
  });
});

describe('AppGetMisPermisos', () => {
  it('answers every assignment of the caller’s own congregant, in assignment order', async () => {
    const data = dataOf(await run(db, carmen, 'query', 'AppGetMisPermisos', { idCongregante: seedCuentasIds.congregante.carmen }));
    const rows = data.appPermisoAsignacions as { permiso: { clave: string; activo: boolean }; fechaExpiracion: string | null }[];
    // The keys are compared by position, so this fails if the rows come back in another order,
    // even with the same permissions.
    expect(rows.map((r) => r.permiso.clave)).toEqual([
      'qr_asistencia',
      'qr_tags',
      'foto_congregante',
      'admin_versiculos',
      'admin_invita_amigo',
      'admin_banners',
      'foraneo',
    ]);
    expect(rows.find((r) => r.permiso.clave === 'admin_banners')?.fechaExpiracion).toBe('2025-12-31T23:59:59.000Z');
    expect(rows.find((r) => r.permiso.clave === 'foraneo')?.fechaExpiracion).toBe('2026-01-31T23:59:59.000Z');
    // a permission switched off in the catalogue is answered as inactive
    db.prepare("UPDATE permiso SET activo = 0 WHERE clave = 'admin_banners'").run();
    try {
      const again = dataOf(await run(db, carmen, 'query', 'AppGetMisPermisos', { idCongregante: seedCuentasIds.congregante.carmen }));
      // If the switched-off permission were filtered out, row would be undefined and the check for
      // false would fail. The test therefore also proves that the assignment is still listed.
      const row = (again.appPermisoAsignacions as { permiso: { clave: string; activo: boolean } }[]).find((r) => r.permiso.clave === 'admin_banners');
      expect(row?.permiso.activo).toBe(false);
    } finally {
      // Runs even when the expectation above fails, so the catalogue row is switched on again
      // either way.
      db.prepare("UPDATE permiso SET activo = 1 WHERE clave = 'admin_banners'").run();
    }
  });

  // Luis asks for the congregant that matches his own data and is still refused, because his
  // record is not linked to it.
  it.each([
    { name: 'another account’s congregant', caller: user('ana'), id: seedCuentasIds.congregante.carmen, expected: 'PERMISSION_DENIED' },
    { name: 'an unlinked caller', caller: user('luis'), id: c.luis, expected: 'PERMISSION_DENIED' },
    { name: 'no token', caller: null, id: c.ana, expected: 401 },
  ])('refuses $name', async ({ caller, id, expected }) => {
    expect(outcome(await run(db, caller, 'query', 'AppGetMisPermisos', { idCongregante: id }))).toBe(expected);
  });
});

describe('ListSolicitudesPendientesByRegistro', () => {
  it('answers the own record’s requests newest first, and refuses another record', async () => {
    const add = db.prepare(`INSERT INTO solicitud_vinculacion (id, id_registro_app, tipo_solicitud, estado, fecha_solicitud)
      VALUES (?, ?, 'VINCULACION_NUMERO', ?, ?)`);
    // The older request goes in first, so the newest-first answer cannot simply be the order of
    // insertion.
    add.run('s1', seedIds.registro.luis, 'RECHAZADA', '2026-11-01T10:00:00.000Z');
    add.run('s2', seedIds.registro.luis, 'PENDIENTE', '2026-12-01T10:00:00.000Z');
    const data = dataOf(await run(db, user('luis'), 'query', 'ListSolicitudesPendientesByRegistro', { idRegistroApp: seedIds.registro.luis }));
    // The rejected request is expected along with the pending one: despite the operation's name,
    // the answer is not limited to PENDIENTE.
    expect(data.solicitudVinculacions).toEqual([
      { id: 's2', tipoSolicitud: 'VINCULACION_NUMERO', estado: 'PENDIENTE', fechaSolicitud: '2026-12-01T10:00:00.000Z' },
      { id: 's1', tipoSolicitud: 'VINCULACION_NUMERO', estado: 'RECHAZADA', fechaSolicitud: '2026-11-01T10:00:00.000Z' },
    ]);
    const one = dataOf(
      await run(db, user('luis'), 'query', 'ListSolicitudesPendientesByRegistro', { idRegistroApp: seedIds.registro.luis, limit: 1 }),
    );
    expect(one.solicitudVinculacions).toHaveLength(1);
    expect(outcome(await run(db, user('ana'), 'query', 'ListSolicitudesPendientesByRegistro', { idRegistroApp: seedIds.registro.luis }))).toBe(
      'PERMISSION_DENIED',
    );
  });
});

describe('one account per congregant', () => {
  it('the database refuses a second record holding the same congregant', () => {
    // The update runs straight on the table, so the refusal comes from the database and not from a
    // handler. Ana's record already holds c.ana. It is wrapped in a function so that expect can
    // catch the error, and the pattern makes sure that it is the uniqueness rule that failed.
    expect(() => db.prepare('UPDATE registro_app SET id_congregante = ? WHERE id = ?').run(c.ana, seedIds.registro.luis)).toThrow(/UNIQUE/);
  });
});
