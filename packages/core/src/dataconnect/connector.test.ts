/*
 * Runs the connector end to end against an in-memory backend, so a call passes through the real
 * builder, variable encoding, client, cache and decoder and only the transport, the token source
 * and the clock are faked. A scripted answer goes in at the transport, and the checks look either
 * at the request it recorded or at the decoded result. The fakes live in module variables that are
 * rebuilt before each test, and the connector's static state is reset with them. Some decoding
 * checks skip the connector and call the decoder and its inverse directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AuthTokenSource, DataServicePlatform, OperationRequest } from './client';
import { queryCacheKey } from './client';
import { VuvezurudEruvedevu, defaultConnectorConfig, wireNameOf, operationDataToJson } from './connector';
import { decodeOperationData } from './decoding';
import { PaletaApp, Sexo, TemaModeApp, TipoAsistencia } from './enums';
import { DataConnectError } from './errors';
import { operations, type OperationMethod } from './operations/index';
import { localDate, Timestamp } from './wire';

/** A transport that records requests and answers from a script. */
class FakeBackend {
  /**
   * Requests are recorded before the answer is chosen, so an attempt that ends in an error is
   * counted too.
   */
  readonly requests: OperationRequest[] = [];
  /**
   * A queue of one-shot answers, used up in order before `fallback` gets a turn; a test that needs
   * different answers for successive attempts fills this.
   */
  answers: ((req: OperationRequest) => unknown)[] = [];
  /**
   * Answers every request once the queue is empty. The default is an empty data object, which is
   * not enough for an operation whose result has required keys.
   */
  fallback: (req: OperationRequest) => unknown = () => ({ data: {} });

  /**
   * This has to be an arrow property: `platform()` hands out `backend.send` detached from its
   * object, and a normal method would lose `this` there.
   */
  send = async (req: OperationRequest): Promise<unknown> => {
    this.requests.push(req);
    const next = this.answers.shift() ?? this.fallback;
    const answer = next(req);
    // A script returns an Error to make the request fail; throwing it here turns it into the
    // rejection the client expects from a transport.
    if (answer instanceof Error) throw answer;
    // The copy keeps decoded and cached data apart from shared fixtures such as `prefs`, as a real
    // response body would be.
    return structuredClone(answer);
  };
}

/**
 * A token source with a switchable user. With `uid` null it yields no token at all, even on a
 * forced refresh, which is how the tests express being signed out.
 */
class FakeAuth implements AuthTokenSource {
  uid: string | null = 'u1';
  token = 't1';
  refreshes = 0;
  currentUserId() {
    return this.uid;
  }
  async getIdToken(forceRefresh: boolean) {
    if (this.uid === null) return null;
    if (forceRefresh) {
      this.refreshes += 1;
      // Each forced refresh yields a token not seen before: the first makes `refreshes` 1 and the
      // token "t2". The client resends only when the token has changed, so a constant token here
      // would suppress the retry.
      this.token = `t${this.refreshes + 1}`;
    }
    return this.token;
  }
}

let backend: FakeBackend;
let auth: FakeAuth;
let clock: number;
let transportsMade: number;

/**
 * Builds the platform from the current fakes. It passes no `cache` and no `maxAgeSeconds`, so each
 * client creates its own memory cache, and a result without a server ttl gets a lifetime of 0
 * seconds.
 */
function platform(): DataServicePlatform {
  return {
    appName: '[DEFAULT]',
    projectId: 'demo',
    tokens: auth,
    // Reads the variable on every call, so a test moves time forward just by adding milliseconds
    // to `clock`.
    now: () => clock,
    // Runs once for each client constructed, which makes the counter a count of clients.
    createTransport: () => {
      transportsMade += 1;
      return { send: backend.send };
    },
    callFunction: () => Promise.reject(new Error('no callable functions in these tests')),
  };
}

// The order matters: `platform()` captures `auth` by value, so the new fakes must exist before it
// is called. `configure` drops the earlier clients and with them their caches, but it leaves
// `connectorConfig` alone, so that is restored separately for the sake of tests that replace it.
beforeEach(() => {
  backend = new FakeBackend();
  auth = new FakeAuth();
  clock = 1_000_000;
  transportsMade = 0;
  VuvezurudEruvedevu.connectorConfig = defaultConnectorConfig;
  VuvezurudEruvedevu.configure({ platform: platform() });
});

/**
 * Reads the getter afresh each time. The connector object is new on every call, but the client
 * behind it comes from the registry, so cached results survive between calls within one test.
 */
const dc = () => VuvezurudEruvedevu.instance;

describe('operation table', () => {
  const methods = Object.keys(operations) as OperationMethod[];

  it('holds 104 operations: 71 queries and 33 mutations', () => {
    expect(methods).toHaveLength(104);
    expect(methods.filter((m) => operations[m].kind === 'query')).toHaveLength(71);
    expect(methods.filter((m) => operations[m].kind === 'mutation')).toHaveLength(33);
  });

  it('gives every operation a strict result shape', () => {
    // A loose operation would hand its JSON through without a shape to check it against; comparing
    // with an empty list makes a failure print the offending names.
    expect(methods.filter((m) => (operations[m] as { data: unknown }).data === 'loose')).toEqual([]);
  });

  it('has exactly the eight operations without variables', () => {
    // Both sides are sorted, so the check depends on the set of names and not on their order in
    // the table.
    expect(methods.filter((m) => !('vars' in operations[m])).sort()).toEqual(
      [
        'appGetAllBannersHome',
        'appGetBannersHome',
        'appGetCategoriasConferencia',
        'appGetConferenciaActiva',
        'appGetPlanActivo',
        'appGetRetosActivos',
        'appListPaises',
        'appListPreguntasPreRegistro',
      ].sort(),
    );
  });

  it('has exactly the nineteen operations with optional variables', () => {
    // Counts an operation if at least one variable can be left unset, which covers flags as well
    // as optionals. Fixed values don't count: `appGetMisLecturasPaginado` sends a fixed limit and
    // is not in the list.
    const withOptional = methods.filter((m) => {
      const vars = (operations[m] as { vars?: Record<string, { mode: string }> }).vars ?? {};
      return Object.values(vars).some((s) => s.mode === 'optional' || s.mode === 'flag');
    });
    expect(withOptional.sort()).toEqual(
      [
        'appActualizarInvitadoCelula',
        'appActualizarPreferenciasApp',
        'appAddDocumento',
        'appCrearRegistroApp',
        'appCreateBannerHome',
        'appGetNinosByCongregante',
        'appListConferenciasPorCategoria',
        'appListConferenciasPorSubcategoria',
        'appRegistrarAsistenciaCelula',
        'appRegistrarCuadrante',
        'appSearchConferenciasBuscador',
        'appSearchConferenciasPorCategoria',
        'appSearchConferenciasPorSubcategoria',
        'appUpdateBannerHome',
        'appUpdateConferenciaGeneral',
        'appUpdateVersiculoDiario',
        'appUpsertAsistenciaServicio',
        'appUpsertCalificacionClase',
        'listSolicitudesPendientesByRegistro',
      ].sort(),
    );
  });

  // By default the wire name is the method name with its first letter raised. The second case
  // shows why a table entry may override it: the rule alone would give "AppSearchColoniasByCp",
  // not the "CP" ending expected here.
  it.each([
    { method: 'appGetFotoCongregante', wire: 'AppGetFotoCongregante' },
    { method: 'appSearchColoniasByCp', wire: 'AppSearchColoniasByCP' },
    { method: 'listSolicitudesPendientesByRegistro', wire: 'ListSolicitudesPendientesByRegistro' },
  ] as const)('$method sends "$wire"', async ({ method, wire }) => {
    expect(wireNameOf(method)).toBe(wire);
    // One answer carries the list keys for all three cases, so the same body can be used whichever
    // method is under test.
    backend.fallback = () => ({ data: { colonias: [], solicitudVinculacions: [], documentos: [] } });
    // The method name is a union here, so the typed setters and arguments can't be resolved; the
    // cast reduces every method to a function taking one object.
    const connector = dc() as unknown as Record<string, (a: object) => { execute(): Promise<unknown> }>;
    // The argument object holds the required values of several operations at once. The builder
    // copies only the names its own operation declares as required, so the extra ones never reach
    // the request.
    await connector[method]!({ codigoPostal: '01000', idRegistroApp: 'r1', idCongregante: 'c1' }).execute();
    expect(backend.requests[0]?.operationName).toBe(wire);
  });
});

describe('variables', () => {
  // Looks at the latest request only, so it can be read again after each `execute` in the same
  // test.
  const sent = () => backend.requests.at(-1)?.variables;

  // `idPais` is set before `apellidoMaterno` but comes out last, because the JSON is built by
  // walking the table's declarations and not the calls.
  it('writes required and set optional variables in declaration order; unset ones are left out', async () => {
    backend.fallback = () => ({ data: { registroApp_insert: { id: 'r' }, appConfigAdultos_insert: { id: 'c' } } });
    await dc()
      .appCrearRegistroApp({
        uid: 'u',
        nombres: 'ANA',
        apellidoPaterno: 'PEREZ',
        fechaNacimiento: localDate(987, 3, 5),
        sexo: Sexo.MUJER,
        email: 'a@b.mx',
        metodoAuth: 'email',
      })
      .idPais('MX')
      .apellidoMaterno('LOPEZ')
      .execute();
    // Comparing the serialised text checks key order, which `toEqual` would ignore. It also pins
    // the date form: the year 987 is padded to four digits.
    expect(JSON.stringify(sent())).toBe(
      '{"uid":"u","nombres":"ANA","apellidoPaterno":"PEREZ","apellidoMaterno":"LOPEZ","fechaNacimiento":"0987-03-05",' +
        '"sexo":"MUJER","email":"a@b.mx","metodoAuth":"email","idPais":"MX"}',
    );
  });

  // What decides whether a key is sent is the wrapper's state, not its value, so an explicit null
  // is written while an untouched variable is omitted.
  it('tells set-to-null apart from unset, and the last set value wins', async () => {
    await dc().appActualizarPreferenciasApp({ id: 'p' }).paletaId(null).execute();
    expect(JSON.stringify(sent())).toBe('{"id":"p","paletaId":null}');
    // A new builder has new wrappers, so the null set on the previous one does not carry over.
    await dc().appActualizarPreferenciasApp({ id: 'p' }).execute();
    expect(JSON.stringify(sent())).toBe('{"id":"p"}');
    // Setting `temaMode` twice overwrites the one wrapper; its place in the output still follows
    // the table, after `paletaId`.
    await dc().appActualizarPreferenciasApp({ id: 'p' }).temaMode(TemaModeApp.LIGHT).paletaId(PaletaApp.RUBI).temaMode(TemaModeApp.DARK).execute();
    expect(JSON.stringify(sent())).toBe('{"id":"p","paletaId":"RUBI","temaMode":"DARK"}');
  });

  it('writes fixed values in their places and an optional one last', async () => {
    backend.fallback = () => ({ data: { documento_insert: { id: 'd' } } });
    await dc()
      .appAddDocumento({ idCongregante: 'c', rutaStorage: 'documentos/c/1.jpg', nombreArchivo: '1.jpg', tamanoBytes: 10 })
      .cargadoPor('Ana')
      .execute();
    // The caller supplied neither `idTipoDocumento`, `mimeType` nor `origenCarga`; they come from
    // the table and sit between the caller's values at their declared positions.
    expect(JSON.stringify(sent())).toBe(
      '{"idCongregante":"c","idTipoDocumento":1,"rutaStorage":"documentos/c/1.jpg","nombreArchivo":"1.jpg",' +
        '"mimeType":"image/jpeg","tamanoBytes":10,"origenCarga":"APP","cargadoPor":"Ana"}',
    );
  });

  // Guards against testing values for truthiness when deciding what to send: a `devocional` of 0
  // must appear in the JSON just as any other number would.
  it('an optional truth value and a zero count are sent as values', async () => {
    backend.fallback = () => ({ data: { asistenciaCelula_insert: { id: 'a' } } });
    await dc()
      .appRegistrarAsistenciaCelula({
        idHistorialAsignacion: 'h',
        anio: 2025,
        trimestre: 1,
        ciclo: 2,
        semana: 3,
        fecha: localDate(2025, 3, 7),
        tipoAsistencia: TipoAsistencia.EN_VIVO,
      })
      .desdeApp(true)
      .devocional(0)
      .execute();
    expect(JSON.stringify(sent())).toBe(
      '{"idHistorialAsignacion":"h","anio":2025,"trimestre":1,"ciclo":2,"semana":3,"fecha":"2025-03-07",' +
        '"tipoAsistencia":"EN_VIVO","desdeApp":true,"devocional":0}',
    );
  });

  // The default empty answer need not satisfy these result shapes, so a rejection is swallowed. By
  // then the request has been recorded, and the variables are all that is checked.
  it('sends lists element by element and the fixed page size', async () => {
    await dc()
      .appSearchConferenciasPorSubcategoria({ searchTerm: 'fe', subcategoriaIds: [3, 7] })
      .limit(20)
      .offset(20)
      .execute()
      .catch(() => undefined);
    expect(JSON.stringify(sent())).toBe('{"searchTerm":"fe","subcategoriaIds":[3,7],"limit":20,"offset":20}');
    await dc()
      .appGetMisLecturasPaginado({ idCongregante: 'c', fechaAntesDe: localDate(2025, 1, 31) })
      .execute()
      .catch(() => undefined);
    // The 45 is a fixed value from the table, written between the two required ones, and the
    // caller has no setter for it.
    expect(JSON.stringify(sent())).toBe('{"idCongregante":"c","limit":45,"fechaAntesDe":"2025-01-31"}');
  });

  it('an operation without variables sends no variables member', async () => {
    backend.fallback = () => ({ data: { paises: [] } });
    const ref = dc().appListPaises().ref();
    expect(ref.variables).toBeUndefined();
    await ref.execute();
    // Checks that the key itself is missing; a `variables` member holding undefined would fail
    // here although it reads the same.
    expect(backend.requests[0]).not.toHaveProperty('variables');
  });

  // The ref and its builder share the same wrapper objects, and the JSON is taken when `execute`
  // runs. Encoding it in `ref()` instead would freeze the variables too early and lose `texto`.
  it('a setter called after ref() is seen by that ref', async () => {
    const builder = dc().appUpdateVersiculoDiario({ id: 'v' });
    const ref = builder.ref();
    builder.texto('Juan 3:16');
    expect(ref.variables?.texto.state).toBe('set');
    backend.fallback = () => ({ data: {} });
    await ref.execute();
    expect(JSON.stringify(sent())).toBe('{"id":"v","texto":"Juan 3:16"}');
  });
});

/**
 * A row with the required fields filled in. `apellidoMaterno`, `telefono` and `congregante` are
 * left out on purpose, so cases can add them or rely on their absence.
 */
const registro = {
  id: 'r1',
  uid: 'u1',
  nombres: 'ANA',
  apellidoPaterno: 'PEREZ',
  fechaNacimiento: '1990-05-02',
  sexo: 'MUJER',
  email: 'a@b.mx',
  metodoAuth: 'email',
  fechaRegistro: '2025-03-05T10:00:00.5-06:00',
};

describe('decoding', () => {
  // Covers both ways a nullable field can be empty: `apellidoMaterno` is absent and `telefono` is
  // an explicit null, and both must decode to null.
  it('decodes a registration row strictly, nullable keys absent or null reading as null', async () => {
    backend.fallback = () => ({ data: { registroApps: [{ ...registro, telefono: null, congregante: { id: 'c', numeroCongregante: '42' } }] } });
    const { data } = await dc().appGetRegistroAppByUid({ uid: 'u1' }).execute();
    const row = data.registroApps[0]!;
    expect(row.apellidoMaterno).toBeNull();
    expect(row.telefono).toBeNull();
    // The integer arrives as the text "42" and must come out as a number.
    expect(row.congregante).toEqual({ id: 'c', numeroCongregante: 42 });
    expect(row.sexo).toBe(Sexo.known('MUJER'));
    expect(row.fechaNacimiento).toEqual(localDate(1990, 5, 2));
    // 10:00 at offset -06:00 is 16:00 UTC, and the half second becomes 500,000,000 nanoseconds.
    // The month argument is 2 because `Date.UTC` counts from zero.
    expect(row.fechaRegistro).toEqual(new Timestamp(Date.UTC(2025, 2, 5, 16) / 1000, 500_000_000));
  });

  // Each case spoils one field of an otherwise valid row, and the reason names the path to it. The
  // two integer cases sit on different limits: 9007199254740993 is 2^53 + 1, which fits 64 bits
  // but not a JavaScript number exactly, while 9223372036854775808 is 2^63, one above the largest
  // signed 64-bit integer.
  const failing: { name: string; answer: unknown; reason: string }[] = [
    {
      name: 'required key absent',
      answer: { data: { registroApps: [{ ...registro, uid: undefined }] } },
      reason: 'registroApps[0].uid: required key absent',
    },
    {
      name: 'required key null',
      answer: { data: { registroApps: [{ ...registro, email: null }] } },
      reason: 'registroApps[0].email: expected text, got null',
    },
    {
      name: 'wrong JSON type',
      answer: { data: { registroApps: [{ ...registro, nombres: 3 }] } },
      reason: 'registroApps[0].nombres: expected text, got the number 3',
    },
    {
      name: 'malformed timestamp',
      answer: { data: { registroApps: [{ ...registro, fechaRegistro: '2025-03-05 10:00:00Z' }] } },
      reason: 'registroApps[0].fechaRegistro: not an RFC 3339 timestamp',
    },
    { name: 'list key without a list', answer: { data: { registroApps: { id: 'r1' } } }, reason: 'registroApps: expected a list, got an object' },
    {
      name: 'nested required key absent',
      answer: { data: { registroApps: [{ ...registro, congregante: { id: 'c' } }] } },
      reason: 'registroApps[0].congregante.numeroCongregante: required key absent',
    },
    {
      name: 'integer beyond the safe range',
      answer: { data: { registroApps: [{ ...registro, congregante: { id: 'c', numeroCongregante: '9007199254740993' } }] } },
      reason: 'outside the exactly representable range',
    },
    {
      name: 'integer text beyond 64 bits',
      answer: { data: { registroApps: [{ ...registro, congregante: { id: 'c', numeroCongregante: '9223372036854775808' } }] } },
      reason: 'does not fit a signed 64-bit integer',
    },
    {
      name: 'enumeration value that is not text',
      answer: { data: { registroApps: [{ ...registro, sexo: 1 }] } },
      reason: 'registroApps[0].sexo: expected Sexo text, got the number 1',
    },
  ];

  it.each(failing)('fails with "Unable to decode data" on a $name', async ({ answer, reason }) => {
    backend.fallback = () => answer;
    // Turns the rejection into a value. Should the call succeed by mistake, `error` holds the
    // result and the instance check below fails.
    const error = await dc()
      .appGetRegistroAppByUid({ uid: 'u1' })
      .execute()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DataConnectError);
    expect((error as DataConnectError).code).toBe('other');
    expect((error as DataConnectError).message).toMatch(/^Unable to decode data: /);
    // Matches a part of the message, since some of the listed reasons leave out the path.
    expect((error as DataConnectError).message).toContain(reason);
  });

  // With no `data` member the client decodes the answer object itself, so the operation's keys are
  // found at the top level.
  it('an answer without "data" is decoded from the whole body', async () => {
    backend.fallback = () => ({ appConfigAdultosList: [{ id: 'p', paletaId: 'NOCHE', temaMode: 'dark' }] });
    const { data } = await dc().appGetPreferenciasApp({ uid: 'u1' }).execute();
    const row = data.appConfigAdultosList[0]!;
    expect(row.paletaId).toBe(PaletaApp.known('NOCHE'));
    // The lower-case "dark" is not matched to `DARK`. It decodes to an unknown value that keeps
    // the original text, so an unexpected enum text does not fail the whole row.
    expect(row.temaMode?.kind).toBe('Unknown');
    expect(String(row.temaMode)).toBe('Unknown(dark)');
  });

  // A non-empty `errors` list makes the client throw before it decodes or reaches the cache write,
  // even though `data` is present and well formed.
  it('an answer with errors and partial data fails the operation and stores nothing', async () => {
    backend.answers = [() => ({ data: { appConfigAdultosList: [] }, errors: [{ message: 'boom', path: ['appConfigAdultosList'] }] })];
    const error = (await dc()
      .appGetPreferenciasApp({ uid: 'u1' })
      .execute()
      .catch((e: unknown) => e)) as DataConnectError;
    expect(error.code).toBe('other');
    // The message is the bare prefix; what went wrong is carried in `errors`, with the path of
    // each failure.
    expect(error.message).toBe('Failed to invoke operation: ');
    expect(error.errors).toEqual([{ message: 'boom', path: ['appConfigAdultosList'] }]);
    backend.fallback = () => ({ data: { appConfigAdultosList: [] }, extensions: { ttl: 60 } });
    await dc().appGetPreferenciasApp({ uid: 'u1' }).execute();
    // The second query had to go to the server as well.
    expect(backend.requests).toHaveLength(2);
  });

  it('a nullable nested key absent decodes to null; the same key required fails', () => {
    expect(decodeOperationData('appGetCongreganteById', {}).congregante).toBeNull();
    // The decoder throws synchronously, so the call is wrapped in a function for `toThrow` to
    // catch it.
    expect(() => decodeOperationData('appCrearConfigAdultos', {})).toThrow(/appConfigAdultos_insert: required key absent/);
  });

  // Each case decodes a raw answer and writes it back, then compares the text. Timestamps come
  // back normalised: one without a fraction gains ".000", while "00.000001Z" is written with nine
  // digits as "00.000001000Z". Integer text such as "7" is written as the number 7.
  it.each([
    {
      name: 'an empty access record stays an object whose link is null',
      method: 'appGetCelulasLider' as const,
      raw: {
        celulas: [{ id: 'c', nombreActual: 'Luz', diaCelulaActual: 'LUNES', horaCelulaActual: '2025-01-06T01:30:00Z', celulaAcceso_on_celula: {} }],
      },
      json: '{"celulas":[{"id":"c","nombreActual":"Luz","diaCelulaActual":"LUNES","horaCelulaActual":"2025-01-06T01:30:00.000Z","celulaAcceso_on_celula":{}}]}',
    },
    {
      name: 'integer text and nanoseconds are kept; an absent nullable key stays absent',
      method: 'appGetProgresoStickers' as const,
      raw: {
        retoProgresoStickers: [
          {
            id: 'p',
            semana: '2025_01',
            fechaDesbloqueo: '2025-01-06T00:00:00.000001Z',
            formaDesbloqueo: 'REGALO_IGLESIA',
            sticker: { id: 's', idSticker: '7', stickerUrl: 'u', semana: '2025_01', emojis: ['🙏'] },
          },
        ],
      },
      json: '{"retoProgresoStickers":[{"id":"p","semana":"2025_01","fechaDesbloqueo":"2025-01-06T00:00:00.000001000Z","formaDesbloqueo":"REGALO_IGLESIA","sticker":{"id":"s","idSticker":7,"stickerUrl":"u","semana":"2025_01","emojis":["🙏"]}}]}',
    },
    {
      name: 'an empty list stays an empty list',
      method: 'appGetPlanActivo' as const,
      raw: { planLecturas: [{ id: 'p', nombre: 'Anual', planLecturaItems_on_plan: [] }] },
      json: '{"planLecturas":[{"id":"p","nombre":"Anual","planLecturaItems_on_plan":[]}]}',
    },
  ])('round trip: $name', ({ method, raw, json }) => {
    // `method` is a union of three names, so no single result type fits the second parameter; the
    // cast to `never` satisfies all of them.
    expect(JSON.stringify(operationDataToJson(method, decodeOperationData(method, raw) as never))).toBe(json);
  });

  it('reads a float result given as an integer', () => {
    // JSON has no separate float type, so a whole grade arrives as plain 9 and must be accepted.
    // The keys missing from the row are expected as null, not as undefined.
    const data = decodeOperationData('appGetCalificacionClase', { calificacionClases: [{ id: 'g', asistio: true, calificacion: 9 }] });
    expect(data.calificacionClases[0]).toEqual({ id: 'g', fecha: null, asistio: true, calificacion: 9, calificacionExamen: null });
  });

  // Decoding and writing back are not an exact mirror of the input text: `validadores` is null and
  // disappears, and `orden` goes in as "2" and comes out as 2. The `tipoAccion` text must return
  // unchanged.
  it('writes a result back in key order, leaving out null nullable fields and keeping unknown enum texts', () => {
    const raw = {
      bannerHomes: [
        {
          id: 'b',
          titulo: 't',
          imagenUrl: 'i',
          tipoAccion: 'NUEVO',
          parametroAccion: 'p',
          modoApertura: 'EXTERNAL',
          visible: true,
          orden: '2',
          validadores: null,
          createdAt: '2025-01-01T00:00:00Z',
          updatedAt: '2025-01-01T00:00:00.123456Z',
        },
      ],
    };
    const data = decodeOperationData('appGetAllBannersHome', raw);
    expect(JSON.stringify(operationDataToJson('appGetAllBannersHome', data))).toBe(
      '{"bannerHomes":[{"id":"b","titulo":"t","imagenUrl":"i","tipoAccion":"NUEVO","parametroAccion":"p","modoApertura":"EXTERNAL",' +
        '"visible":true,"orden":2,"createdAt":"2025-01-01T00:00:00.000Z","updatedAt":"2025-01-01T00:00:00.123456000Z"}]}',
    );
  });
});

describe('cache and authorisation', () => {
  // The ttl is in seconds and sits beside `data`, whereas `clock` counts milliseconds.
  const prefs = { data: { appConfigAdultosList: [{ id: 'p1' }] }, extensions: { ttl: 30 } };

  // The two variable objects differ only in key order, including inside an object nested in an
  // array. Keys are sorted at each level, but array elements keep their order, since reordering a
  // list would change its meaning.
  it('identifies a query by name and the SHA-256 of its key-sorted variables, or by name alone', async () => {
    expect(await queryCacheKey('AppListPaises', undefined)).toBe('AppListPaises');
    const a = await queryCacheKey('Q', { b: 1, a: { d: [1, { z: 1, y: 2 }], c: null } });
    const b = await queryCacheKey('Q', { a: { c: null, d: [1, { y: 2, z: 1 }] }, b: 1 });
    expect(a).toBe(b);
    // sha256('{"a":1}')
    expect(await queryCacheKey('Q', { a: 1 })).toBe('Q::015abd7f5cc57a2dd94b7590f04ad8084273905ee33ec5cebeae62276a97f862');
  });

  // The lifetime falls back to 0 seconds and the freshness test is a strict "less than", so even
  // with the clock standing still an age of 0 is not below 0.
  it('without a server ttl every stored result is stale at once', async () => {
    backend.fallback = () => ({ data: { appConfigAdultosList: [] } });
    await dc().appGetPreferenciasApp({ uid: 'u1' }).execute();
    await dc().appGetPreferenciasApp({ uid: 'u1' }).execute();
    expect(backend.requests).toHaveLength(2);
  });

  it('serves a result within its ttl from the cache and asks again after it', async () => {
    backend.fallback = () => prefs;
    await dc().appGetPreferenciasApp({ uid: 'u1' }).execute();
    // An age of 29,000 ms is below 30 × 1000, so the stored raw answer is decoded again without a
    // request.
    clock += 29_000;
    const cached = await dc().appGetPreferenciasApp({ uid: 'u1' }).execute();
    expect(cached.source).toBe('CACHE');
    expect(cached.data.appConfigAdultosList[0]?.id).toBe('p1');
    // The age is now 31,000 ms. It is counted from the time the result was stored; a cache hit
    // does not extend it.
    clock += 2_000;
    expect((await dc().appGetPreferenciasApp({ uid: 'u1' }).execute()).source).toBe('SERVER');
    expect(backend.requests).toHaveLength(2);
  });

  // The variables are identical throughout, so the query key is too; only the store name, which
  // includes the current user's id, keeps the results apart.
  it('never serves one user’s cached result to the next user', async () => {
    backend.fallback = () => prefs;
    await dc().appGetPreferenciasApp({ uid: 'same' }).execute();
    auth.uid = null; // signed out
    await dc().appGetPreferenciasApp({ uid: 'same' }).execute();
    auth.uid = 'u2';
    const second = await dc().appGetPreferenciasApp({ uid: 'same' }).execute();
    expect(second.source).toBe('SERVER');
    // One request each for the first user, the signed-out state and the second user.
    expect(backend.requests).toHaveLength(3);
    // Switching users does not clear the earlier store, and the clock has not moved, so the first
    // user's result is still fresh.
    auth.uid = 'u1';
    expect((await dc().appGetPreferenciasApp({ uid: 'same' }).execute()).source).toBe('CACHE');
  });

  // The answer offers a ttl of 60, but the mutation branch returns without reading or writing the
  // cache, so an identical call is sent again.
  it('mutations always go to the server', async () => {
    backend.fallback = () => ({ data: { appConfigAdultos_insert: { id: 'x' } }, extensions: { ttl: 60 } });
    await dc().appCrearConfigAdultos({ uid: 'u1' }).execute();
    await dc().appCrearConfigAdultos({ uid: 'u1' }).execute();
    expect(backend.requests).toHaveLength(2);
  });

  // The first attempt carries "t1" and is refused; the forced refresh gives "t2", which differs,
  // so the request is sent once more.
  it('retries once after a 401 with a new token', async () => {
    backend.answers = [() => new DataConnectError('unauthorized', 'expired'), () => prefs];
    const { data } = await dc().appGetPreferenciasApp({ uid: 'u1' }).execute();
    expect(data.appConfigAdultosList).toHaveLength(1);
    expect(backend.requests.map((r) => r.authToken)).toEqual(['t1', 't2']);
  });

  // The backend refuses each attempt. Two requests, not more, show that the retry is not itself
  // retried: its rejection goes straight to the caller.
  it('passes a second 401 on to the caller', async () => {
    backend.fallback = () => new DataConnectError('unauthorized', 'denied');
    const error = (await dc()
      .appCrearConfigAdultos({ uid: 'u1' })
      .execute()
      .catch((e: unknown) => e)) as DataConnectError;
    expect(error.code).toBe('unauthorized');
    expect(backend.requests).toHaveLength(2);
  });

  // Without a user the forced refresh gives null as well, so there is nothing new to try and the
  // original error is rethrown.
  it('does not retry a 401 when nobody is signed in', async () => {
    auth.uid = null;
    backend.fallback = () => new DataConnectError('unauthorized', 'denied');
    await expect(dc().appListPaises().execute()).rejects.toMatchObject({ code: 'unauthorized' });
    expect(backend.requests).toHaveLength(1);
    expect(backend.requests[0]?.authToken).toBeNull();
  });

  it('keeps one client per configuration; a new configuration makes a second one', () => {
    // Compares the clients, because the connector object around them is a new one on each access.
    const first = dc().dataConnect;
    expect(dc().dataConnect).toBe(first);
    // Assigned without calling `configure`: the configuration is read on each access and is part
    // of the registry key, so changing one field is enough to get another client.
    VuvezurudEruvedevu.connectorConfig = { ...defaultConnectorConfig, serviceId: 'tolvan-prod' };
    const second = dc().dataConnect;
    expect(second).not.toBe(first);
    expect(second.config.serviceId).toBe('tolvan-prod');
    // One transport per client, which also shows that the repeated access above did not construct
    // another.
    expect(transportsMade).toBe(2);
  });
});
