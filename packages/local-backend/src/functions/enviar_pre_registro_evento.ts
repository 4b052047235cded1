/*
 * Checks a member's yes/no answers and postal address for one event against the database, then
 * stores both. The payload's shape is parsed with zod before the transaction opens; whatever
 * depends on stored rows is checked inside it. Answers are first collected as rows in memory, then
 * the address is normalised by direccionValida, and the inserts start once both have passed. A
 * refusal is a thrown HttpsError, so one raised inside the transaction rolls it back.
 */
import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { z } from 'zod';
import { access } from '../access/access';
import { defineCallable, HttpsError, type CallableTable } from './callables';
import { fechaIglesia } from './reloj_iglesia';

// The limits the app's fields stop at; longer texts are refused.
const LIMITES = { subRespuesta: 200, calle: 150, noExterior: 20, noInterior: 20, codigoPostalIntl: 15, estadoIntl: 100, ciudadIntl: 100 } as const;

/**
 * Builds the error without throwing it. The `throw` stays at the call site, which lets TypeScript
 * narrow the optional fields after each check.
 */
const invalido = (mensaje: string) => new HttpsError('INVALID_ARGUMENT', mensaje);

/**
 * Checks shape only: duplicate, unknown or left-out questions are caught later against the
 * database. A sub-answer is any string here because whether it must be SI or NO depends on
 * es_respuesta_abierta, which is read later.
 */
const respuestasSchema = z.array(
  z.strictObject({
    idPregunta: z.int(),
    respuesta: z.enum(['SI', 'NO']),
    subRespuestas: z.array(z.strictObject({ idSubPregunta: z.int(), respuesta: z.string() })).optional(),
  }),
);

const texto = z.string().optional();
/**
 * One shape serves addresses in Mexico and abroad, so the fields belonging to one kind are
 * optional. direccionValida decides from idPais which must be present and which must be absent.
 */
const direccionSchema = z.strictObject({
  idPais: z.string(),
  calle: z.string(),
  noExterior: z.string(),
  noInterior: texto,
  codigoPostal: z.string(),
  idColonia: z.int().optional(),
  idMunicipio: z.int().optional(),
  idEstado: z.int().optional(),
  estadoIntl: texto,
  ciudadIntl: texto,
});

type Direccion = z.output<typeof direccionSchema>;

interface Pregunta {
  id: number;
  /**
   * Null puts the question to everybody; otherwise it must equal the member's own sexo.
   */
  sexo: string | null;
}
interface SubPregunta {
  id: number;
  id_pregunta: number;
  sexo: string | null;
  /**
   * Integer flag: 0 accepts exactly SI or NO, any other value means free text.
   */
  es_respuesta_abierta: number;
}

/**
 * Both ends are inclusive, so a minimum of 1 also refuses an empty text. Length counts UTF-16
 * units, so one emoji can take two.
 */
const entre = (t: string, min: number, max: number) => t.length >= min && t.length <= max;

/**
 * Same keys as the input, but each is present and a missing value is null: an idColonia of `number
 * | undefined` becomes `number | null`. The insert can then bind each column without fallbacks.
 */
type DireccionGuardada = { readonly [K in keyof Direccion]-?: Exclude<Direccion[K], undefined> | null };

/** The address as it is stored; refused with its reason. Lengths count after trimming. */
function direccionValida(db: Database, d: Direccion): DireccionGuardada {
  const calle = d.calle.trim();
  const noExterior = d.noExterior.trim();
  const noInterior = (d.noInterior ?? '').trim();
  const codigoPostal = d.codigoPostal.trim();
  if (!entre(calle, 1, LIMITES.calle)) throw invalido(`La calle debe tener entre 1 y ${LIMITES.calle} caracteres.`);
  if (!entre(noExterior, 1, LIMITES.noExterior)) throw invalido(`El número exterior debe tener entre 1 y ${LIMITES.noExterior} caracteres.`);
  if (noInterior.length > LIMITES.noInterior) throw invalido(`El número interior admite como máximo ${LIMITES.noInterior} caracteres.`);
  // A missing or blank interior number is stored as null: '   ' trims to '' and becomes null,
  // while ' 4B ' becomes '4B'.
  const base = { calle, noExterior, noInterior: noInterior === '' ? null : noInterior, codigoPostal };
  if (d.idPais === 'MX') {
    // The code stays text, so a leading zero survives: '01000' passes, '1000' does not.
    if (!/^[0-9]{5}$/.test(codigoPostal)) throw invalido('El código postal debe tener 5 dígitos.');
    // Compares with undefined, so even an empty string in either field is refused.
    if (d.estadoIntl !== undefined || d.ciudadIntl !== undefined) throw invalido('Una dirección de México no lleva estado ni ciudad extranjeros.');
    if (d.idColonia === undefined || d.idMunicipio === undefined || d.idEstado === undefined) throw invalido('Elige la colonia de tu dirección.');
    const colonia = db.prepare('SELECT codigo_postal, id_municipio, id_estado FROM colonia WHERE id_asenta = ?').get(d.idColonia) as
      { codigo_postal: string; id_municipio: number; id_estado: number } | undefined;
    // The stored colonia decides. Postal code, municipality and state must all agree with its row,
    // so an address cannot mix a colonia with another one's municipality.
    if (
      colonia === undefined ||
      colonia.codigo_postal !== codigoPostal ||
      colonia.id_municipio !== d.idMunicipio ||
      colonia.id_estado !== d.idEstado
    ) {
      throw invalido('La colonia no corresponde al código postal.');
    }
    return { idPais: 'MX', ...base, idColonia: d.idColonia, idMunicipio: d.idMunicipio, idEstado: d.idEstado, estadoIntl: null, ciudadIntl: null };
  }
  if (db.prepare('SELECT 1 FROM pais WHERE iso_code = ?').get(d.idPais) === undefined) throw invalido('El país de tu dirección no es válido.');
  if (d.idColonia !== undefined || d.idMunicipio !== undefined || d.idEstado !== undefined)
    throw invalido('Una dirección fuera de México no lleva colonia.');
  // A missing value becomes '', so it fails the minimum of 1 below with the same message as a
  // blank one.
  const estadoIntl = (d.estadoIntl ?? '').trim();
  const ciudadIntl = (d.ciudadIntl ?? '').trim();
  if (!entre(codigoPostal, 1, LIMITES.codigoPostalIntl))
    throw invalido(`El código postal debe tener entre 1 y ${LIMITES.codigoPostalIntl} caracteres.`);
  if (!entre(estadoIntl, 1, LIMITES.estadoIntl)) throw invalido(`El estado o provincia debe tener entre 1 y ${LIMITES.estadoIntl} caracteres.`);
  if (!entre(ciudadIntl, 1, LIMITES.ciudadIntl)) throw invalido(`La ciudad debe tener entre 1 y ${LIMITES.ciudadIntl} caracteres.`);
  return { idPais: d.idPais, ...base, idColonia: null, idMunicipio: null, idEstado: null, estadoIntl, ciudadIntl };
}

/**
 * A member sends the pre-registration of one event: the answers become their impediment sheet and
 * the address is kept in their register. The member is the caller. Refused: without a linked
 * member, a registration for the event, both requirements, or after the event's last day
 * ("failed-precondition"); when a sheet of theirs exists for it ("already-exists"); a malformed
 * payload ("invalid-argument", with the reason in Spanish). The sheet is "AUTORIZADO" when every
 * answer is "NO" (and the sheet counts as cleared), "PENDIENTE" for staff review otherwise. The
 * checks and the writes run in one transaction, so two calls at once file one sheet.
 */
export const enviarPreRegistroEvento = defineCallable(
  'enviarPreRegistroEvento',
  { access: access.signedIn, invalidMessage: 'Revisa tus respuestas y tu dirección e inténtalo de nuevo.' },
  (ctx, data) => {
    ctx.requireUser();
    const respuestasLeidas = respuestasSchema.safeParse(data.respuestas);
    const direccionLeida = direccionSchema.safeParse(data.direccion);
    if (!respuestasLeidas.success) throw invalido('Tus respuestas no tienen el formato esperado.');
    if (!direccionLeida.success) throw invalido('Tu dirección no tiene el formato esperado.');
    const idCongregante = ctx.callerCongregante();
    const requisitos = 'No cumples con los requisitos para el pre registro de este evento.';
    if (idCongregante === null) throw new HttpsError('FAILED_PRECONDITION', requisitos);
    const db = ctx.db;
    // One reading of the day serves both the deadline check and the sheet's fecha. At
    // 2026-12-27T03:00Z it is still '2026-12-26' for the church.
    const hoy = fechaIglesia(ctx.now());

    // `db.transaction` returns a function, which the trailing `()` runs at once. The callback has
    // to stay synchronous: better-sqlite3 does not support async work inside a transaction.
    return db.transaction(() => {
      const registro = db
        .prepare(
          `SELECT r.id, r.check_clases, r.check_celulas, e.fecha_final
             FROM registro_evento r JOIN evento_calendario e ON e.id = r.id_evento_calendario
            WHERE r.id_congregante = ? AND r.id_evento_calendario = ?`,
        )
        .get(idCongregante, data.idEventoCalendario) as { id: string; check_clases: number; check_celulas: number; fecha_final: string } | undefined;
      // Dates in yyyy-MM-dd form compare correctly as text. The last day itself still passes:
      // '2026-12-26' is not less than '2026-12-26', but is refused once hoy is '2026-12-27'.
      if (registro === undefined || registro.fecha_final.slice(0, 10) < hoy || registro.check_clases === 0 || registro.check_celulas === 0) {
        throw new HttpsError('FAILED_PRECONDITION', requisitos);
      }
      // The sheet's estado_impedimento is not looked at, so one still PENDIENTE blocks a second
      // sending too.
      const previa = db
        .prepare('SELECT 1 FROM hoja_impedimento WHERE id_congregante = ? AND id_evento_calendario = ?')
        .get(idCongregante, data.idEventoCalendario);
      if (previa !== undefined) throw new HttpsError('ALREADY_EXISTS', 'Ya enviaste tu pre registro para este evento.');

      // the questions this member is asked: those for everybody and for their sex
      const { sexo } = db.prepare('SELECT sexo FROM congregante WHERE id = ?').get(idCongregante) as { sexo: string };
      const aplica = (s: string | null) => s === null || s === sexo;
      const preguntas = (db.prepare('SELECT id, sexo FROM pregunta_impedimento').all() as Pregunta[]).filter((p) => aplica(p.sexo));
      const subs = (db.prepare('SELECT id, id_pregunta, sexo, es_respuesta_abierta FROM sub_pregunta_impedimento').all() as SubPregunta[]).filter(
        (s) => aplica(s.sexo),
      );
      const respuestas = respuestasLeidas.data;
      const ids = new Set(respuestas.map((r) => r.idPregunta));
      // Together the three tests demand exactly one answer per question. With questions 1, 2 and
      // 3, the answers 1, 2, 2 fail on the set's size (2 against 3), 1, 2, 9 on the unknown id,
      // and 1, 2 on the missing 3.
      if (
        ids.size !== respuestas.length ||
        respuestas.some((r) => !preguntas.some((p) => p.id === r.idPregunta)) ||
        preguntas.some((p) => !ids.has(p.id))
      ) {
        throw invalido('Responde cada una de las preguntas del pre registro.');
      }
      // Rows wait here until everything is validated. A null idSubPregunta marks the answer to the
      // main question.
      const filas: { idPregunta: number; idSubPregunta: number | null; respuesta: string }[] = [];
      for (const r of respuestas) {
        filas.push({ idPregunta: r.idPregunta, idSubPregunta: null, respuesta: r.respuesta });
        // Sub-questions matter only after a SI; sub-answers sent along with a NO are neither
        // checked nor stored.
        if (r.respuesta === 'NO') continue;
        const propias = subs.filter((s) => s.id_pregunta === r.idPregunta);
        // A missing list counts as empty, which passes only if the question has no sub-questions
        // for this member.
        const dadas = r.subRespuestas ?? [];
        const subIds = new Set(dadas.map((s) => s.idSubPregunta));
        if (
          subIds.size !== dadas.length ||
          dadas.some((s) => !propias.some((p) => p.id === s.idSubPregunta)) ||
          propias.some((p) => !subIds.has(p.id))
        ) {
          throw invalido('Responde cada una de las preguntas adicionales.');
        }
        for (const s of dadas) {
          // The `!` relies on the check above, which has already refused ids not in propias.
          const abierta = propias.find((p) => p.id === s.idSubPregunta)!.es_respuesta_abierta !== 0;
          // Open text is trimmed before it is measured and stored. A closed answer is compared as
          // sent, so ' SI' is refused.
          const valor = abierta ? s.respuesta.trim() : s.respuesta;
          if (abierta && !entre(valor, 1, LIMITES.subRespuesta))
            throw invalido(`Cada respuesta abierta debe tener entre 1 y ${LIMITES.subRespuesta} caracteres.`);
          if (!abierta && valor !== 'SI' && valor !== 'NO') throw invalido('Responde sí o no a cada pregunta adicional.');
          filas.push({ idPregunta: r.idPregunta, idSubPregunta: s.idSubPregunta, respuesta: valor });
        }
      }
      const direccion = direccionValida(db, direccionLeida.data);

      // Looks at the main answers alone. `every` is true for an empty list, so a member to whom no
      // question applies gets AUTORIZADO.
      const estadoImpedimento = respuestas.every((r) => r.respuesta === 'NO') ? 'AUTORIZADO' : 'PENDIENTE';
      const idHojaImpedimento = randomUUID();
      db.prepare('INSERT INTO hoja_impedimento (id, id_congregante, id_evento_calendario, estado_impedimento, fecha) VALUES (?, ?, ?, ?, ?)').run(
        idHojaImpedimento,
        idCongregante,
        data.idEventoCalendario,
        estadoImpedimento,
        hoy,
      );
      const respuesta = db.prepare('INSERT INTO respuesta_hoja_impedimento (id_hoja, id_pregunta, id_sub_pregunta, respuesta) VALUES (?, ?, ?, ?)');
      for (const f of filas) respuesta.run(idHojaImpedimento, f.idPregunta, f.idSubPregunta, f.respuesta);
      // A PENDIENTE sheet leaves the registration's flag as it was.
      if (estadoImpedimento === 'AUTORIZADO') db.prepare('UPDATE registro_evento SET check_hoja_impedimentos = 1 WHERE id = ?').run(registro.id);
      // Adds a new row and leaves the member's earlier addresses untouched. The values below must
      // keep the order of the column list.
      db.prepare(
        `INSERT INTO direccion (id, id_congregante, calle, no_exterior, no_interior, codigo_postal, id_colonia, id_municipio,
           id_estado, id_pais, estado_intl, ciudad_intl, creado_en) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        randomUUID(),
        idCongregante,
        direccion.calle,
        direccion.noExterior,
        direccion.noInterior,
        direccion.codigoPostal,
        direccion.idColonia,
        direccion.idMunicipio,
        direccion.idEstado,
        direccion.idPais,
        direccion.estadoIntl,
        direccion.ciudadIntl,
        ctx.now().toISOString(),
      );
      return { estadoImpedimento, idHojaImpedimento };
    })();
  },
);

export const preRegistroEventoCallables: CallableTable = { enviarPreRegistroEvento };
