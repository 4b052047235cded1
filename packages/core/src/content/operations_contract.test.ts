/*
 * Pins down how connector operations encode their variables and decode their answers, one
 * operation per table row. A row goes through runCase, which scripts a raw answer, executes the
 * call, compares the operation name and the exact variables text, and hands the decoded data to
 * the row's own check. Answers that lack a required part go through decodeFailure instead, which
 * expects an error naming the path of the bad value. Every test gets a new backend, and the rows
 * reach its connector through a parameter, since the tables are built before any backend exists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VuvezurudEruvedevu } from '../dataconnect/connector';
import { BannerModoApertura, TipoAccionBanner, Sexo, TipoEvento } from '../dataconnect/enums';
import { DataConnectError } from '../dataconnect/errors';
import type { WireName } from '../dataconnect/table';
import { localDate, Timestamp } from '../dataconnect/wire';
import { ScriptedBackend } from '../testing/index';

/** Rows of a case table, each naming its operation by its wire name. */
type WireRows = ({ readonly op: WireName } & Record<string, unknown>)[];

/**
 * Assigned anew before each test. The tables are evaluated while tests are being collected, when
 * this is still unset, so a row must not read it directly.
 */
let backend: ScriptedBackend;
/**
 * A function rather than a connector, so the connector is fetched from the backend of the running
 * test.
 */
let dc: () => VuvezurudEruvedevu;

beforeEach(() => {
  backend = new ScriptedBackend().install();
  dc = () => backend.connector();
});

/**
 * One operation call with what must go out and what must come back. The fields are independent: a
 * row may care about the request alone and leave its check empty.
 */
interface Case {
  readonly name: string;
  readonly op: WireName;
  /**
   * Gets the connector as an argument and must execute exactly the operation named in op, because
   * runCase scripts the answer under that name and compares the request with it.
   */
  readonly run: (c: VuvezurudEruvedevu) => Promise<{ data: unknown }>;
  /** The exact variables JSON text, or undefined for a request without a variables member. */
  readonly vars: string | undefined;
  /**
   * Handed to the backend as raw wire data, before decoding: numbers may be text, dates are
   * strings and nullable keys may be missing.
   */
  readonly answer: unknown;
  /**
   * The never parameter lets each row annotate the data with just the shape it reads. A function
   * taking any specific type is assignable here, whereas with unknown the compiler would reject
   * those annotations.
   */
  readonly check: (data: never) => void;
}

// The decoder's contract: raw answers with absent nullable keys, text numbers and constants the
// table does not know, so they go in unchecked.
async function runCase({ op, run, vars, answer, check }: Case) {
  // The answer has to be in place before the call runs, as the call is executed and awaited on the
  // next line.
  backend.answerUnchecked(op, answer);
  const { data } = await run(dc());
  // Taken from the end of the list, so it is the request that this call has just made.
  const request = backend.requests.at(-1)!;
  expect(request.operationName).toBe(op);
  // An empty variables object would fail here too: an operation without variables must leave the
  // member out. In the other branch the JSON texts are compared, so key order counts and a key set
  // to null differs from a missing one, which a deep comparison of objects would partly hide.
  if (vars === undefined) expect(request).not.toHaveProperty('variables');
  else expect(JSON.stringify(request.variables)).toBe(vars);
  // Undoes the never of the declaration, as no value could be passed to the check otherwise.
  (check as (d: unknown) => void)(data);
}

/**
 * Counterpart of runCase for answers that must be refused. It returns the error's message so that
 * the caller can look for the path of the offending value.
 */
async function decodeFailure(op: WireName, run: (c: VuvezurudEruvedevu) => Promise<unknown>, answer: unknown) {
  backend.answerUnchecked(op, answer);
  // The rejection is turned into a plain value. If the call succeeds by mistake, its result lands
  // in the same variable and the instance check below fails the test, so a missing error cannot
  // pass unnoticed.
  const error = await run(dc()).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(DataConnectError);
  // A malformed answer is reported under the general code, so the message is what tells one
  // decoding failure from another.
  expect((error as DataConnectError).code).toBe('other');
  return (error as DataConnectError).message;
}

/**
 * The shape in which an insert, update or delete reports the row it touched.
 */
const key = (id: string) => ({ id });

// ---------------------------------------------------------------- events and children

const registroEvento = {
  id: 're1',
  checkClases: true,
  checkCelulas: false,
  checkHojaImpedimentos: true,
  checkPago: false,
  eventoCalendario: { id: 7, tipoEvento: 'ENCUENTRO', fechaInicio: '2027-01-15', fechaFinal: '2027-01-17', montoEvento: '850' },
};
/**
 * Has no apellidoMaterno on purpose: the rows below either leave it absent or add it through a
 * spread.
 */
const kid = {
  id: 'k1',
  numeroCongregante: 501,
  nombres: 'LUIS',
  apellidoPaterno: 'PEREZ',
  fechaNacimiento: '2019-06-01',
};

describe('event pre-registration and children', () => {
  const cases: Case[] = [
    {
      name: 'state of a congregant: registrations with their event and sheets, amount read from text',
      op: 'AppGetPreRegistroEventoEstado',
      // The date is given as a local calendar day and must go out as plain 'YYYY-MM-DD' text,
      // without a time or zone.
      run: (c) => c.appGetPreRegistroEventoEstado({ idCongregante: 'c1', hoy: localDate(2026, 12, 21) }).execute(),
      vars: '{"idCongregante":"c1","hoy":"2026-12-21"}',
      answer: {
        registroEventos: [
          registroEvento,
          { ...registroEvento, id: 're2', eventoCalendario: { ...registroEvento.eventoCalendario, tipoEvento: 'RETIRO', montoEvento: null } },
        ],
        hojaImpedimentos: [{ id: 'h1', idEventoCalendario: 7, estadoImpedimento: 'AUTORIZADO', fecha: '2026-12-01' }],
      },
      // Names just the fields this check reads; the decoded rows hold more.
      check: (d: {
        registroEventos: { eventoCalendario: { tipoEvento: { stringValue: string; kind: string }; montoEvento: number | null; fechaInicio: Date } }[];
        hojaImpedimentos: { estadoImpedimento: { kind: string } }[];
      }) => {
        // Compared by identity, not by content: decoding a known constant must give the same
        // object that known() returns, so callers can compare such values with ===.
        expect(d.registroEventos[0]!.eventoCalendario.tipoEvento).toBe(TipoEvento.known('ENCUENTRO'));
        // The answer carries the amount as the text '850', and the decoder has to turn it into a
        // number.
        expect(d.registroEventos[0]!.eventoCalendario.montoEvento).toBe(850);
        expect(d.registroEventos[0]!.eventoCalendario.fechaInicio).toEqual(localDate(2027, 1, 15));
        // RETIRO is not among the known constants. It must not fail the query; the value comes
        // back marked Unknown with its original text kept.
        expect(d.registroEventos[1]!.eventoCalendario.tipoEvento).toMatchObject({ kind: 'Unknown', stringValue: 'RETIRO' });
        // The second registration sends an explicit null amount, which stays null and does not
        // become 0.
        expect(d.registroEventos[1]!.eventoCalendario.montoEvento).toBeNull();
        expect(d.hojaImpedimentos[0]!.estadoImpedimento.kind).toBe('Known');
      },
    },
    {
      name: 'no registrations or sheets: two empty lists',
      op: 'AppGetPreRegistroEventoEstado',
      run: (c) => c.appGetPreRegistroEventoEstado({ idCongregante: 'c9', hoy: localDate(2027, 1, 5) }).execute(),
      vars: '{"idCongregante":"c9","hoy":"2027-01-05"}',
      answer: { registroEventos: [], hojaImpedimentos: [] },
      // Empty lists are a normal answer and stay lists, so callers can iterate without a null
      // check.
      check: (d: object) => expect(d).toEqual({ registroEventos: [], hojaImpedimentos: [] }),
    },
    {
      name: 'questions without variables; absent sexo is no restriction; empty sub-question list',
      op: 'AppListPreguntasPreRegistro',
      // The builder takes no arguments at all, which goes with the undefined vars below.
      run: (c) => c.appListPreguntasPreRegistro().execute(),
      vars: undefined,
      answer: {
        preguntaImpedimentos: [
          {
            id: 1,
            descripcion: '¿Padeces alguna enfermedad?',
            orden: 1,
            subPreguntaImpedimentos_on_preguntaImpedimento: [
              { id: 11, descripcion: '¿Cuál?', sexo: 'MUJER', esRespuestaAbierta: true, mostrarCuandoTrue: true, orden: 1 },
            ],
          },
          { id: 2, descripcion: '¿Estás embarazada?', sexo: 'MUJER', orden: 2, subPreguntaImpedimentos_on_preguntaImpedimento: [] },
        ],
      },
      check: (d: {
        preguntaImpedimentos: { sexo: unknown; subPreguntaImpedimentos_on_preguntaImpedimento: { sexo: unknown; esRespuestaAbierta: boolean }[] }[];
      }) => {
        const [q1, q2] = d.preguntaImpedimentos;
        // The first question has no sexo key and reads as null, while its sub-question carries
        // MUJER. The restriction is decoded separately at each level and is not passed up or down.
        expect(q1!.sexo).toBeNull();
        expect(q1!.subPreguntaImpedimentos_on_preguntaImpedimento[0]).toMatchObject({ sexo: Sexo.known('MUJER'), esRespuestaAbierta: true });
        expect(q2!.sexo).toBe(Sexo.known('MUJER'));
        expect(q2!.subPreguntaImpedimentos_on_preguntaImpedimento).toEqual([]);
      },
    },
    {
      name: 'children of an adult; limit never set so never sent; no consent form is null',
      op: 'AppGetNinosByCongregante',
      // No limit is set, and the expected text shows that the builder does not fill in one of its
      // own.
      run: (c) => c.appGetNinosByCongregante({ idAdulto: 'a1' }).execute(),
      vars: '{"idAdulto":"a1"}',
      answer: {
        adulto: { id: 'a1', numeroCongregante: 100, nombres: 'ANA', apellidoPaterno: 'PEREZ' },
        vinculos: [
          { tipoRelacion: 'MADRE', kid: { ...kid, kidResponsiva_on_kid: { juegos: true } } },
          { tipoRelacion: 'MADRE', kid: { ...kid, id: 'k2', apellidoMaterno: 'RUIZ' } },
        ],
      },
      check: (d: { adulto: { apellidoMaterno: unknown }; vinculos: { kid: { kidResponsiva_on_kid: unknown; fechaNacimiento: Date } }[] }) => {
        // A nullable key missing from the answer reads as null, not undefined, so callers have a
        // single empty value to test for.
        expect(d.adulto.apellidoMaterno).toBeNull();
        expect(d.vinculos[0]!.kid.kidResponsiva_on_kid).toEqual({ juegos: true });
        // The text '2019-06-01' must become local midnight of that day. Parsed by the plain Date
        // constructor it would be midnight UTC, which is still 31 May in zones west of Greenwich.
        expect(d.vinculos[0]!.kid.fechaNacimiento).toEqual(localDate(2019, 6, 1));
        // The second child has no consent form key; for a nested object, too, absence becomes
        // null.
        expect(d.vinculos[1]!.kid.kidResponsiva_on_kid).toBeNull();
      },
    },
    {
      name: 'unknown adult: absent adulto and no links',
      op: 'AppGetNinosByCongregante',
      // With a limit set, the optional key follows the required one in the request.
      run: (c) => c.appGetNinosByCongregante({ idAdulto: 'nadie' }).limit(5).execute(),
      vars: '{"idAdulto":"nadie","limit":5}',
      answer: { vinculos: [] },
      // The answer has no adulto key at all. The deep comparison treats undefined as missing but
      // not as null, so this proves that the decoder filled in a real null.
      check: (d: object) => expect(d).toEqual({ adulto: null, vinculos: [] }),
    },
  ];
  // Vitest puts each row's name into the test title, so a failure points at the row.
  it.each(cases)('$name', runCase);

  // Each row spoils one required part of an otherwise valid answer and gives the path the message
  // must contain. The satisfies check ties op to the real wire names without widening the types of
  // the rows.
  it.each([
    {
      name: 'a registration without eventoCalendario',
      op: 'AppGetPreRegistroEventoEstado',
      path: 'registroEventos[0].eventoCalendario',
      run: (c: VuvezurudEruvedevu) => c.appGetPreRegistroEventoEstado({ idCongregante: 'c', hoy: localDate(2027, 1, 1) }).execute(),
      answer: { registroEventos: [{ ...registroEvento, eventoCalendario: undefined }], hojaImpedimentos: [] },
    },
    {
      name: 'a link without kid',
      op: 'AppGetNinosByCongregante',
      path: 'vinculos[0].kid',
      // The null adulto in this answer is allowed, as the unknown adult above shows, so the
      // failure can come just from the missing kid.
      run: (c: VuvezurudEruvedevu) => c.appGetNinosByCongregante({ idAdulto: 'a' }).execute(),
      answer: { adulto: null, vinculos: [{ tipoRelacion: 'PADRE' }] },
    },
  ] satisfies WireRows)('fails the whole query on $name', async ({ op, run, answer, path }) => {
    // Looks for the path inside the message and leaves its remaining wording free to change.
    expect(await decodeFailure(op, run, answer)).toContain(path);
  });
});

// ---------------------------------------------------------------- photo documents

describe('photo documents', () => {
  const cases: Case[] = [
    {
      name: 'photo documents of a congregant, size from text and upload time as a timestamp',
      op: 'AppGetFotoCongregante',
      // The source under foto_congregante takes the first document of this list as the current
      // photo, so the decoded rows are what it works with.
      run: (c) => c.appGetFotoCongregante({ idCongregante: 'c1' }).execute(),
      vars: '{"idCongregante":"c1"}',
      answer: {
        documentos: [
          {
            id: 'd1',
            rutaStorage: 'documentos/c1/1_foto_perfil.jpg',
            nombreArchivo: '1_foto_perfil.jpg',
            mimeType: 'image/jpeg',
            tamanoBytes: '20480',
            fechaCarga: '2026-12-01T18:30:00Z',
          },
        ],
      },
      check: (d: { documentos: { tamanoBytes: number; fechaCarga: Timestamp }[] }) => {
        // The size travels as the text '20480', as a 64-bit number may in JSON, and must arrive as
        // a number.
        expect(d.documentos[0]!.tamanoBytes).toBe(20480);
        // Date.UTC counts months from 0, so 11 is December. It yields milliseconds, and the
        // division by 1000 gives the whole seconds a Timestamp takes, with 0 nanoseconds beside
        // them.
        expect(d.documentos[0]!.fechaCarga).toEqual(new Timestamp(Date.UTC(2026, 11, 1, 18, 30) / 1000, 0));
      },
    },
    {
      name: 'no photo: empty list',
      op: 'AppGetFotoCongregante',
      run: (c) => c.appGetFotoCongregante({ idCongregante: 'c2' }).execute(),
      vars: '{"idCongregante":"c2"}',
      answer: { documentos: [] },
      // A congregant without a photo is an empty list, not a missing one.
      check: (d: object) => expect(d).toEqual({ documentos: [] }),
    },
    {
      name: 'record a photo: fixed values in place, cargadoPor last, descripcion never',
      op: 'AppAddDocumento',
      // The caller passes four values, yet the expected text has more: idTipoDocumento, mimeType
      // and origenCarga are put in by the connector, at fixed places between the others. The
      // optional cargadoPor comes after all of them.
      run: (c) =>
        c
          .appAddDocumento({
            idCongregante: 'c1',
            rutaStorage: 'documentos/c1/9_foto_perfil.jpg',
            nombreArchivo: '9_foto_perfil.jpg',
            tamanoBytes: 1234,
          })
          .cargadoPor('Ana')
          .execute(),
      vars: '{"idCongregante":"c1","idTipoDocumento":1,"rutaStorage":"documentos/c1/9_foto_perfil.jpg","nombreArchivo":"9_foto_perfil.jpg","mimeType":"image/jpeg","tamanoBytes":1234,"origenCarga":"APP","cargadoPor":"Ana"}',
      answer: { documento_insert: key('d9') },
      check: (d: object) => expect(d).toEqual({ documento_insert: { id: 'd9' } }),
    },
    {
      name: 'record a photo without cargadoPor: the key is absent',
      op: 'AppAddDocumento',
      // Same call without the setter. The three fixed values are still sent, while cargadoPor is
      // left out instead of being sent as null.
      run: (c) => c.appAddDocumento({ idCongregante: 'c1', rutaStorage: 'r', nombreArchivo: 'n', tamanoBytes: 1 }).execute(),
      vars: '{"idCongregante":"c1","idTipoDocumento":1,"rutaStorage":"r","nombreArchivo":"n","mimeType":"image/jpeg","tamanoBytes":1,"origenCarga":"APP"}',
      answer: { documento_insert: key('d') },
      // The request is what matters in this row; the answer just has to decode without an error.
      check: () => undefined,
    },
    {
      name: 'delete an id that no longer exists: absent key record',
      op: 'AppDeleteDocumento',
      run: (c) => c.appDeleteDocumento({ id: 'gone' }).execute(),
      vars: '{"id":"gone"}',
      answer: {},
      // Deleting a row that is already gone is not an error. The empty answer decodes to a null
      // key record, which is how a caller can tell that nothing was removed.
      check: (d: object) => expect(d).toEqual({ documento_delete: null }),
    },
  ];
  it.each(cases)('$name', runCase);

  it('fails the whole query on a fechaCarga that is not a timestamp', async () => {
    // The value '2026-12-01' is a valid calendar date but has no time or zone. It must be refused
    // here rather than read as midnight, although date fields such as fechaPublicacion use exactly
    // that form.
    const message = await decodeFailure('AppGetFotoCongregante', (c) => c.appGetFotoCongregante({ idCongregante: 'c' }).execute(), {
      documentos: [{ id: 'd', rutaStorage: 'r', nombreArchivo: 'n', mimeType: 'image/jpeg', tamanoBytes: 1, fechaCarga: '2026-12-01' }],
    });
    // The index in the path says which document of the list was at fault.
    expect(message).toContain('documentos[0].fechaCarga');
  });
});

// ---------------------------------------------------------------- verses

const verso = { id: 'v1', texto: 'Porque de tal manera amó Dios al mundo…', cita: 'Juan 3:16', fechaPublicacion: '2026-12-24' };

describe('verse of the day', () => {
  const cases: Case[] = [
    {
      name: 'verse of a day, date read as local midnight',
      op: 'AppGetVersiculoDelDia',
      // A time of day is passed on purpose: just the local calendar day may be sent. Going through
      // UTC would break this in a zone at UTC-9, where 15:45 on the 24th is already 00:45 on the
      // 25th.
      run: (c) => c.appGetVersiculoDelDia({ fechaHoy: new Date(2026, 11, 24, 15, 45) }).execute(),
      vars: '{"fechaHoy":"2026-12-24"}',
      answer: { versiculoDiarios: [verso] },
      // The spread keeps the text fields as they were sent and replaces the date alone, which is
      // the one field of the verse that changes type in decoding.
      check: (d: object) => expect(d).toEqual({ versiculoDiarios: [{ ...verso, fechaPublicacion: localDate(2026, 12, 24) }] }),
    },
    {
      name: 'a day without a verse: empty list',
      op: 'AppGetVersiculoDelDia',
      run: (c) => c.appGetVersiculoDelDia({ fechaHoy: localDate(2027, 3, 1) }).execute(),
      vars: '{"fechaHoy":"2027-03-01"}',
      answer: { versiculoDiarios: [] },
      // A day without a verse has to be told apart from a failure, so it decodes normally to an
      // empty list.
      check: (d: object) => expect(d).toEqual({ versiculoDiarios: [] }),
    },
    {
      name: 'editor list',
      op: 'AppGetAllVersiculos',
      run: (c) => c.appGetAllVersiculos({ fechaHoy: localDate(2026, 12, 21) }).execute(),
      vars: '{"fechaHoy":"2026-12-21"}',
      answer: { versiculoDiarios: [verso, { ...verso, id: 'v2' }] },
      // Checks the row count alone, because the decoding of a single verse is covered by the first
      // row of this table.
      check: (d: { versiculoDiarios: unknown[] }) => expect(d.versiculoDiarios).toHaveLength(2),
    },
    {
      name: 'create: four required variables in order',
      op: 'AppCreateVersiculoDiario',
      // Even with the values given in one object, the order of the keys in the request is part of
      // the contract.
      run: (c) => c.appCreateVersiculoDiario({ texto: 't', cita: 'Sal 23:1', fechaPublicacion: localDate(2027, 1, 2), creadoPor: 'u1' }).execute(),
      vars: '{"texto":"t","cita":"Sal 23:1","fechaPublicacion":"2027-01-02","creadoPor":"u1"}',
      answer: { versiculoDiario_insert: key('v3') },
      check: (d: object) => expect(d).toEqual({ versiculoDiario_insert: { id: 'v3' } }),
    },
    {
      name: 'update with only texto: id and texto and nothing else',
      op: 'AppUpdateVersiculoDiario',
      // Fields whose setter was not called must stay out of the request. Sending cita as null here
      // would ask for a change the caller never made.
      run: (c) => c.appUpdateVersiculoDiario({ id: 'v1' }).texto('nuevo').execute(),
      vars: '{"id":"v1","texto":"nuevo"}',
      answer: { versiculoDiario_update: key('v1') },
      check: () => undefined,
    },
    {
      name: 'update of all three on a missing id: absent result',
      op: 'AppUpdateVersiculoDiario',
      // The setters are chained in the same order as the keys of the expected text.
      run: (c) =>
        c
          .appUpdateVersiculoDiario({ id: 'x' })
          .texto('t')
          .cita('c')
          .fechaPublicacion(localDate(2027, 1, 3))
          .execute(),
      vars: '{"id":"x","texto":"t","cita":"c","fechaPublicacion":"2027-01-03"}',
      answer: { versiculoDiario_update: null },
      // Here the answer states null outright, where other rows leave the key out; both must give
      // the same result.
      check: (d: object) => expect(d).toEqual({ versiculoDiario_update: null }),
    },
  ];
  it.each(cases)('$name', runCase);

  it('fails the whole query on a verse without cita', async () => {
    // The verse is complete except for cita, so the error can be traced to that one field.
    const message = await decodeFailure('AppGetVersiculoDelDia', (c) => c.appGetVersiculoDelDia({ fechaHoy: localDate(2027, 1, 1) }).execute(), {
      versiculoDiarios: [{ ...verso, cita: undefined }],
    });
    expect(message).toContain('versiculoDiarios[0].cita');
  });
});

// ---------------------------------------------------------------- conference flyer

describe('conference flyer', () => {
  // Serves as raw answer and as expected result at once, which works because its fields are plain
  // text and need no conversion.
  const flyer = { id: 'f1', imagenUrl: 'https://cdn.iglesia.mx/conferencias/f1.jpg', textoCompartir: '¡Te esperamos!' };
  const cases: Case[] = [
    {
      name: 'active flyer without variables',
      op: 'AppGetConferenciaActiva',
      run: (c) => c.appGetConferenciaActiva().execute(),
      vars: undefined,
      answer: { conferenciaGenerals: [flyer] },
      check: (d: object) => expect(d).toEqual({ conferenciaGenerals: [flyer] }),
    },
    {
      name: 'create: image and text',
      op: 'AppCreateConferenciaGeneral',
      run: (c) => c.appCreateConferenciaGeneral({ imagenUrl: 'u', textoCompartir: 't' }).execute(),
      vars: '{"imagenUrl":"u","textoCompartir":"t"}',
      answer: { conferenciaGeneral_insert: key('f2') },
      check: (d: object) => expect(d).toEqual({ conferenciaGeneral_insert: { id: 'f2' } }),
    },
    {
      name: 'update with image and text: exactly id, imagenUrl and textoCompartir',
      op: 'AppUpdateConferenciaGeneral',
      // The activo setter exists, as the next row shows, but is not called here, so its key must
      // be missing from the request.
      run: (c) => c.appUpdateConferenciaGeneral({ id: 'f1' }).imagenUrl('u').textoCompartir('t').execute(),
      vars: '{"id":"f1","imagenUrl":"u","textoCompartir":"t"}',
      answer: { conferenciaGeneral_update: key('f1') },
      check: () => undefined,
    },
    {
      name: 'update of a missing id: absent result',
      op: 'AppUpdateConferenciaGeneral',
      // Sets activo alone, the complement of the row above: neither the image nor the text may be
      // sent along.
      run: (c) => c.appUpdateConferenciaGeneral({ id: 'gone' }).activo(true).execute(),
      vars: '{"id":"gone","activo":true}',
      answer: {},
      // The answer has no conferenciaGeneral_update key, and the decoder supplies the null that
      // marks a missing row.
      check: (d: object) => expect(d).toEqual({ conferenciaGeneral_update: null }),
    },
  ];
  it.each(cases)('$name', runCase);
});

// ---------------------------------------------------------------- banners

const bannerHome = {
  id: 'b1',
  titulo: 'Conferencia',
  imagenUrl: 'https://x/b1.jpg',
  tipoAccion: 'URL_EXTERNA',
  parametroAccion: 'https://iglesia.mx',
  modoApertura: 'EXTERNAL',
  orden: '0',
};
/**
 * The editor's row is the home row plus visibility and the two times. It sends orden as the number
 * 0 where the home row sends the text '0', so both forms are covered. The quarter second in
 * updatedAt tests the fraction of a timestamp.
 */
const bannerEditor = { ...bannerHome, visible: false, orden: 0, createdAt: '2026-12-01T10:00:00Z', updatedAt: '2026-12-02T10:00:00.25Z' };

describe('home banners', () => {
  const cases: Case[] = [
    {
      name: 'home rows: enumerations known, orden from text',
      op: 'AppGetBannersHome',
      // Takes no variables, so the request must have no variables member.
      run: (c) => c.appGetBannersHome().execute(),
      vars: undefined,
      answer: { bannerHomes: [bannerHome] },
      check: (d: { bannerHomes: { tipoAccion: unknown; modoApertura: unknown; orden: number }[] }) => {
        // Compares just the fields that change in decoding: two constants become their known
        // values and the text '0' becomes the number 0.
        expect(d.bannerHomes[0]).toMatchObject({
          tipoAccion: TipoAccionBanner.known('URL_EXTERNA'),
          modoApertura: BannerModoApertura.known('EXTERNAL'),
          orden: 0,
        });
      },
    },
    {
      name: 'editor rows: unknown enumeration texts kept raw, validadores absent reads null',
      op: 'AppGetAllBannersHome',
      run: (c) => c.appGetAllBannersHome().execute(),
      vars: undefined,
      answer: {
        bannerHomes: [
          { ...bannerEditor, tipoAccion: 'ABRIR_MAPA', modoApertura: 'POPUP' },
          { ...bannerEditor, id: 'b2', validadores: '{"esVinculado": true}' },
        ],
      },
      // The shapes here hold a stringValue for both enumerations, because this answer uses
      // constants the table does not know.
      check: (d: {
        bannerHomes: {
          tipoAccion: { kind: string; stringValue: string };
          modoApertura: { stringValue: string };
          validadores: string | null;
          updatedAt: Timestamp;
        }[];
      }) => {
        const [a, b] = d.bannerHomes;
        // An unknown action keeps its text, so a banner saved with a newer constant still loads
        // and the editor can see what it was.
        expect(a!.tipoAccion).toMatchObject({ kind: 'Unknown', stringValue: 'ABRIR_MAPA' });
        expect(a!.modoApertura.stringValue).toBe('POPUP');
        // The first row has no validadores key; null stands for a banner without such conditions
        // stored.
        expect(a!.validadores).toBeNull();
        // The fraction .25 of a second is 0.25 × 1,000,000,000 = 250,000,000 nanoseconds, so it
        // must neither be dropped nor rounded to whole seconds.
        expect(a!.updatedAt.nanoseconds).toBe(250_000_000);
        // The JSON text stays a string, with its inner space intact: decoding does not parse it,
        // and whoever uses the conditions has to.
        expect(b!.validadores).toBe('{"esVinculado": true}');
      },
    },
    {
      name: 'create as the form calls it: five variables',
      op: 'AppCreateBannerHome',
      // Enumeration values are passed as objects and must go out as their bare constant names. The
      // optional modoApertura comes last, after the four required variables.
      run: (c) =>
        c
          .appCreateBannerHome({ titulo: 'Células', imagenUrl: 'u', tipoAccion: TipoAccionBanner.NAV_BAR_MENU, parametroAccion: '1' })
          .modoApertura(BannerModoApertura.IN_APP_WEBVIEW)
          .execute(),
      vars: '{"titulo":"Células","imagenUrl":"u","tipoAccion":"NAV_BAR_MENU","parametroAccion":"1","modoApertura":"IN_APP_WEBVIEW"}',
      answer: { bannerHome_insert: key('b9') },
      check: (d: object) => expect(d).toEqual({ bannerHome_insert: { id: 'b9' } }),
    },
    {
      name: 'create without modoApertura leaves the key out',
      op: 'AppCreateBannerHome',
      // Without the setter no default is put in its place; the key is simply absent.
      run: (c) =>
        c.appCreateBannerHome({ titulo: 't', imagenUrl: 'u', tipoAccion: TipoAccionBanner.PAGINA_APP, parametroAccion: '/retos' }).execute(),
      vars: '{"titulo":"t","imagenUrl":"u","tipoAccion":"PAGINA_APP","parametroAccion":"/retos"}',
      answer: { bannerHome_insert: key('b') },
      check: () => undefined,
    },
    {
      name: 'update with all seven set, validadores null',
      op: 'AppUpdateBannerHome',
      // Two values here could be lost by a careless truth test: visible is false and validadores
      // is null, and both must still be sent. An explicit null differs from a setter that was not
      // called, which leaves the key out.
      run: (c) =>
        c
          .appUpdateBannerHome({ id: 'b1' })
          .titulo('t')
          .imagenUrl('u')
          .tipoAccion(TipoAccionBanner.URL_EXTERNA)
          .parametroAccion('https://a.mx')
          .modoApertura(BannerModoApertura.EXTERNAL)
          .visible(false)
          .validadores(null)
          .execute(),
      vars: '{"id":"b1","titulo":"t","imagenUrl":"u","tipoAccion":"URL_EXTERNA","parametroAccion":"https://a.mx","modoApertura":"EXTERNAL","visible":false,"validadores":null}',
      answer: { bannerHome_update: key('b1') },
      check: () => undefined,
    },
    {
      name: 'update with no setter: only id; missing row is null',
      op: 'AppUpdateBannerHome',
      // An update without setters is still a valid request and carries just the id.
      run: (c) => c.appUpdateBannerHome({ id: 'gone' }).execute(),
      vars: '{"id":"gone"}',
      answer: { bannerHome_update: null },
      check: (d: object) => expect(d).toEqual({ bannerHome_update: null }),
    },
    {
      name: 'position of one banner',
      op: 'AppUpdateBannerOrden',
      // Position 0 is a real value, the first place, and must be sent as a number rather than
      // treated as unset.
      run: (c) => c.appUpdateBannerOrden({ id: 'b2', orden: 0 }).execute(),
      vars: '{"id":"b2","orden":0}',
      answer: { bannerHome_update: key('b2') },
      check: (d: object) => expect(d).toEqual({ bannerHome_update: { id: 'b2' } }),
    },
    {
      name: 'delete a missing banner: null, no error',
      op: 'AppDeleteBannerHome',
      run: (c) => c.appDeleteBannerHome({ id: 'gone' }).execute(),
      vars: '{"id":"gone"}',
      answer: { bannerHome_delete: null },
      // Same rule as for documents: removing a row that does not exist gives null and raises
      // nothing.
      check: (d: object) => expect(d).toEqual({ bannerHome_delete: null }),
    },
  ];
  it.each(cases)('$name', runCase);

  it('fails the editor list on a row without createdAt', async () => {
    // Uses bannerEditor, which decodes without error in the table above, with createdAt taken
    // away. One bad row fails the whole list instead of being skipped.
    const message = await decodeFailure('AppGetAllBannersHome', (c) => c.appGetAllBannersHome().execute(), {
      bannerHomes: [{ ...bannerEditor, createdAt: undefined }],
    });
    expect(message).toContain('bannerHomes[0].createdAt');
  });
});

// ---------------------------------------------------------------- categories and weekly talks

const talk = {
  id: 'p1',
  titulo: 'La fe que vence',
  videoId: 'dQw4w9WgXcQ',
  anio: 2026,
  trimestre: 4,
  ciclo: 2,
  semana: '12',
  semanaCalendario: { fechaInicio: '2026-12-21', fechaFinal: '2026-12-27' },
};

describe('sermon categories and weekly talks', () => {
  const cases: Case[] = [
    {
      name: 'category tree; a category without subcategories',
      op: 'AppGetCategoriasConferencia',
      run: (c) => c.appGetCategoriasConferencia().execute(),
      vars: undefined,
      answer: {
        categoriaConferencias: [
          { id: '1', nombre: 'Familia', subcategorias: [{ id: 10, nombre: 'Matrimonio' }] },
          { id: 2, nombre: 'Fe', subcategorias: [] },
        ],
      },
      // The first category's id goes in as the text '1' and must come out as the number 1, while
      // the subcategory's id was a number from the start. An empty subcategorias list stays empty.
      check: (d: object) =>
        expect(d).toEqual({
          categoriaConferencias: [
            { id: 1, nombre: 'Familia', subcategorias: [{ id: 10, nombre: 'Matrimonio' }] },
            { id: 2, nombre: 'Fe', subcategorias: [] },
          ],
        }),
    },
    {
      name: 'latest talk up to a date; bosquejoUrl absent reads null',
      op: 'AppGetUltimaPredicacionPublicada',
      // The scripted answer does not depend on the date: a talk from December 2026 comes back for
      // a day in March 2025. The row tests encoding and decoding, not the selection of the latest
      // talk.
      run: (c) => c.appGetUltimaPredicacionPublicada({ fecha: localDate(2025, 3, 4) }).execute(),
      vars: '{"fecha":"2025-03-04"}',
      answer: { predicacionSemanals: [talk] },
      check: (d: { predicacionSemanals: { bosquejoUrl: unknown; semana: number; semanaCalendario: { fechaFinal: Date } }[] }) => {
        // The absent bosquejoUrl becomes null and the text '12' becomes a number, though anio,
        // trimestre and ciclo next to it were sent as numbers.
        expect(d.predicacionSemanals[0]).toMatchObject({ bosquejoUrl: null, semana: 12 });
        expect(d.predicacionSemanals[0]!.semanaCalendario.fechaFinal).toEqual(localDate(2026, 12, 27));
      },
    },
    {
      name: 'next talk in a window crossing the year; empty bosquejoUrl stays empty text',
      op: 'AppGetPredicacionSiguienteCompleta',
      // The two ends lie in different years, 28 December 2025 and 4 January 2026, which would
      // expose a year taken from the wrong date.
      run: (c) => c.appGetPredicacionSiguienteCompleta({ desde: localDate(2025, 12, 28), hasta: localDate(2026, 1, 4) }).execute(),
      vars: '{"desde":"2025-12-28","hasta":"2026-01-04"}',
      answer: { predicacionSemanals: [{ ...talk, videoId: '', bosquejoUrl: '' }] },
      // Empty text is a value of its own and must not be turned into null. For the required
      // videoId it also counts as present, so the row decodes, while null in its place fails in
      // the table below.
      check: (d: { predicacionSemanals: { videoId: string; bosquejoUrl: unknown }[] }) =>
        expect(d.predicacionSemanals[0]).toMatchObject({ videoId: '', bosquejoUrl: '' }),
    },
  ];
  it.each(cases)('$name', runCase);

  // Covers three kinds of required value, a list, a text and a nested object, with null in the
  // first two and undefined in the last; either must be refused.
  it.each([
    {
      name: 'a category without subcategorias',
      op: 'AppGetCategoriasConferencia',
      path: 'categoriaConferencias[0].subcategorias',
      // A category without subcategories has to send an empty list. Null is not accepted as a
      // substitute, unlike for a nullable field.
      run: (c: VuvezurudEruvedevu) => c.appGetCategoriasConferencia().execute(),
      answer: { categoriaConferencias: [{ id: 1, nombre: 'x', subcategorias: null }] },
    },
    {
      name: 'a talk without videoId',
      op: 'AppGetUltimaPredicacionPublicada',
      path: 'predicacionSemanals[0].videoId',
      // Null videoId is the counterpart of the empty videoId accepted above.
      run: (c: VuvezurudEruvedevu) => c.appGetUltimaPredicacionPublicada({ fecha: localDate(2027, 1, 1) }).execute(),
      answer: { predicacionSemanals: [{ ...talk, videoId: null }] },
    },
    {
      name: 'a talk without semanaCalendario',
      op: 'AppGetPredicacionSiguienteCompleta',
      path: 'predicacionSemanals[0].semanaCalendario',
      // The week's dates are nested in semanaCalendario, so without it the talk has no dates to
      // decode and the query fails.
      run: (c: VuvezurudEruvedevu) => c.appGetPredicacionSiguienteCompleta({ desde: localDate(2027, 1, 1), hasta: localDate(2027, 1, 8) }).execute(),
      answer: { predicacionSemanals: [{ ...talk, semanaCalendario: undefined }] },
    },
  ] satisfies WireRows)('fails the whole query on $name', async ({ op, run, answer, path }) => {
    expect(await decodeFailure(op, run, answer)).toContain(path);
  });
});

// ---------------------------------------------------------------- sermon lists and search

const sermonRow = {
  idVideo: '123456',
  tituloConferencia: 'Gracia',
  fechaConferencia: '2026-11-01',
  isVisible: true,
  predicador: { id: '3', nombre: 'Pastor Juan' },
  categorias: [{ subcategoria: { id: 10, nombre: 'Matrimonio', idCategoria: 1 } }],
};

describe('sermon lists and search', () => {
  const cases: Case[] = [
    {
      name: 'text within subcategories, second page',
      op: 'AppSearchConferenciasPorSubcategoria',
      // With pages of 20 rows, offset 20 skips the first page and starts the second. The ids go
      // out as a JSON array in the order given.
      run: (c) =>
        c
          .appSearchConferenciasPorSubcategoria({ searchTerm: 'fe', subcategoriaIds: [3, 7] })
          .limit(20)
          .offset(20)
          .execute(),
      vars: '{"searchTerm":"fe","subcategoriaIds":[3,7],"limit":20,"offset":20}',
      answer: { conferenciaBuscadors_search: [sermonRow] },
      check: (d: { conferenciaBuscadors_search: { predicador: unknown; tipo: unknown; tituloSerie: unknown }[] }) => {
        // The preacher's id is converted from the text '3' inside a nested object, and the two
        // keys the row never had read as null.
        expect(d.conferenciaBuscadors_search[0]).toMatchObject({ predicador: { id: 3, nombre: 'Pastor Juan' }, tipo: null, tituloSerie: null });
      },
    },
    {
      name: 'text within categories',
      op: 'AppSearchConferenciasPorCategoria',
      // The first page sends offset 0 explicitly: once the setter is called, a zero is not
      // dropped.
      run: (c) =>
        c
          .appSearchConferenciasPorCategoria({ searchTerm: 'amor', categoriaIds: [1] })
          .limit(20)
          .offset(0)
          .execute(),
      vars: '{"searchTerm":"amor","categoriaIds":[1],"limit":20,"offset":0}',
      answer: { conferenciaBuscadors_search: [] },
      check: (d: object) => expect(d).toEqual({ conferenciaBuscadors_search: [] }),
    },
    {
      name: 'free text; a builder without paging sends neither key',
      op: 'AppSearchConferenciasBuscador',
      // Neither paging setter is called, so no limit or offset is sent and the builder adds none
      // of its own.
      run: (c) => c.appSearchConferenciasBuscador({ searchTerm: 'gracia' }).execute(),
      vars: '{"searchTerm":"gracia"}',
      answer: { conferenciaBuscadors_search: [{ idVideo: 'abc', categorias: [{ subcategoria: { id: 4, nombre: 'x' } }] }] },
      // The answer holds just idVideo and categorias, a sparse row that must still decode. Missing
      // nullable fields become null at the top level and also deep inside a subcategory.
      check: (d: { conferenciaBuscadors_search: { categorias: { subcategoria: { idCategoria: unknown } }[]; fechaConferencia: unknown }[] }) => {
        expect(d.conferenciaBuscadors_search[0]!.categorias[0]!.subcategoria.idCategoria).toBeNull();
        expect(d.conferenciaBuscadors_search[0]!.fechaConferencia).toBeNull();
      },
    },
    {
      name: 'list by categories',
      op: 'AppListConferenciasPorCategoria',
      // Offset 40 with a limit of 20 is the third page. The listing has no searchTerm, unlike the
      // searches above, so categoriaIds comes first.
      run: (c) =>
        c
          .appListConferenciasPorCategoria({ categoriaIds: [1, 2] })
          .limit(20)
          .offset(40)
          .execute(),
      vars: '{"categoriaIds":[1,2],"limit":20,"offset":40}',
      answer: { conferenciaBuscadors: [{ ...sermonRow, categorias: [] }] },
      check: (d: { conferenciaBuscadors: { categorias: unknown[]; fechaConferencia: Date }[] }) => {
        // A sermon may belong to no category, provided that the list itself is present; without
        // the list the row is refused below.
        expect(d.conferenciaBuscadors[0]!.categorias).toEqual([]);
        expect(d.conferenciaBuscadors[0]!.fechaConferencia).toEqual(localDate(2026, 11, 1));
      },
    },
    {
      name: 'list by subcategories',
      op: 'AppListConferenciasPorSubcategoria',
      // Mirrors the listing by categories with the other id list, so the two operations cannot be
      // mixed up unnoticed: the name and the variable key both differ.
      run: (c) =>
        c
          .appListConferenciasPorSubcategoria({ subcategoriaIds: [10] })
          .limit(20)
          .offset(0)
          .execute(),
      vars: '{"subcategoriaIds":[10],"limit":20,"offset":0}',
      answer: { conferenciaBuscadors: [sermonRow] },
      // The same row is decoded field by field in other cases, so the count is enough here.
      check: (d: { conferenciaBuscadors: unknown[] }) => expect(d.conferenciaBuscadors).toHaveLength(1),
    },
  ];
  it.each(cases)('$name', runCase);

  // Breaks the row at three depths: a missing list, an empty element of that list, and a missing
  // field in a nested object. The path has to lead to the exact spot each time, index included.
  it.each([
    { name: 'a row without categorias', path: 'conferenciaBuscadors[0].categorias', row: { ...sermonRow, categorias: undefined } },
    { name: 'an element without subcategoria', path: 'conferenciaBuscadors[0].categorias[0].subcategoria', row: { ...sermonRow, categorias: [{}] } },
    { name: 'a preacher without nombre', path: 'conferenciaBuscadors[0].predicador.nombre', row: { ...sermonRow, predicador: { id: 3 } } },
  ])('fails the whole query on $name', async ({ row, path }) => {
    // Operation and call are fixed here and just the row varies, so these cases need no op or run
    // of their own.
    const message = await decodeFailure(
      'AppListConferenciasPorCategoria',
      (c) => c.appListConferenciasPorCategoria({ categoriaIds: [1] }).execute(),
      {
        conferenciaBuscadors: [row],
      },
    );
    expect(message).toContain(path);
  });
});
