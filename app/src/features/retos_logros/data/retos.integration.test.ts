// @vitest-environment node
// The challenge reads and the quarter summary over the real Firebase SDK against the local
// backend, signed in as the seeded members.
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { deterministicRetoId } from '@tolvan/core';
import { recordingLogger } from '@tolvan/core/testing';
import { seedIds, seedRetosResumenIds } from '@tolvan/local-backend';
import { localBackendForTests } from '@/shared/testing/local_backend_session';
import { ClasesDataConnectDataSource, EstadoClasesCallableDataSource } from '@/features/clases';
import { devocionalDataSourceProvider } from '@/features/devocional';
import { DataConnectServicioDataSource } from '@/features/servicios';
import { DataConnectRetosDataSource } from './retos_data_source';
import { RetoTrimestralModel } from './reto_trimestral';

const ANA = seedIds.congregante.ana;
const IRMA = seedRetosResumenIds.congregante;
// Saturday 2 January 2027: the last calendar week of 2026's fourth quarter, ISO week 53 of 2026.
const AHORA = new Date('2027-01-02T12:00:00-06:00');

/**
 * The clock is a function returning the fixed AHORA, so the backend session does not depend on the
 * day the tests run.
 */
const local = localBackendForTests({ now: () => AHORA });

/** Signs in as `uid` and points the connector at the backend; the sources read through it from then on. */
async function signIn(uid: string) {
  const session = await local.signIn(uid);
  const { logger } = recordingLogger();
  // Sources are built anew for each sign-in. The classes status source gets its connector through
  // a callback, taken from this session.
  return {
    retos: new DataConnectRetosDataSource(logger),
    estado: new EstadoClasesCallableDataSource(logger, () => session.connector),
    logger,
  };
}

describe('challenges against the local backend', () => {
  it('enrolling twice leaves one participation under the derived id', async () => {
    const { retos } = await signIn('demo-uid-ana');
    const trivia = (await retos.getRetosActivos()).find((r) => r.tipo === 'TRIVIA_BIBLICA')!;
    const a = await retos.inscribirReto(ANA, trivia.id);
    const b = await retos.inscribirReto(ANA, trivia.id);
    expect(b).toBe(a);
    // The id depends only on the member and the challenge, which is why a second enrolment lands
    // on the same participation instead of adding one.
    expect(a).toBe(deterministicRetoId(ANA, trivia.id));
    const mias = (await retos.getMisRetos(ANA)).filter((m) => m.reto.id === trivia.id);
    expect(mias.map((m) => [m.id, m.completado, m.reto.activo])).toEqual([[a, false, true]]);
  });

  // Ana's challenge ids and her count are gathered before Maria signs in, since from then on the
  // reads run as Maria.
  it("refuses another member's enrolment and progress reads, and writes nothing", async () => {
    const { retos: deAna } = await signIn('demo-uid-ana');
    const jigsawAna = (await deAna.getMisRetos(ANA)).find((m) => m.reto.tipo === 'JIGSAW')!;
    const oracion = (await deAna.getRetosActivos()).find((r) => r.tipo === 'ORACION')!;
    const antes = (await deAna.getMisRetos(ANA)).length;

    const { retos: deMaria } = await signIn('demo-uid-maria');
    // A rejection is required in each case; an empty result would not pass.
    await expect(deMaria.inscribirReto(ANA, oracion.id)).rejects.toThrow();
    await expect(deMaria.getProgresoPiezas(jigsawAna.id)).rejects.toThrow();
    await expect(deMaria.getProgresoStickers(jigsawAna.id)).rejects.toThrow();
    await expect(deMaria.getMisRetos(ANA)).rejects.toThrow();

    // Ana must sign in again before her data can be read back to see that nothing changed.
    const { retos: otraVez } = await signIn('demo-uid-ana');
    expect((await otraVez.getMisRetos(ANA)).length).toBe(antes);
    // Shows that the jigsaw does have pieces, so Maria's refusal above was not just about an empty
    // participation.
    expect((await otraVez.getProgresoPiezas(jigsawAna.id)).length).toBeGreaterThan(0);
  });

  it('reads a retired challenge with a malformed gradient as an empty gradient', async () => {
    const { retos } = await signIn('retos-uid-resumen');
    const [mio] = await retos.getMisRetos(IRMA);
    // Here activo comes from the row, unlike in the active list, where it is set to true. An
    // unreadable gradient must cost only the colours: the participation still loads with its other
    // fields.
    expect(mio).toMatchObject({ completado: true, reto: { id: seedRetosResumenIds.retoMalformado, activo: false, backgroundGradient: [] } });
  });

  it('answers the classes status of the caller only', async () => {
    const ana = await signIn('demo-uid-ana');
    const estadoAna = await ana.estado.obtenerEstadoClases();
    expect(estadoAna.esGraduado).toBe(false);
    expect(estadoAna.inscripciones.map((i) => [i.nombreCurso, i.estado, i.clasesAsistidas, i.promedio])).toEqual([
      ['Pre Encuentro', 'enCurso', 2, 8],
    ]);
    const irma = await signIn('retos-uid-resumen');
    // Graduated with no enrolments, the combination the quarter summary below relies on.
    expect(await irma.estado.obtenerEstadoClases()).toEqual({ esGraduado: true, inscripciones: [] });
  });

  it('builds the quarter summary around New Year from the backend, counting the previous ISO year', async () => {
    const { retos, estado, logger } = await signIn('retos-uid-resumen');
    const devocional = createStore().get(devocionalDataSourceProvider);
    const servicios = new DataConnectServicioDataSource(logger);
    const clases = new ClasesDataConnectDataSource(logger);
    // Local midnight, because build takes a local day. The local year is 2027 while the ISO year
    // is 2026, so build has to read the cuadrantes of both years.
    const hoy = new Date(2027, 0, 2);
    const semanas = await retos.getSemanasTrimestre(2026, 4);
    // Both ends are inclusive, so the first and last day of a week find it too. The calendar still
    // places this January day in the fourth quarter of 2026.
    const semana = semanas.find((s) => s.fechaInicio! <= hoy && hoy <= s.fechaFinal!)!;
    expect(semana).toMatchObject({ anio: 2026, trimestre: 4 });

    // Wires each read to the data source that owns it, adapting the results where needed:
    // assignments become booleans, and open enrolments become a yes or no.
    const resumen = await RetoTrimestralModel.build(hoy, semana, {
      semanasAsistidasCelula: (anio, trimestre) => retos.getSemanasAsistidasCelulaTrimestre(IRMA, anio, trimestre),
      cuadrantes: (anio) => devocional.getMisCuadrantes(IRMA, anio),
      serviciosActivos: async () => (await servicios.getMisServicios(IRMA)).map((a) => a.servicioActivo),
      esLiderCelula: () => retos.esLiderCelula(IRMA),
      semanasCalendario: (anio, trimestre) => retos.getSemanasTrimestre(anio, trimestre),
      tieneInscripcion: async () => (await clases.getInscripcionesAbiertas(IRMA)).length > 0,
      // An empty list is enough for this member: without an open enrolment the class count is 0
      // whatever the grades say, and graduation alone covers this week's class.
      calificaciones: async () => [],
      esGraduado: async () => (await estado.obtenerEstadoClases()).esGraduado,
    });
    // The 31 December cuadrante does double duty: it is one of the quarter's two and, being in ISO
    // week 53 like 2 January, also ticks this week's conference. The class is ticked by
    // graduation, with a count of 0.
    expect(resumen).toEqual({
      clasesTrimestre: 0,
      celulasTrimestre: 0,
      // 16 and 31 December 2026; 6 January 2027 is in the next quarter
      conferenciasTrimestre: 2,
      claseEstaSemana: true,
      celulaEstaSemana: false,
      conferenciaEstaSemana: true,
      servicioActivo: true,
      esGraduado: true,
      tieneInscripcion: false,
      esLiderCelula: false,
    });
  });
});
