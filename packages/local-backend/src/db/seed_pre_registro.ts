/*
 * Fills a database with pre-registration data: four events, ten member accounts and their
 * enrolments, impediment sheets and addresses, plus one extra question. The account list drives
 * the rest, since the ending of each uid becomes part of a member id and later picks the member
 * whose stage is written. Events and members go in before the rows that refer to them. A member's
 * stage is spread over the enrolment's flags and the sheet's state, and the two have to agree.
 */
import type { Database } from 'better-sqlite3';

/**
 * Event pre-registration: events of both kinds (one ended, one under way and two coming on the
 * church's clock of early March 2027), members in every stage, and stored addresses in Mexico (a
 * postal code with three neighbourhoods) and abroad. The `mx` and `intl` accounts come in pairs,
 * one per end-to-end run on the same database.
 */
export const seedPreRegistroAccounts = [
  { uid: 'prereg-uid-mx-a', email: 'prereg.mx.a@example.com', displayName: 'Marta Ibarra', role: 'pre registro: elegible, dirección en México' },
  { uid: 'prereg-uid-mx-b', email: 'prereg.mx.b@example.com', displayName: 'Mónica Ibarra', role: 'pre registro: elegible, dirección en México' },
  {
    uid: 'prereg-uid-intl-a',
    email: 'prereg.intl.a@example.com',
    displayName: 'Iván Quiroga',
    role: 'pre registro: elegible, dirección en el extranjero',
  },
  {
    uid: 'prereg-uid-intl-b',
    email: 'prereg.intl.b@example.com',
    displayName: 'Isaac Quiroga',
    role: 'pre registro: elegible, dirección en el extranjero',
  },
  { uid: 'prereg-uid-revision', email: 'prereg.revision@example.com', displayName: 'Rita Fuentes', role: 'pre registro en revisión' },
  { uid: 'prereg-uid-rechazado', email: 'prereg.rechazado@example.com', displayName: 'Raúl Fuentes', role: 'pre registro no aprobado' },
  { uid: 'prereg-uid-pagar', email: 'prereg.pagar@example.com', displayName: 'Paola Cruz', role: 'pre registro: por pagar, con cuota' },
  {
    uid: 'prereg-uid-pagar-sin-monto',
    email: 'prereg.pagar.sinmonto@example.com',
    displayName: 'Pablo Cruz',
    role: 'pre registro: por pagar, sin cuota',
  },
  { uid: 'prereg-uid-pagado', email: 'prereg.pagado@example.com', displayName: 'Alma Rivas', role: 'pre registro: pagado, artículos' },
  {
    uid: 'prereg-uid-requisitos',
    email: 'prereg.requisitos@example.com',
    displayName: 'Néstor Vidal',
    role: 'pre registro: sin el requisito de célula',
  },
] as const;

export const seedPreRegistroIds = {
  evento: { terminado: 201, enCurso: 202, proximo: 203, siguiente: 204 },
  /** Postal code 03100 has three neighbourhoods; the stored one is Del Valle Norte. */
  colonia: { delValleNorte: 90140311 },
} as const;

type Cuenta = (typeof seedPreRegistroAccounts)[number];
/**
 * Swaps the uid's prefix, so `prereg-uid-mx-a` gives `prereg-congregante-mx-a`. The id depends on
 * the uid alone, which lets the lookup below rebuild it without reading the database.
 */
const idDe = (c: Cuenta) => `prereg-congregante-${c.uid.replace('prereg-uid-', '')}`;

export function seedPreRegistro(db: Database): void {
  const e = seedPreRegistroIds.evento;
  const evento = db.prepare('INSERT INTO evento_calendario (id, tipo_evento, fecha_inicio, fecha_final, monto_evento) VALUES (?, ?, ?, ?, ?)');
  evento.run(e.terminado, 'ENCUENTRO', '2026-06-12', '2026-06-14', 800);
  evento.run(e.enCurso, 'ENCUENTRO', '2027-03-05', '2027-03-07', 900);
  // The null fee is what makes `pagar-sin-monto` a payment without an amount; `pagar` is enrolled
  // in the event that costs 900.
  evento.run(e.proximo, 'RE_ENCUENTRO', '2027-03-19', '2027-03-21', null);
  evento.run(e.siguiente, 'ENCUENTRO', '2027-04-16', '2027-04-18', 1500);

  const cong = db.prepare(`INSERT INTO congregante (id, numero_congregante, nombres, apellido_paterno, apellido_materno,
    fecha_nacimiento, fecha_congregante, sexo, id_status_congregante) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`);
  // The email is bound twice, once as written and once through `lower()` for `email_key`.
  const reg = db.prepare(`INSERT INTO registro_app (id, uid, nombres, apellido_paterno, apellido_materno, fecha_nacimiento, sexo,
    email, email_key, metodo_auth, telefono, id_pais, id_congregante, fecha_registro)
    VALUES (?, ?, ?, ?, NULL, ?, ?, ?, lower(?), 'email', ?, 'MX', ?, '2025-10-01T16:00:00.000Z')`);
  const registro = db.prepare(`INSERT INTO registro_evento (id, id_congregante, id_evento_calendario, check_clases, check_celulas,
    check_hoja_impedimentos, check_pago) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const hoja = db.prepare(
    'INSERT INTO hoja_impedimento (id, id_congregante, id_evento_calendario, estado_impedimento, fecha) VALUES (?, ?, ?, ?, ?)',
  );
  const direccion = db.prepare(`INSERT INTO direccion (id, id_congregante, calle, no_exterior, no_interior, codigo_postal,
    id_colonia, id_municipio, id_estado, id_pais, estado_intl, ciudad_intl, creado_en) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);

  // The index feeds the member number, birth date, phone and registration id, so an account added
  // in the middle shifts them for those after it. The first account gets 8601, 1990-05-10 and a
  // phone ending in 00; the tenth gets 8610, 1990-05-19 and 09.
  seedPreRegistroAccounts.forEach((cuenta, i) => {
    const id = idDe(cuenta);
    // Expects one first name and one surname. The cast checks nothing, and a third word would be
    // dropped.
    const [nombre, apellido] = cuenta.displayName.toUpperCase().split(' ') as [string, string];
    // Whoever is not in this list becomes HOMBRE, so a new woman's account needs her first name
    // added, in capitals and with its accents.
    const sexo = /^(MARTA|MÓNICA|RITA|PAOLA|ALMA)$/.test(nombre) ? 'MUJER' : 'HOMBRE';
    cong.run(id, 8601 + i, nombre, apellido, null, '1990-05-1' + (i % 10), '2019-02-03', sexo);
    reg.run(
      `prereg-registro-${i}`,
      cuenta.uid,
      nombre,
      apellido,
      '1990-05-1' + (i % 10),
      sexo,
      cuenta.email,
      cuenta.email,
      `+5255123486${String(i).padStart(2, '0')}`,
      id,
    );
  });
  // Keys are uid endings such as `pagar-sin-monto`. The cast to a plain string record gives up key
  // checking: a misspelt ending compiles and yields undefined.
  const c = Object.fromEntries(seedPreRegistroAccounts.map((cuenta) => [cuenta.uid.replace('prereg-uid-', ''), idDe(cuenta)])) as Record<
    string,
    string
  >;
  let n = 0;
  // `cong` is a member id here and hides the prepared statement of that name. The counter rises
  // before use, so ids start at 1 and follow call order.
  const inscribir = (cong: string, ev: number, clases: number, celulas: number, hojaOk: number, pago: number) =>
    registro.run(`prereg-registro-evento-${++n}`, cong, ev, clases, celulas, hojaOk, pago);

  for (const quien of ['mx-a', 'mx-b', 'intl-a', 'intl-b']) {
    // an ended event is never shown, even though they met its requirements
    inscribir(c[quien]!, e.terminado, 1, 1, 0, 0);
    // No sheet row follows for these four: classes and cells are met, and the sheet is the next
    // thing missing.
    inscribir(c[quien]!, e.proximo, 1, 1, 0, 0);
  }
  // Pending and rejected sheets both leave the sheet flag at 0, so only the sheet's own state
  // tells this member from the next one. The flag is 1 just where the state is AUTORIZADO.
  inscribir(c.revision!, e.proximo, 1, 1, 0, 0);
  hoja.run('prereg-hoja-revision', c.revision, e.proximo, 'PENDIENTE', '2027-02-20');
  inscribir(c.rechazado!, e.proximo, 1, 1, 0, 0);
  hoja.run('prereg-hoja-rechazado', c.rechazado, e.proximo, 'RECHAZADO', '2027-02-18');
  // under way: still shown until its last day ends
  inscribir(c.pagar!, e.enCurso, 1, 1, 1, 0);
  hoja.run('prereg-hoja-pagar', c.pagar, e.enCurso, 'AUTORIZADO', '2027-02-10');
  inscribir(c['pagar-sin-monto']!, e.proximo, 1, 1, 1, 0);
  hoja.run('prereg-hoja-pagar-sin-monto', c['pagar-sin-monto'], e.proximo, 'AUTORIZADO', '2027-02-11');
  inscribir(c.pagado!, e.siguiente, 1, 1, 1, 1);
  hoja.run('prereg-hoja-pagado', c.pagado, e.siguiente, 'AUTORIZADO', '2027-02-12');
  inscribir(c.requisitos!, e.proximo, 1, 0, 0, 0);

  for (const quien of ['mx-a', 'mx-b']) {
    // An address in Mexico carries catalogue ids for neighbourhood, municipality and state, and
    // leaves the two free-text columns null.
    direccion.run(
      `prereg-direccion-${quien}`,
      c[quien],
      'Av. Coyoacán',
      '1435',
      null,
      '03100',
      seedPreRegistroIds.colonia.delValleNorte,
      9014,
      9,
      'MX',
      null,
      null,
      '2026-01-10T16:00:00.000Z',
    );
  }
  for (const quien of ['intl-a', 'intl-b']) {
    // Abroad it is the reverse: the three catalogue ids are null, and state and city are plain
    // text.
    direccion.run(
      `prereg-direccion-${quien}`,
      c[quien],
      'Calle Mayor',
      '12',
      '2º B',
      '28013',
      null,
      null,
      null,
      'ES',
      'Madrid',
      'Madrid',
      '2026-01-10T16:00:00.000Z',
    );
  }

  // one more question, for men only, stored after the others although it is asked first among them
  db.prepare('INSERT INTO pregunta_impedimento (id, descripcion, sexo, orden) VALUES (?, ?, ?, ?)').run(
    6,
    '¿Realizas algún trabajo nocturno?',
    'HOMBRE',
    0,
  );
  // Points at question 6, so it is inserted after it.
  db.prepare(
    `INSERT INTO sub_pregunta_impedimento (id, id_pregunta, descripcion, sexo, es_respuesta_abierta, mostrar_cuando_true, orden)
    VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(61, 6, '¿En qué horario?', 'HOMBRE', 1, 1, 1);
}
