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
