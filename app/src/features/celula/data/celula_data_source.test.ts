/*
 * Checks the cell data source against a scripted backend: each test queues answers or failures by
 * operation name, calls the real source, and compares the records returned with the requests that
 * were sent. The expectations fix both directions, how rows and errors become the app's own values
 * and which fields and dates leave for the server. Every test that needs a backend builds a fresh
 * one, so queued answers and recorded calls do not carry over. The reading-window count and the
 * error-code mapping are also called directly, without a backend.
 */
import { describe, expect, it } from 'vitest';
import { DataConnectError, dovuzuzer, FailureCredential, FailureNetwork, FailureServer } from '@tolvan/core';
import { recordingLogger, ScriptedBackend } from '@tolvan/core/testing';
import { contarLecturasCompletadasEnVentana, DataConnectCelulaDataSource, mapSolicitudError, SemanaNoConfiguradaError } from './celula_data_source';

/**
 * Returns the backend for scripting, the captured log lines, and a source wired to both. The
 * connector is passed as a function, so the source asks for it when needed instead of at
 * construction.
 */
function setup() {
  const backend = new ScriptedBackend().install();
  const { logger, lines } = recordingLogger();
  return { backend, lines, source: new DataConnectCelulaDataSource(logger, () => backend.connector()) };
}

/**
 * Counts months from 1, unlike the Date constructor: localDate(2026, 12, 23) is the same day as
 * new Date(2026, 11, 23).
 */
const { localDate } = dovuzuzer;

const semana = { anio: 2026, trimestre: 4, ciclo: 3, semana: 4 };

describe('cell rows to records', () => {
  it('a couple-led cell with its link; an unknown weekday keeps its text; no row is none', async () => {
    const { backend, source } = setup();
    // Builds one assignment row. The extra fields are spread last, so each case can add the wife
    // and the access link, or set them to null, without repeating the rest.
    const celula = (dia: string, extra: object) => ({
      historialAsignacionCelulas: [
        {
          id: 'h1',
          fechaInicio: '2025-02-03',
          celula: {
            id: 'c1',
            nombreActual: 'Célula Norte',
            diaCelulaActual: dia,
            horaCelulaActual: '1970-01-02T01:30:00Z',
            liderActual: { id: 'l', nombres: 'PEDRO', apellidoPaterno: 'GOMEZ', apellidoMaterno: null },
            ...extra,
          },
        },
      ],
    });
    // the rows go in unchecked: one carries a weekday the table does not know
    backend.answerUnchecked(
      'AppGetMiCelulaConAcceso',
      celula('MIERCOLES', {
        esposaActual: { id: 'e', nombres: 'LUCIA', apellidoPaterno: 'SALAS' },
        celulaAcceso_on_celula: { ligaMeet: 'https://meet/x' },
      }),
    );
    // The nested row comes out flat. The hour stays the stored instant: 1970-01-02T01:30Z is 19:30
    // on 1 January at UTC−6, so its date part carries no meaning for the weekly meeting.
    expect(await source.getMiCelula('c')).toEqual({
      idHistorialAsignacion: 'h1',
      idCelula: 'c1',
      nombre: 'Célula Norte',
      dia: 'MIERCOLES',
      hora: new Date('1970-01-02T01:30:00Z'),
      liderNombres: 'PEDRO',
      liderApellidoPaterno: 'GOMEZ',
      esposaNombres: 'LUCIA',
      esposaApellidoPaterno: 'SALAS',
      ligaMeet: 'https://meet/x',
    });
    backend.answerUnchecked('AppGetMiCelulaConAcceso', celula('POR_DEFINIR', { esposaActual: null, celulaAcceso_on_celula: { ligaMeet: null } }));
    const sinDia = await source.getMiCelula('c');
    expect(sinDia).toMatchObject({ dia: 'POR_DEFINIR' });
    // A null column must arrive as undefined; toBeUndefined would reject a null passed through
    // unchanged.
    expect(sinDia?.esposaNombres).toBeUndefined();
    expect(sinDia?.ligaMeet).toBeUndefined();
    backend.answer('AppGetMiCelulaConAcceso', { historialAsignacionCelulas: [] });
    expect(await source.getMiCelula('c')).toBeNull();
  });

  it('week attendance keeps the later row of an assignment; prayer requests drop absent and empty ones only', async () => {
    const { backend, source } = setup();
    // a type the table does not know is kept as its text
    backend.answerUnchecked('AppGetAsistenciasSemanaCelulaByRoster', {
      asistenciaCelulas: [
        { id: 'a1', idHistorialAsignacion: 'h1', tipoAsistencia: 'EN_VIVO', devocional: 3 },
        { id: 'a2', idHistorialAsignacion: 'h1', tipoAsistencia: 'JUSTIFICADA', devocional: null },
      ],
    });
    // Both rows belong to h1, so the second, a2, replaces a1 in the map. h2 was asked for but has
    // no row, and it gets no entry instead of an empty one.
    const mapa = await source.getAsistenciasSemanaCelula(semana, new Set(['h1', 'h2']));
    expect([...mapa.values()]).toEqual([{ id: 'a2', idHistorialAsignacion: 'h1', tipoAsistencia: 'JUSTIFICADA', devocional: undefined }]);
    // The ids go in as a Set but must be sent as an array, because JSON.stringify would turn a Set
    // into an empty object.
    expect(backend.sent('AppGetAsistenciasSemanaCelulaByRoster')).toEqual([JSON.stringify({ ...semana, idsHistorial: ['h1', 'h2'] })]);

    // All rows share one date and one member, so only the request text can explain why a row is
    // kept or dropped.
    const row = (id: string, peticionOracion: string | null) => ({
      id,
      fecha: '2026-12-23',
      peticionOracion,
      asignacion: { congregante: { nombres: 'Ana', apellidoPaterno: 'López' } },
    });
    backend.answer('AppGetPeticionesOracionCelula', {
      asistenciaCelulas: [row('x', null), row('b', '  '), row('y', ''), row('a', 'Por mi familia')],
    });
    const peticiones = await source.getPeticionesOracionCelula(semana, new Set(['h1']));
    // Two of the four rows survive: null and the empty string are dropped, while the two blanks of
    // row b are kept because the text is not trimmed. The order is that of the answer, b before a.
    expect(peticiones.map((p) => [p.id, p.nombre, p.peticion])).toEqual([
      ['b', 'Ana López', '  '],
      ['a', 'Ana López', 'Por mi familia'],
    ]);
  });

  it('a request in the service’s EN_PROCESO is not pending', async () => {
    const { backend, source } = setup();
    backend.answer('AppGetSolicitudAsignacionCelulaActiva', {
      solicitudAsignacionCelulas: [{ id: 's', estatus: 'EN_PROCESO', fechaSolicitud: '2026-11-20T16:00:00Z' }],
    });
    // The expected status is noLocalizado, so a service status other than a pending one must not
    // reach the screen as a request still waiting.
    expect(await source.getSolicitudActiva('c')).toEqual({ id: 's', estatus: 'noLocalizado', fechaSolicitud: new Date('2026-11-20T16:00:00Z') });
  });

  it('guests: rows to records, a failure as the section’s own message', async () => {
    const { backend, source } = setup();
    backend.answer('AppGetInvitadosCelula', {
      invitadoCelulas: [{ id: 'g', idCelula: 'c1', nombre: 'Marta', fechaInvitacion: '2026-11-20', asistio: true }],
    });
    // A date-only text becomes that day at local time. Parsing "2026-11-20" with the Date
    // constructor would give UTC midnight, which at UTC−6 is still the 19th.
    expect(await source.getInvitadosCelula('c1')).toEqual([{ id: 'g', nombre: 'Marta', fechaInvitacion: localDate(2026, 11, 20), asistio: true }]);
    // a lost connection keeps its kind under the section's message
    backend.fail('AppGetInvitadosCelula');
    // The rejection is caught as a value so that its class and its message can both be checked:
    // the section's text replaces the original message, but the network kind survives.
    const failure = await source.getInvitadosCelula('c1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FailureNetwork);
    expect((failure as FailureNetwork).message).toBe('No pudimos cargar los invitados a la célula. Intenta de nuevo.');
    backend.fail('AppGetInvitadosCelula', new DataConnectError('other', 'boom'));
    // An error of another kind falls to the server failure, so callers can still tell a lost
    // connection from the rest.
    expect(await source.getInvitadosCelula('c1').catch((e: unknown) => e)).toBeInstanceOf(FailureServer);
    backend.answer('AppActualizarInvitadoCelula', { invitadoCelula_update: { id: 'g' } });
    await source.actualizarInvitadoCelula({ id: 'g', asistio: false });
    // Only the fields given are sent. The name was not passed, so it is absent from the request,
    // and false is sent as a real value instead of being treated as missing.
    expect(backend.sent('AppActualizarInvitadoCelula')).toEqual(['{"id":"g","asistio":false}']);
  });
});

describe('the week and the attendance write', () => {
  it('no calendar week is a state error naming the date', async () => {
    const { backend, source } = setup();
    backend.answer('AppGetSemanaActual', { semanaCalendarios: [] });
    // 14 April 2027 is passed as a date and must appear in the message as 2027-04-14, with the
    // month padded to two digits.
    const error = await source.getSemanaActual(localDate(2027, 4, 14)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SemanaNoConfiguradaError);
    expect(String(error)).toBe('Bad state: No hay semana de calendario configurada para 2027-04-14');
  });

  // Each row gives a kind, the optional fields and the tail of the JSON they should produce. A
  // kind outside the known ones, such as lower-case en_vivo, is stored as FALTA. Optional fields
  // are left out when not given, but a reading count of 0 is sent, so presence must not be decided
  // by truthiness.
  it.each([
    ['EN_VIVO', {}, '"tipoAsistencia":"EN_VIVO","desdeApp":true'],
    ['GRABADA', { devocional: 0 }, '"tipoAsistencia":"GRABADA","desdeApp":true,"devocional":0'],
    ['LIDER_NO_CARGA', { peticionOracion: '' }, '"tipoAsistencia":"LIDER_NO_CARGA","desdeApp":true,"peticionOracion":""'],
    [
      '',
      { devocional: 7, peticionOracion: 'Por mi familia' },
      '"tipoAsistencia":"FALTA","desdeApp":true,"devocional":7,"peticionOracion":"Por mi familia"',
    ],
    ['en_vivo', {}, '"tipoAsistencia":"FALTA","desdeApp":true'],
  ])('kind %j with %o', async (tipo, opcionales, esperado) => {
    const { backend, source } = setup();
    backend.answer('AppRegistrarAsistenciaCelula', { asistenciaCelula_insert: { id: 'a' } });
    await source.registrarAsistencia({ idHistorialAsignacion: 'h1', ...semana, fecha: localDate(2026, 12, 23), tipoAsistencia: tipo, ...opcionales });
    // Compared as text, so the order of the keys is fixed too: the optional fields come after
    // desdeApp.
    expect(backend.sent('AppRegistrarAsistenciaCelula')).toEqual([
      `{"idHistorialAsignacion":"h1","anio":2026,"trimestre":4,"ciclo":3,"semana":4,"fecha":"2026-12-23",${esperado}}`,
    ]);
  });
});

describe('readings in a window', () => {
  // Readings are complete unless a case says otherwise, which leaves the date as the deciding
  // factor in most of them.
  const lectura = (fecha: Date, isCompleted = true) => ({ fechaDevo: fecha, isCompleted });
  // The window for a meeting on 23 December is the seven days before it, from the 16th to the 22nd
  // with both ends included.
  const desde = localDate(2026, 12, 16);
  const hasta = localDate(2026, 12, 22);

  it('both ends count, the meeting day and eight days before do not, an incomplete one never', () => {
    // Offsets 0 to 6 give the 16th to the 22nd, one reading for each day of the window, hence a
    // count of 7.
    const siete = Array.from({ length: 7 }, (_, i) => lectura(localDate(2026, 12, 16 + i)));
    expect(contarLecturasCompletadasEnVentana(siete, desde, hasta)).toBe(7);
    // Each reading fails for its own reason: the 23rd is past the end, the 15th is before the
    // start, and the 16th lies inside but is incomplete.
    expect(
      contarLecturasCompletadasEnVentana([lectura(localDate(2026, 12, 23)), lectura(localDate(2026, 12, 15)), lectura(desde, false)], desde, hasta),
    ).toBe(0);
    // the time of day never matters
    expect(contarLecturasCompletadasEnVentana([lectura(new Date(2026, 11, 22, 23, 59))], desde, new Date(2026, 11, 22, 0, 0))).toBe(1);
  });

  it('asks for the member’s last 30 readings', async () => {
    const { backend, source } = setup();
    backend.answer('AppGetMisLecturas', { lecturaDiarias: [] });
    expect(await source.contarLecturasUltimaSemana('c1', desde, hasta)).toBe(0);
    // The request carries the member and the limit but not the window, so the dates are filtered
    // on the rows that come back.
    expect(backend.sent('AppGetMisLecturas')).toEqual(['{"idCongregante":"c1","limit":30}']);
  });
});

describe('the weekly talk', () => {
  // A talk whose calendar week runs from 28 December to 3 January, across the change of year. The
  // null outline must come out as undefined.
  const row = {
    id: 'p',
    titulo: 'T',
    videoId: 'v',
    bosquejoUrl: null,
    anio: 2026,
    trimestre: 4,
    ciclo: 3,
    semana: 5,
    semanaCalendario: { fechaInicio: '2026-12-28', fechaFinal: '2027-01-03' },
  };

  it('Monday and Tuesday never look ahead', async () => {
    const { backend, source } = setup();
    backend.answer('AppGetUltimaPredicacionPublicada', { predicacionSemanals: [row] });
    // 21 and 22 December 2026 are the Monday and Tuesday. The same scripted answer serves both
    // calls.
    for (const dia of [localDate(2026, 12, 21), localDate(2026, 12, 22)])
      expect(await source.getPredicacionSemanal(dia)).toMatchObject({ id: 'p', bosquejoUrl: undefined });
    // The full list of operations shows two reads of the last published talk and no query for the
    // next one, which a check on the returned record alone would miss.
    expect(backend.names()).toEqual(['AppGetUltimaPredicacionPublicada', 'AppGetUltimaPredicacionPublicada']);
  });

  it('Wednesday 30 December asks up to 6 January, then falls back to the last published', async () => {
    const { backend, source } = setup();
    backend.answer('AppGetPredicacionSiguienteCompleta', { predicacionSemanals: [] });
    backend.answer('AppGetUltimaPredicacionPublicada', { predicacionSemanals: [] });
    // The 18:00 must not reach the query, which sends plain days. Seven days after 30 December is
    // 6 January, so the upper bound has to roll over both month and year. With both answers empty,
    // the result is null.
    expect(await source.getPredicacionSemanal(new Date(2026, 11, 30, 18, 0))).toBeNull();
    // The log also fixes the order: the talk ahead is asked for first, and the last published one
    // only once that comes back empty.
    expect(backend.log).toEqual([
      'AppGetPredicacionSiguienteCompleta {"desde":"2026-12-30","hasta":"2027-01-06"}',
      'AppGetUltimaPredicacionPublicada {"fecha":"2026-12-30"}',
    ]);
  });
});

describe('the assignment request', () => {
  // Imitates an error of the Functions SDK: a prefixed code on an Error. The cause is passed only
  // when given, because an explicit undefined would still create a cause property.
  const functionsError = (code: string, message: string, cause?: unknown) =>
    Object.assign(new Error(message, cause === undefined ? undefined : { cause }), { code: `functions/${code}` });

  // The code alone does not settle the kind. Three rows share "internal": without a cause, or with
  // a SyntaxError from an unreadable answer, it is a server failure, while a TypeError from fetch
  // makes it a network failure. The last row has no functions code at all and is still recognised
  // as a lost connection.
  it.each([
    ['unauthenticated', functionsError('unauthenticated', 'x'), new FailureCredential('Debes iniciar sesión para realizar esta acción.')],
    ['not-found', functionsError('not-found', 'x'), new FailureServer('No se encontró tu perfil de usuario.')],
    ['already-exists', functionsError('already-exists', 'x'), new FailureServer('Ya tienes una solicitud de célula en curso.')],
    [
      'permission-denied',
      functionsError('permission-denied', 'x'),
      new FailureServer('Ocurrió un error inesperado al enviar tu solicitud. Inténtalo de nuevo más tarde.'),
    ],
    [
      'a server’s internal',
      functionsError('internal', 'INTERNAL'),
      new FailureServer('Ocurrió un error inesperado al enviar tu solicitud. Inténtalo de nuevo más tarde.'),
    ],
    [
      'an unreadable answer',
      functionsError('internal', 'internal', new SyntaxError('bad json')),
      new FailureServer('Ocurrió un error inesperado al enviar tu solicitud. Inténtalo de nuevo más tarde.'),
    ],
    [
      'a lost connection',
      functionsError('internal', 'internal', new TypeError('Failed to fetch')),
      new FailureNetwork('Hubo un problema de conexión. Verifica tu internet e inténtalo de nuevo.'),
    ],
    [
      'no code at all',
      new DataConnectError('unavailable', 'x'),
      new FailureNetwork('Hubo un problema de conexión. Verifica tu internet e inténtalo de nuevo.'),
    ],
  ])('%s', async (_label, error, failure) => {
    const { backend, source, lines } = setup();
    backend.fail('enviarSolicitudAsignacionCelula', error);
    const raised = await source.enviarSolicitud().catch((e: unknown) => e);
    expect(raised).toMatchObject({ message: failure.message });
    // Comparing constructors demands the exact class, where an instanceof check would also accept
    // a subclass.
    expect(raised?.constructor).toBe(failure.constructor);
    // One failed request must leave exactly one error line in the log, neither silent nor reported
    // twice.
    expect(lines.filter((l) => l.level === 'error')).toHaveLength(1);
  });

  it('codes map with or without the SDK prefix', () => {
    // Both spellings must give the same message, so the mapping has to drop the "functions/"
    // prefix before it looks at the code.
    expect(mapSolicitudError('functions/already-exists').message).toBe(mapSolicitudError('already-exists').message);
  });
});
