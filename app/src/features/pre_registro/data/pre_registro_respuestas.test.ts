/*
 * Checks the pure rules behind the pre-registration form with plain in-memory values, without
 * rendering or a backend. One group follows the questions from filtering by sex, through the
 * completeness check, to the answers as sent. The other follows an address from its stored form
 * into form values and through validation, which yields either the data to send or null.
 */
import { describe, expect, it } from 'vitest';
import { DireccionFormValues, validarDireccionPreRegistro } from './pre_registro_direccion';
import type { ColoniaOpcion, PreguntaPreRegistro, SubPreguntaPreRegistro } from './pre_registro_models';
import { construirRespuestas, filtrarPreguntasPorSexo, preguntaCompleta } from './pre_registro_respuestas';

/**
 * `over` is spread last, so a case names just the fields it depends on and these replace the
 * defaults.
 */
const sub = (id: number, orden: number, over: Partial<SubPreguntaPreRegistro> = {}): SubPreguntaPreRegistro => ({
  id,
  descripcion: `s${id}`,
  sexo: null,
  esRespuestaAbierta: false,
  orden,
  ...over,
});
const preg = (id: number, orden: number, over: Partial<PreguntaPreRegistro> = {}): PreguntaPreRegistro => ({
  id,
  descripcion: `p${id}`,
  sexo: null,
  orden,
  subPreguntas: [],
  ...over,
});

describe('the questions asked', () => {
  // Questions 1 and 2 share `orden` 1 and stand in that sequence here, so for a man the sort gives
  // 4 filtered out, then 1, 2, 3. Sub-questions 31 and 33 tie in the same way.
  const preguntas = [
    preg(3, 2, { subPreguntas: [sub(32, 2), sub(31, 1, { sexo: 'mujer' }), sub(33, 1)] }),
    preg(1, 1, { sexo: 'hombre' }),
    preg(2, 1),
    preg(4, 0, { sexo: 'mujer' }),
  ];
  it.each([
    ['mujer', [4, 2, 3], [31, 33, 32]],
    ['hombre', [1, 2, 3], [33, 32]],
    [null, [2, 3], [33, 32]],
  ] as const)('for %s: sorted by order, ties in the query order', (sexo, ids, subs) => {
    const r = filtrarPreguntasPorSexo(preguntas, sexo);
    expect(r.map((p) => p.id)).toEqual(ids);
    expect(r.find((p) => p.id === 3)!.subPreguntas.map((s) => s.id)).toEqual(subs);
  });
});

describe('a question answered', () => {
  // Needs both sub-answers after a yes: text for 11, which is open, and a pressed SI or NO for 12.
  const p = preg(1, 1, { subPreguntas: [sub(11, 1, { esRespuestaAbierta: true }), sub(12, 2)] });
  it.each<[string, [number, boolean][], [number, string][], boolean]>([
    ['not answered', [], [], false],
    ['no', [[1, false]], [], true],
    ['yes, nothing else', [[1, true]], [], false],
    [
      'yes, open answer of blanks',
      [[1, true]],
      [
        [11, '   '],
        [12, 'NO'],
      ],
      false,
    ],
    ['yes, the yes/no one never pressed', [[1, true]], [[11, 'Asma']], false],
    [
      'yes, all answered',
      [[1, true]],
      [
        [11, 'Asma'],
        [12, 'SI'],
      ],
      true,
    ],
  ])('%s: complete is %s', (_n, r, s, expected) => {
    expect(preguntaCompleta(p, new Map(r), new Map(s))).toBe(expected);
  });

  it('a yes without sub-questions is complete', () => {
    expect(preguntaCompleta(preg(2, 1), new Map([[2, true]]), new Map())).toBe(true);
  });

  it('sends sub-answers only for a yes, open ones trimmed with emoji and line breaks kept', () => {
    // Question 2 is answered no while a stale "SI" is still stored for its sub-question 21, which
    // must not be sent.
    const q2 = preg(2, 2, { subPreguntas: [sub(21, 1)] });
    const subs = new Map([
      [11, '  Asma 🫁\nleve  '],
      [21, 'SI'],
    ]);
    // Two gaps get defaults: sub-question 12 has no entry and becomes "NO", and question 3 has no
    // answer and becomes false.
    expect(
      construirRespuestas(
        [p, q2, preg(3, 3)],
        new Map([
          [1, true],
          [2, false],
        ]),
        subs,
      ),
    ).toEqual([
      {
        idPregunta: 1,
        respuesta: true,
        subRespuestas: [
          { idSubPregunta: 11, respuesta: 'Asma 🫁\nleve' },
          { idSubPregunta: 12, respuesta: 'NO' },
        ],
      },
      { idPregunta: 2, respuesta: false, subRespuestas: [] },
      { idPregunta: 3, respuesta: false, subRespuestas: [] },
    ]);
  });
});

describe('the address validation', () => {
  const colonia: ColoniaOpcion = {
    idAsenta: 7,
    idMunicipio: 9014,
    idEstado: 9,
    nombre: 'Del Valle',
    codigoPostal: '03100',
    municipio: 'BJ',
    estado: 'CDMX',
  };
  // The spaces around the street and the postal code are deliberate: the code must be trimmed
  // before it can match the neighbourhood's "03100".
  const mx = DireccionFormValues.copyWith(DireccionFormValues.vacio, { calle: ' Coyoacán ', noExterior: '1435', codigoPostal: '03100 ', colonia });
  const intl = DireccionFormValues.copyWith(mx, {
    idPais: 'ES',
    codigoPostal: 'X',
    estadoIntl: 'Madrid',
    ciudadIntl: 'Madrid',
    limpiarColonia: true,
  });
  // Each row after a valid base changes a single field, so a rejection can be traced to that field
  // alone.
  it.each<[string, DireccionFormValues, boolean]>([
    ['a Mexican address', mx, true],
    ['a street of 151 characters', { ...mx, calle: 'a'.repeat(151) }, false],
    ['no exterior number', { ...mx, noExterior: ' ' }, false],
    ['an interior number of 21', { ...mx, noInterior: 'a'.repeat(21) }, false],
    ['a letter in the postal code', { ...mx, codigoPostal: '031a0' }, false],
    ['no neighbourhood', { ...mx, colonia: null }, false],
    ['a neighbourhood of another code', { ...mx, codigoPostal: '03101' }, false],
    ['a foreign one-character code', intl, true],
    ['a foreign code of 16', { ...intl, codigoPostal: 'a'.repeat(16) }, false],
    ['a foreign address without a city', { ...intl, ciudadIntl: '  ' }, false],
    ['a foreign address without a state', { ...intl, estadoIntl: '' }, false],
  ])('%s: valid is %s', (_n, values, ok) => {
    // Null is how the validator reports an invalid address; otherwise it returns the data to send.
    expect(validarDireccionPreRegistro(values) !== null).toBe(ok);
  });

  it('trims, leaves a blank interior out and sends the ids of Mexico or the texts of abroad', () => {
    expect(validarDireccionPreRegistro({ ...mx, noInterior: '   ' })).toEqual({
      idPais: 'MX',
      calle: 'Coyoacán',
      noExterior: '1435',
      noInterior: null,
      codigoPostal: '03100',
      idColonia: 7,
      idMunicipio: 9014,
      idEstado: 9,
      estadoIntl: null,
      ciudadIntl: null,
    });
    expect(validarDireccionPreRegistro(intl)).toMatchObject({
      idPais: 'ES',
      idColonia: null,
      idMunicipio: null,
      idEstado: null,
      estadoIntl: 'Madrid',
    });
  });

  it('prefills from the stored address: Mexico by default, the neighbourhood id kept for the lookup', () => {
    expect(DireccionFormValues.desde(null)).toEqual(DireccionFormValues.vacio);
    // The empty country falls back to MX and the null exterior number becomes an empty text.
    // Stored data has the neighbourhood's id but not its details, so the id waits in
    // `idColoniaPrefill` while `colonia` stays null.
    const v = DireccionFormValues.desde({
      calle: 'Colima',
      noExterior: null,
      noInterior: null,
      codigoPostal: '06700',
      idColonia: 90150670,
      idPais: '',
      estadoIntl: null,
      ciudadIntl: null,
    });
    expect(v).toMatchObject({ idPais: 'MX', calle: 'Colima', noExterior: '', idColoniaPrefill: 90150670, colonia: null });
    // The clearing flag wins even when a neighbourhood is passed in the same call.
    expect(DireccionFormValues.copyWith(v, { colonia, limpiarColonia: true, limpiarPrefill: true })).toMatchObject({
      colonia: null,
      idColoniaPrefill: null,
    });
  });
});
