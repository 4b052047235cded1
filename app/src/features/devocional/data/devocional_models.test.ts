/*
 * Checks the plain rules of the devotional records: word counting and the minimum per answer, book
 * names and chapter ranges, equality by value and the text form of a ledger answer. Two shared
 * fixtures, a plan step and a daily record, are never changed; the cases spread them into copies
 * that differ in one respect.
 */
import { describe, expect, it } from 'vitest';
import { ConteoDevocionalResult, LecturaDiariaModel, LibroBibliaInfo, PlanLecturaItemModel } from './devocional_models';
import { campoCumpleMinimo, contarPalabras } from './devocional_validation';

const item: PlanLecturaItemModel = {
  id: 'paso-1',
  consecutivo: 1,
  anio: 0,
  idLibro: 1,
  capituloInicial: 1,
  capituloFinal: 3,
};

const lectura: LecturaDiariaModel = {
  id: 'lec-1',
  fechaDevo: new Date(2026, 11, 26),
  idPlan: 'plan-1',
  item,
  capitulo: 2,
  campo1: 'a b c',
  campo2: null,
  campo3: null,
  campo4: null,
  campo5: 'uno',
  isCompleted: false,
  isRachaSalvada: false,
};

describe('contarPalabras', () => {
  // A run of mixed whitespace separates once, so "\r\n\r\n" between two words still gives 2, and
  // accented letters do not split a word.
  it.each([
    ['', 0],
    ['   \t\n ', 0],
    ['  hola    mundo  ', 2],
    ['uno\ndos\ttres', 3],
    ['Él oró después', 3],
    ['señor\r\n\r\nJesús', 2],
  ])('%j counts %i', (texto, n) => {
    expect(contarPalabras(texto)).toBe(n);
  });
});

describe('campoCumpleMinimo', () => {
  // Positions 0 to 3 refuse two words and accept three, while position 4 is content with a single
  // word.
  it.each([
    [0, 'dos palabras', false],
    [0, 'tres palabras aquí', true],
    [1, 'dos palabras', false],
    [1, 'tres palabras aquí', true],
    [2, 'dos palabras', false],
    [2, 'tres palabras aquí', true],
    [3, 'dos palabras', false],
    [3, 'tres palabras aquí', true],
    [4, '', false],
    [4, '  amén ', true],
  ])('position %i with %j is %s', (posicion, texto, cumple) => {
    expect(campoCumpleMinimo(texto, posicion)).toBe(cumple);
  });

  it('refuses a position outside 0 to 4', () => {
    expect(() => campoCumpleMinimo('a b c', 5)).toThrow(/0 to 4/);
  });
});

describe('plan steps and book lookups', () => {
  // Equal first and last chapters print one number; otherwise an en dash joins them. Book 62 is
  // entry 61 of the list, "1 Juan".
  it.each([
    [{ ...item, idLibro: 19, capituloInicial: 23, capituloFinal: 23 }, 'Salmos 23'],
    [item, 'Génesis 1\u20133'],
    [{ ...item, idLibro: 62, capituloInicial: 1, capituloFinal: 5 }, '1 Juan 1\u20135'],
  ])('rangoCapitulos of %o is %j', (paso, texto) => {
    expect(PlanLecturaItemModel.rangoCapitulos(paso)).toBe(texto);
  });

  // Ids start at 1, so 40 reads entry 39. Ids outside 1 to 66 get a generic label instead of
  // undefined.
  it.each([
    [1, 'Génesis'],
    [2, 'Éxodo'],
    [40, 'Mateo'],
    [66, 'Apocalipsis'],
    [0, 'Libro 0'],
    [67, 'Libro 67'],
    [-1, 'Libro -1'],
  ])('nombre of %i is %j', (n, nombre) => {
    expect(LibroBibliaInfo.nombre(n)).toBe(nombre);
  });

  it('pads the cover path to two digits', () => {
    expect(LibroBibliaInfo.assetPath(7)).toBe('assets/images/libros/libro_07.webp');
    expect(LibroBibliaInfo.assetPath(66)).toBe('assets/images/libros/libro_66.webp');
  });
});

describe('record equality', () => {
  it('compares by value, nested step and dates included', () => {
    // The step and the date are new objects, so identity fails for both and the comparison must go
    // by the step's fields and the date's instant.
    const copia = { ...lectura, item: { ...item }, fechaDevo: new Date(2026, 11, 26) };
    expect(LecturaDiariaModel.equals(lectura, copia)).toBe(true);
    expect(LecturaDiariaModel.equals(lectura, { ...lectura, campo5: 'otro' })).toBe(false);
    expect(LecturaDiariaModel.equals(lectura, { ...lectura, item: { ...item, capituloFinal: 4 } })).toBe(false);
    expect(LecturaDiariaModel.equals(lectura, { ...lectura, fechaDevo: new Date(2026, 11, 27) })).toBe(false);
  });
});

describe('ConteoDevocionalResult text form', () => {
  const base: ConteoDevocionalResult = {
    modo: 'incremental',
    fechaServidor: '2026-12-26',
    lecturas: 1,
    racha: 7,
    devosContinuos: 7,
    denarios: 2,
    cuadrantes: 0,
    rachaSalvadaConDenario: false,
    denarioOtorgado: true,
    denariosOtorgados: [{ id: 'd1', tipo: 'RACHA', fechaOtorgado: '2026-12-26' }],
  };

  // The fixture gives racha and devosContinuos the same value, 7, but the exact text has room for
  // racha alone.
  it('lists the fields in order without devosContinuos', () => {
    expect(ConteoDevocionalResult.toText(base)).toBe(
      'ConteoDevocionalResult(modo: incremental, fechaServidor: 2026-12-26, lecturas: 1, racha: 7, denarios: 2, ' +
        'cuadrantes: 0, rachaSalvadaConDenario: false, denarioOtorgado: true, ' +
        'denariosOtorgados: [DenarioAward(id: d1, tipo: RACHA, fechaOtorgado: 2026-12-26)])',
    );
    expect(ConteoDevocionalResult.toText({ ...base, fechaServidor: null, denariosOtorgados: null })).toContain('fechaServidor: null,');
  });

  it('equal lists of awards make equal results', () => {
    // A new array with a new award object: the lists match by length and then element by element,
    // whereas the empty list below already differs in length, 0 against 1.
    const otro = { ...base, denariosOtorgados: [{ id: 'd1', tipo: 'RACHA', fechaOtorgado: '2026-12-26' }] };
    expect(ConteoDevocionalResult.equals(base, otro)).toBe(true);
    expect(ConteoDevocionalResult.equals(base, { ...base, denariosOtorgados: [] })).toBe(false);
  });
});
