import type { Database } from 'better-sqlite3';
import { seedStorageObject, tinyPdf } from './seed_servicios';

/**
 * Cell leaders for the leader's tab: two leaders of one cell, each with members who attended
 * week 3.4 of the fourth quarter of 2026 (one without a row), prayer requests (one with
 * markup-like text) and guests; two leaders of two cells, one led with a spouse and one without
 * members or meeting link. Also the weekly talks' outlines in Storage (one path without its file)
 * and a published talk without a video.
 */

const id = (n: number) => `lider-${String(n).padStart(4, '0')}`;

/** Week 3.4 of the fourth quarter of 2026 (21 to 27 December), the meeting on Wednesday. */
export const SEMANA_LIDER = { anio: 2026, trimestre: 4, ciclo: 3, semana: 4, fecha: '2026-12-23' } as const;

/** Kept exactly as typed: the leader's list shows it as plain text. */
export const PETICION_LIDER_CON_MARCADO = 'Por mi <i>familia</i> & "mis amigos" <script>x</script>';

export const seedLiderAccounts = [
  { uid: 'demo-uid-lider-uno-a', email: 'lider.uno.a@example.com', displayName: 'Gabriel Nava', role: 'líder de una célula' },
  { uid: 'demo-uid-lider-uno-b', email: 'lider.uno.b@example.com', displayName: 'Hugo Ortega', role: 'líder de una célula' },
  { uid: 'demo-uid-lider-dos-a', email: 'lider.dos.a@example.com', displayName: 'Irma Soto', role: 'líder de dos células' },
  { uid: 'demo-uid-lider-dos-b', email: 'lider.dos.b@example.com', displayName: 'Karla Vidal', role: 'líder de dos células' },
] as const;

interface Lider {
  readonly account: (typeof seedLiderAccounts)[number];
  readonly nombres: string;
  readonly apellido: string;
  readonly sexo: 'HOMBRE' | 'MUJER';
}

/** Ids by account, so tests can find what each leader owns. */
export const seedLiderIds = {
  unoA: { congregante: id(1), celula: id(11), miembros: [id(21), id(22), id(23)], historial: [id(31), id(32), id(33)], asistencia: [id(41), id(42)] },
  unoB: { congregante: id(2), celula: id(12), miembros: [id(24), id(25), id(26)], historial: [id(34), id(35), id(36)], asistencia: [id(43), id(44)] },
  dosA: { congregante: id(3), conyuge: id(5), celulaConConyuge: id(13), celulaSinMiembros: id(14), miembro: id(27), historial: id(37) },
  dosB: { congregante: id(4), conyuge: id(6), celulaConConyuge: id(15), celulaSinMiembros: id(16), miembro: id(28), historial: id(38) },
} as const;

/** The outline path of the seeded talks that has no file in Storage. */
export const BOSQUEJO_SIN_ARCHIVO = 'bosquejos/2027-01-18.pdf';

export function seedLider(db: Database): void {
  const [unoA, unoB, dosA, dosB] = seedLiderAccounts;
  const lideres: readonly (readonly [Lider, string, number])[] = [
    [{ account: unoA, nombres: 'GABRIEL', apellido: 'NAVA', sexo: 'HOMBRE' }, seedLiderIds.unoA.congregante, 9001],
    [{ account: unoB, nombres: 'HUGO', apellido: 'ORTEGA', sexo: 'HOMBRE' }, seedLiderIds.unoB.congregante, 9002],
    [{ account: dosA, nombres: 'IRMA', apellido: 'SOTO', sexo: 'MUJER' }, seedLiderIds.dosA.congregante, 9003],
    [{ account: dosB, nombres: 'KARLA', apellido: 'VIDAL', sexo: 'MUJER' }, seedLiderIds.dosB.congregante, 9004],
  ];
  const cong = db.prepare(`INSERT INTO congregante (id, numero_congregante, nombres, apellido_paterno, apellido_materno,
    fecha_nacimiento, fecha_congregante, sexo, id_status_congregante) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`);
  const contacto = db.prepare('INSERT INTO contacto (id_congregante, email, telefono) VALUES (?, ?, NULL)');
  const reg = db.prepare(`INSERT INTO registro_app (id, uid, nombres, apellido_paterno, apellido_materno, fecha_nacimiento, sexo,
    email, email_key, metodo_auth, telefono, id_pais, id_congregante, fecha_registro)
    VALUES (?, ?, ?, ?, NULL, '1985-05-05', ?, ?, lower(?), 'email', ?, 'MX', ?, '2025-06-01T16:00:00.000Z')`);
  lideres.forEach(([l, idCongregante, numero], i) => {
    cong.run(idCongregante, numero, l.nombres, l.apellido, null, '1985-05-05', '2012-03-04', l.sexo);
    contacto.run(idCongregante, l.account.email);
    reg.run(id(101 + i), l.account.uid, l.nombres, l.apellido, l.sexo, l.account.email, l.account.email, `+52551234${numero}`, idCongregante);
  });
  cong.run(seedLiderIds.dosA.conyuge, 9005, 'JOEL', 'RIVAS', null, '1983-02-11', '2012-03-04', 'HOMBRE');
  cong.run(seedLiderIds.dosB.conyuge, 9006, 'MARCOS', 'PAZ', null, '1982-09-30', '2013-08-18', 'HOMBRE');

  const celula = db.prepare(`INSERT INTO celula (id, nombre_actual, dia_celula_actual, hora_celula_actual, id_lider, id_esposa)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const acceso = db.prepare('INSERT INTO celula_acceso (id, id_celula, liga_meet) VALUES (?, ?, ?)');
  const hist = db.prepare(`INSERT INTO historial_asignacion_celula (id, id_congregante, id_celula, actual, fecha_asignacion)
    VALUES (?, ?, ?, 1, '2026-08-03')`);
  const asistencia = db.prepare(`INSERT INTO asistencia_celula (id, id_historial_asignacion, anio, trimestre, ciclo, semana, fecha,
    tipo_asistencia, desde_app, devocional, peticion_oracion, registrado_en) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`);
  const invitado = db.prepare(`INSERT INTO invitado_celula (id, id_celula, nombre, fecha_invitacion, asistio, creado_en)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const s = SEMANA_LIDER;

  // Leaders of one cell: three members, two of them attended with a request, the third has no row.
  const unos = [
    [seedLiderIds.unoA, 'Célula Esperanza', 'JUEVES', '1970-01-01T20:00:00.000Z', 'https://meet.google.com/tlv-esperanza', 500],
    [seedLiderIds.unoB, 'Célula Fe', 'MARTES', '1970-01-01T19:05:00.000Z', 'https://meet.google.com/tlv-fe', 510],
  ] as const;
  for (const [ids, nombre, dia, hora, liga, base] of unos) {
    celula.run(ids.celula, nombre, dia, hora, ids.congregante, null);
    acceso.run(`${ids.celula}-acceso`, ids.celula, liga);
    const miembros = [
      ['BEATRIZ', 'CRUZ'],
      ['CARLOS', 'DUARTE'],
      ['DIANA', 'ESPINO'],
    ] as const;
    miembros.forEach(([nombres, apellido], i) => {
      cong.run(ids.miembros[i]!, 9100 + base + i, nombres, apellido, null, '1995-01-15', '2020-05-10', i === 1 ? 'HOMBRE' : 'MUJER');
      hist.run(ids.historial[i]!, ids.miembros[i]!, ids.celula);
    });
    asistencia.run(
      ids.asistencia[0]!,
      ids.historial[0]!,
      s.anio,
      s.trimestre,
      s.ciclo,
      s.semana,
      s.fecha,
      'EN_VIVO',
      5,
      PETICION_LIDER_CON_MARCADO,
      '2026-12-24T02:10:00.000Z',
    );
    asistencia.run(
      ids.asistencia[1]!,
      ids.historial[1]!,
      s.anio,
      s.trimestre,
      s.ciclo,
      s.semana,
      '2026-12-25',
      'GRABADA',
      3,
      'Salud para mi papá',
      '2026-12-25T18:00:00.000Z',
    );
    invitado.run(`${ids.celula}-inv1`, ids.celula, 'Elena Fuentes', '2026-12-10', 1, '2026-12-10T18:00:00.000Z');
    invitado.run(`${ids.celula}-inv2`, ids.celula, 'Fabián Gil', '2026-12-17', 0, '2026-12-17T18:00:00.000Z');
  }

  // Leaders of two cells: one with their spouse and a link, one without members or link.
  const doses = [
    [seedLiderIds.dosA, 'Célula Alba', 'Célula Brisa', 'https://meet.google.com/tlv-alba', 600],
    [seedLiderIds.dosB, 'Célula Cima', 'Célula Duna', 'https://meet.google.com/tlv-cima', 610],
  ] as const;
  for (const [ids, conConyuge, sinMiembros, liga, base] of doses) {
    celula.run(ids.celulaConConyuge, conConyuge, 'MIERCOLES', '1970-01-01T19:30:00.000Z', ids.congregante, ids.conyuge);
    acceso.run(`${ids.celulaConConyuge}-acceso`, ids.celulaConConyuge, liga);
    celula.run(ids.celulaSinMiembros, sinMiembros, 'SABADO', '1970-01-01T09:00:00.000Z', ids.congregante, null);
    cong.run(ids.miembro, 9100 + base, 'GLORIA', 'HUERTA', 'LARA', '1998-07-07', '2022-02-20', 'MUJER');
    hist.run(ids.historial, ids.miembro, ids.celulaConConyuge);
    asistencia.run(
      `${ids.historial}-a`,
      ids.historial,
      s.anio,
      s.trimestre,
      s.ciclo,
      s.semana,
      s.fecha,
      'EN_VIVO',
      7,
      'Por mi examen del lunes',
      '2026-12-24T02:20:00.000Z',
    );
  }

  // The outlines of the seeded weekly talks, but one, whose path stays without a file.
  const caminos = db.prepare(`SELECT bosquejo_url AS ruta FROM predicacion_semanal WHERE bosquejo_url IS NOT NULL ORDER BY bosquejo_url`).all() as {
    ruta: string;
  }[];
  for (const { ruta } of caminos) {
    if (ruta !== BOSQUEJO_SIN_ARCHIVO) seedStorageObject(db, ruta, 'application/pdf', tinyPdf, 'demo-uid-maria', '2026-11-25T15:00:00.000Z');
  }
  // A week whose talk is published without its video yet.
  db.prepare(
    `INSERT INTO predicacion_semanal (id, titulo, video_id, bosquejo_url, anio, trimestre, ciclo, semana)
    VALUES (?, ?, '', ?, 2027, 3, 1, 1)`,
  ).run(id(201), 'Tema de célula: sin video todavía', 'bosquejos/2027-07-05.pdf');
  seedStorageObject(db, 'bosquejos/2027-07-05.pdf', 'application/pdf', tinyPdf, 'demo-uid-maria', '2027-06-30T15:00:00.000Z');
}
