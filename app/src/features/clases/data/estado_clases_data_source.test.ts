import { describe, expect, it } from 'vitest';
import { testStore } from '@tolvan/core/testing';
import { EstadoClasesCallableDataSource } from './estado_clases_data_source';

const entrada = {
  id: 'i1',
  idCurso: 1,
  nombreCurso: 'Pre Encuentro',
  etapa: 'PRE_ENCUENTRO',
  tipoDuracion: 'LIBRE',
  numClases: 8,
  rutaImagen: null,
  fechaInicio: '2025-02-03',
  anio: 2025,
  trimestre: 1,
  clasesAsistidas: 7.6,
  promedio: 7.99,
  estado: 'APROBADA',
  archivada: false,
};

function source(answer: unknown) {
  const calls: string[] = [];
  const { logger, lines } = testStore();
  const s = new EstadoClasesCallableDataSource(logger, async (name, payload) => {
    calls.push(`${name} ${JSON.stringify(payload)}`);
    return answer;
  });
  return { s, calls, lines };
}

describe('the classes status', () => {
  it('reads the history and the graduated flag, sending no member id', async () => {
    const { s, calls } = source({
      esGraduado: true,
      inscripciones: [
        entrada,
        { ...entrada, id: 'i2', estado: 'REPROBADA', promedio: null, fechaFinal: null },
        { ...entrada, id: 'i3', estado: 'OTRA' },
      ],
    });
    const estado = await s.obtenerEstadoClases();
    expect(calls).toEqual(['obtenerEstadoClases {}']);
    expect(estado.esGraduado).toBe(true);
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
    const { s, lines } = source(answer);
    await expect(s.obtenerEstadoClases()).rejects.toThrow();
    expect(JSON.stringify(lines)).toContain('obtenerEstadoClases failed');
  });
});
