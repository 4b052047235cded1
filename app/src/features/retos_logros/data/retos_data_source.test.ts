/*
 * Runs the challenge data source against a scripted backend and checks both directions of the
 * traffic. A test installs the backend, scripts an answer or a failure for an operation by name,
 * then calls the source and compares the mapped result, in several cases along with the variables
 * that were sent. The backend is not handed to the source, so it has to be installed and scripted
 * before the call under test.
 */
import { describe, expect, it } from 'vitest';
import { DataConnectError, deterministicRetoId, Logger } from '@tolvan/core';
import { ScriptedBackend, testStore, type ScriptedData } from '@tolvan/core/testing';
import { DataConnectRetosDataSource } from './retos_data_source';

const quiet = () => new Logger({ output: () => {} });

/**
 * A challenge as the active list sends it: dates are plain strings and there is no `activo`. The
 * participation test spreads this row and adds the flag itself.
 */
const retoWire: ScriptedData<'AppGetRetosActivos'>['retos'][number] = {
  id: 'r1',
  clave: 'rompecabezas',
  nombre: 'Rompecabezas',
  tipo: 'JIGSAW',
  imageUrl: 'https://x/m.png',
  backgroundGradient: '255,0,0,255',
  orden: 2,
  fechaInicio: '2026-01-05',
  fechaFin: null,
  descripcion: null,
  whatsappTrayUrl: null,
};

describe('the challenge data source', () => {
  it('reads active challenges as active and keeps unknown kinds as their text; a participation takes its own flag', async () => {
    const backend = new ScriptedBackend().install();
    // one kind the table does not know
    backend.answerUnchecked('AppGetRetosActivos', { retos: [retoWire, { ...retoWire, id: 'r2', tipo: 'BINGO', backgroundGradient: 'x' }] });
    // The false flag is deliberate: it shows that a participation's challenge takes `activo` from
    // its row, whereas rows of the active list, which have none, come out as true.
    backend.answer('AppGetMisRetos', {
      retoParticipantes: [{ id: 'p1', completado: true, createdAt: '2026-01-06T10:00:00Z', reto: { ...retoWire, activo: false } }],
    });
    const source = new DataConnectRetosDataSource(quiet());
    const activos = await source.getRetosActivos();
    // The fourth gradient number is alpha out of 255, so 255 becomes 1. The text `x` on r2 holds
    // no readable numbers and gives an empty list rather than an error.
    expect(activos.map((r) => [r.id, r.tipo, r.activo, r.backgroundGradient])).toEqual([
      ['r1', 'JIGSAW', true, ['rgba(255, 0, 0, 1)']],
      ['r2', 'BINGO', true, []],
    ]);
    const [mio] = await source.getMisRetos('c1');
    expect(mio).toMatchObject({ id: 'p1', completado: true, reto: { id: 'r1', activo: false } });
    expect(mio!.createdAt.toISOString()).toBe('2026-01-06T10:00:00.000Z');
    // Variables are compared as JSON text, so their property order counts as well as their values.
    expect(backend.sent('AppGetMisRetos')).toEqual(['{"idCongregante":"c1"}']);
  });

  it('counts cell attendances of every kind but FALTA, unknown kinds included, with repeats', async () => {
    const backend = new ScriptedBackend().install();
    const fila = (fecha: string, tipoAsistencia: string) => ({ id: fecha + tipoAsistencia, fecha, tipoAsistencia, semana: 1 });
    // one kind the table does not know
    backend.answerUnchecked('AppGetAsistenciasCelulaTrimestre', {
      asistenciaCelulas: [
        fila('2026-01-07', 'EN_VIVO'),
        fila('2026-01-09', 'GRABADA'),
        fila('2026-01-14', 'FALTA'),
        fila('2026-01-21', 'LIDER_NO_CARGA'),
        fila('2026-01-28', 'REMOTA'),
        fila('2025-12-31', 'EN_VIVO'),
      ],
    });
    // 7 and 9 January share ISO week 2, and 21 and 28 January fall in weeks 4 and 5. The FALTA row
    // of 14 January would have been week 3 and is left out.
    const semanas = await new DataConnectRetosDataSource(quiet()).getSemanasAsistidasCelulaTrimestre('c1', 2026, 1);
    // 31 Dec 2025 is in ISO week 1 of 2026
    expect(semanas).toEqual([2, 2, 4, 5, 1]);
    expect(backend.sent('AppGetAsistenciasCelulaTrimestre')).toEqual(['{"idCongregante":"c1","anio":2026,"trimestre":1}']);
  });

  it.each([
    [[], false],
    [[{ id: 'c1' }], true],
    [[{ id: 'c1' }, { id: 'c2' }], true],
  ])('leads a cell with %j: %s', async (celulas, lider) => {
    new ScriptedBackend().install().answer('AppGetEsLiderCelula', { celulas });
    expect(await new DataConnectRetosDataSource(quiet()).esLiderCelula('c1')).toBe(lider);
  });

  it('enrols under the id derived from member and challenge, the same each time', async () => {
    const backend = new ScriptedBackend().install();
    // Echoes the id it was sent. The expectations below still rest on the id the source derives,
    // since it returns its own value.
    backend.answer('AppInscribirReto', (req) => ({ retoParticipante_upsert: { id: String(req.variables?.id) } }));
    const source = new DataConnectRetosDataSource(quiet());
    const a = await source.inscribirReto('c1', 'r1');
    const b = await source.inscribirReto('c1', 'r1');
    expect(a).toBe(deterministicRetoId('c1', 'r1'));
    expect(b).toBe(a);
    // Two identical requests are expected: enrolling twice is not suppressed on the client, it
    // just repeats the same id.
    expect(backend.sent('AppInscribirReto')).toEqual(Array(2).fill(JSON.stringify({ id: a, idCongregante: 'c1', idReto: 'r1' })));
  });

  it('logs a failed read and raises it', async () => {
    new ScriptedBackend().install().fail('AppGetRetosActivos', new DataConnectError('unavailable', 'sin conexión'));
    const { logger, lines } = testStore();
    const source = new DataConnectRetosDataSource(logger);
    await expect(source.getRetosActivos()).rejects.toThrow();
    // The failure must reach the log under its operation name as well as the caller, so swallowing
    // either half breaks this test.
    expect(JSON.stringify(lines)).toContain('AppGetRetosActivos failed');
  });
});
