/*
 * Serves the data of service teams: a member's assignments, group rosters, attendance marks and
 * the files each service keeps. Every operation names its access rule, and the handler runs after
 * it, so handlers check only what the rule cannot know, such as whether an id already belongs to
 * another assignment. Assignments are the hinge: they link a member to a group, the group belongs
 * to a service, and attendance rows hang on the assignment. Reads reshape joined rows into nested
 * answers, while writes answer just the key of the row concerned.
 */
import { z } from 'zod';
import type { DiaSemana, TipoAsistenciaServicio, TipoServidor } from '@tolvan/core/dataconnect/table';
import { access } from '../access/access';
import { defineOperation, operationGroup, OperationError } from '../dataconnect/operations';
import { key, text, timestamp } from '../dataconnect/wire';
import { checkObjectName } from '../storage/paths';
import { isDuplicateKey } from './common';
import { bool } from './contenido_acceso';

/** Service teams: assignments, rosters, service attendance and the teams' files. */

const lectorQr = access.permiso('qr_asistencia');

const appGetMisServicios = defineOperation('AppGetMisServicios', { access: access.own('congregante', 'idCongregante') }, (ctx, v) => {
  // Three tables bring an id and two a nombre, so each gets its own alias; otherwise one would
  // overwrite another in the row object. There is no filter on s.activo, so assignments in
  // inactive services are listed too, with the flag telling them apart.
  const rows = ctx.db
    .prepare(
      `SELECT a.id, a.tipo_servidor, g.id AS grupo_id, g.nombre AS grupo_nombre, g.dia_semana, g.hora_entrada, g.ruta_imagen,
              s.id AS servicio_id, s.nombre AS servicio_nombre, s.activo
         FROM asignacion_servicio a
         JOIN grupo_servicio g ON g.id = a.id_grupo_servicio
         JOIN servicio s ON s.id = g.id_servicio
        WHERE a.id_congregante = ?
        ORDER BY s.nombre, g.nombre, a.id`,
    )
    .all(v.idCongregante) as {
    id: string;
    tipo_servidor: TipoServidor;
    grupo_id: number;
    grupo_nombre: string;
    dia_semana: DiaSemana;
    hora_entrada: string;
    ruta_imagen: string | null;
    servicio_id: number;
    servicio_nombre: string;
    activo: number;
  }[];
  return {
    asignacionServicios: rows.map((r) => ({
      id: r.id,
      tipoServidor: r.tipo_servidor,
      grupoServicio: {
        id: r.grupo_id,
        nombre: r.grupo_nombre,
        diaSemana: r.dia_semana,
        horaEntrada: r.hora_entrada,
        rutaImagen: r.ruta_imagen,
        servicio: { id: r.servicio_id, nombre: r.servicio_nombre, activo: bool(r.activo) },
      },
    })),
  };
});

const appGetRosterServicio = defineOperation(
  'AppGetRosterServicio',
  // The leader's attendance list, and the entrance reader of the staff.
  { access: access.anyOf(access.leader('grupoServicio', 'idGrupoServicio'), lectorQr) },
  (ctx, v) => {
    // The CASE puts the leader first and assistants second, because sorting the role names as text
    // would put AYUDANTE before LIDER. Day and time belong to the group and repeat on each row, so
    // a group without assignments gives an empty list and no day or time.
    const rows = ctx.db
      .prepare(
        `SELECT a.id, a.tipo_servidor, c.id AS congregante_id, c.nombres, c.apellido_paterno, c.apellido_materno,
                c.numero_congregante, g.dia_semana, g.hora_entrada
           FROM asignacion_servicio a
           JOIN congregante c ON c.id = a.id_congregante
           JOIN grupo_servicio g ON g.id = a.id_grupo_servicio
          WHERE a.id_grupo_servicio = ?
          ORDER BY CASE a.tipo_servidor WHEN 'LIDER' THEN 0 WHEN 'AYUDANTE' THEN 1 ELSE 2 END, c.nombres, c.apellido_paterno, a.id`,
      )
      .all(v.idGrupoServicio) as {
      id: string;
      tipo_servidor: TipoServidor;
      congregante_id: string;
      nombres: string;
      apellido_paterno: string;
      apellido_materno: string | null;
      numero_congregante: number;
      dia_semana: DiaSemana;
      hora_entrada: string;
    }[];
    return {
      asignacionServicios: rows.map((r) => ({
        id: r.id,
        tipoServidor: r.tipo_servidor,
        congregante: {
          id: r.congregante_id,
          nombres: r.nombres,
          apellidoPaterno: r.apellido_paterno,
          apellidoMaterno: r.apellido_materno,
          numeroCongregante: r.numero_congregante,
        },
        grupoServicio: { diaSemana: r.dia_semana, horaEntrada: r.hora_entrada },
      })),
    };
  },
);

/**
 * The field names are those of the aliases in asistenciaColumns, so rows are answered without
 * mapping. The cast at the query is not checked at run time: change both together.
 */
interface AsistenciaRow {
  id: string;
  idAsignacion: string;
  tipoAsistencia: TipoAsistenciaServicio;
  fecha: string;
  horaRegistro: string | null;
}

const asistenciaColumns = 'id, id_asignacion AS idAsignacion, tipo_asistencia AS tipoAsistencia, fecha, hora_registro AS horaRegistro';

/**
 * Both ends of the date range are included. An empty id list becomes the JSON text [], which
 * json_each expands to no rows, so the answer is empty without a special case.
 */
const appGetAsistenciasSemanaServicioByRoster = defineOperation(
  'AppGetAsistenciasSemanaServicioByRoster',
  {
    // every assignment asked for is in a group the caller leads
    access: access.anyOf(access.leader('asignacionServicio', 'idsAsignacion'), lectorQr),
    // a roster, not the whole register
    narrow: { idsAsignacion: z.array(key).max(500) },
  },
  (ctx, v) => {
    // The ids travel as one bound JSON array, never as SQL text.
    const rows = ctx.db
      .prepare(
        `SELECT ${asistenciaColumns} FROM asistencia_servicio
          WHERE id_asignacion IN (SELECT value FROM json_each(?)) AND fecha BETWEEN ? AND ?
          ORDER BY fecha, id`,
      )
      .all(JSON.stringify(v.idsAsignacion), v.fechaInicio, v.fechaFinal) as AsistenciaRow[];
    return { asistenciaServicios: rows };
  },
);

/**
 * Unlike the weekly read, this one does not accept the qr_asistencia permission: a reader who
 * neither owns the assignment nor leads its group is refused. The time of registration is not part
 * of the answer.
 */
const appGetAsistenciasTrimestreServicio = defineOperation(
  'AppGetAsistenciasTrimestreServicio',
  // the member's own score, or the leader's view of a group member
  { access: access.anyOf(access.own('asignacionServicio', 'idAsignacion'), access.leader('asignacionServicio', 'idAsignacion')) },
  (ctx, v) => {
    const rows = ctx.db
      .prepare(
        `SELECT id, tipo_asistencia AS tipoAsistencia, fecha FROM asistencia_servicio
          WHERE id_asignacion = ? AND fecha BETWEEN ? AND ? ORDER BY fecha, id`,
      )
      .all(v.idAsignacion, v.fechaInicio, v.fechaFinal) as { id: string; tipoAsistencia: TipoAsistenciaServicio; fecha: string }[];
    return { asistenciaServicios: rows };
  },
);

/**
 * Two digits are required on both sides: 09:05 and 23:59 pass, while 9:05, 24:00 and 09:05:00 do
 * not.
 */
const horaRegistro = text.regex(/^([01]\d|2[0-3]):[0-5]\d$/, { error: 'La hora de registro debe ser "HH:mm".' });

/**
 * Looks the row up by the caller's id, then updates it or inserts a new one. The lookups and the
 * write share one transaction, so the decision and the write see the same state and a thrown error
 * leaves nothing behind. transaction() returns a function, hence the call at the end of the block.
 */
const appUpsertAsistenciaServicio = defineOperation(
  'AppUpsertAsistenciaServicio',
  {
    access: access.anyOf(access.leader('asignacionServicio', 'idAsignacion'), lectorQr),
    narrow: { id: key, idAsignacion: key, horaRegistro },
  },
  (ctx, v) => {
    const path = 'asistenciaServicio_upsert';
    return ctx.db.transaction(() => {
      // A holder of qr_asistencia is let in whatever the assignment, so an unknown id can get this
      // far and has to be answered here.
      if (!ctx.db.prepare('SELECT 1 FROM asignacion_servicio WHERE id = ?').get(v.idAsignacion)) {
        throw new OperationError('NOT_FOUND', 'La asignación no existe.', [path]);
      }
      const existing = ctx.db.prepare('SELECT id_asignacion FROM asistencia_servicio WHERE id = ?').get(v.id) as
        { id_asignacion: string } | undefined;
      // An id names one assignment's row: it never moves to another member.
      if (existing && existing.id_asignacion !== v.idAsignacion) {
        // The access rule looked at idAsignacion only. Without this check a leader could send an
        // assignment of the own group with the id of somebody else's row and overwrite that row.
        throw new OperationError('PERMISSION_DENIED', 'Ese registro de asistencia es de otra asignación.', [path]);
      }
      // Either branch can hit the unique pair of assignment and day: the insert when the day is
      // already marked under another id, the update when it changes fecha to a day that has a row.
      try {
        // A bound null cannot say whether the field was absent, so a separate flag goes in front
        // of the value. Absent binds 0 and null, which keeps the column; null binds 1 and null,
        // which clears it; "08:55" binds 1 and the time, which replaces it.
        if (existing) {
          // horaRegistro left out keeps the time the entrance recorded; null clears it.
          ctx.db
            .prepare(
              `UPDATE asistencia_servicio SET fecha = ?, tipo_asistencia = ?,
                 hora_registro = CASE WHEN ? THEN ? ELSE hora_registro END WHERE id = ?`,
            )
            .run(v.fecha, v.tipoAsistencia, v.horaRegistro === undefined ? 0 : 1, v.horaRegistro ?? null, v.id);
        } else {
          // A new row has no earlier time to keep, so absent and null both end up as null.
          ctx.db
            .prepare('INSERT INTO asistencia_servicio (id, id_asignacion, fecha, tipo_asistencia, hora_registro) VALUES (?, ?, ?, ?, ?)')
            .run(v.id, v.idAsignacion, v.fecha, v.tipoAsistencia, v.horaRegistro ?? null);
        }
      } catch (error) {
        if (isDuplicateKey(error)) {
          // The entrance reader counts this text as "already registered".
          throw new OperationError(
            'ALREADY_EXISTS',
            'duplicate key value violates unique constraint "asistencia_servicio_asignacion_fecha": esta asignación ya tiene asistencia ese día.',
            [path],
          );
        }
        // Other failures go on unchanged; only the duplicate has a meaning for the caller.
        throw error;
      }
      return { asistenciaServicio_upsert: { id: v.id } };
    })();
  },
);

// ---------------------------------------------------------------- resources

const appGetRecursosServicio = defineOperation('AppGetRecursosServicio', { access: access.own('servicio', 'idServicio') }, (ctx, v) => {
  // Newest upload first, with the id settling equal dates. The inner join means that each file
  // listed has an uploader row to show.
  const rows = ctx.db
    .prepare(
      `SELECT r.id, r.nombre, r.ruta_storage, r.mime_type, r.tamano_bytes, r.fecha_carga,
              c.id AS cargado_id, c.nombres, c.apellido_paterno
         FROM recurso_servicio r JOIN congregante c ON c.id = r.id_cargado_por
        WHERE r.id_servicio = ?
        ORDER BY r.fecha_carga DESC, r.id`,
    )
    .all(v.idServicio) as {
    id: string;
    nombre: string;
    ruta_storage: string;
    mime_type: string;
    tamano_bytes: number;
    fecha_carga: string;
    cargado_id: string;
    nombres: string;
    apellido_paterno: string;
  }[];
  return {
    recursoServicios: rows.map((r) => ({
      id: r.id,
      nombre: r.nombre,
      rutaStorage: r.ruta_storage,
      mimeType: r.mime_type,
      tamanoBytes: r.tamano_bytes,
      fechaCarga: r.fecha_carga,
      cargadoPor: { id: r.cargado_id, nombres: r.nombres, apellidoPaterno: r.apellido_paterno },
    })),
  };
});

/** The record must point at one object of the service's own folder. */
function enCarpetaDelServicio(rutaStorage: string, idServicio: number): boolean {
  // The closing slash is needed: without it the prefix for service 1 would also match the folder
  // of service 12.
  const folder = `servicios/${idServicio}/recursos/`;
  const archivo = rutaStorage.slice(folder.length);
  // For service 1, servicios/1/recursos/a.pdf leaves a.pdf and passes, while
  // servicios/1/recursos/sub/a.pdf leaves sub/a.pdf and fails on the slash. The slice above is cut
  // by length alone, so its result means something only together with the startsWith test.
  return rutaStorage.startsWith(folder) && archivo !== '' && !archivo.includes('/') && checkObjectName(rutaStorage).ok;
}

/**
 * The checks run from cheap to costly in effect: path, then linked member, then the insert. No row
 * is written unless both have passed.
 */
const appCreateRecursoServicio = defineOperation(
  'AppCreateRecursoServicio',
  {
    access: access.leader('servicio', 'idServicio'),
    narrow: {
      nombre: text.min(1),
      rutaStorage: text.min(1),
      mimeType: text.regex(/^[\x20-\x7e]{1,255}$/, { error: 'El tipo de archivo no es válido.' }),
      tamanoBytes: z.int().min(0),
      // Accepted for the app's sake; the uploader recorded is the caller of the token.
      idCargadoPor: key,
    },
  },
  (ctx, v) => {
    const path = 'recursoServicio_insert';
    // The access rule ties the caller to idServicio, and this ties the path to the same service.
    // Without it a leader could register a path in another team's folder.
    if (!enCarpetaDelServicio(v.rutaStorage, v.idServicio)) {
      throw new OperationError('INVALID_ARGUMENT', `"rutaStorage" debe estar en servicios/${v.idServicio}/recursos/.`, [path]);
    }
    const cargadoPor = ctx.callerCongregante();
    // An account can be signed in without being linked to a member, and the row needs a member as
    // its uploader.
    if (cargadoPor === null) throw new OperationError('PERMISSION_DENIED', 'Tu cuenta no está vinculada.', [path]);
    const id = ctx.newId();
    ctx.db
      .prepare(
        `INSERT INTO recurso_servicio (id, id_servicio, nombre, ruta_storage, mime_type, tamano_bytes, fecha_carga, id_cargado_por)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, v.idServicio, v.nombre, v.rutaStorage, v.mimeType, v.tamanoBytes, timestamp(ctx.now()), cargadoPor);
    return { recursoServicio_insert: { id } };
  },
);

/**
 * Deletes the database row and nothing else; this handler does not touch the stored object at
 * ruta_storage.
 */
const appDeleteRecursoServicio = defineOperation(
  'AppDeleteRecursoServicio',
  { access: access.leader('recursoServicio', 'id'), narrow: { id: key } },
  (ctx, v) => {
    const result = ctx.db.prepare('DELETE FROM recurso_servicio WHERE id = ?').run(v.id);
    // The count of deleted rows tells the two outcomes apart: 1 answers the key, 0 answers null.
    // Deleting twice is therefore not an error for a caller the rule admits.
    return { recursoServicio_delete: result.changes > 0 ? { id: v.id } : null };
  },
);

/**
 * The only export, so an operation left out of this list cannot be used from outside the module.
 */
export const serviciosOperations = operationGroup(
  appGetMisServicios,
  appGetRosterServicio,
  appGetAsistenciasSemanaServicioByRoster,
  appGetAsistenciasTrimestreServicio,
  appUpsertAsistenciaServicio,
  appGetRecursosServicio,
  appCreateRecursoServicio,
  appDeleteRecursoServicio,
);
