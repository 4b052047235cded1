import type { Database } from 'better-sqlite3';
import { SEED_ACCOUNTS, seedCuentasIds } from './seed_cuentas';

/**
 * The cells of the demo: Célula Norte, led by a couple, with a meeting link, Ana, Rosa and a member
 * without second surname; Célula Centro, led by María alone, without access record. Attendance of
 * several December weeks with their prayer requests, guests, and assignment requests in several
 * states.
 */

const fixedId = (n: number) => `00000000-0000-4000-8000-${String(3_000_000 + n).padStart(12, '0')}`;

export const seedCelulasIds = {
  congregante: { pedro: fixedId(101), lucia: fixedId(102), tomas: fixedId(103) },
  registro: { pedro: fixedId(201), lucia: fixedId(202) },
  historial: {
    ana: '00000000-0000-4000-8000-000000000701',
    rosa: '00000000-0000-4000-8000-000000000702',
    maria: '00000000-0000-4000-8000-000000000703',
    tomas: fixedId(704),
    /** Ana's earlier assignment to Célula Centro, no longer current. */
    anaPasada: fixedId(705),
  },
  acceso: { norte: fixedId(301) },
  asistencia: {
    /** Ana, week 3.2 of the fourth quarter of 2026, with a prayer request. */
    anaSemana32: fixedId(402),
    /** Rosa, week 3.2, with an empty prayer request. */
    rosaSemana32: fixedId(412),
    /** Rosa, week 3.3, of a type the app does not know. */
    rosaSemana33: fixedId(413),
    /** María in Célula Centro, week 3.3. */
    mariaSemana33: fixedId(433),
  },
  invitado: { marta: fixedId(501), raul: fixedId(502), sofia: fixedId(503), daniel: fixedId(511) },
  solicitud: { carmenPendiente: fixedId(601), carmenRechazada: fixedId(602), jorgeNoLocalizado: fixedId(603) },
  /** Cells led by Tomás, for the meeting clock's edges: an early Monday, a Sunday, a weekday nobody knows. */
  celulaHorario: {
    lunesTemprano: '00000000-0000-4000-8000-00000A000001',
    domingo: '00000000-0000-4000-8000-00000A000002',
    sinDia: '00000000-0000-4000-8000-00000A000003',
  },
} as const;

/** The Meet link of Célula Norte. */
export const LIGA_MEET_NORTE = 'https://meet.google.com/tlv-norte-cel';

export const seedCelulasAccounts = [
  { uid: 'demo-uid-pedro', email: SEED_ACCOUNTS.liderCelula, displayName: 'Pedro Gómez', role: 'líder de célula' },
  { uid: 'demo-uid-lucia', email: SEED_ACCOUNTS.conyugeLiderCelula, displayName: 'Lucía Salas', role: 'cónyuge del líder de célula' },
] as const;

interface Ids {
  readonly congregante: { readonly ana: string; readonly maria: string; readonly rosa: string; readonly jorge: string };
  readonly celula: { readonly norte: string; readonly centro: string };
}

/** Runs inside the main seed, after the congregants and before nothing that needs the cells. */
export function seedCelulas(db: Database, ids: Ids): void {
  const c = { ...ids.congregante, ...seedCelulasIds.congregante, carmen: seedCuentasIds.congregante.carmen };
  const h = seedCelulasIds.historial;

  const cong = db.prepare(`INSERT INTO congregante (id, numero_congregante, nombres, apellido_paterno, apellido_materno,
    fecha_nacimiento, fecha_congregante, sexo, id_status_congregante) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  cong.run(c.pedro, 3001, 'PEDRO', 'GOMEZ', 'RIOS', '1984-08-11', '2009-04-19', 'HOMBRE', 1);
  cong.run(c.lucia, 3002, 'LUCIA', 'SALAS', 'MORA', '1986-02-27', '2009-04-19', 'MUJER', 1);
  cong.run(c.tomas, 3003, 'TOMAS', 'REYES', null, '2001-10-05', '2024-03-03', 'HOMBRE', 2);

  const contacto = db.prepare('INSERT INTO contacto (id_congregante, email, telefono) VALUES (?, ?, ?)');
  const [pedro, lucia] = seedCelulasAccounts;
  contacto.run(c.pedro, pedro.email, '+525512345611');
  contacto.run(c.lucia, lucia.email, '+525512345612');

  const reg = db.prepare(`INSERT INTO registro_app (id, uid, nombres, apellido_paterno, apellido_materno,
    fecha_nacimiento, sexo, email, email_key, metodo_auth, telefono, id_pais, id_congregante, fecha_registro)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, lower(?), 'email', ?, 'MX', ?, ?)`);
  reg.run(
    seedCelulasIds.registro.pedro,
    pedro.uid,
    'PEDRO',
    'GOMEZ',
    'RIOS',
    '1984-08-11',
    'HOMBRE',
    pedro.email,
    pedro.email,
    '+525512345611',
    c.pedro,
    '2025-01-20T17:00:00.000Z',
  );
  reg.run(
    seedCelulasIds.registro.lucia,
    lucia.uid,
    'LUCIA',
    'SALAS',
    'MORA',
    '1986-02-27',
    'MUJER',
    lucia.email,
    lucia.email,
    '+525512345612',
    c.lucia,
    '2025-01-21T17:00:00.000Z',
  );

  const celula = db.prepare(`INSERT INTO celula (id, nombre_actual, dia_celula_actual, hora_celula_actual, id_lider,
    id_esposa) VALUES (?, ?, ?, ?, ?, ?)`);
  // Meeting times: the UTC hour and minute are the time on the church's UTC−6 clock, 19:30 and 18:00.
  celula.run(ids.celula.norte, 'Célula Norte', 'MIERCOLES', '1970-01-01T19:30:00.000Z', c.pedro, c.lucia);
  celula.run(ids.celula.centro, 'Célula Centro', 'VIERNES', '1970-01-01T18:00:00.000Z', c.maria, null);
  db.prepare('INSERT INTO celula_acceso (id, id_celula, liga_meet) VALUES (?, ?, ?)').run(
    seedCelulasIds.acceso.norte,
    ids.celula.norte,
    LIGA_MEET_NORTE,
  );

  const ch = seedCelulasIds.celulaHorario;
  celula.run(ch.lunesTemprano, 'Célula Amanecer', 'LUNES', '1970-01-01T00:05:00.000Z', c.tomas, null);
  celula.run(ch.domingo, 'Célula Domingo', 'DOMINGO', '1970-01-01T10:00:00.000Z', c.tomas, null);
  // a weekday written by the leaders' tools that the app does not know
  celula.run(ch.sinDia, 'Célula Por Definir', 'POR_DEFINIR', '1970-01-01T20:00:00.000Z', c.tomas, null);

  const hist = db.prepare(`INSERT INTO historial_asignacion_celula (id, id_congregante, id_celula, actual,
    fecha_asignacion) VALUES (?, ?, ?, ?, ?)`);
  hist.run(h.anaPasada, c.ana, ids.celula.centro, 0, '2023-06-05');
  hist.run(h.ana, c.ana, ids.celula.norte, 1, '2025-02-03');
  hist.run(h.rosa, c.rosa, ids.celula.norte, 1, '2026-01-12');
  hist.run(h.maria, c.maria, ids.celula.centro, 1, '2024-08-05');
  hist.run(h.tomas, c.tomas, ids.celula.norte, 1, '2026-09-14');

  // Weeks of the fourth quarter of 2026 (cycle.week → Wednesday of Norte, Friday of Centro) and one
  // of the third. The current week 3.4 has no row yet, so it can still be registered.
  const a = seedCelulasIds.asistencia;
  const asistencia = db.prepare(`INSERT INTO asistencia_celula (id, id_historial_asignacion, anio, trimestre, ciclo,
    semana, fecha, tipo_asistencia, desde_app, devocional, peticion_oracion, registrado_en)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const rows: readonly (readonly [string, string, number, number, number, number, string, string, number | null, number | null, string | null])[] = [
    [fixedId(401), h.ana, 2026, 3, 3, 4, '2026-09-23', 'EN_VIVO', 1, 6, null],
    [fixedId(411), h.ana, 2026, 4, 3, 1, '2026-12-02', 'EN_VIVO', 1, 7, 'Por mi familia'],
    [a.anaSemana32, h.ana, 2026, 4, 3, 2, '2026-12-09', 'GRABADA', 1, 5, 'Por la salud de mi mamá'],
    [fixedId(403), h.ana, 2026, 4, 3, 3, '2026-12-16', 'EN_VIVO', 1, 4, 'Trabajo para mi hermano'],
    [a.rosaSemana32, h.rosa, 2026, 4, 3, 2, '2026-12-09', 'EN_VIVO', 1, 3, ''],
    // a type written by a newer version of the leaders' tools
    [a.rosaSemana33, h.rosa, 2026, 4, 3, 3, '2026-12-16', 'JUSTIFICADA', 0, null, null],
    [fixedId(422), h.tomas, 2026, 4, 3, 2, '2026-12-09', 'LIDER_NO_CARGA', 0, null, null],
    [fixedId(423), h.tomas, 2026, 4, 3, 3, '2026-12-16', 'FALTA', 0, null, null],
    [a.mariaSemana33, h.maria, 2026, 4, 3, 3, '2026-12-18', 'EN_VIVO', 1, 7, 'Por la conferencia de enero'],
  ];
  rows.forEach((r, i) => asistencia.run(...r, `${r[6]}T02:${String(10 + i).padStart(2, '0')}:00.000Z`));

  const invitado = db.prepare(`INSERT INTO invitado_celula (id, id_celula, nombre, fecha_invitacion, asistio, creado_en)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const g = seedCelulasIds.invitado;
  invitado.run(g.marta, ids.celula.norte, 'Marta Jiménez', '2026-11-20', 1, '2026-11-20T18:00:00.000Z');
  invitado.run(g.raul, ids.celula.norte, 'Raúl Peña', '2026-12-10', 0, '2026-12-10T18:00:00.000Z');
  invitado.run(g.sofia, ids.celula.norte, 'Sofía Ramos', '2026-12-18', 0, '2026-12-18T18:00:00.000Z');
  invitado.run(g.daniel, ids.celula.centro, 'Daniel Ortiz', '2026-12-05', 1, '2026-12-05T18:00:00.000Z');

  const solicitud = db.prepare(`INSERT INTO solicitud_asignacion_celula (id, id_congregante, estatus, fecha_solicitud)
    VALUES (?, ?, ?, ?)`);
  const s = seedCelulasIds.solicitud;
  solicitud.run(fixedId(604), c.ana, 'ASIGNADA', '2025-01-27T16:00:00.000Z');
  solicitud.run(s.carmenRechazada, c.carmen, 'RECHAZADA', '2026-05-10T16:00:00.000Z');
  solicitud.run(s.carmenPendiente, c.carmen, 'PENDIENTE', '2026-12-01T16:00:00.000Z');
  solicitud.run(s.jorgeNoLocalizado, c.jorge, 'NO_LOCALIZADO', '2026-11-20T16:00:00.000Z');
  solicitud.run(fixedId(605), c.jorge, 'ASIGNADA', '2026-06-01T16:00:00.000Z');
}
