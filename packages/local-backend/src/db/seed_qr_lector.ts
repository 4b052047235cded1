import type { Database } from 'better-sqlite3';
import { fechaIglesia } from '../functions/reloj_iglesia';
import { cuadranteId, semanaIso } from '../handlers/ids';
import { seedStorageObject, tinyPng } from './seed_servicios';

const fixedId = (n: number) => `00000000-0000-4000-8000-${String(5_030_000 + n).padStart(12, '0')}`;

/** Linked members who show their attendance code, one per end-to-end viewport. */
export const SEED_QR_LECTOR = {
  miembroTelefono: 'qr.miembro.a@example.com',
  miembroTableta: 'qr.miembro.b@example.com',
} as const;

export const seedQrLectorAccounts = [
  { uid: 'demo-uid-qr-miembro-a', email: SEED_QR_LECTOR.miembroTelefono, displayName: 'Elisa Quiroga', role: 'vinculada, código de asistencia' },
  { uid: 'demo-uid-qr-miembro-b', email: SEED_QR_LECTOR.miembroTableta, displayName: 'Fabián Quiroga', role: 'vinculado, código de asistencia' },
] as const;

const DIAS = ['DOMINGO', 'LUNES', 'MARTES', 'MIERCOLES', 'JUEVES', 'VIERNES', 'SABADO'] as const;

export const seedQrLectorIds = {
  congregante: {
    /** Account holder: two photos, three coins (one spent), two weekly records available. */
    elisa: fixedId(101),
    /** Account holder with an empty maternal surname; the same balance and photos as Elisa. */
    fabian: fixedId(102),
    /** Without an account: one photo. */
    gloria: fixedId(103),
    /** Without an account: no photo. */
    hugo: fixedId(104),
    /** Without an account: a photo record whose file is missing. */
    irma: fixedId(105),
  },
  servicio: { recepcion: 5 },
  /** Both groups have the five members above; nobody else (Ana, say) is on their rosters. */
  grupo: { recepcionDomingo: 8, recepcionHoy: 9 },
  /** The entry time of both groups. */
  horaEntrada: '10:00',
} as const;

/**
 * Members for the entrance reader and the attendance code: photos (several, one, none, one
 * without its file), a reception service with a Sunday group and a group meeting on the seed's
 * day of the church's clock, and a coin and weekly-record balance.
 */
export function seedQrLector(db: Database, now: Date): void {
  const ids = seedQrLectorIds;
  const c = ids.congregante;
  const cong = db.prepare(`INSERT INTO congregante (id, numero_congregante, nombres, apellido_paterno, apellido_materno,
    fecha_nacimiento, fecha_congregante, sexo, id_status_congregante) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`);
  cong.run(c.elisa, 5301, 'ELISA', 'QUIROGA', 'MENDEZ', '1991-02-11', '2017-03-05', 'MUJER');
  cong.run(c.fabian, 5302, 'FABIAN', 'QUIROGA', '', '1989-07-08', '2017-03-05', 'HOMBRE');
  cong.run(c.gloria, 5303, 'GLORIA', 'REYES', 'SOTO', '1975-10-30', '2009-01-18', 'MUJER');
  cong.run(c.hugo, 5304, 'HUGO', 'REYES', null, '1972-04-02', '2009-01-18', 'HOMBRE');
  cong.run(c.irma, 5305, 'IRMA', 'SALAZAR', 'DIAZ', '1998-06-19', '2023-08-13', 'MUJER');

  const contacto = db.prepare('INSERT INTO contacto (id_congregante, email, telefono) VALUES (?, ?, ?)');
  const reg = db.prepare(`INSERT INTO registro_app (id, uid, nombres, apellido_paterno, apellido_materno, fecha_nacimiento, sexo,
    email, email_key, metodo_auth, telefono, id_pais, id_congregante, fecha_registro)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, lower(?), ?, ?, ?, ?, ?)`);
  const cuentas = [
    [seedQrLectorAccounts[0], c.elisa, fixedId(201), 'ELISA', 'MENDEZ', '1991-02-11', 'MUJER', '+525512345301'],
    [seedQrLectorAccounts[1], c.fabian, fixedId(202), 'FABIAN', null, '1989-07-08', 'HOMBRE', '+525512345302'],
  ] as const;
  for (const [cuenta, idCongregante, idRegistro, nombres, materno, nacimiento, sexo, telefono] of cuentas) {
    contacto.run(idCongregante, cuenta.email, telefono);
    reg.run(
      idRegistro,
      cuenta.uid,
      nombres,
      'QUIROGA',
      materno,
      nacimiento,
      sexo,
      cuenta.email,
      cuenta.email,
      'email',
      telefono,
      'MX',
      idCongregante,
      '2026-01-10T16:00:00.000Z',
    );
  }

  // ---- photos: the newest first is the one the reader shows
  const documento = db.prepare(`INSERT INTO documento (id, id_congregante, id_tipo_documento, ruta_storage, nombre_archivo, mime_type,
    tamano_bytes, descripcion, origen_carga, cargado_por, cargado_por_uid, fecha_carga)
    VALUES (?, ?, 1, ?, ?, 'image/png', ?, NULL, 'APP', 'Carmen Ruiz', 'demo-uid-carmen', ?)`);
  const fotos: readonly (readonly [string, number, string, boolean])[] = [
    [c.elisa, 301, '2026-06-01T15:00:00.000Z', true],
    [c.elisa, 302, '2026-11-01T15:00:00.000Z', true],
    [c.fabian, 303, '2026-06-01T15:00:00.000Z', true],
    [c.fabian, 304, '2026-11-01T15:00:00.000Z', true],
    [c.gloria, 305, '2026-09-01T15:00:00.000Z', true],
    // the record stays, its file is gone
    [c.irma, 306, '2026-09-01T15:00:00.000Z', false],
  ];
  for (const [idCongregante, n, fecha, conArchivo] of fotos) {
    const nombre = `${Date.parse(fecha)}_foto_perfil.png`;
    const ruta = `documentos/${idCongregante}/${nombre}`;
    if (conArchivo) seedStorageObject(db, ruta, 'image/png', tinyPng, 'demo-uid-carmen', fecha);
    documento.run(fixedId(n), idCongregante, ruta, nombre, tinyPng.length, fecha);
  }

  // ---- the reception service
  db.prepare('INSERT INTO servicio (id, nombre, activo) VALUES (?, ?, 1)').run(ids.servicio.recepcion, 'Recepción');
  const grupo = db.prepare(`INSERT INTO grupo_servicio (id, id_servicio, nombre, dia_semana, hora_entrada, ruta_imagen)
    VALUES (?, ?, ?, ?, ?, NULL)`);
  grupo.run(ids.grupo.recepcionDomingo, ids.servicio.recepcion, 'Recepción Domingo', 'DOMINGO', `${ids.horaEntrada}:00`);
  const hoy = new Date(`${fechaIglesia(now)}T12:00:00Z`);
  grupo.run(ids.grupo.recepcionHoy, ids.servicio.recepcion, 'Recepción Hoy', DIAS[hoy.getUTCDay()], ids.horaEntrada);
  const asignacion = db.prepare('INSERT INTO asignacion_servicio (id, id_congregante, id_grupo_servicio, tipo_servidor) VALUES (?, ?, ?, ?)');
  let n = 400;
  for (const idGrupo of [ids.grupo.recepcionDomingo, ids.grupo.recepcionHoy]) {
    for (const idCongregante of Object.values(c)) asignacion.run(fixedId(n++), idCongregante, idGrupo, n % 5 === 1 ? 'LIDER' : 'SERVIDOR');
  }

  // ---- the balance: three coins, one spent on a missed day; two weekly records left, one used up
  const denario = db.prepare(`INSERT INTO denario (id, id_congregante, tipo, racha_al_momento, fecha_otorgado, id_lectura_racha_salvada, anunciado)
    VALUES (?, ?, ?, ?, ?, ?, 1)`);
  const cuadrante = db.prepare(`INSERT INTO historial_cuadrante (id, id_congregante, anio, numero_semana, fecha_cuadrante,
    origen, id_transmision_vista, consumido, created_at) VALUES (?, ?, ?, ?, ?, 'QR_STAFF', NULL, ?, ?)`);
  let m = 500;
  for (const idCongregante of [c.elisa, c.fabian]) {
    denario.run(fixedId(m++), idCongregante, 'RACHA', 45, '2026-05-10', null);
    denario.run(fixedId(m++), idCongregante, 'CUADRANTES', 0, '2026-07-12', null);
    denario.run(fixedId(m++), idCongregante, 'RACHA', 90, '2026-08-20', fixedId(m + 100));
    for (const [dia, consumido] of [
      ['2026-03-08', 1],
      ['2026-09-06', 0],
      ['2026-09-13', 0],
    ] as const) {
      const semana = semanaIso(dia);
      cuadrante.run(cuadranteId(dia, idCongregante), idCongregante, semana.year, semana.week, dia, consumido, `${dia}T17:00:00.000Z`);
    }
  }
}
