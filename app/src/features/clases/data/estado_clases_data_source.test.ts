/*
 * Drives the callable data source against a scripted backend and checks what becomes of each
 * answer: a well-formed one is mapped to the model, a malformed one rejects as a whole, and a lost
 * connection keeps its own failure type. Each case builds a fresh backend and source, scripts one
 * answer or failure, and only then makes the call. Most malformed answers are variations of one
 * valid entry, so a rejection can be traced to the single key that was changed. The last group
 * moves the process time zone to show that bare dates are read in local time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FailureNetwork, FailureUnexpected } from '@tolvan/core';
import { callableError, ScriptedBackend, testStore } from '@tolvan/core/testing';
import { EstadoClasesCallableDataSource } from './estado_clases_data_source';

/**
 * The fractions are deliberate: 7.6 and 7.99 must both come out as 7, whereas rounding would give
 * 8.
 */
const entrada = {
  id: 'i1',
  idCurso: 1,
  nombreCurso: 'Pre Encuentro',
  etapa: 'PRE_ENCUENTRO',
  tipoDuracion: 'LIBRE',
  numClases: 8,
  rutaImagen: null,
  fechaInicio: '2025-02-03',
  fechaFinal: null,
  anio: 2025,
  trimestre: 1,
  clasesAsistidas: 7.6,
  promedio: 7.99,
  estado: 'APROBADA',
  archivada: false,
};

function source() {
  const backend = new ScriptedBackend().install();
  const { logger, lines } = testStore();
  return { s: new EstadoClasesCallableDataSource(logger), backend, lines };
}

describe('the classes status', () => {
  it('reads the history and the graduated flag, sending no member id', async () => {
    const { s, backend } = source();
    backend.answer('obtenerEstadoClases', {
      esGraduado: true,
      inscripciones: [entrada, { ...entrada, id: 'i2', estado: 'REPROBADA', promedio: null }, { ...entrada, id: 'i3', estado: 'OTRA' }],
    });
    const estado = await s.obtenerEstadoClases();
    // The log holds the call's name and payload, so the empty braces prove that no member id was
    // sent.
    expect(backend.log).toEqual(['obtenerEstadoClases {}']);
    expect(estado.esGraduado).toBe(true);
    // An unknown status such as OTRA falls back to enCurso instead of failing, and a null average
    // stays null rather than becoming 0.
    expect(estado.inscripciones.map((i) => [i.id, i.estado, i.promedio, i.clasesAsistidas])).toEqual([
      ['i1', 'aprobado', 7, 7],
      ['i2', 'reprobado', null, 7],
      ['i3', 'enCurso', 7, 7],
    ]);
  });

  it.each([
    ['esGraduado is not a bool', { esGraduado: 'sí', inscripciones: [] }],
    ['an entry lacks a required key', { esGraduado: false, inscripciones: [{ ...entrada, nombreCurso: undefined }] }],
    ['fechaInicio is not a date', { esGraduado: false, inscripciones: [{ ...entrada, fechaInicio: 'ayer' }] }],
    ['a present fechaFinal is not a date', { esGraduado: false, inscripciones: [{ ...entrada, fechaFinal: 'pronto' }] }],
  ])('fails the whole call when %s, and logs it', async (_label, answer) => {
    const { s, backend, lines } = source();
    backend.answerUnchecked('obtenerEstadoClases', answer);
    await expect(s.obtenerEstadoClases()).rejects.toBeInstanceOf(FailureUnexpected);
    expect(JSON.stringify(lines)).toContain('obtenerEstadoClases failed');
  });

  it('gives a lost connection as the network failure', async () => {
    const { s, backend } = source();
    backend.fail('obtenerEstadoClases', callableError('internal', 'internal [0]'));
    await expect(s.obtenerEstadoClases()).rejects.toBeInstanceOf(FailureNetwork);
  });
});

describe('the classes status, key by key', () => {
  // Turns the outcome into a word, so an error of another class shows up as its own text in the
  // failed comparison.
  const falla = async (answer: unknown) => {
    const { s, backend } = source();
    backend.answerUnchecked('obtenerEstadoClases', answer);
    return s.obtenerEstadoClases().then(
      () => 'leída',
      (e: unknown) => (e instanceof FailureUnexpected ? 'falla' : String(e)),
    );
  };
  // Drops the key itself, unlike the spread with undefined above, which leaves the key present.
  const sin = (key: string) => Object.fromEntries(Object.entries(entrada).filter(([k]) => k !== key));

  // fechaFinal is left out because an entry may lack it; a case below covers that.
  it.each([
    'id',
    'idCurso',
    'nombreCurso',
    'etapa',
    'tipoDuracion',
    'numClases',
    'rutaImagen',
    'fechaInicio',
    'anio',
    'trimestre',
    'clasesAsistidas',
    'promedio',
    'estado',
    'archivada',
  ])('an entry without "%s" fails the whole answer, never half a history', async (key) => {
    // The valid entry comes first, so a reader that merely skipped the bad one would resolve and
    // give "leída".
    expect(await falla({ esGraduado: false, inscripciones: [entrada, sin(key)] })).toBe('falla');
  });

  // A JavaScript Date can roll 30 February over into March, so the decoder has to reject the day
  // itself.
  it.each([
    ['a number sent as text', { numClases: '8' }],
    ['a flag sent as text', { archivada: 'false' }],
    ['a null count', { clasesAsistidas: null }],
    ['a day that does not exist', { fechaInicio: '2025-02-30' }],
  ])('an entry with %s fails', async (_label, cambio) => {
    expect(await falla({ esGraduado: false, inscripciones: [{ ...entrada, ...cambio }] })).toBe('falla');
  });

  it.each([
    ['a list element that is not an object', { esGraduado: false, inscripciones: ['i1'] }],
    ['no list', { esGraduado: false, inscripciones: null }],
    ['no graduated flag', { inscripciones: [] }],
  ])('an answer with %s fails', async (_label, answer) => {
    expect(await falla(answer)).toBe('falla');
  });

  it('accepts a missing end date and a date-time start', async () => {
    const { s, backend } = source();
    backend.answer('obtenerEstadoClases', {
      esGraduado: false,
      inscripciones: [sin('fechaFinal'), { ...entrada, id: 'i2', fechaInicio: '2025-02-03T10:00:00Z' }],
    });
    // The bare date is expected at local midnight (month 1 is February), while the one with a Z
    // keeps its exact instant.
    expect((await s.obtenerEstadoClases()).inscripciones.map((i) => i.fechaInicio.toISOString())).toEqual([
      new Date(2025, 1, 3).toISOString(),
      '2025-02-03T10:00:00.000Z',
    ]);
  });

  describe('west of Greenwich', () => {
    const tz = process.env.TZ;
    beforeAll(() => {
      // Six hours behind UTC in February: midnight UTC on the 3rd would be 18:00 on the 2nd here.
      process.env.TZ = 'America/Mexico_City';
    });
    afterAll(() => {
      process.env.TZ = tz;
    });

    it('a start date is that day on the device’s calendar, not the day before', async () => {
      const { s, backend } = source();
      backend.answer('obtenerEstadoClases', { esGraduado: false, inscripciones: [entrada] });
      const [i] = (await s.obtenerEstadoClases()).inscripciones;
      expect([i!.fechaInicio.getFullYear(), i!.fechaInicio.getMonth(), i!.fechaInicio.getDate(), i!.fechaInicio.getHours()]).toEqual([2025, 1, 3, 0]);
    });
  });
});
