import type { Database } from 'better-sqlite3';
import { cuadranteId, participanteId, semanaIso } from '../handlers/ids';
import { demoPictureUrl } from '../http/demo_pictures';
import { serviciosSeedIds } from './seed_servicios';

/**
 * A linked member for the challenges' quarter summary around New Year: weekly records in
 * December 2026 (ISO weeks 51 and 53 of 2026) and January 2027, one role in an active service
 * and one in an inactive one, a graduation record and no open enrolment, and a finished participation in a retired challenge whose gradient text is malformed.
 */
export const seedRetosResumenAccounts = [
  { uid: 'retos-uid-resumen', email: 'retos.resumen@example.com', displayName: 'Irma Solís', role: 'vinculada, resumen del trimestre' },
] as const;

export const seedRetosResumenIds = {
  congregante: 'retos-congregante-resumen',
  registro: 'retos-registro-resumen',
  graduacion: 'retos-graduacion-resumen',
  /** Retired; its gradient text cannot be read. */
  retoMalformado: 'retos-reto-malformado',
  /** Cocina is an active service, Multimedia is not. */
  asignacion: { cocina: 'retos-asignacion-cocina', multimedia: 'retos-asignacion-multimedia' },
  cuadrantes: ['2026-12-16', '2026-12-31', '2027-01-06'],
} as const;

/** `origin` is where the backend answers, for the challenge's demo picture. */
export function seedRetosResumen(db: Database, origin: string): void {
  const ids = seedRetosResumenIds;
  const [cuenta] = seedRetosResumenAccounts;
  db.prepare(
    `INSERT INTO congregante (id, numero_congregante, nombres, apellido_paterno, apellido_materno,
    fecha_nacimiento, fecha_congregante, sexo, id_status_congregante) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(ids.congregante, 8351, 'IRMA', 'SOLIS', null, '1988-04-09', '2018-02-11', 'MUJER', 1);
  db.prepare('INSERT INTO contacto (id_congregante, email, telefono) VALUES (?, ?, ?)').run(ids.congregante, cuenta.email, '+525512348351');
  db.prepare(
    `INSERT INTO registro_app (id, uid, nombres, apellido_paterno, apellido_materno, fecha_nacimiento, sexo,
    email, email_key, metodo_auth, telefono, id_pais, id_congregante, fecha_registro)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, lower(?), ?, ?, ?, ?, ?)`,
  ).run(
    ids.registro,
    cuenta.uid,
    'IRMA',
    'SOLIS',
    null,
    '1988-04-09',
    'MUJER',
    cuenta.email,
    cuenta.email,
    'email',
    '+525512348351',
    'MX',
    ids.congregante,
    '2025-11-04T16:00:00.000Z',
  );

  const cuadrante = db.prepare(`INSERT INTO historial_cuadrante (id, id_congregante, anio, numero_semana, fecha_cuadrante,
    origen, id_transmision_vista, consumido, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const dia of ids.cuadrantes) {
    const semana = semanaIso(dia);
    cuadrante.run(cuadranteId(dia, ids.congregante), ids.congregante, semana.year, semana.week, dia, 'QR_STAFF', null, 0, `${dia}T18:00:00.000Z`);
  }

  const asignacion = db.prepare('INSERT INTO asignacion_servicio (id, id_congregante, id_grupo_servicio, tipo_servidor) VALUES (?, ?, ?, ?)');
  asignacion.run(ids.asignacion.cocina, ids.congregante, serviciosSeedIds.grupo.cocinaJueves, 'AYUDANTE');
  asignacion.run(ids.asignacion.multimedia, ids.congregante, serviciosSeedIds.grupo.multimediaViernes, 'SERVIDOR');

  db.prepare(
    `INSERT INTO registro_graduacion (id, id_congregante, nombre_completo, email, estatura_cm, fecha_registro)
    VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(ids.graduacion, ids.congregante, 'IRMA SOLIS', cuenta.email, 162, '2025-06-20T17:00:00.000Z');

  db.prepare(
    `INSERT INTO reto (id, clave, nombre, tipo, image_url, background_gradient, orden, fecha_inicio,
    fecha_fin, descripcion, whatsapp_tray_url, activo) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    ids.retoMalformado,
    'retos-lectura-2025',
    'Lectura 2025',
    'JIGSAW',
    demoPictureUrl(origin, 'retos/lectura-2025'),
    'rojo//azul',
    7,
    '2025-01-06',
    '2025-12-28',
    null,
    null,
    0,
  );
  db.prepare('INSERT INTO reto_participante (id, id_congregante, id_reto, completado, created_at) VALUES (?, ?, ?, 1, ?)').run(
    participanteId(ids.congregante, ids.retoMalformado),
    ids.congregante,
    ids.retoMalformado,
    '2025-01-07T15:00:00.000Z',
  );
}
