/*
 * Checks the data source against scripted backend answers. The first group feeds rows in and
 * compares the models that come out, including values outside the known enums; the second follows
 * a submission from its payload to the reply or the failure raised. The payload, reply and error
 * mappings are tested alone, and then enviar is run as a whole to see them work together with the
 * call wrapper and the logger.
 */
import { describe, expect, it } from 'vitest';
import { FailureCredential, FailureNetwork, FailureServer, FailureValidation } from '@tolvan/core';
import { callableError, ScriptedBackend, testStore } from '@tolvan/core/testing';
import { mapPreRegistroError, parsearRespuestaEnvio, PreRegistroEventoDataConnectDataSource } from './pre_registro_data_source';
import { PreRegistroEnvio, PreRegistroYaEnviadoException, type DireccionPreRegistro } from './pre_registro_models';

/**
 * install() comes first and the data source gets no connector, so its calls end in the scripted
 * backend. A new backend and log for each call of source() keep answers and lines of one test out
 * of another.
 */
function source() {
  const backend = new ScriptedBackend().install();
  const { logger, lines } = testStore();
  return { s: new PreRegistroEventoDataConnectDataSource(logger), backend, lines };
}

/**
 * Builds a registration row as the backend sends it, with dates as plain day texts and the id used
 * for both the row (r1) and the event (1). Only event 1 has an amount, 900, so one answer can
 * cover both an amount and null.
 */
const evento = (id: number, tipoEvento: string) => ({
  id: `r${id}`,
  checkClases: true,
  checkCelulas: false,
  checkHojaImpedimentos: false,
  checkPago: false,
  eventoCalendario: { id, tipoEvento, fechaInicio: '2027-03-19', fechaFinal: '2027-03-21', montoEvento: id === 1 ? 900 : null },
});
/**
 * fecha belongs to the row but not to the mapped sheet, which keeps just the event id and the
 * state.
 */
const hoja = (idEventoCalendario: number, estadoImpedimento: string) => ({
  id: `h${idEventoCalendario}`,
  idEventoCalendario,
  estadoImpedimento,
  fecha: '2027-02-01',
});

/**
 * In a Mexican address the three ids are set and the two foreign fields are null; intl below is
 * the reverse.
 */
const mx: DireccionPreRegistro = {
  idPais: 'MX',
  calle: 'Colima',
  noExterior: '145',
  noInterior: null,
  codigoPostal: '06700',
  idColonia: 90150670,
  idMunicipio: 9015,
  idEstado: 9,
  estadoIntl: null,
  ciudadIntl: null,
};
/**
 * The spread copies mx, so its neighbourhood, municipality and state ids have to be reset to null
 * here.
 */
const intl: DireccionPreRegistro = {
  ...mx,
  idPais: 'ES',
  noInterior: '2º B',
  codigoPostal: '28013',
  idColonia: null,
  idMunicipio: null,
  idEstado: null,
  estadoIntl: 'Madrid',
  ciudadIntl: 'Madrid',
};

describe('the pre-registration rows', () => {
  it('keeps events and sheets in order, skipping kinds and states it does not know', async () => {
    const { s, backend } = source();
    // kinds and states the table does not know
    backend.answerUnchecked('AppGetPreRegistroEventoEstado', {
      registroEventos: [evento(1, 'ENCUENTRO'), evento(2, 'RETIRO'), evento(3, 'RE_ENCUENTRO')],
      hojaImpedimentos: [hoja(3, 'RECHAZADO'), hoja(1, 'EN_ESPERA'), hoja(1, 'AUTORIZADO'), hoja(2, 'PENDIENTE')],
    });
    // Of the three events RETIRO is dropped, leaving 1 and 3. Of the four sheets EN_ESPERA is
    // dropped, leaving 3, 1 and 2 in the order received.
    const data = await s.getEstado('c1', new Date(2027, 2, 6));
    // The day goes out as a date without time: month index 2 is March, hence 2027-03-06.
    expect(backend.log).toEqual(['AppGetPreRegistroEventoEstado {"idCongregante":"c1","hoy":"2027-03-06"}']);
    expect(data.eventos.map((e) => [e.idEventoCalendario, e.tipoEvento, e.montoEvento, e.checkClases, e.checkCelulas])).toEqual([
      [1, 'encuentro', 900, true, false],
      [3, 'reEncuentro', null, true, false],
    ]);
    // The day text has to become local midnight. Parsed with new Date('2027-03-21') it would be
    // midnight UTC, which is still the evening of the 20th at UTC−6.
    expect(data.eventos[0]!.fechaFinal).toEqual(new Date(2027, 2, 21));
    expect(data.hojas).toEqual([
      { idEventoCalendario: 3, estado: 'rechazado' },
      { idEventoCalendario: 1, estado: 'autorizado' },
      { idEventoCalendario: 2, estado: 'pendiente' },
    ]);
  });

  // Both answers end in null without an error: an empty list has no first row, and a row can have
  // no congregant linked to it.
  it.each([
    ['no registration row', { registroApps: [] }, null],
    ['a row without a congregant', { registroApps: [{ congregante: null }] }, null],
  ])('gives no sex for %s', async (_n, answer, expected) => {
    const { s, backend } = source();
    backend.answer('AppGetCongreganteByUid', answer as never);
    expect(await s.getSexo('u1')).toBe(expected);
  });

  // Question 2 stands before question 1 in the answer and in the result: orden is copied but not
  // used to sort.
  it('maps questions with their sub-questions; an unknown sex is for everybody', async () => {
    const { s, backend } = source();
    // mostrarCuandoTrue is part of the backend's row and absent from the expected sub-question
    // below.
    const sub = { id: 11, descripcion: '¿Cuál?', sexo: null, esRespuestaAbierta: true, mostrarCuandoTrue: true, orden: 1 };
    // a sex the table does not know
    backend.answerUnchecked('AppListPreguntasPreRegistro', {
      preguntaImpedimentos: [
        { id: 2, descripcion: 'B', sexo: 'OTRO', orden: 2, subPreguntaImpedimentos_on_preguntaImpedimento: [] },
        { id: 1, descripcion: 'A', sexo: 'MUJER', orden: 1, subPreguntaImpedimentos_on_preguntaImpedimento: [sub] },
      ],
    });
    expect(await s.listPreguntas()).toEqual([
      { id: 2, descripcion: 'B', sexo: null, orden: 2, subPreguntas: [] },
      {
        id: 1,
        descripcion: 'A',
        sexo: 'mujer',
        orden: 1,
        subPreguntas: [{ id: 11, descripcion: '¿Cuál?', sexo: null, esRespuestaAbierta: true, orden: 1 }],
      },
    ]);
  });

  // Municipality and state arrive as nested objects and are flattened to their names, while their
  // ids stay in separate fields. The code is text, which keeps the leading zero of 03100.
  it('reads neighbourhoods with their municipality and state names, sending the code as given', async () => {
    const { s, backend } = source();
    backend.answer('AppSearchColoniasByCP', {
      colonias: [
        {
          idAsenta: 7,
          idMunicipio: 9014,
          idEstado: 9,
          nombre: 'Del Valle',
          codigoPostal: '03100',
          municipio: { id: 9014, nombre: 'Benito Juárez' },
          estado: { id: 9, nombre: 'CDMX' },
        },
      ],
    });
    expect(await s.searchColonias('03100')).toEqual([
      { idAsenta: 7, idMunicipio: 9014, idEstado: 9, nombre: 'Del Valle', codigoPostal: '03100', municipio: 'Benito Juárez', estado: 'CDMX' },
    ]);
  });
});

describe('the submission', () => {
  // The first row covers three rules. Sub-answers under a no are dropped, so question 1 loses the
  // one for 9 and goes out as a bare NO. Question 2 keeps its two. Question 3 is a yes with an
  // empty list, and its subRespuestas key is left out.
  it.each([
    [
      'a no without sub-answers, a yes with them, a yes with none; a Mexican address',
      [
        { idPregunta: 1, respuesta: false, subRespuestas: [{ idSubPregunta: 9, respuesta: 'SI' }] },
        {
          idPregunta: 2,
          respuesta: true,
          subRespuestas: [
            { idSubPregunta: 21, respuesta: 'Asma 🫁\nleve' },
            { idSubPregunta: 22, respuesta: 'NO' },
          ],
        },
        { idPregunta: 3, respuesta: true, subRespuestas: [] },
      ],
      mx,
      '{"idEventoCalendario":203,"respuestas":[{"idPregunta":1,"respuesta":"NO"},{"idPregunta":2,"respuesta":"SI","subRespuestas":[{"idSubPregunta":21,"respuesta":"Asma 🫁\\nleve"},{"idSubPregunta":22,"respuesta":"NO"}]},{"idPregunta":3,"respuesta":"SI"}],"direccion":{"idPais":"MX","calle":"Colima","noExterior":"145","codigoPostal":"06700","idColonia":90150670,"idMunicipio":9015,"idEstado":9}}',
    ],
    [
      'a foreign address with an interior number',
      [],
      intl,
      '{"idEventoCalendario":203,"respuestas":[],"direccion":{"idPais":"ES","calle":"Colima","noExterior":"145","noInterior":"2º B","codigoPostal":"28013","estadoIntl":"Madrid","ciudadIntl":"Madrid"}}',
    ],
  ])('sends %s with keys in order and optional ones left out', (_n, respuestas, direccion, json) => {
    // Compared as text because key order and omitted keys count here; toEqual would ignore the
    // order and treat undefined as missing.
    expect(JSON.stringify(PreRegistroEnvio.toPayload({ idEventoCalendario: 203, respuestas, direccion }))).toBe(json);
  });

  // The second row has the right word in lower case and still reads as pending, as does a null
  // state.
  it.each([
    [
      { estadoImpedimento: 'AUTORIZADO', idHojaImpedimento: 'h1' },
      { resultado: 'autorizado', idHojaImpedimento: 'h1' },
    ],
    [
      { estadoImpedimento: 'autorizado', idHojaImpedimento: null },
      { resultado: 'pendiente', idHojaImpedimento: null },
    ],
    [
      { estadoImpedimento: null, idHojaImpedimento: null },
      { resultado: 'pendiente', idHojaImpedimento: null },
    ],
  ])('reads the reply %j', (reply, expected) => {
    expect(parsearRespuestaEnvio(reply)).toEqual(expected);
  });

  // For invalid-argument the server's text is kept with its outer spaces, and a blank or missing
  // one falls back to the general text. The 'x' rows show codes for which the server's text is
  // ignored.
  it.each([
    ['unauthenticated', undefined, FailureCredential, 'Debes iniciar sesión para enviar tu pre registro.'],
    ['failed-precondition', 'x', FailureValidation, 'No cumples con los requisitos para el pre registro de este evento.'],
    ['invalid-argument', '  Falta la colonia. ', FailureValidation, '  Falta la colonia. '],
    ['invalid-argument', '   ', FailureValidation, 'Revisa tus respuestas y tu dirección e inténtalo de nuevo.'],
    ['invalid-argument', undefined, FailureValidation, 'Revisa tus respuestas y tu dirección e inténtalo de nuevo.'],
    ['not-found', 'x', FailureServer, 'No se pudo guardar tu pre registro. Inténtalo de nuevo.'],
  ])('maps %s (%j)', (code, message, type, text) => {
    const failure = mapPreRegistroError(code, message);
    expect(failure).toBeInstanceOf(type);
    expect(failure.message).toBe(text);
  });

  // The status suffix is cut before the blank check: '   [400]' becomes three spaces, so the
  // general text is used. internal ends as a connection failure here, although mapPreRegistroError
  // alone would give FailureServer for it.
  it.each([
    [
      'functions/invalid-argument',
      'La colonia no corresponde al código postal. [400]',
      FailureValidation,
      'La colonia no corresponde al código postal.',
    ],
    ['functions/invalid-argument', '   [400]', FailureValidation, 'Revisa tus respuestas y tu dirección e inténtalo de nuevo.'],
    ['functions/failed-precondition', 'no', FailureValidation, 'No cumples con los requisitos para el pre registro de este evento.'],
    ['functions/already-exists', 'ya', PreRegistroYaEnviadoException, 'Ya enviaste tu pre registro para este evento.'],
    ['functions/internal', 'internal [0]', FailureNetwork, 'Hubo un problema de conexión. Verifica tu internet e inténtalo de nuevo.'],
  ])('raises a refusal %s through the call, logging only the operation and its text', async (code, message, type, text) => {
    const { s, backend, lines } = source();
    // callableError takes the code without its prefix, so functions/ is removed from the table's
    // value.
    backend.fail('enviarPreRegistroEvento', callableError(code.replace('functions/', ''), message));
    const error: unknown = await s.enviar({ idEventoCalendario: 203, respuestas: [], direccion: mx }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toBe(text);
    const log = JSON.stringify(lines);
    expect(log).toContain('enviarPreRegistroEvento failed');
    // Colima is the street in the address sent, so its absence shows that the address stays out of
    // the log.
    expect(log).not.toContain('Colima');
  });

  it('takes a malformed reply as a connection problem', async () => {
    const { s, backend } = source();
    // The sheet id is a number where text or null is expected, and the unchecked answer lets that
    // wrong type reach the reader.
    backend.answerUnchecked('enviarPreRegistroEvento', { estadoImpedimento: 'PENDIENTE', idHojaImpedimento: 7 });
    await expect(s.enviar({ idEventoCalendario: 203, respuestas: [], direccion: mx })).rejects.toBeInstanceOf(FailureNetwork);
  });
});
