/*
 * Looks up congregants in SQLite for the app's data operations and maps the joined rows to the
 * camelCase shapes the client receives. Every operation declares its access rule beside its
 * handler. The lookups by uid, id and number share one SELECT that brings in the status name, then
 * pass through a short mapper or a fuller one that runs a further query for the current cell. The
 * search by personal data has its own query: it compares the request with the caller's
 * registrations first, and reads the register only when one of them matches.
 */
import type { Database } from 'better-sqlite3';
import type { DiaSemana, Sexo } from '@tolvan/core/dataconnect/table';
import { access } from '../access/access';
import { defineOperation, operationGroup, OperationError } from '../dataconnect/operations';
import { key, text } from '../dataconnect/wire';
import { sameEmail, sameName } from './common';

/** Staff tools that look congregants up by id or number. */
const lookupPermisos = [access.permiso('qr_asistencia'), access.permiso('foto_congregante'), access.permiso('qr_tags')] as const;

/**
 * Mirrors what selectCongregante yields: table columns in snake_case plus status_nombre from the
 * join. Query results are cast to this type, so the compiler does not notice when the SQL and
 * these fields drift apart.
 */
interface CongreganteRow {
  id: string;
  numero_congregante: number;
  nombres: string;
  apellido_paterno: string;
  apellido_materno: string | null;
  fecha_nacimiento: string;
  fecha_congregante: string;
  sexo: Sexo;
  id_status_congregante: number;
  status_nombre: string;
}

/**
 * Left without a WHERE so that callers can append their own. The inner join drops a congregante
 * whose status id has no row in status_congregante.
 */
const selectCongregante = `
  SELECT c.*, s.nombre AS status_nombre
    FROM congregante c JOIN status_congregante s ON s.id = c.id_status_congregante`;

function shortJson(row: CongreganteRow) {
  return {
    id: row.id,
    numeroCongregante: row.numero_congregante,
    nombres: row.nombres,
    apellidoPaterno: row.apellido_paterno,
    apellidoMaterno: row.apellido_materno,
  };
}

/**
 * Returns the cell marked as current, or null when there is none. Should several rows carry actual
 * = 1, the latest fecha_asignacion wins and the lowest h.id breaks a tie, so repeated calls agree.
 */
function asignacionActual(db: Database, idCongregante: string) {
  const row = db
    .prepare(
      `SELECT h.id, c.id AS celula_id, c.nombre_actual, c.dia_celula_actual, c.hora_celula_actual
         FROM historial_asignacion_celula h JOIN celula c ON c.id = h.id_celula
        WHERE h.id_congregante = ? AND h.actual = 1
        ORDER BY h.fecha_asignacion DESC, h.id LIMIT 1`,
    )
    .get(idCongregante) as
    { id: string; celula_id: string; nombre_actual: string; dia_celula_actual: DiaSemana; hora_celula_actual: string } | undefined;
  if (!row) return null;
  return {
    id: row.id,
    celula: {
      id: row.celula_id,
      nombreActual: row.nombre_actual,
      diaCelulaActual: row.dia_celula_actual,
      horaCelulaActual: row.hora_celula_actual,
    },
  };
}

function linkedJson(db: Database, row: CongreganteRow) {
  return {
    ...shortJson(row),
    fechaNacimiento: row.fecha_nacimiento,
    fechaCongregante: row.fecha_congregante,
    sexo: row.sexo,
    idStatusCongregante: row.id_status_congregante,
    status: { id: row.id_status_congregante, nombre: row.status_nombre },
    asignacionCelulaActual: asignacionActual(db, row.id),
  };
}

/**
 * Gives one entry per registration of the account, oldest first. An account with one linked and
 * one unlinked registration gets two entries, the second with congregante null; an account without
 * registrations gets an empty list.
 */
const appGetCongreganteByUid = defineOperation('AppGetCongreganteByUid', { access: access.own('cuenta', 'uid') }, (ctx, v) => {
  const registros = ctx.db.prepare('SELECT id_congregante FROM registro_app WHERE uid = ? ORDER BY fecha_registro, id').all(v.uid) as {
    id_congregante: string | null;
  }[];
  // Prepared once and run again for each registration in the loop below.
  const byId = ctx.db.prepare(`${selectCongregante} WHERE c.id = ?`);
  return {
    registroApps: registros.map((r) => {
      // An unlinked registration skips the query. A link to an id that finds no row ends up as
      // null too.
      const row = r.id_congregante === null ? undefined : (byId.get(r.id_congregante) as CongreganteRow | undefined);
      return { congregante: row ? linkedJson(ctx.db, row) : null };
    }),
  };
});

const appGetCongreganteById = defineOperation(
  'AppGetCongreganteById',
  { access: access.anyOf(access.own('congregante', 'id'), ...lookupPermisos), narrow: { id: key } },
  (ctx, v) => {
    // An id without a row answers congregante null and not an error.
    const row = ctx.db.prepare(`${selectCongregante} WHERE c.id = ?`).get(v.id) as CongreganteRow | undefined;
    return { congregante: row ? shortJson(row) : null };
  },
);

const appGetCongreganteByNumero = defineOperation(
  'AppGetCongreganteByNumero',
  { access: access.anyOf(access.own('numeroCongregante', 'numeroCongregante'), ...lookupPermisos) },
  (ctx, v) => {
    // The answer is a list, empty for an unknown number. Ordering by id keeps it stable if a
    // number belongs to more than one row.
    const rows = ctx.db.prepare(`${selectCongregante} WHERE c.numero_congregante = ? ORDER BY c.id`).all(v.numeroCongregante) as CongreganteRow[];
    return { congregantes: rows.map(shortJson) };
  },
);

/**
 * tiene_contacto is the 0 or 1 of an SQL IS NOT NULL test. It tells a congregant without a contact
 * row from one whose contact has a null e-mail.
 */
interface CandidatoRow {
  id: string;
  nombres: string;
  apellido_paterno: string;
  id_status_congregante: number;
  status_nombre: string;
  tiene_contacto: number;
  email: string | null;
}

/**
 * Every congregant with the caller's own names and birth date, for the automatic link. Only the
 * caller's record may be searched, and a contact e-mail is shown only when it is the caller's own
 * verified address: the register's addresses are not for whoever types a name and a date.
 */
const appGetCongreganteByDatosConContacto = defineOperation(
  'AppGetCongreganteByDatosConContacto',
  // Only the caller's own record may be searched: checked against the registration record below.
  { access: access.signedIn, narrow: { nombres: text.min(1).max(200), apellidoPaterno: text.min(1).max(200) } },
  (ctx, v) => {
    const user = ctx.requireUser();
    const registros = ctx.db.prepare('SELECT nombres, apellido_paterno, fecha_nacimiento FROM registro_app WHERE uid = ?').all(user.uid) as {
      nombres: string;
      apellido_paterno: string;
      fecha_nacimiento: string;
    }[];
    // Names and birth date must match within one registration; the name of one and the date of
    // another do not combine. A caller without registrations fails here as well, because some()
    // over an empty list is false.
    const own = registros.some(
      (r) => r.fecha_nacimiento === v.fechaNacimiento && sameName(r.nombres, v.nombres) && sameName(r.apellido_paterno, v.apellidoPaterno),
    );
    if (!own) {
      throw new OperationError('PERMISSION_DENIED', 'Solo puedes buscar con los datos de tu propio registro.', ['congregantes']);
    }
    // SQL narrows by birth date only. The names are compared afterwards with sameName, the same
    // test the ownership check uses, so both steps agree on what counts as equal. The LEFT JOIN
    // keeps congregants without a contact.
    const rows = (
      ctx.db
        .prepare(
          `SELECT c.id, c.nombres, c.apellido_paterno, c.id_status_congregante, s.nombre AS status_nombre,
                  k.id_congregante IS NOT NULL AS tiene_contacto, k.email
             FROM congregante c
             JOIN status_congregante s ON s.id = c.id_status_congregante
             LEFT JOIN contacto k ON k.id_congregante = c.id
            WHERE c.fecha_nacimiento = ?
            ORDER BY c.numero_congregante`,
        )
        .all(v.fechaNacimiento) as CandidatoRow[]
    ).filter((c) => sameName(c.nombres, v.nombres) && sameName(c.apellido_paterno, v.apellidoPaterno));
    // Yields the address only for a verified caller whose own e-mail matches it. A contact with a
    // withheld address still appears as { email: null }, while a missing contact is null.
    const visible = (email: string | null) => (user.emailVerified && sameEmail(email, user.email) ? email : null);
    return {
      congregantes: rows.map((c) => ({
        id: c.id,
        nombres: c.nombres,
        apellidoPaterno: c.apellido_paterno,
        idStatusCongregante: c.id_status_congregante,
        status: { nombre: c.status_nombre },
        contacto_on_congregante: c.tiene_contacto ? { email: visible(c.email) } : null,
      })),
    };
  },
);

export const congregantesOperations = operationGroup(
  appGetCongreganteByUid,
  appGetCongreganteById,
  appGetCongreganteByNumero,
  appGetCongreganteByDatosConContacto,
);
