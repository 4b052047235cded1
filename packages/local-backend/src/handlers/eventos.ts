/*
 * Answers three read-only queries: a member's registrations and impediment sheets for events still
 * open, the catalogue of pre-registration questions, and the children linked to an adult. Each
 * handler reads flat rows and builds the nested answer in code, turning SQLite's integer flags
 * into booleans on the way. The operations share no state and can be called in any order.
 */
import type { EstadoImpedimento, Sexo, TipoEvento, TipoRelacionKid } from '@tolvan/core/dataconnect/table';
import { access } from '../access/access';
import { defineOperation, operationGroup } from '../dataconnect/operations';
import { bool, limit } from './contenido_acceso';

/** Event pre-registration state, its questions, and the children linked to an adult. */

// A member reads only their own registrations.
const appGetPreRegistroEventoEstado = defineOperation(
  'AppGetPreRegistroEventoEstado',
  { access: access.own('congregante', 'idCongregante') },
  (ctx, v) => {
    // Registrations to events that have not ended yet, the next event first.
    const registros = ctx.db
      .prepare(
        `SELECT r.id, r.check_clases, r.check_celulas, r.check_hoja_impedimentos, r.check_pago,
              e.id AS e_id, e.tipo_evento, e.fecha_inicio, e.fecha_final, e.monto_evento
         FROM registro_evento r JOIN evento_calendario e ON e.id = r.id_evento_calendario
        WHERE r.id_congregante = ? AND e.fecha_final >= ?
        ORDER BY e.fecha_inicio, r.id`,
      )
      .all(v.idCongregante, v.hoy) as {
      id: string;
      check_clases: number;
      check_celulas: number;
      check_hoja_impedimentos: number;
      check_pago: number;
      /**
       * Aliased in the query because the registration has an `id` of its own; the answer puts this
       * one inside `eventoCalendario`.
       */
      e_id: number;
      tipo_evento: TipoEvento;
      fecha_inicio: string;
      fecha_final: string;
      monto_evento: number | null;
    }[];
    // Sheets are read apart from the registrations, so one shows up even when the member has no
    // registration for its event. The same date test applies to both: `hoy` comes from the request
    // and the bound is inclusive, so an event whose final day is '2024-05-10' is still listed when
    // `hoy` is that day. The newest sheet comes first.
    const hojas = ctx.db
      .prepare(
        `SELECT h.id, h.id_evento_calendario, h.estado_impedimento, h.fecha
         FROM hoja_impedimento h JOIN evento_calendario e ON e.id = h.id_evento_calendario
        WHERE h.id_congregante = ? AND e.fecha_final >= ?
        ORDER BY h.fecha DESC, h.id`,
      )
      .all(v.idCongregante, v.hoy) as { id: string; id_evento_calendario: number; estado_impedimento: EstadoImpedimento; fecha: string }[];
    return {
      registroEventos: registros.map((r) => ({
        id: r.id,
        checkClases: bool(r.check_clases),
        checkCelulas: bool(r.check_celulas),
        checkHojaImpedimentos: bool(r.check_hoja_impedimentos),
        checkPago: bool(r.check_pago),
        eventoCalendario: {
          id: r.e_id,
          tipoEvento: r.tipo_evento,
          fechaInicio: r.fecha_inicio,
          fechaFinal: r.fecha_final,
          montoEvento: r.monto_evento,
        },
      })),
      hojaImpedimentos: hojas.map((h) => ({
        id: h.id,
        idEventoCalendario: h.id_evento_calendario,
        estadoImpedimento: h.estado_impedimento,
        fecha: h.fecha,
      })),
    };
  },
);

const appListPreguntasPreRegistro = defineOperation('AppListPreguntasPreRegistro', { access: access.signedIn }, (ctx) => {
  const preguntas = ctx.db.prepare('SELECT id, descripcion, sexo, orden FROM pregunta_impedimento ORDER BY orden, id').all() as {
    id: number;
    descripcion: string;
    sexo: Sexo | null;
    orden: number;
  }[];
  // All the sub-questions are read in one query and shared out in memory, instead of one query per
  // question. `filter` keeps the order of the rows, so each question's list is still sorted by
  // `orden` and then id; a question without any gets an empty list.
  const subs = ctx.db
    .prepare(
      `SELECT id, id_pregunta, descripcion, sexo, es_respuesta_abierta, mostrar_cuando_true, orden
         FROM sub_pregunta_impedimento ORDER BY orden, id`,
    )
    .all() as {
    id: number;
    id_pregunta: number;
    descripcion: string;
    sexo: Sexo | null;
    es_respuesta_abierta: number;
    mostrar_cuando_true: number;
    orden: number;
  }[];
  return {
    preguntaImpedimentos: preguntas.map((p) => ({
      id: p.id,
      descripcion: p.descripcion,
      sexo: p.sexo,
      orden: p.orden,
      subPreguntaImpedimentos_on_preguntaImpedimento: subs
        .filter((s) => s.id_pregunta === p.id)
        .map((s) => ({
          id: s.id,
          descripcion: s.descripcion,
          sexo: s.sexo,
          esRespuestaAbierta: bool(s.es_respuesta_abierta),
          mostrarCuandoTrue: bool(s.mostrar_cuando_true),
          orden: s.orden,
        })),
    })),
  };
});

const appGetNinosByCongregante = defineOperation(
  'AppGetNinosByCongregante',
  // Children's data goes to the check-in desk's staff only.
  { access: access.permiso('qr_tags'), narrow: { limit } },
  (ctx, v) => {
    // The adult is looked up first so that an unknown id can be told from an adult without
    // children: the former answers a null `adulto`, the latter the adult with an empty `vinculos`.
    const adulto = ctx.db
      .prepare('SELECT id, numero_congregante, nombres, apellido_paterno, apellido_materno FROM congregante WHERE id = ?')
      .get(v.idAdulto) as
      { id: string; numero_congregante: number; nombres: string; apellido_paterno: string; apellido_materno: string | null } | undefined;
    if (!adulto) return { adulto: null, vinculos: [] };
    // The left join keeps children who have no `kid_responsiva` row; an inner join would drop them
    // from the desk's list. Children come oldest first, then by name and id, which also decides
    // who is cut when the limit is reached. A request without a limit gets up to 100.
    const kids = ctx.db
      .prepare(
        `SELECT v.tipo_relacion, k.id, k.numero_congregante, k.nombres, k.apellido_paterno, k.apellido_materno,
                k.fecha_nacimiento, r.juegos
           FROM kid_vinculo v
           JOIN congregante k ON k.id = v.id_kid
           LEFT JOIN kid_responsiva r ON r.id_kid = k.id
          WHERE v.id_adulto = ?
          ORDER BY k.fecha_nacimiento, k.nombres, k.id
          LIMIT ?`,
      )
      .all(v.idAdulto, v.limit ?? 100) as {
      tipo_relacion: TipoRelacionKid;
      id: string;
      numero_congregante: number;
      nombres: string;
      apellido_paterno: string;
      apellido_materno: string | null;
      fecha_nacimiento: string;
      /**
       * Null when the left join finds no row, and then the whole `kidResponsiva_on_kid` is
       * answered as null. A stored 0 gives `{ juegos: false }` and a 1 gives `{ juegos: true }`,
       * so a missing form is not mistaken for a "no".
       */
      juegos: number | null;
    }[];
    return {
      adulto: {
        id: adulto.id,
        numeroCongregante: adulto.numero_congregante,
        nombres: adulto.nombres,
        apellidoPaterno: adulto.apellido_paterno,
        apellidoMaterno: adulto.apellido_materno,
      },
      vinculos: kids.map((k) => ({
        tipoRelacion: k.tipo_relacion,
        kid: {
          id: k.id,
          numeroCongregante: k.numero_congregante,
          nombres: k.nombres,
          apellidoPaterno: k.apellido_paterno,
          apellidoMaterno: k.apellido_materno,
          fechaNacimiento: k.fecha_nacimiento,
          kidResponsiva_on_kid: k.juegos === null ? null : { juegos: k.juegos !== 0 },
        },
      })),
    };
  },
);

export const eventosOperations = operationGroup(appGetPreRegistroEventoEstado, appListPreguntasPreRegistro, appGetNinosByCongregante);
