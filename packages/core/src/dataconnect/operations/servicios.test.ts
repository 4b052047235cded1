/*
 * Checks the service-team operations against a scripted backend, without a network. The first
 * group compares the exact JSON text of the variables sent, the second decodes scripted answers
 * and writes them back to JSON, and the last compares the exported record types at compile time.
 * Calls go through `send`, which scripts the answer before running the call and then reads the
 * latest recorded request; only the failure cases script the backend themselves, because their
 * calls must reject.
 */
import { beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import { operationDataToJson, VuvezurudEruvedevu } from '../connector';
import type * as dovuzuzer from '../dovuzuzer';
import { DiaSemana, TipoAsistenciaServicio, TipoServidor, type EnumValue } from '../enums';
import { DataConnectError } from '../errors';
import { localDate, Timestamp } from '../wire';
import { ScriptedBackend } from '../../testing/scripted_backend';
import type { WireName } from '../table';

/** Rows of a case table, each naming its operation by its wire name. */
type WireRows = ({ readonly op: WireName } & Record<string, unknown>)[];

let backend: ScriptedBackend;
/**
 * Read at each call rather than once at load, because a constant would be evaluated before
 * beforeEach has installed a backend.
 */
const dc = () => VuvezurudEruvedevu.instance;

beforeEach(() => {
  // A new backend for each test keeps the recorded requests and scripted answers of one test out
  // of the next.
  backend = new ScriptedBackend().install();
});

/**
 * Returns the variables as JSON text because the text also fixes the order of the keys, which a
 * comparison of objects would ignore.
 */
async function send<D>(op: WireName, run: (c: VuvezurudEruvedevu) => Promise<{ data: D }>, answer: unknown = {}) {
  // the variables are what counts here, so the answer may be anything that decodes
  backend.answerUnchecked(op, answer);
  // The answer has to decode, or this line throws before the variables are looked at; the default
  // `{}` suits only operations without required fields.
  const { data } = await run(dc());
  // Takes the newest request, so a test may call `send` more than once and still check the right
  // one.
  const request = backend.requests.at(-1)!;
  // Guards against a table case whose op label and run function name different operations.
  expect(request.operationName).toBe(op);
  return { vars: JSON.stringify(request.variables), data };
}

/**
 * Has no rutaImagen key, so using it as it stands covers the absent picture, while cases that
 * spread it can add null or an empty string.
 */
const grupo = {
  id: 1,
  nombre: 'Alabanza Domingo',
  diaSemana: 'DOMINGO',
  horaEntrada: '09:00',
  servicio: { id: 1, nombre: 'Alabanza', activo: true },
};

describe('service-team operations: variables', () => {
  // Stops short of execute so that a case can still set the optional horaRegistro. The arguments
  // come in another order than the expected keys, and the date carries a time of 21:05 that must
  // not show: month index 11 is December, so `2026-12-27` is sent.
  const upsert = (c: VuvezurudEruvedevu, tipoAsistencia: TipoAsistenciaServicio) =>
    c.appUpsertAsistenciaServicio({ tipoAsistencia, fecha: new Date(2026, 11, 27, 21, 5), idAsignacion: 'a1', id: 'r1' });

  it.each([
    {
      name: 'attendance without horaRegistro: exactly the four required keys',
      op: 'AppUpsertAsistenciaServicio',
      // With the setter not called, horaRegistro must be missing from the text altogether, not
      // sent as null.
      run: (c: VuvezurudEruvedevu) => upsert(c, 'JUSTIFICADA').execute(),
      vars: '{"id":"r1","idAsignacion":"a1","fecha":"2026-12-27","tipoAsistencia":"JUSTIFICADA"}',
    },
    {
      name: 'attendance with horaRegistro: the fifth key follows',
      op: 'AppUpsertAsistenciaServicio',
      run: (c: VuvezurudEruvedevu) => upsert(c, 'RETARDO').horaRegistro('21:05').execute(),
      vars: '{"id":"r1","idAsignacion":"a1","fecha":"2026-12-27","tipoAsistencia":"RETARDO","horaRegistro":"21:05"}',
    },
    {
      name: 'week of an empty roster: an empty id list, after the two dates',
      op: 'AppGetAsistenciasSemanaServicioByRoster',
      // The dates are passed end first and must still go out start first. An empty list must be
      // sent as `[]` rather than dropped.
      run: (c: VuvezurudEruvedevu) =>
        c
          .appGetAsistenciasSemanaServicioByRoster({ idsAsignacion: [], fechaFinal: localDate(2026, 12, 27), fechaInicio: localDate(2026, 12, 21) })
          .execute(),
      vars: '{"fechaInicio":"2026-12-21","fechaFinal":"2026-12-27","idsAsignacion":[]}',
    },
    {
      name: 'week of a roster: the ids in roster order',
      op: 'AppGetAsistenciasSemanaServicioByRoster',
      // a2 stands before a1, so sorting the ids on the way out would fail here.
      run: (c: VuvezurudEruvedevu) =>
        c
          .appGetAsistenciasSemanaServicioByRoster({
            fechaInicio: localDate(2026, 12, 21),
            fechaFinal: localDate(2026, 12, 27),
            idsAsignacion: ['a2', 'a1'],
          })
          .execute(),
      vars: '{"fechaInicio":"2026-12-21","fechaFinal":"2026-12-27","idsAsignacion":["a2","a1"]}',
    },
    {
      name: 'quarter of an assignment: the id first, then the dates',
      op: 'AppGetAsistenciasTrimestreServicio',
      // The range runs from Monday 5 October 2026 to Sunday 3 January 2027, 91 days or 13 full
      // weeks, and so also covers dates in two different years.
      run: (c: VuvezurudEruvedevu) =>
        c
          .appGetAsistenciasTrimestreServicio({ fechaFinal: localDate(2027, 1, 3), fechaInicio: localDate(2026, 10, 5), idAsignacion: 'a1' })
          .execute(),
      vars: '{"idAsignacion":"a1","fechaInicio":"2026-10-05","fechaFinal":"2027-01-03"}',
    },
    {
      name: 'roster of a group',
      op: 'AppGetRosterServicio',
      run: (c: VuvezurudEruvedevu) => c.appGetRosterServicio({ idGrupoServicio: 3 }).execute(),
      vars: '{"idGrupoServicio":3}',
    },
    {
      name: 'a resource record: six keys in order, the two ints as JSON numbers',
      op: 'AppCreateRecursoServicio',
      // The arguments are given in exactly the reverse of the expected order, so the text can only
      // match if the table's order decides.
      run: (c: VuvezurudEruvedevu) =>
        c
          .appCreateRecursoServicio({
            idCargadoPor: 'c1',
            tamanoBytes: 1536,
            mimeType: 'application/pdf',
            rutaStorage: 'servicios/2/recursos/u_acta.pdf',
            nombre: 'acta.pdf',
            idServicio: 2,
          })
          .execute(),
      vars: '{"idServicio":2,"nombre":"acta.pdf","rutaStorage":"servicios/2/recursos/u_acta.pdf","mimeType":"application/pdf","tamanoBytes":1536,"idCargadoPor":"c1"}',
    },
    {
      name: 'delete a resource',
      op: 'AppDeleteRecursoServicio',
      run: (c: VuvezurudEruvedevu) => c.appDeleteRecursoServicio({ id: 'r9' }).execute(),
      vars: '{"id":"r9"}',
    },
  ] satisfies WireRows)('$name', async ({ op, run, vars }) => {
    // The smallest answers that decode. Without the required lists and keys, `send` would reject
    // and the variables would never be compared.
    const answers: Record<string, unknown> = {
      AppUpsertAsistenciaServicio: { asistenciaServicio_upsert: { id: 'r1' } },
      AppGetAsistenciasSemanaServicioByRoster: { asistenciaServicios: [] },
      AppGetAsistenciasTrimestreServicio: { asistenciaServicios: [] },
      AppGetRosterServicio: { asignacionServicios: [] },
      AppCreateRecursoServicio: { recursoServicio_insert: { id: 'r1' } },
      AppDeleteRecursoServicio: { recursoServicio_delete: { id: 'r9' } },
    };
    expect((await send<unknown>(op, run, answers[op])).vars).toBe(vars);
  });
});

describe('service-team operations: decoding', () => {
  // Each of the three rows carries a different deviation: a1 lacks rutaImagen, a2 has values
  // outside the known enums and an inactive service, and a3 has an empty picture path.
  it('assignments: a missing picture, an unknown role and an unknown weekday read without failing; inactive services are kept', async () => {
    const answer = {
      asignacionServicios: [
        { id: 'a1', tipoServidor: 'LIDER', grupoServicio: grupo },
        {
          id: 'a2',
          tipoServidor: 'COORDINADOR',
          grupoServicio: { ...grupo, id: 4, diaSemana: 'FESTIVO', rutaImagen: null, servicio: { id: 3, nombre: 'Multimedia', activo: false } },
        },
        { id: 'a3', tipoServidor: 'SERVIDOR', grupoServicio: { ...grupo, rutaImagen: '' } },
      ],
    };
    const { data } = await send('AppGetMisServicios', (c) => c.appGetMisServicios({ idCongregante: 'c1' }).execute(), answer);
    const [a1, a2, a3] = data.asignacionServicios;
    // `toBe` compares identity, so a decoded known value must be the very object that `known`
    // returns.
    expect(a1!.tipoServidor).toBe(TipoServidor.known('LIDER'));
    expect(a1!.grupoServicio.diaSemana).toBe(DiaSemana.known('DOMINGO'));
    expect(a1!.grupoServicio.rutaImagen).toBeNull();
    // An unrecognised role becomes an Unknown value that keeps its text, so a new role on the
    // server doesn't break the list.
    expect(a2!.tipoServidor).toMatchObject({ kind: 'Unknown', stringValue: 'COORDINADOR' });
    expect(a2!.grupoServicio.diaSemana).toMatchObject({ kind: 'Unknown', stringValue: 'FESTIVO' });
    expect(a2!.grupoServicio.servicio.activo).toBe(false);
    // An empty string must stay a string; only an absent or null picture reads as null.
    expect(a3!.grupoServicio.rutaImagen).toBe('');
    const json = operationDataToJson('appGetMisServicios', data) as { asignacionServicios: { grupoServicio: object }[] };
    // Writing back drops null fields but keeps empty strings. Rows a1 and a2 therefore lose the
    // key and only a3 has it, which gives false, false, true.
    expect(json.asignacionServicios.map((a) => 'rutaImagen' in a.grupoServicio)).toEqual([false, false, true]);
    // Unknown values are written back as the text that was received.
    expect(json.asignacionServicios[1]).toMatchObject({ tipoServidor: 'COORDINADOR', grupoServicio: { diaSemana: 'FESTIVO' } });
  });

  it('a roster member without a second surname and a week row without a time read null and are written back without the key', async () => {
    // numeroCongregante arrives as the text '5002' and apellidoMaterno is missing, so one row
    // covers both conversions.
    const roster = await send('AppGetRosterServicio', (c) => c.appGetRosterServicio({ idGrupoServicio: 1 }).execute(), {
      asignacionServicios: [
        {
          id: 'a1',
          tipoServidor: 'AYUDANTE',
          congregante: { id: 'c1', nombres: 'LAURA', apellidoPaterno: 'SANCHEZ', numeroCongregante: '5002' },
          grupoServicio: { diaSemana: 'DOMINGO', horaEntrada: '09:00:00' },
        },
      ],
    });
    const member = roster.data.asignacionServicios[0]!;
    // `toEqual` tells null from undefined, so the missing surname must be filled in as null and
    // the number converted to 5002.
    expect(member.congregante).toEqual({ id: 'c1', nombres: 'LAURA', apellidoPaterno: 'SANCHEZ', apellidoMaterno: null, numeroCongregante: 5002 });
    expect(operationDataToJson('appGetRosterServicio', roster.data)).toMatchObject({
      asignacionServicios: [{ congregante: { id: 'c1', nombres: 'LAURA', apellidoPaterno: 'SANCHEZ', numeroCongregante: 5002 } }],
    });
    // `toMatchObject` above ignores extra keys and would let an apellidoMaterno of null pass, so
    // its absence is checked on the key names.
    expect(
      Object.keys(
        (operationDataToJson('appGetRosterServicio', roster.data) as { asignacionServicios: { congregante: object }[] }).asignacionServicios[0]!
          .congregante,
      ),
    ).not.toContain('apellidoMaterno');

    const week = await send(
      'AppGetAsistenciasSemanaServicioByRoster',
      (c) =>
        c
          .appGetAsistenciasSemanaServicioByRoster({
            fechaInicio: localDate(2026, 12, 21),
            fechaFinal: localDate(2026, 12, 27),
            idsAsignacion: ['a1'],
          })
          .execute(),
      {
        asistenciaServicios: [
          { id: 'r1', idAsignacion: 'a1', tipoAsistencia: 'ASISTENCIA', fecha: '2026-12-20' },
          { id: 'r2', idAsignacion: 'a1', tipoAsistencia: 'TARDE', fecha: '2026-12-27', horaRegistro: '09:07' },
        ],
      },
    );
    const [r1, r2] = week.data.asistenciaServicios;
    // This row is dated 20 December, a day before the requested start of 21 December. It is kept
    // because decoding doesn't filter the rows by the variables.
    expect(r1).toEqual({
      id: 'r1',
      idAsignacion: 'a1',
      tipoAsistencia: TipoAsistenciaServicio.known('ASISTENCIA'),
      fecha: localDate(2026, 12, 20),
      horaRegistro: null,
    });
    expect(r2!.tipoAsistencia).toMatchObject({ kind: 'Unknown', stringValue: 'TARDE' });
    // In the round trip r1 gets no horaRegistro key, and the unknown type TARDE returns as its own
    // text.
    expect(operationDataToJson('appGetAsistenciasSemanaServicioByRoster', week.data)).toEqual({
      asistenciaServicios: [
        { id: 'r1', idAsignacion: 'a1', tipoAsistencia: 'ASISTENCIA', fecha: '2026-12-20' },
        { id: 'r2', idAsignacion: 'a1', tipoAsistencia: 'TARDE', fecha: '2026-12-27', horaRegistro: '09:07' },
      ],
    });
  });

  it('resources: an upload time with nine fraction digits and "Z" is that moment; an empty service lists nothing', async () => {
    // The size is sent as text and the time carries nine fraction digits, the full nanosecond
    // precision.
    const row = {
      id: 'r1',
      nombre: 'acta.pdf',
      rutaStorage: 'servicios/1/recursos/u_acta.pdf',
      mimeType: 'application/pdf',
      tamanoBytes: '1536',
      fechaCarga: '2026-12-01T15:00:00.123456789Z',
      cargadoPor: { id: 'c1', nombres: 'MARIA', apellidoPaterno: 'HERNANDEZ' },
    };
    const { data } = await send('AppGetRecursosServicio', (c) => c.appGetRecursosServicio({ idServicio: 1 }).execute(), { recursoServicios: [row] });
    expect(data.recursoServicios[0]!.tamanoBytes).toBe(1536);
    // Date.UTC counts months from 0, so 11 is December; dividing its milliseconds by 1000 gives
    // seconds. The fraction is held separately as 123456789 nanoseconds, of which a Date could
    // keep only 123 milliseconds.
    expect(data.recursoServicios[0]!.fechaCarga).toEqual(new Timestamp(Date.UTC(2026, 11, 1, 15) / 1000, 123456789));
    // All nine digits survive the way back. The size is the one difference, returning as the
    // number 1536 instead of text.
    expect(operationDataToJson('appGetRecursosServicio', data)).toEqual({ recursoServicios: [{ ...row, tamanoBytes: 1536 }] });
    const empty = await send('AppGetRecursosServicio', (c) => c.appGetRecursosServicio({ idServicio: 9 }).execute(), { recursoServicios: [] });
    expect(empty.data).toEqual({ recursoServicios: [] });
  });

  it.each([
    { name: 'a null delete key', answer: { recursoServicio_delete: null }, data: { recursoServicio_delete: null }, json: {} },
    { name: 'an absent delete key', answer: {}, data: { recursoServicio_delete: null }, json: {} },
    {
      name: 'a delete key with its id',
      answer: { recursoServicio_delete: { id: 'r1' } },
      data: { recursoServicio_delete: { id: 'r1' } },
      json: { recursoServicio_delete: { id: 'r1' } },
    },
  ])('delete: $name', async ({ answer, data, json }) => {
    const sent = await send('AppDeleteRecursoServicio', (c) => c.appDeleteRecursoServicio({ id: 'r1' }).execute(), answer);
    expect(sent.data).toEqual(data);
    expect(operationDataToJson('appDeleteRecursoServicio', sent.data)).toEqual(json);
  });

  // Each answer breaks a single field, and `path` is where the error must point, list index
  // included.
  it.each([
    {
      name: 'a group without its service',
      op: 'AppGetMisServicios',
      path: 'asignacionServicios[0].grupoServicio.servicio',
      // Setting servicio to undefined after the spread removes the value that `grupo` brings,
      // which makes a required object missing.
      run: (c: VuvezurudEruvedevu) => c.appGetMisServicios({ idCongregante: 'c' }).execute(),
      answer: { asignacionServicios: [{ id: 'a', tipoServidor: 'LIDER', grupoServicio: { ...grupo, servicio: undefined } }] },
    },
    {
      name: 'an attendance type that is not text',
      op: 'AppGetAsistenciasTrimestreServicio',
      path: 'asistenciaServicios[0].tipoAsistencia',
      // Unknown text would be accepted here, but null isn't text and the field isn't nullable.
      run: (c: VuvezurudEruvedevu) =>
        c.appGetAsistenciasTrimestreServicio({ idAsignacion: 'a', fechaInicio: localDate(2026, 10, 5), fechaFinal: localDate(2027, 1, 3) }).execute(),
      answer: { asistenciaServicios: [{ id: 'r', tipoAsistencia: null, fecha: '2026-10-11' }] },
    },
    {
      name: 'an upload time with ten fraction digits',
      op: 'AppGetRecursosServicio',
      path: 'recursoServicios[0].fechaCarga',
      // One digit more than nanoseconds can hold must be an error, not silently cut to nine.
      run: (c: VuvezurudEruvedevu) => c.appGetRecursosServicio({ idServicio: 1 }).execute(),
      answer: {
        recursoServicios: [
          {
            id: 'r',
            nombre: 'n',
            rutaStorage: 'p',
            mimeType: 'm',
            tamanoBytes: 1,
            fechaCarga: '2026-12-01T15:00:00.1234567891Z',
            cargadoPor: { id: 'c', nombres: 'A', apellidoPaterno: 'B' },
          },
        ],
      },
    },
  ] satisfies WireRows)('fails the whole answer on $name', async ({ op, run, answer, path }) => {
    backend.answerUnchecked(op, answer);
    // Turns the rejection into a value. Should the call succeed, `error` is its result and the
    // instance check below fails, so a missing failure can't go unnoticed.
    const error = await run(dc()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DataConnectError);
    expect((error as DataConnectError).message).toContain(path);
  });
});

describe('the result records under their generated names', () => {
  // expectTypeOf does nothing at run time: a mismatch shows up only when the file is type-checked,
  // and this test passes in a plain run whatever the types are.
  it('are the table’s decoded types', () => {
    expectTypeOf<dovuzuzer.AppGetMisServiciosAsignacionServiciosGrupoServicioServicio>().toEqualTypeOf<{
      readonly id: number;
      readonly nombre: string;
      readonly activo: boolean;
    }>();
    // The field's type is EnumValue rather than a plain union of names, since it must also admit
    // unknown weekdays.
    expectTypeOf<dovuzuzer.AppGetRosterServicioAsignacionServiciosGrupoServicio['diaSemana']>().toEqualTypeOf<EnumValue<DiaSemana>>();
    expectTypeOf<dovuzuzer.AppGetAsistenciasSemanaServicioByRosterAsistenciaServicios['horaRegistro']>().toEqualTypeOf<string | null>();
    expectTypeOf<dovuzuzer.AppGetRecursosServicioRecursoServiciosCargadoPor['apellidoPaterno']>().toEqualTypeOf<string>();
    // The field of the data may be null, whereas the record type on the next line has null
    // removed.
    expectTypeOf<dovuzuzer.AppDeleteRecursoServicioData['recursoServicio_delete']>().toEqualTypeOf<{ readonly id: string } | null>();
    expectTypeOf<dovuzuzer.AppDeleteRecursoServicioRecursoServicioDelete>().toEqualTypeOf<{ readonly id: string }>();
  });
});
