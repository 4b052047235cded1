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

const rechazo = z.strictObject({ operationName: z.string().min(1).max(80), uid: z.string().min(1).max(128).optional() });

/**
 * `POST /__test__/rechazar-siguiente {operationName, uid?}`: the next call of that Data Connect
 * operation (by that account, when given) fails as unavailable.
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
): FixtureAnswer {
  if (method !== 'POST') return { status: 405, json: { message: 'Usa POST.' } };
  if (path === `${TEST_FIXTURES_PREFIX}celula-miembro`) return limpiarCelulaMiembro(db, body);
  if (path === `${TEST_FIXTURES_PREFIX}rechazar-siguiente`) return rechazarSiguiente(body, refuseNext);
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
