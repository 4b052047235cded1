/*
 * Seeds a cell with its leader, two assigned members and two guests, plus two linked members who
 * have no cell. People are inserted before the cell and its history, since those rows carry their
 * ids. The accounts and the local list of people are matched by position, so both must keep the
 * same order. No transaction is opened here; the main seed calls this inside its own.
 */
import type { Database } from 'better-sqlite3';

/**
 * Members of the member's cell page: two of Célula Sur (Wednesdays 19:30 on the church's clock,
 * one leader, a Meet link), one per end-to-end viewport, and two without a cell and without any
 * assignment request. Célula Sur's leader has no account.
 */

const celId = (n: number) => `00000000-0000-4000-8000-00000c31${String(n).padStart(4, '0')}`;

/**
 * celId pads the number to four digits, so celId(41) ends in 00000c310041. The tens separate the
 * kinds of row: 10s members, 20s registrations, 30s history, 40s guests.
 */
export const seedCelulaMiembroIds = {
  celula: celId(1),
  acceso: celId(2),
  congregante: { lider: celId(10), alma: celId(11), bruno: celId(12), carla: celId(13), dario: celId(14) },
  registro: { alma: celId(21), bruno: celId(22), carla: celId(23), dario: celId(24) },
  historial: { alma: celId(31), bruno: celId(32) },
  invitado: { eva: celId(41), hugo: celId(42) },
} as const;

/** The Meet link of Célula Sur. */
export const LIGA_MEET_SUR = 'https://meet.google.com/tlv-sur-cel';

/**
 * The order here has to match personas in seedCelulaMiembro, which takes the account at the same
 * index.
 */
export const seedCelulaMiembroAccounts = [
  { uid: 'demo-uid-cel-alma', email: 'cel.alma@example.com', displayName: 'Alma Duarte', role: 'miembro de Célula Sur' },
  { uid: 'demo-uid-cel-bruno', email: 'cel.bruno@example.com', displayName: 'Bruno Solís', role: 'miembro de Célula Sur' },
  { uid: 'demo-uid-cel-carla', email: 'cel.carla@example.com', displayName: 'Carla Nieto', role: 'vinculada, sin célula ni solicitud' },
  { uid: 'demo-uid-cel-dario', email: 'cel.dario@example.com', displayName: 'Darío Luna', role: 'vinculado, sin célula ni solicitud' },
] as const;

export function seedCelulaMiembro(db: Database): void {
  const ids = seedCelulaMiembroIds;
  const cong = db.prepare(`INSERT INTO congregante (id, numero_congregante, nombres, apellido_paterno, apellido_materno,
    fecha_nacimiento, fecha_congregante, sexo, id_status_congregante) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The leader gets a member row but no contact or registration, and must exist before the cell
  // that names her in id_lider.
  cong.run(ids.congregante.lider, 3901, 'CELIA', 'ORTEGA', 'PAZ', '1980-04-02', '2008-03-09', 'MUJER', 1);
  const personas = [
    ['alma', 3902, 'ALMA', 'DUARTE', 'RUIZ', '1995-01-14', 'MUJER', '+525512349011'],
    ['bruno', 3903, 'BRUNO', 'SOLIS', 'VERA', '1992-07-30', 'HOMBRE', '+525512349012'],
    ['carla', 3904, 'CARLA', 'NIETO', 'SANZ', '1998-11-03', 'MUJER', '+525512349013'],
    ['dario', 3905, 'DARIO', 'LUNA', 'GIL', '1990-05-21', 'HOMBRE', '+525512349014'],
  ] as const;
  const contacto = db.prepare('INSERT INTO contacto (id_congregante, email, telefono) VALUES (?, ?, ?)');
  const reg = db.prepare(`INSERT INTO registro_app (id, uid, nombres, apellido_paterno, apellido_materno,
    fecha_nacimiento, sexo, email, email_key, metodo_auth, telefono, id_pais, id_congregante, fecha_registro)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, lower(?), 'email', ?, 'MX', ?, ?)`);
  personas.forEach(([clave, numero, nombres, paterno, materno, nacimiento, sexo, telefono], i) => {
    // Paired by index, not by name: swapping two entries in just one list would give a member
    // someone else's uid and email without an error. The non-null mark holds while both lists have
    // four entries.
    const account = seedCelulaMiembroAccounts[i]!;
    const id = ids.congregante[clave];
    cong.run(id, numero, nombres, paterno, materno, nacimiento, '2020-02-02', sexo, 1);
    contacto.run(id, account.email, telefono);
    // Linked from the start through id, and the phone equals the one in contacto.
    reg.run(
      ids.registro[clave],
      account.uid,
      nombres,
      paterno,
      materno,
      nacimiento,
      sexo,
      account.email,
      account.email,
      telefono,
      id,
      '2025-03-01T17:00:00.000Z',
    );
  });

  // Just the time of day matters in the hour column; 1970-01-01 is filler. The 19:30 is the
  // church's own clock time written with a Z, so converting it from UTC would show a wrong hour.
  db.prepare(
    `INSERT INTO celula (id, nombre_actual, dia_celula_actual, hora_celula_actual, id_lider, id_esposa)
    VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(ids.celula, 'Célula Sur', 'MIERCOLES', '1970-01-01T19:30:00.000Z', ids.congregante.lider, null);
  db.prepare('INSERT INTO celula_acceso (id, id_celula, liga_meet) VALUES (?, ?, ?)').run(ids.acceso, ids.celula, LIGA_MEET_SUR);
  // actual is fixed at 1, marking the assignment as the current one. Carla and Darío get no row,
  // which is what leaves them without a cell.
  const hist = db.prepare(`INSERT INTO historial_asignacion_celula (id, id_congregante, id_celula, actual, fecha_asignacion)
    VALUES (?, ?, ?, 1, ?)`);
  hist.run(ids.historial.alma, ids.congregante.alma, ids.celula, '2025-03-03');
  hist.run(ids.historial.bruno, ids.congregante.bruno, ids.celula, '2025-03-03');

  const invitado = db.prepare(`INSERT INTO invitado_celula (id, id_celula, nombre, fecha_invitacion, asistio, creado_en)
    VALUES (?, ?, ?, ?, ?, ?)`);
  // One guest who came and one who did not, on consecutive Wednesdays to fit the cell's MIERCOLES.
  invitado.run(ids.invitado.eva, ids.celula, 'Eva Morales', '2026-12-02', 1, '2026-12-02T18:00:00.000Z');
  invitado.run(ids.invitado.hugo, ids.celula, 'Hugo Bravo', '2026-12-09', 0, '2026-12-09T18:00:00.000Z');
}
