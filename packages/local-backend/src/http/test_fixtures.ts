import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { z } from 'zod';

/** Where the end-to-end tests set demo data up; served only when the backend runs with test fixtures. */
export const TEST_FIXTURES_PREFIX = '/__test__/';

const solicitudVinculacion = z.strictObject({
  email: z.email(),
  /** The one request the account's record keeps afterwards (any state text), or null for none. */
  estado: z.string().min(1).max(40).nullable(),
});

const celulaMiembro = z.strictObject({ email: z.email(), limpiar: z.boolean().optional() });

export type FixtureAnswer = { readonly status: number; readonly json: unknown };

const demora = z.strictObject({
  operationName: z.string().min(1).max(80),
  uid: z.string().min(1).max(128).optional(),
  ms: z.number().int().min(0).max(60_000),
});

/** `POST /__test__/demorar {operationName, uid?, ms}`: every later call of that operation (by that account) waits `ms` first; 0 ends it. */
function demorar(body: unknown, delays: Map<string, number> | undefined): FixtureAnswer {
  const parsed = demora.safeParse(body);
  if (!parsed.success) return { status: 400, json: { message: z.prettifyError(parsed.error) } };
  if (delays === undefined) return { status: 404, json: { message: 'No existe.' } };
  const { operationName, uid, ms } = parsed.data;
  const key = uid === undefined ? operationName : `${operationName}@${uid}`;
  if (ms === 0) delays.delete(key);
  else delays.set(key, ms);
  return { status: 200, json: { ok: true } };
}

const rechazo = z.strictObject({ operationName: z.string().min(1).max(80), uid: z.string().min(1).max(128).optional() });

/**
 * The refusals still to come, by operation (and account): each `add` refuses one more call, so a
 * test can make a write fail as many times in a row as it asked for.
 */
export class RechazosPendientes extends Set<string> {
  private readonly veces = new Map<string, number>();

  override add(key: string): this {
    this.veces.set(key, (this.veces.get(key) ?? 0) + 1);
    return super.add(key);
  }

  override delete(key: string): boolean {
    const n = this.veces.get(key) ?? 0;
    if (n === 0) return false;
    if (n > 1) this.veces.set(key, n - 1);
    else {
      this.veces.delete(key);
      super.delete(key);
    }
    return true;
  }
}

/**
 * `POST /__test__/rechazar-siguiente {operationName, uid?}`: the next call of that Data Connect
 * operation (by that account, when given) fails as unavailable; sent n times, the next n calls.
 */
function rechazarSiguiente(body: unknown, refuseNext: Set<string> | undefined): FixtureAnswer {
  const parsed = rechazo.safeParse(body);
  if (!parsed.success) return { status: 400, json: { message: z.prettifyError(parsed.error) } };
  if (refuseNext === undefined) return { status: 404, json: { message: 'No existe.' } };
  const { operationName, uid } = parsed.data;
  refuseNext.add(uid === undefined ? operationName : `${operationName}@${uid}`);
  return { status: 200, json: { ok: true } };
}

/**
 * `POST /__test__/solicitud-vinculacion {email, estado}`: the record of that demo account keeps
 * exactly one link request in `estado` (dated now), or none.
 */
export function handleTestFixture(
  db: Database,
  path: string,
  method: string,
  body: unknown,
  now: () => Date,
  refuseNext?: Set<string>,
  delays?: Map<string, number>,
): FixtureAnswer {
  if (method !== 'POST') return { status: 405, json: { message: 'Usa POST.' } };
  if (path === `${TEST_FIXTURES_PREFIX}celula-miembro`) return limpiarCelulaMiembro(db, body);
  if (path === `${TEST_FIXTURES_PREFIX}rechazar-siguiente`) return rechazarSiguiente(body, refuseNext);
  if (path === `${TEST_FIXTURES_PREFIX}demorar`) return demorar(body, delays);
  if (path === `${TEST_FIXTURES_PREFIX}calificaciones-clase`) return calificacionesClase(db, body);
  if (path === `${TEST_FIXTURES_PREFIX}asistencia-servicio`) return ponerAsistenciaServicio(db, body);
  if (path !== `${TEST_FIXTURES_PREFIX}solicitud-vinculacion`) return { status: 404, json: { message: 'No existe.' } };
  const parsed = solicitudVinculacion.safeParse(body);
  if (!parsed.success) return { status: 400, json: { message: z.prettifyError(parsed.error) } };
  const { email, estado } = parsed.data;
  const registro = db.prepare("SELECT id FROM registro_app WHERE email_key = lower(?) AND uid LIKE 'demo-uid-%'").get(email) as
    { id: string } | undefined;
  if (!registro) return { status: 404, json: { message: `No hay una cuenta de demostración ${email}.` } };
  db.transaction(() => {
    db.prepare('DELETE FROM solicitud_vinculacion WHERE id_registro_app = ?').run(registro.id);
    if (estado !== null) {
      db.prepare(
        `INSERT INTO solicitud_vinculacion (id, id_registro_app, tipo_solicitud, estado, fecha_solicitud)
        VALUES (?, ?, 'VINCULACION_NUMERO', ?, ?)`,
      ).run(randomUUID(), registro.id, estado, now().toISOString());
    }
  })();
  return { status: 200, json: { ok: true } };
}

/**
 * `POST /__test__/celula-miembro {email, limpiar?}`: answers that demo account's member's cell
 * attendance rows; unless `limpiar` is false, they and the member's cell-assignment requests are
 * then removed, as on a fresh seed.
 */
function limpiarCelulaMiembro(db: Database, body: unknown): FixtureAnswer {
  const parsed = celulaMiembro.safeParse(body);
  if (!parsed.success) return { status: 400, json: { message: z.prettifyError(parsed.error) } };
  const registro = db
    .prepare("SELECT id_congregante FROM registro_app WHERE email_key = lower(?) AND uid LIKE 'demo-uid-%' AND id_congregante IS NOT NULL")
    .get(parsed.data.email) as { id_congregante: string } | undefined;
  if (!registro) return { status: 404, json: { message: `No hay un miembro de demostración ${parsed.data.email}.` } };
  const asistencias = db
    .prepare(
      `SELECT anio, trimestre, ciclo, semana, fecha, tipo_asistencia AS tipoAsistencia, devocional, peticion_oracion AS peticionOracion
       FROM asistencia_celula WHERE id_historial_asignacion IN (SELECT id FROM historial_asignacion_celula WHERE id_congregante = ?)
       ORDER BY fecha`,
    )
    .all(registro.id_congregante);
  if (parsed.data.limpiar === false) return { status: 200, json: { asistencias } };
  db.transaction(() => {
    db.prepare(
      'DELETE FROM asistencia_celula WHERE id_historial_asignacion IN (SELECT id FROM historial_asignacion_celula WHERE id_congregante = ?)',
    ).run(registro.id_congregante);
    db.prepare('DELETE FROM solicitud_asignacion_celula WHERE id_congregante = ?').run(registro.id_congregante);
  })();
  return { status: 200, json: { asistencias } };
}

const asistenciaServicio = z.strictObject({
  idGrupo: z.int().min(1),
  fecha: z.iso.date(),
  registros: z
    .array(
      z.strictObject({
        idAsignacion: z.string().min(1).max(64),
        tipoAsistencia: z.enum(['ASISTENCIA', 'RETARDO', 'JUSTIFICADA', 'FALTA']),
        horaRegistro: z
          .string()
          .regex(/^\d{2}:\d{2}$/)
          .nullable(),
      }),
    )
    .max(50),
});

/**
 * `POST /__test__/asistencia-servicio {idGrupo, fecha, registros}`: the group's attendance of that
 * day becomes exactly these rows, so a spec that marks a list can run again on the same backend.
 */
function ponerAsistenciaServicio(db: Database, body: unknown): FixtureAnswer {
  const parsed = asistenciaServicio.safeParse(body);
  if (!parsed.success) return { status: 400, json: { message: z.prettifyError(parsed.error) } };
  const { idGrupo, fecha, registros } = parsed.data;
  const delGrupo = new Set(
    (db.prepare('SELECT id FROM asignacion_servicio WHERE id_grupo_servicio = ?').all(idGrupo) as { id: string }[]).map((r) => r.id),
  );
  if (registros.some((r) => !delGrupo.has(r.idAsignacion))) return { status: 400, json: { message: 'Una asignación no es de ese grupo.' } };
  db.transaction(() => {
    db.prepare(
      'DELETE FROM asistencia_servicio WHERE fecha = ? AND id_asignacion IN (SELECT id FROM asignacion_servicio WHERE id_grupo_servicio = ?)',
    ).run(fecha, idGrupo);
    const insert = db.prepare('INSERT INTO asistencia_servicio (id, id_asignacion, fecha, tipo_asistencia, hora_registro) VALUES (?, ?, ?, ?, ?)');
    for (const r of registros) insert.run(randomUUID(), r.idAsignacion, fecha, r.tipoAsistencia, r.horaRegistro);
  })();
  return { status: 200, json: { ok: true } };
}

const calificacionesDeClase = z.strictObject({ email: z.email(), idClaseCurso: z.int().positive() });

/** `POST /__test__/calificaciones-clase {email, idClaseCurso}`: that demo member's grade rows of the class, in every enrolment. */
function calificacionesClase(db: Database, body: unknown): FixtureAnswer {
  const parsed = calificacionesDeClase.safeParse(body);
  if (!parsed.success) return { status: 400, json: { message: z.prettifyError(parsed.error) } };
  const registro = db
    .prepare('SELECT id_congregante FROM registro_app WHERE email_key = lower(?) AND id_congregante IS NOT NULL')
    .get(parsed.data.email) as { id_congregante: string } | undefined;
  if (!registro) return { status: 404, json: { message: `No hay un miembro de demostración ${parsed.data.email}.` } };
  const calificaciones = db
    .prepare(
      `SELECT k.id, k.asistio, k.calificacion, k.calificacion_examen AS calificacionExamen FROM calificacion_clase k
        JOIN inscripcion_curso i ON i.id = k.id_inscripcion WHERE i.id_congregante = ? AND k.id_clase_curso = ? ORDER BY k.id`,
    )
    .all(registro.id_congregante, parsed.data.idClaseCurso);
  return { status: 200, json: { calificaciones } };
}
