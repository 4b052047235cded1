/*
 * Creates and reads registration records, hands one over to a new account, changes its phone and
 * links it to a congregant. Ownership is decided by the uid, except in the hand-over: there the
 * record still carries the old uid, so the token's verified e-mail decides. That works only
 * because creation accepts no e-mail but the account's own. Someone returning with a new account
 * finds the record by e-mail, takes it over, and from then on the operations that go by uid reach
 * it. Writes that take several steps run in one transaction, so a refusal thrown midway leaves
 * nothing half done.
 */
import type { Database } from 'better-sqlite3';
import type { Sexo } from '@tolvan/core/dataconnect/table';
import { z } from 'zod';
import { access } from '../access/access';
import { defineOperation, operationGroup, OperationError } from '../dataconnect/operations';
import { email, key, text, timestamp } from '../dataconnect/wire';
import { isUniqueViolation, sameEmail, sameName } from './common';

/**
 * Describes what selectRegistro returns. Query results are cast to it without a check, so a change
 * to the columns must be repeated here by hand.
 */
interface RegistroRow {
  id: string;
  uid: string;
  nombres: string;
  apellido_paterno: string;
  apellido_materno: string | null;
  fecha_nacimiento: string;
  sexo: Sexo;
  email: string;
  metodo_auth: string;
  telefono: string | null;
  id_pais: string | null;
  id_congregante: string | null;
  fecha_registro: string;
  /**
   * Null together with c_numero when the record has no link, or when its link matches no
   * congregant.
   */
  c_id: string | null;
  c_numero: number | null;
}

/**
 * The left join keeps records without a congregant; an inner join would hide them. Callers append
 * their own WHERE and must prefix columns with r, since both tables have an id.
 */
const selectRegistro = `
  SELECT r.*, c.id AS c_id, c.numero_congregante AS c_numero
    FROM registro_app r LEFT JOIN congregante c ON c.id = r.id_congregante`;

/**
 * Fields are listed one by one, which keeps columns that r.* also brings, such as email_key, out
 * of the answer.
 */
function registroJson(row: RegistroRow) {
  return {
    id: row.id,
    uid: row.uid,
    nombres: row.nombres,
    apellidoPaterno: row.apellido_paterno,
    apellidoMaterno: row.apellido_materno,
    fechaNacimiento: row.fecha_nacimiento,
    sexo: row.sexo,
    email: row.email,
    metodoAuth: row.metodo_auth,
    telefono: row.telefono,
    idPais: row.id_pais,
    idCongregante: row.id_congregante,
    congregante: row.c_id === null || row.c_numero === null ? null : { id: row.c_id, numeroCongregante: row.c_numero },
    fechaRegistro: row.fecha_registro,
  };
}

/**
 * For operations that take a uid as a variable. Those that take only a record id or an e-mail use
 * access.signedIn and compare with the token in the handler.
 */
const ownAccount = access.own('cuenta', 'uid');

/**
 * Gives undefined both for an id that doesn't exist and for a record of another account, so the
 * caller of an operation can't tell the two apart.
 */
function findOwn(db: Database, id: string, uid: string): RegistroRow | undefined {
  return db.prepare(`${selectRegistro} WHERE r.id = ? AND r.uid = ?`).get(id, uid) as RegistroRow | undefined;
}

/**
 * Stores the record and makes sure the account has an adult configuration row, both or neither.
 */
const appCrearRegistroApp = defineOperation(
  'AppCrearRegistroApp',
  {
    access: ownAccount,
    narrow: {
      uid: key,
      nombres: text.min(1),
      apellidoPaterno: text.min(1),
      email: text.min(3),
      // The two ways the app signs accounts up.
      metodoAuth: z.enum(['email', 'social']),
    },
  },
  (ctx, v) => {
    const user = ctx.requireUser();
    // The record carries the account's own e-mail: the hand-over by e-mail trusts it.
    if (!sameEmail(v.email, user.email)) {
      throw new OperationError('PERMISSION_DENIED', 'El correo no es el de tu cuenta.', ['registroApp_insert']);
    }
    const id = ctx.newId();
    // Taken once so that the record and a configuration row made with it carry the same moment.
    const now = timestamp(ctx.now());
    return ctx.db.transaction(() => {
      try {
        // Thirteen placeholders for fourteen columns, as the congregant is always NULL at first.
        // The e-mail is passed twice: as typed, for display, and through lower() for the key that
        // lookups and the uniqueness rule use. The order of the arguments must follow the columns.
        ctx.db
          .prepare(
            `INSERT INTO registro_app (id, uid, nombres, apellido_paterno, apellido_materno, fecha_nacimiento, sexo,
               email, email_key, metodo_auth, telefono, id_pais, id_congregante, fecha_registro)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, lower(?), ?, ?, ?, NULL, ?)`,
          )
          .run(
            id,
            v.uid,
            v.nombres,
            v.apellidoPaterno,
            v.apellidoMaterno ?? null,
            v.fechaNacimiento,
            v.sexo,
            v.email,
            v.email,
            v.metodoAuth,
            v.telefono ?? null,
            v.idPais ?? null,
            now,
          );
      } catch (error) {
        // The error doesn't say whether the uid or the e-mail clashed, so the message names both.
        // Any other failure is passed on unchanged; either way the throw rolls the transaction
        // back.
        if (isUniqueViolation(error)) {
          throw new OperationError(
            'ALREADY_EXISTS',
            'duplicate key value violates unique constraint: ya existe un registro para esta cuenta o este correo.',
            ['registroApp_insert'],
          );
        }
        throw error;
      }
      // One adult configuration row per account: an earlier preference read may have made it.
      ctx.db
        .prepare(
          `INSERT INTO app_config_adultos (id, uid, paleta_id, tema_mode, creado_en) VALUES (?, ?, NULL, NULL, ?)
             ON CONFLICT(uid) DO NOTHING`,
        )
        .run(ctx.newId(), v.uid, now);
      // When the insert was skipped, the id generated for it belongs to no row, so the surviving
      // row's id has to be read.
      const config = ctx.db.prepare('SELECT id FROM app_config_adultos WHERE uid = ?').get(v.uid) as { id: string };
      return { registroApp_insert: { id }, appConfigAdultos_insert: { id: config.id } };
    })();
  },
);

const appGetRegistroAppByUid = defineOperation('AppGetRegistroAppByUid', { access: ownAccount }, (ctx, v) => {
  const rows = ctx.db.prepare(`${selectRegistro} WHERE r.uid = ? ORDER BY r.fecha_registro, r.id`).all(v.uid) as RegistroRow[];
  return { registroApps: rows.map(registroJson) };
});

// Only the caller's own address may be looked up: checked against the token below.
const appGetRegistroAppByEmail = defineOperation(
  'AppGetRegistroAppByEmail',
  { access: access.signedIn, narrow: { email: email.min(1) } },
  (ctx, v) => {
    const user = ctx.requireUser();
    if (!sameEmail(v.email, user.email)) {
      throw new OperationError('PERMISSION_DENIED', 'Solo puedes buscar el correo de tu propia cuenta.', ['registroApps']);
    }
    // Whoever merely claims an address must not see, nor later take over, the record that holds it.
    if (!user.emailVerified) return { registroApps: [] };
    // Compares with the lower-case key, not with email, which keeps the spelling the user typed.
    // Both sides go through the same lower() of SQLite, so they fold letters alike.
    const rows = ctx.db.prepare(`${selectRegistro} WHERE r.email_key = lower(?) ORDER BY r.fecha_registro, r.id`).all(v.email) as RegistroRow[];
    return { registroApps: rows.map(registroJson) };
  },
);

const appActualizarUidPorEmail = defineOperation('AppActualizarUidPorEmail', { access: ownAccount, narrow: { id: key, uid: key } }, (ctx, v) => {
  const user = ctx.requireUser();
  return ctx.db.transaction(() => {
    // Looked up by id alone: in a hand-over the row still has the old account's uid, so a filter
    // on the caller's uid would never find it.
    const row = ctx.db.prepare('SELECT uid, email FROM registro_app WHERE id = ?').get(v.id) as { uid: string; email: string } | undefined;
    if (!row) return { appConfigKids_deleteMany: 0, appConfigAdultos_deleteMany: 0, registroApp_update: null };
    // Only the verified, non-blank e-mail of the token itself may claim a record.
    const tokenEmail = user.email?.trim() ?? '';
    // A token e-mail of three spaces trims to an empty string and is refused here, before it could
    // equal a record whose e-mail is blank too.
    if (!user.emailVerified || tokenEmail === '' || !sameEmail(row.email, tokenEmail)) {
      throw new OperationError('PERMISSION_DENIED', 'El registro no es del correo verificado de tu cuenta.', ['registroApp_update']);
    }
    // Must come before the deletes. With the record already in the caller's hands, row.uid is the
    // caller's own uid, and going on would erase the current configuration.
    if (row.uid === v.uid) {
      return { appConfigKids_deleteMany: 0, appConfigAdultos_deleteMany: 0, registroApp_update: { id: v.id } };
    }
    // The previous account's configuration goes with it; the new account's preference read makes its own.
    const kids = ctx.db.prepare('DELETE FROM app_config_kids WHERE uid = ?').run(row.uid).changes;
    const adultos = ctx.db.prepare('DELETE FROM app_config_adultos WHERE uid = ?').run(row.uid).changes;
    try {
      // Fails when the new account already has a record of its own. The throw then also undoes the
      // two deletes above, so the old account keeps its configuration.
      ctx.db.prepare('UPDATE registro_app SET uid = ? WHERE id = ?').run(v.uid, v.id);
    } catch (error) {
      if (isUniqueViolation(error)) {
        throw new OperationError('ALREADY_EXISTS', 'Tu cuenta ya tiene otro registro.', ['registroApp_update']);
      }
      throw error;
    }
    return { appConfigKids_deleteMany: kids, appConfigAdultos_deleteMany: adultos, registroApp_update: { id: v.id } };
  })();
});

const appActualizarTelefono = defineOperation(
  'AppActualizarTelefono',
  // a stranger's record id matches no row of the caller's and answers null
  { access: access.signedIn, narrow: { id: key, telefono: text.min(1), idPais: text.min(1) } },
  (ctx, v) => {
    const user = ctx.requireUser();
    // Ownership sits in the WHERE clause, so one statement both checks and writes. SQLite counts
    // matched rows even if the values stay the same, so sending the same phone again still answers
    // the id.
    const changes = ctx.db
      .prepare('UPDATE registro_app SET telefono = ?, id_pais = ? WHERE id = ? AND uid = ?')
      .run(v.telefono, v.idPais, v.id, user.uid).changes;
    return { registroApp_update: changes > 0 ? { id: v.id } : null };
  },
);

/**
 * The e-mail comes from the contact row and is null if the congregant has no such row or no
 * address in it.
 */
interface CandidatoRow {
  id: string;
  nombres: string;
  apellido_paterno: string;
  fecha_nacimiento: string;
  email: string | null;
}

// A stranger's record id matches no row of the caller's and answers null.
const appActualizarIdCongregante = defineOperation(
  'AppActualizarIdCongregante',
  { access: access.signedIn, narrow: { id: key, idCongregante: key } },
  (ctx, v) => {
    const user = ctx.requireUser();
    return ctx.db.transaction(() => {
      const registro = findOwn(ctx.db, v.id, user.uid);
      if (!registro) return { registroApp_update: null };
      // Repeating a link that is already in place succeeds at once, without asking again for a
      // verified e-mail.
      if (registro.id_congregante === v.idCongregante) return { registroApp_update: { id: v.id } };
      // Only builds the error. Throwing at the place of use lets TypeScript see that the code
      // after it runs only when the check has passed.
      const refuse = (message: string) => new OperationError('PERMISSION_DENIED', message, ['registroApp_update']);
      if (registro.id_congregante !== null) throw refuse('El registro ya está vinculado a otro congregante.');

      // A client may link by itself only the one congregant its own record describes, and only when
      // that congregant's contact e-mail is the account's verified address: whoever merely claims an
      // address, or a member without one on file, goes through a staff-reviewed link request.
      const tokenEmail = user.email?.trim() ?? '';
      if (!user.emailVerified || tokenEmail === '') throw refuse('Tu cuenta no tiene un correo verificado.');
      // SQL narrows by birth date, and names are compared in code because sameName is a JavaScript
      // function. The join gives one row per contact, so the count below relies on a congregant
      // having at most one.
      const candidatos = (
        ctx.db
          .prepare(
            `SELECT c.id, c.nombres, c.apellido_paterno, c.fecha_nacimiento, k.email
             FROM congregante c LEFT JOIN contacto k ON k.id_congregante = c.id
            WHERE c.fecha_nacimiento = ?`,
          )
          .all(registro.fecha_nacimiento) as CandidatoRow[]
      ).filter((c) => sameName(c.nombres, registro.nombres) && sameName(c.apellido_paterno, registro.apellido_paterno));
      const elegido = candidatos.find((c) => c.id === v.idCongregante);
      // Being among the matches isn't enough. If two congregants share birth date and names, the
      // list has length 2 and the link is refused even for the right one.
      if (!elegido || candidatos.length !== 1) throw refuse('El congregante no corresponde a los datos de tu registro.');
      if (!sameEmail(elegido.email, tokenEmail)) throw refuse('El correo del congregante no es el de tu cuenta.');
      // One congregant belongs to at most one record. The check and the update share a
      // transaction, so a link can't slip in between them.
      const taken = ctx.db.prepare('SELECT 1 FROM registro_app WHERE id_congregante = ? AND id <> ?').get(v.idCongregante, v.id);
      if (taken) throw refuse('El congregante ya está vinculado a otra cuenta.');
      ctx.db.prepare('UPDATE registro_app SET id_congregante = ? WHERE id = ?').run(v.idCongregante, v.id);
      return { registroApp_update: { id: v.id } };
    })();
  },
);

export const registroOperations = operationGroup(
  appCrearRegistroApp,
  appGetRegistroAppByUid,
  appGetRegistroAppByEmail,
  appActualizarUidPorEmail,
  appActualizarTelefono,
  appActualizarIdCongregante,
);
