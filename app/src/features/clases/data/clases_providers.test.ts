import type { PrimitiveAtom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import type { CongreganteInfo, CongreganteState } from '@tolvan/auth';
import { ScriptedBackend, testStore } from '@tolvan/core/testing';
import { inscripcionActivaProvider, todasLasCalificacionesProvider } from './clases_providers';
import { misServiciosProvider } from '@/features/servicios';

const gate = vi.hoisted(() => ({ source: null as unknown as PrimitiveAtom<Promise<CongreganteState | null>> }));
vi.mock('@tolvan/auth', async (importOriginal) => {
  const { atom } = await import('jotai');
  gate.source = atom(Promise.resolve<CongreganteState | null>(null));
  return { ...(await importOriginal<object>()), congreganteGateProvider: atom((get) => get(gate.source)) };
});

const semana = { anio: 2026, trimestre: 4, ciclo: 3, semana: 2, fechaInicio: '2026-12-21', fechaFinal: '2026-12-27' };
const curso = (tipoDuracion: string) => ({
  id: 1,
  nombre: 'Curso',
  etapa: 'PRE_ENCUENTRO',
  tipoDuracion,
  numClases: 8,
  orden: 1,
  activo: true,
  rutaImagen: null,
});
const grupo = (anio: number, trimestre: number, ciclo: number) => ({ id: 5, anio, trimestre, ciclo, descripcion: null });
const inscripcion = (id: string, tipo: string, g: ReturnType<typeof grupo> | null) => ({
  id,
  fechaInicio: '2026-01-01',
  esRepaso: false,
  grupoCurso: g,
  curso: curso(tipo),
});

function setup(inscripciones: unknown[], conSemana = true) {
  const backend = new ScriptedBackend().install();
  const { store } = testStore();
  store.set(gate.source, Promise.resolve({ kind: 'CongreganteStateVinculado', info: { id: 'ana' } as CongreganteInfo }));
  backend.answer('AppGetInscripcionActiva', { inscripcionCursos: inscripciones });
  backend.answer('AppGetSemanaActual', { semanaCalendarios: conSemana ? [semana] : [] });
  return { backend, store };
}

describe('the open enrolment', () => {
  it.each([
    ['none', [], true, null],
    ['a free course always', [inscripcion('a', 'LIBRE', null)], false, 'a'],
    ['an unknown kind reads as free', [inscripcion('a', 'OTRO', null)], false, 'a'],
    ['a cyclic course of this cycle', [inscripcion('a', 'CICLICO', grupo(2020, 1, 3))], true, 'a'],
    ['a cyclic course of another cycle', [inscripcion('a', 'CICLICO', grupo(2026, 4, 2))], true, null],
    ['a cyclic course without a current week', [inscripcion('a', 'CICLICO', grupo(2026, 4, 3))], false, null],
    ['a quarterly course of this quarter', [inscripcion('a', 'TRIMESTRAL', grupo(2026, 4, 1))], true, 'a'],
    ['a quarterly course of last year', [inscripcion('a', 'TRIMESTRAL', grupo(2025, 4, 3))], true, null],
    [
      'the first that qualifies',
      [inscripcion('a', 'TRIMESTRAL', grupo(2025, 4, 3)), inscripcion('b', 'LIBRE', null), inscripcion('c', 'LIBRE', null)],
      true,
      'b',
    ],
  ])('%s', async (_label, inscripciones, conSemana, esperada) => {
    const { store } = setup(inscripciones, conSemana);
    expect((await store.get(inscripcionActivaProvider))?.id ?? null).toBe(esperada);
  });

  it('keys the grades by class, the later row winning, and is empty without an enrolment', async () => {
    const nota = (id: string, clase: number, asistio: boolean) => ({
      id,
      fecha: '2026-12-22',
      asistio,
      calificacion: null,
      calificacionExamen: null,
      semana: 2,
      trimestreSemana: 4,
      anioSemana: 2026,
      cicloSemana: 3,
      claseCurso: { id: clase, numeroClase: clase, nombre: 'c' },
    });
    const { backend, store } = setup([inscripcion('a', 'LIBRE', null)]);
    backend.answer('AppGetHistorialClases', { calificacionClases: [nota('n1', 1, false), nota('n2', 2, true), nota('n3', 1, true)] });
    const notas = await store.get(todasLasCalificacionesProvider);
    expect([...notas.entries()].map(([k, v]) => [k, v.id, v.asistio])).toEqual([
      [1, 'n3', true],
      [2, 'n2', true],
    ]);

    const sin = setup([]);
    expect((await sin.store.get(todasLasCalificacionesProvider)).size).toBe(0);
    expect(sin.backend.count('AppGetHistorialClases')).toBe(0);
  });
});

describe('the member services', () => {
  it('keeps only assignments of active services', async () => {
    const { backend, store } = setup([]);
    const asignacion = (id: string, activo: boolean) => ({
      id,
      tipoServidor: 'SERVIDOR',
      grupoServicio: { id: 1, nombre: 'g', diaSemana: 'DOMINGO', horaEntrada: '09:00', rutaImagen: null, servicio: { id: 2, nombre: 's', activo } },
    });
    backend.answer('AppGetMisServicios', { asignacionServicios: [asignacion('x', false), asignacion('y', true)] });
    expect((await store.get(misServiciosProvider)).map((a) => a.id)).toEqual(['y']);
  });
});
