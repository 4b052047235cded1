/*
 * Checks class operations against a ScriptedBackend: the variables JSON a builder sends, how an
 * answer is decoded, and how decoded data is written back. A test scripts an answer, runs a
 * builder, then reads the last recorded request or the data. Variables are compared as text, so
 * key order and number form count. Failed decoding is judged by the path named in the error
 * message. The last block compares types only, and so speaks to the type checker rather than to
 * the test run.
 */
import { beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import { operationDataToJson, VuvezurudEruvedevu } from '../connector';
import type * as dovuzuzer from '../dovuzuzer';
import { EstadoSolicitudInscripcionClase, EtapaCurso, TipoDuracion, type EnumValue } from '../enums';
import { DataConnectError } from '../errors';
import { localDate, Timestamp } from '../wire';
import { ScriptedBackend } from '../../testing/scripted_backend';
import type { WireName } from '../table';

/** Rows of a case table, each naming its operation by its wire name. */
type WireRows = ({ readonly op: WireName } & Record<string, unknown>)[];

/**
 * Replaced before each test, so requests.at(-1) can't pick up a request that an earlier test
 * recorded.
 */
let backend: ScriptedBackend;
/**
 * Reads `instance` at call time; a constant taken when the module loads would be evaluated before
 * beforeEach has installed a backend.
 */
const dc = () => VuvezurudEruvedevu.instance;

beforeEach(() => {
  backend = new ScriptedBackend().install();
});

/** Sends the builder's request against `answer` and gives the variables JSON and the decoded data. */
async function send<D>(op: WireName, run: (c: VuvezurudEruvedevu) => Promise<{ data: D }>, answer: unknown = {}) {
  // the variables are what counts here, so the answer may be anything that decodes
  backend.answerUnchecked(op, answer);
  const { data } = await run(dc());
  const request = backend.requests.at(-1)!;
  expect(request.operationName).toBe(op);
  // Given as text because comparing strings also checks key order and tells 1 from "1"; an
  // equality check on objects would ignore the order.
  return { vars: JSON.stringify(request.variables), data };
}

async function decodeFailure(op: WireName, run: (c: VuvezurudEruvedevu) => Promise<unknown>, answer: unknown): Promise<string> {
  backend.answerUnchecked(op, answer);
  // The catch turns a rejection into a value. Should `run` succeed, `error` holds its result
  // instead and the instance check below fails, so an answer that decodes by mistake doesn't pass
  // the test.
  const error = await run(dc()).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(DataConnectError);
  return (error as DataConnectError).message;
}

/**
 * A wire record without rutaImagen, just as the enrolment below lacks grupoCurso. Tests spread
 * these and override single keys, so adding either key here would remove the absent-key case from
 * the tests that use the records as they stand.
 */
const curso = { id: 1, nombre: 'Pre Encuentro', etapa: 'PRE_ENCUENTRO', tipoDuracion: 'LIBRE', numClases: 4, orden: 1, activo: true };
const inscripcion = { id: 'i1', fechaInicio: '2026-11-02', esRepaso: false, curso };

describe('class enrolment operations: variables', () => {
  it.each([
    {
      name: 'open enrolments of a member',
      op: 'AppGetInscripcionActiva',
      run: (c: VuvezurudEruvedevu) => c.appGetInscripcionActiva({ idCongregante: 'c1' }).execute(),
      vars: '{"idCongregante":"c1"}',
      answer: { inscripcionCursos: [] },
    },
    {
      name: 'active enrolment request',
      op: 'AppGetSolicitudInscripcionClaseActiva',
      run: (c: VuvezurudEruvedevu) => c.appGetSolicitudInscripcionClaseActiva({ idCongregante: 'c1' }).execute(),
      vars: '{"idCongregante":"c1"}',
      answer: { solicitudInscripcionClases: [] },
    },
    {
      name: 'classes of the introductory course, id as a JSON number',
      op: 'AppGetClasesCurso',
      run: (c: VuvezurudEruvedevu) => c.appGetClasesCurso({ idCurso: 1 }).execute(),
      vars: '{"idCurso":1}',
      answer: { claseCursos: [] },
    },
    {
      name: 'history of an enrolment',
      op: 'AppGetHistorialClases',
      run: (c: VuvezurudEruvedevu) => c.appGetHistorialClases({ idInscripcion: 'i1' }).execute(),
      vars: '{"idInscripcion":"i1"}',
      answer: { calificacionClases: [] },
    },
    {
      name: 'first enrolment: six keys in declaration order, whatever order the call names them in; a late-evening date stays its day',
      op: 'AppInscribirPreEncuentro',
      // The call shuffles the keys, and the expected text has them in declared order. Month 2 is
      // March in the Date constructor. The hour guards the day: 23:59 at UTC-6 is 05:59 on 8 March
      // in UTC, so a conversion through UTC would send 2025-03-08 there instead of 2025-03-07.
      run: (c: VuvezurudEruvedevu) =>
        c
          .appInscribirPreEncuentro({
            idClaseCurso: 101,
            idCalif: 'k1',
            fechaInicio: new Date(2025, 2, 7, 23, 59),
            idCurso: 1,
            idCongregante: 'c1',
            idInscripcion: 'i1',
          })
          .execute(),
      vars: '{"idInscripcion":"i1","idCongregante":"c1","idCurso":1,"fechaInicio":"2025-03-07","idCalif":"k1","idClaseCurso":101}',
      answer: { inscripcionCurso_insert: { id: 'i1' }, calificacionClase_insert: { id: 'k1' } },
    },
  ] satisfies WireRows)('$name', async ({ op, run, vars, answer }) => {
    // The rows resolve to different data types, so D is set to unknown; only the variables text is
    // compared.
    expect((await send<unknown>(op, run, answer)).vars).toBe(vars);
  });
});

describe('grade, exam, document and graduation operations: variables', () => {
  // Gives an unexecuted builder with just the required values, so each row can chain its own
  // setters. It makes a new one per call, since setters change the builder they are called on.
  // localDate counts months from 1, hence 12 for December.
  const upsert = (c: VuvezurudEruvedevu) =>
    c.appUpsertCalificacionClase({ id: 'k1', idInscripcion: 'i1', idClaseCurso: 101, fecha: localDate(2026, 12, 26), asistio: true });
  const required = '"id":"k1","idInscripcion":"i1","idClaseCurso":101,"fecha":"2026-12-26","asistio":true';

  it.each([
    { name: 'no setter called: only the five required keys', build: upsert, vars: `{${required}}` },
    {
      name: 'every setter with none: all eleven keys, the six optional ones as JSON null',
      // Passing null differs from not calling the setter: null goes out as an explicit JSON null,
      // while the row above shows untouched keys left out altogether.
      build: (c: VuvezurudEruvedevu) =>
        upsert(c).calificacion(null).calificacionExamen(null).anioSemana(null).trimestreSemana(null).cicloSemana(null).semana(null),
      vars: `{${required},"calificacion":null,"calificacionExamen":null,"anioSemana":null,"trimestreSemana":null,"cicloSemana":null,"semana":null}`,
    },
    {
      name: 'a grade with a fraction and the week, set in another order: sent in declaration order',
      // Calls the setters in exactly the reverse of the expected order, so a builder that wrote
      // keys in call order would fail.
      build: (c: VuvezurudEruvedevu) =>
        upsert(c).semana(3).cicloSemana(2).trimestreSemana(4).anioSemana(2026).calificacionExamen(5).calificacion(7.5),
      vars: `{${required},"calificacion":7.5,"calificacionExamen":5,"anioSemana":2026,"trimestreSemana":4,"cicloSemana":2,"semana":3}`,
    },
    {
      name: 'a setter called twice sends the last value, null included',
      // Covers both directions: 9 then null must end as null, and null then 10 as 10. Null is
      // stored like any value and doesn't take the key away.
      build: (c: VuvezurudEruvedevu) => upsert(c).calificacion(9).calificacion(null).calificacionExamen(null).calificacionExamen(10),
      vars: `{${required},"calificacion":null,"calificacionExamen":10}`,
    },
  ])('grade save: $name', async ({ build, vars }) => {
    const sent = await send('AppUpsertCalificacionClase', (c) => build(c).execute(), { calificacionClase_upsert: { id: 'k1' } });
    expect(sent.vars).toBe(vars);
  });

  it('a setter called after ref() is seen by that reference', async () => {
    backend.answer('AppUpsertCalificacionClase', { calificacionClase_upsert: { id: 'k1' } });
    const builder = upsert(dc());
    const reference = builder.ref();
    // Set after the reference was taken, yet 10 is expected in the sent JSON. The reference must
    // keep following the builder's variables; a copy made in ref() would send only the required
    // keys.
    builder.calificacion(10);
    await reference.execute();
    expect(JSON.stringify(backend.requests.at(-1)!.variables)).toBe(`{${required},"calificacion":10}`);
  });

  it.each([
    {
      op: 'AppGetCalificacionClase',
      run: (c: VuvezurudEruvedevu) => c.appGetCalificacionClase({ idInscripcion: 'i1', idClaseCurso: 102 }).execute(),
      vars: '{"idInscripcion":"i1","idClaseCurso":102}',
      answer: { calificacionClases: [] },
    },
    {
      op: 'AppGetExamenClase',
      run: (c: VuvezurudEruvedevu) => c.appGetExamenClase({ idClaseCurso: 101 }).execute(),
      vars: '{"idClaseCurso":101}',
      answer: { preguntaExamens: [] },
    },
    {
      op: 'AppGetDocumentosClase',
      run: (c: VuvezurudEruvedevu) => c.appGetDocumentosClase({ idClaseCurso: 101 }).execute(),
      vars: '{"idClaseCurso":101}',
      answer: { documentoClases: [] },
    },
    {
      op: 'AppGetRegistroGraduacionByCongregante',
      run: (c: VuvezurudEruvedevu) => c.appGetRegistroGraduacionByCongregante({ idCongregante: 'c1' }).execute(),
      vars: '{"idCongregante":"c1"}',
      answer: { registroGraduacions: [] },
    },
    {
      op: 'AppRegistrarGraduacion',
      // estaturaCm is named first in the call and comes last in the JSON. Accented letters stay as
      // they are, since JSON.stringify doesn't escape them.
      run: (c: VuvezurudEruvedevu) =>
        c.appRegistrarGraduacion({ estaturaCm: 172, email: 'ana@example.com', nombreCompleto: 'Ana López García', idCongregante: 'c1' }).execute(),
      vars: '{"idCongregante":"c1","nombreCompleto":"Ana López García","email":"ana@example.com","estaturaCm":172}',
      answer: { registroGraduacion_insert: { id: 'g1' } },
    },
  ] satisfies WireRows)('$op sends $vars', async ({ op, run, vars, answer }) => {
    expect((await send<unknown>(op, run, answer)).vars).toBe(vars);
  });
});

describe('class operations: decoding', () => {
  it('an enrolment without a group (absent or null) and without an image reads none of them, and writes them back without the keys', async () => {
    // Three forms of the optional group and image: i1 lacks the keys, i2 has them as null and i3
    // has values. ciclo comes as the text '3' to check that an int is read from text too.
    const answer = {
      inscripcionCursos: [
        inscripcion,
        { ...inscripcion, id: 'i2', grupoCurso: null, curso: { ...curso, rutaImagen: null } },
        { ...inscripcion, id: 'i3', grupoCurso: { id: 21, anio: 2026, trimestre: 4, ciclo: '3' }, curso: { ...curso, rutaImagen: 'cursos/1.jpg' } },
      ],
    };
    const { data } = await send('AppGetInscripcionActiva', (c) => c.appGetInscripcionActiva({ idCongregante: 'c1' }).execute(), answer);
    const [a, b, g] = data.inscripcionCursos;
    expect([a!.grupoCurso, a!.curso.rutaImagen, b!.grupoCurso, b!.curso.rutaImagen]).toEqual([null, null, null, null]);
    // ciclo is now the number 3, and descripcion, which the answer didn't have, is filled in as
    // null.
    expect(g!.grupoCurso).toEqual({ id: 21, anio: 2026, trimestre: 4, ciclo: 3, descripcion: null });
    expect(a!.fechaInicio).toEqual(localDate(2026, 11, 2));
    // toBe compares identity, so decoding a known text has to give the same object that known()
    // returns, not an equal copy.
    expect(a!.curso.etapa).toBe(EtapaCurso.known('PRE_ENCUENTRO'));
    const json = operationDataToJson('appGetInscripcionActiva', data) as { inscripcionCursos: Record<string, Record<string, unknown>>[] };
    expect(Object.keys(json.inscripcionCursos[0]!)).toEqual(['id', 'fechaInicio', 'esRepaso', 'curso']);
    expect(json.inscripcionCursos[0]!.curso).not.toHaveProperty('rutaImagen');
    // The round trip keeps meaning, not spelling: ciclo came as '3' and goes out as 3, and the
    // descripcion that was read as null is left out again.
    expect(json.inscripcionCursos[2]!.grupoCurso).toEqual({ id: 21, anio: 2026, trimestre: 4, ciclo: 3 });
  });

  it('unknown stage, scheduling and request texts read as Unknown and are written back unchanged', async () => {
    const answer = { inscripcionCursos: [{ ...inscripcion, curso: { ...curso, etapa: 'DISCIPULADO', tipoDuracion: 'semestral' } }] };
    const { data } = await send('AppGetInscripcionActiva', (c) => c.appGetInscripcionActiva({ idCongregante: 'c1' }).execute(), answer);
    const { etapa, tipoDuracion } = data.inscripcionCursos[0]!.curso;
    // Unknown keeps the raw text in stringValue, and the write-back below depends on it: without
    // that text a value outside the enum would be lost when the record is saved.
    expect([etapa.kind, etapa.stringValue, tipoDuracion.kind, tipoDuracion.stringValue]).toEqual(['Unknown', 'DISCIPULADO', 'Unknown', 'semestral']);
    const json = operationDataToJson('appGetInscripcionActiva', data) as { inscripcionCursos: { curso: object }[] };
    expect(json.inscripcionCursos[0]!.curso).toMatchObject({ etapa: 'DISCIPULADO', tipoDuracion: 'semestral' });
    expect(TipoDuracion.deserialize('LIBRE')).toBe(TipoDuracion.known('LIBRE'));

    const solicitudes = await send(
      'AppGetSolicitudInscripcionClaseActiva',
      (c) => c.appGetSolicitudInscripcionClaseActiva({ idCongregante: 'c1' }).execute(),
      {
        solicitudInscripcionClases: [
          { id: 's1', estatus: 'EN_PROCESO', fechaSolicitud: '2026-12-10T17:45:12.123456789Z' },
          { id: 's2', estatus: 'ARCHIVADA', fechaSolicitud: '2026-12-10T11:45:12-06:00' },
        ],
      },
    );
    const [s1, s2] = solicitudes.data.solicitudInscripcionClases;
    expect(s1!.estatus).toBe(EstadoSolicitudInscripcionClase.known('EN_PROCESO'));
    // Timestamp takes whole seconds and nanoseconds apart; a JavaScript Date stops at milliseconds
    // and would lose the last six digits of .123456789. Date.UTC counts months from 0, so 11 is
    // December.
    expect(s1!.fechaSolicitud).toEqual(new Timestamp(Date.UTC(2026, 11, 10, 17, 45, 12) / 1000, 123456789));
    expect(s2!.estatus).toMatchObject({ kind: 'Unknown', stringValue: 'ARCHIVADA' });
    // 11:45:12 at -06:00 is 17:45:12 in UTC, hence the same seconds as s1, here with 0
    // nanoseconds.
    expect(s2!.fechaSolicitud).toEqual(new Timestamp(Date.UTC(2026, 11, 10, 17, 45, 12) / 1000, 0));
  });

  it('a history row without date, grades and week reads none of them; ints may come as text or with a fraction', async () => {
    const answer = {
      calificacionClases: [
        { id: 'k1', asistio: false, claseCurso: { id: 101, numeroClase: 1, nombre: 'Bienvenida' } },
        {
          id: 'k2',
          fecha: '2026-11-15',
          asistio: true,
          calificacion: 8,
          calificacionExamen: '5',
          semana: 1.9,
          trimestreSemana: 4,
          anioSemana: 2026,
          cicloSemana: null,
          claseCurso: { id: '102', numeroClase: 2, nombre: 'La fe' },
        },
      ],
    };
    const { data } = await send('AppGetHistorialClases', (c) => c.appGetHistorialClases({ idInscripcion: 'i1' }).execute(), answer);
    const [k1, k2] = data.calificacionClases;
    // toEqual tells null from undefined when null is expected, so the seven keys missing from the
    // answer must be read as null and not left undefined.
    expect(k1).toEqual({
      id: 'k1',
      fecha: null,
      asistio: false,
      calificacion: null,
      calificacionExamen: null,
      semana: null,
      trimestreSemana: null,
      anioSemana: null,
      cicloSemana: null,
      claseCurso: { id: 101, numeroClase: 1, nombre: 'Bienvenida' },
    });
    // The text '5' becomes 5, the id '102' becomes 102, and 1.9 is cut to 1, not rounded to 2.
    expect(k2).toMatchObject({
      fecha: localDate(2026, 11, 15),
      calificacion: 8,
      calificacionExamen: 5,
      semana: 1,
      cicloSemana: null,
      claseCurso: { id: 102 },
    });
    // What goes out are the decoded values, so semana is 1 and the id a number. The explicit null
    // of cicloSemana disappears just like the keys k1 never had.
    expect(operationDataToJson('appGetHistorialClases', data)).toEqual({
      calificacionClases: [
        { id: 'k1', asistio: false, claseCurso: { id: 101, numeroClase: 1, nombre: 'Bienvenida' } },
        {
          id: 'k2',
          fecha: '2026-11-15',
          asistio: true,
          calificacion: 8,
          calificacionExamen: 5,
          semana: 1,
          trimestreSemana: 4,
          anioSemana: 2026,
          claseCurso: { id: 102, numeroClase: 2, nombre: 'La fe' },
        },
      ],
    });
  });

  it('questions keep their answers with correcta, a question without a time reads none, an empty answer list stays empty', async () => {
    const answer = {
      preguntaExamens: [
        {
          id: 1,
          pregunta: '¿Quién es el buen pastor?',
          respuestaExamens_on_pregunta: [
            { id: 11, respuesta: 'Jesús', correcta: true },
            { id: 12, respuesta: 'Moisés', correcta: false },
          ],
        },
        { id: 2, pregunta: '¿Qué es la fe?', tiempoSegundos: 95, respuestaExamens_on_pregunta: [] },
      ],
    };
    const { data } = await send('AppGetExamenClase', (c) => c.appGetExamenClase({ idClaseCurso: 101 }).execute(), answer);
    expect(data.preguntaExamens[0]!.tiempoSegundos).toBeNull();
    expect(data.preguntaExamens[0]!.respuestaExamens_on_pregunta.map((r) => r.correcta)).toEqual([true, false]);
    expect(data.preguntaExamens[1]).toMatchObject({ tiempoSegundos: 95, respuestaExamens_on_pregunta: [] });
    // Equality with the input holds because this answer has no explicit null and its ints are
    // already whole numbers; with either, the written JSON would differ.
    expect(operationDataToJson('appGetExamenClase', data)).toEqual(answer);
  });

  it('a grade row and a graduation record without their optional values read none, and an empty list is no row', async () => {
    const grade = await send('AppGetCalificacionClase', (c) => c.appGetCalificacionClase({ idInscripcion: 'i1', idClaseCurso: 103 }).execute(), {
      calificacionClases: [{ id: 'k3', fecha: null, asistio: false, calificacionExamen: 0 }],
    });
    // The exam grade 0 must stay 0. A truthiness test in the decoder would turn it into null, the
    // same as calificacion, which was absent.
    expect(grade.data.calificacionClases).toEqual([{ id: 'k3', fecha: null, asistio: false, calificacion: null, calificacionExamen: 0 }]);
    const registro = { id: 'g1', idCongregante: 'c1', nombreCompleto: 'ROSA DIAZ LUNA', email: 'rosa@example.com', fechaRegistro: '2026-10-20' };
    const grad = await send(
      'AppGetRegistroGraduacionByCongregante',
      (c) => c.appGetRegistroGraduacionByCongregante({ idCongregante: 'c1' }).execute(),
      {
        registroGraduacions: [registro],
      },
    );
    expect(grad.data.registroGraduacions[0]).toEqual({ ...registro, estaturaCm: null, fechaRegistro: localDate(2026, 10, 20) });
    // fechaRegistro goes from a Date back to its text and the null estaturaCm is dropped, which
    // gives the input record again.
    expect(operationDataToJson('appGetRegistroGraduacionByCongregante', grad.data)).toEqual({ registroGraduacions: [registro] });
    const none = await send(
      'AppGetRegistroGraduacionByCongregante',
      (c) => c.appGetRegistroGraduacionByCongregante({ idCongregante: 'c2' }).execute(),
      {
        registroGraduacions: [],
      },
    );
    expect(none.data.registroGraduacions).toEqual([]);
  });

  it.each([
    {
      name: 'an enrolment without its course',
      op: 'AppGetInscripcionActiva',
      path: 'inscripcionCursos[0].curso: required key absent',
      run: (c: VuvezurudEruvedevu) => c.appGetInscripcionActiva({ idCongregante: 'c' }).execute(),
      answer: { inscripcionCursos: [{ ...inscripcion, curso: undefined }] },
    },
    {
      name: 'a stage that is not text',
      op: 'AppGetInscripcionActiva',
      path: 'inscripcionCursos[0].curso.etapa',
      // Text outside the known set is accepted as Unknown, as tested above, but the number 3 isn't
      // text and fails the decode.
      run: (c: VuvezurudEruvedevu) => c.appGetInscripcionActiva({ idCongregante: 'c' }).execute(),
      answer: { inscripcionCursos: [{ ...inscripcion, curso: { ...curso, etapa: 3 } }] },
    },
    {
      name: 'a request time without a zone',
      op: 'AppGetSolicitudInscripcionClaseActiva',
      path: 'solicitudInscripcionClases[0].fechaSolicitud',
      // Without Z or an offset the text names no single instant, so it is refused and not read as
      // local or UTC time.
      run: (c: VuvezurudEruvedevu) => c.appGetSolicitudInscripcionClaseActiva({ idCongregante: 'c' }).execute(),
      answer: { solicitudInscripcionClases: [{ id: 's', estatus: 'PENDIENTE', fechaSolicitud: '2026-12-10T17:45:12' }] },
    },
    {
      name: 'a class id that does not fit 64 bits',
      op: 'AppGetClasesCurso',
      path: 'claseCursos[0].id',
      // The largest signed 64-bit integer, 9223372036854775807, has 19 digits and this id has 20.
      // It is written as text because a JavaScript number couldn't hold it exactly.
      run: (c: VuvezurudEruvedevu) => c.appGetClasesCurso({ idCurso: 1 }).execute(),
      answer: { claseCursos: [{ id: '99999999999999999999', numeroClase: 1, nombre: 'x', tieneExamen: false }] },
    },
    {
      name: 'an answer without correcta',
      op: 'AppGetExamenClase',
      path: 'preguntaExamens[0].respuestaExamens_on_pregunta[0].correcta',
      // A required boolean gets no default: reading a missing correcta as false would silently
      // count the answer as wrong.
      run: (c: VuvezurudEruvedevu) => c.appGetExamenClase({ idClaseCurso: 1 }).execute(),
      answer: { preguntaExamens: [{ id: 1, pregunta: 'p', respuestaExamens_on_pregunta: [{ id: 1, respuesta: 'r' }] }] },
    },
  ] satisfies WireRows)('fails the whole answer on $name', async ({ op, run, answer, path }) => {
    expect(await decodeFailure(op, run, answer)).toContain(path);
  });
});

describe('the result records under their generated names', () => {
  it('are the table’s decoded types', () => {
    // expectTypeOf does nothing at run time; a mismatch shows up only when the file is
    // type-checked. The optional field is typed as string or null, in line with the nulls the
    // decoding tests expect.
    expectTypeOf<dovuzuzer.AppGetInscripcionActivaInscripcionCursosGrupoCurso['descripcion']>().toEqualTypeOf<string | null>();
    expectTypeOf<dovuzuzer.AppGetInscripcionActivaInscripcionCursosCurso['etapa']>().toEqualTypeOf<EnumValue<EtapaCurso>>();
    expectTypeOf<dovuzuzer.AppGetExamenClasePreguntaExamensRespuestaExamensOnPregunta['correcta']>().toEqualTypeOf<boolean>();
    expectTypeOf<dovuzuzer.AppGetHistorialClasesCalificacionClasesClaseCurso>().toEqualTypeOf<{
      readonly id: number;
      readonly numeroClase: number;
      readonly nombre: string;
    }>();
    expectTypeOf<dovuzuzer.AppGetSolicitudInscripcionClaseActivaSolicitudInscripcionClases['fechaSolicitud']>().toEqualTypeOf<Timestamp>();
    expectTypeOf<dovuzuzer.AppUpsertCalificacionClaseCalificacionClaseUpsert>().toEqualTypeOf<{ readonly id: string }>();
    // A calendar day is typed as Date, whereas fechaSolicitud above, an instant with nanoseconds,
    // is a Timestamp.
    expectTypeOf<dovuzuzer.AppGetRegistroGraduacionByCongreganteRegistroGraduacions['fechaRegistro']>().toEqualTypeOf<Date>();
  });
});
