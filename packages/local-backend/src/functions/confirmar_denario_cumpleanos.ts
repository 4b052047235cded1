import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { access } from '../access/access';
import { defineCallable, HttpsError, type CallableContext, type CallableTable } from './callables';
import { fechaIglesia, mesDia } from './reloj_iglesia';

/** Statuses whose congregant no longer takes part (the app's gate blocks them too). */
const bloqueados = new Set(['BAJA', 'BAJA DEFINITIVA', 'FALLECIDO']);

interface Miembro {
  readonly id: string;
  readonly fechaNacimiento: string;
}

interface DenarioRow {
  id: string;
  tipo: string;
  fecha_otorgado: string;
}

/** The caller's linked, active congregant; identity comes only from the ID token. */
function miembroDelToken(ctx: CallableContext): Miembro {
  const { uid } = ctx.requireUser();
  const row = ctx.db
    .prepare(
      `SELECT c.id, c.fecha_nacimiento, s.nombre AS status
         FROM registro_app r
         JOIN congregante c ON c.id = r.id_congregante
         JOIN status_congregante s ON s.id = c.id_status_congregante
        WHERE r.uid = ?`,
    )
    .get(uid) as { id: string; fecha_nacimiento: string; status: string } | undefined;
  if (!row || bloqueados.has(row.status)) {
    throw new HttpsError('FAILED_PRECONDITION', 'La cuenta no está vinculada a un congregante activo.');
  }
  return { id: row.id, fechaNacimiento: row.fecha_nacimiento };
}

/** One id per member and year, so a retried grant addresses the same row. */
export function idDenarioCumpleanos(idCongregante: string, anio: string): string {
  const h = createHash('sha256').update(`cumpleanos:${idCongregante}:${anio}`).digest('hex');
  const variant = ((parseInt(h[16]!, 16) & 0x3) | 0x8).toString(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/**
 * Grants the birthday coin of `hoy`'s year unless the member already has it. The unique index on
 * member and year makes a concurrent second insert a no-op; the answer is the row that exists.
 */
function otorgar(db: Database, idCongregante: string, hoy: string): { denario: DenarioRow; nuevo: boolean } {
  const anio = hoy.slice(0, 4);
  const insert = db
    .prepare(
      `INSERT INTO denario (id, id_congregante, tipo, racha_al_momento, fecha_otorgado)
       VALUES (?, ?, 'CUMPLEANOS', 0, ?) ON CONFLICT DO NOTHING`,
    )
    .run(idDenarioCumpleanos(idCongregante, anio), idCongregante, hoy);
  const denario = db
    .prepare(
      `SELECT id, tipo, fecha_otorgado FROM denario
        WHERE id_congregante = ? AND tipo = 'CUMPLEANOS' AND substr(fecha_otorgado, 1, 4) = ?`,
    )
    .get(idCongregante, anio) as DenarioRow;
  return { denario, nuevo: insert.changes > 0 };
}

export const confirmarDenarioCumpleanos = defineCallable(
  'confirmarDenarioCumpleanos',
  // The request carries nothing: the member is the caller, and being linked is checked below.
  { access: access.signedIn },
  (ctx) => {
    const miembro = miembroDelToken(ctx);
    const hoy = fechaIglesia(ctx.now());
    if (mesDia(miembro.fechaNacimiento) !== mesDia(hoy)) {
      return { fechaServidor: hoy, actualizado: false, regaloHoy: null };
    }
    const { denario, nuevo } = ctx.db.transaction(() => otorgar(ctx.db, miembro.id, hoy))();
    const deHoy = denario.fecha_otorgado === hoy;
    return {
      fechaServidor: hoy,
      actualizado: nuevo,
      regaloHoy: deHoy ? { id: denario.id, tipo: denario.tipo, fechaOtorgado: denario.fecha_otorgado } : null,
    };
  },
);

export const cumpleanosCallables: CallableTable = { confirmarDenarioCumpleanos };
