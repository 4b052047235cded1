/*
 * Exercises RetoTrimestralModel.build against in-memory reads, covering both the numbers it
 * returns and the order in which it asks for them. A Fixture holds just the data a case cares
 * about; lecturas turns it into the eight reads, notes each call in an optional list and can make
 * one of them reject. Table cases state only the fields that differ from the empty summary, and
 * the later tests use the call list or hand-made promises to pin timing and error precedence.
 */
import { describe, expect, it } from 'vitest';
import { SemanaCalendario } from '@tolvan/core';
import type { CuadranteModel } from '@/features/devocional';
import { RetoTrimestralModel, type CalificacionTrimestre, type LecturasTrimestre } from './reto_trimestral';

/**
 * Takes the month from 1 to 12 and gives local midnight, the same kind of day that build works
 * with.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
/**
 * The id is unique per year and week, which matters because build merges cuadrantes by id. The
 * date stays at 1 January for each one, as build matches on anio and numeroSemana alone.
 */
const cuadrante = (anio: number, numeroSemana: number): CuadranteModel => ({
  id: `${anio}-${numeroSemana}`,
  anio,
  numeroSemana,
  fechaCuadrante: d(anio, 1, 1),
});
const semana = (inicio: Date | null, s = 1) => SemanaCalendario.create({ anio: 2026, trimestre: 1, ciclo: 1, semana: s, fechaInicio: inicio });
/**
 * By default an attended class in week 1 of the first quarter of 2026; a case overrides just the
 * field that should make it count or not.
 */
const nota = (c: Partial<CalificacionTrimestre>): CalificacionTrimestre => ({
  asistio: true,
  anioSemana: 2026,
  trimestreSemana: 1,
  cicloSemana: 1,
  semana: 1,
  ...c,
});

interface Fixture {
  readonly celula?: readonly number[];
  /** Cuadrantes by ISO year. */
  readonly cuadrantes?: Readonly<Record<number, readonly CuadranteModel[]>>;
  readonly servicios?: readonly boolean[];
  readonly lider?: boolean;
  readonly semanas?: readonly SemanaCalendario[];
  readonly inscripcion?: boolean;
  /**
   * Handed out only when inscripcion is set; without it the grades read gives an empty list.
   */
  readonly notas?: readonly CalificacionTrimestre[];
  readonly graduado?: boolean;
  /**
   * The one read that rejects, named by its key.
   */
  readonly falla?: keyof LecturasTrimestre;
}

function lecturas(f: Fixture, asked: string[] = []): LecturasTrimestre {
  // The body of an async function runs at once up to its first await, so the call is noted the
  // moment build makes it. The throw becomes a rejected promise, as a failing real read would
  // give, not an exception inside build.
  const read =
    <A extends unknown[], T>(name: keyof LecturasTrimestre, value: (...a: A) => T) =>
    async (...a: A): Promise<T> => {
      asked.push(`${name}(${a.join(',')})`);
      if (f.falla === name) throw new Error(`falló ${name}`);
      return value(...a);
    };
  return {
    semanasAsistidasCelula: read('semanasAsistidasCelula', () => f.celula ?? []),
    cuadrantes: read('cuadrantes', (anio: number) => f.cuadrantes?.[anio] ?? []),
    serviciosActivos: read('serviciosActivos', () => f.servicios ?? []),
    esLiderCelula: read('esLiderCelula', () => f.lider ?? false),
    semanasCalendario: read('semanasCalendario', () => f.semanas ?? []),
    tieneInscripcion: read('tieneInscripcion', () => f.inscripcion ?? false),
    calificaciones: read('calificaciones', () => (f.inscripcion ? (f.notas ?? []) : [])),
    esGraduado: read('esGraduado', () => f.graduado ?? false),
  };
}

const vacio: RetoTrimestralModel = {
  clasesTrimestre: 0,
  celulasTrimestre: 0,
  conferenciasTrimestre: 0,
  claseEstaSemana: false,
  celulaEstaSemana: false,
  conferenciaEstaSemana: false,
  servicioActivo: false,
  esGraduado: false,
  tieneInscripcion: false,
  esLiderCelula: false,
};

// Wednesday 14 January 2026: ISO week 3 of 2026.
const hoy = d(2026, 1, 14);
/**
 * Calendar week 3 lines up with ISO week 3 here. Classes are matched against the calendar week and
 * cell meetings and cuadrantes against the ISO week, so one number serves both.
 */
const estaSemana = semana(d(2026, 1, 12), 3);
const quince = Array.from({ length: 15 }, (_x, i) => i + 1);

describe('the quarter summary', () => {
  // In the cuadrantes row, calendar week 1 starts on Monday 5 January; its Thursday, the 8th, lies
  // in ISO week 2, so week i maps to ISO week i + 1. Weeks 2 to 16 match and week 40 does not: 15
  // matches, capped at 12. In the row without a calendar week, May has month index 4, and floor(4
  // / 3) + 1 gives quarter 2.
  it.each<[string, Date, SemanaCalendario | null, Fixture, Partial<RetoTrimestralModel>]>([
    ['nothing attended', hoy, estaSemana, {}, {}],
    [
      'fifteen cell meetings cap at 12 and this week counts',
      hoy,
      estaSemana,
      { celula: [...quince, 3] },
      { celulasTrimestre: 12, celulaEstaSemana: true },
    ],
    ['a leader has this week covered without attending', hoy, estaSemana, { lider: true }, { celulaEstaSemana: true, esLiderCelula: true }],
    ['one active service is enough', hoy, estaSemana, { servicios: [false, true] }, { servicioActivo: true }],
    [
      'classes of this quarter and year count, capped at 12, and this week is found by year, cycle and week',
      hoy,
      estaSemana,
      {
        inscripcion: true,
        notas: [
          ...quince.map((i) => nota({ semana: i })),
          nota({ asistio: false, semana: 3 }),
          nota({ trimestreSemana: 2 }),
          nota({ anioSemana: 2025 }),
        ],
      },
      { tieneInscripcion: true, clasesTrimestre: 12, claseEstaSemana: true },
    ],
    [
      'an unattended class this week does not count',
      hoy,
      estaSemana,
      { inscripcion: true, notas: [nota({ asistio: false, semana: 3 }), nota({ semana: 3, cicloSemana: 2 })] },
      { tieneInscripcion: true, clasesTrimestre: 1 },
    ],
    ['a graduate without enrolment has this week covered', hoy, estaSemana, { graduado: true }, { esGraduado: true, claseEstaSemana: true }],
    [
      'a graduate with enrolment',
      hoy,
      estaSemana,
      { graduado: true, inscripcion: true, notas: [nota({ semana: 1 })] },
      { esGraduado: true, tieneInscripcion: true, clasesTrimestre: 1, claseEstaSemana: true },
    ],
    [
      'no calendar week: May gives quarter 2 and no class this week',
      d(2026, 5, 20),
      null,
      { inscripcion: true, notas: [nota({ trimestreSemana: 2 })] },
      { tieneInscripcion: true, clasesTrimestre: 1 },
    ],
    ['no calendar week for a graduate', d(2026, 5, 20), null, { graduado: true }, { esGraduado: true, claseEstaSemana: true }],
    [
      'cuadrantes count in the ISO week of each calendar week’s Thursday, capped at 12; weeks without a first date are skipped',
      hoy,
      estaSemana,
      {
        semanas: [...quince.map((i) => semana(d(2026, 1, 5 + 7 * (i - 1)), i)), semana(null, 16)],
        cuadrantes: { 2026: [...quince.map((i) => cuadrante(2026, i + 1)), cuadrante(2026, 40)] },
      },
      { conferenciasTrimestre: 12, conferenciaEstaSemana: true },
    ],
  ])('%s', async (_label, dia, semanaActual, fixture, esperado) => {
    // Spreading over vacio makes a row also assert that each field it leaves out stays at zero or
    // false.
    expect(await RetoTrimestralModel.build(dia, semanaActual, lecturas(fixture))).toEqual({ ...vacio, ...esperado });
  });

  it('reads the cuadrantes of the next ISO year for a week starting Monday 29 December', async () => {
    const asked: string[] = [];
    // The local year is 2025, but this week's Thursday is 1 January 2026, which makes it ISO week
    // 1 of 2026. Reading only the local year would miss the cuadrante that counts; the one of 2025
    // week 52 falls outside the quarter's weeks.
    const dia = d(2025, 12, 30);
    const semanas = [SemanaCalendario.create({ anio: 2025, trimestre: 4, ciclo: 1, semana: 13, fechaInicio: d(2025, 12, 29) })];
    const resumen = await RetoTrimestralModel.build(
      dia,
      semanas[0]!,
      lecturas({ semanas, cuadrantes: { 2025: [cuadrante(2025, 52)], 2026: [cuadrante(2026, 1)] } }, asked),
    );
    expect(asked).toContain('cuadrantes(2026)');
    expect(resumen).toMatchObject({ conferenciasTrimestre: 1, conferenciaEstaSemana: true });
  });

  it('one failing read fails the whole summary', async () => {
    for (const falla of [
      'semanasAsistidasCelula',
      'cuadrantes',
      'serviciosActivos',
      'esLiderCelula',
      'semanasCalendario',
      'tieneInscripcion',
      'calificaciones',
      'esGraduado',
    ] as const) {
      // The message carries the read's name, so this proves the chosen failure surfaced and not
      // some other error.
      await expect(RetoTrimestralModel.build(hoy, estaSemana, lecturas({ falla }))).rejects.toThrow(`falló ${falla}`);
    }
  });

  it('asks for the enrolment, the grades and the graduation while the quarter’s reads are still out', async () => {
    const asked: string[] = [];
    const base = lecturas({}, asked);
    // A placeholder until the promise below is created; its executor runs immediately, so soltar
    // already holds the resolver on the following line.
    let soltar = () => {};
    const pendiente = new Promise<void>((done) => (soltar = done));
    const resumen = RetoTrimestralModel.build(hoy, estaSemana, {
      ...base,
      esLiderCelula: async () => {
        await pendiente;
        return base.esLiderCelula();
      },
    });
    await Promise.resolve();
    // The quarter's reads cannot finish yet, because esLiderCelula is still waiting. If build
    // awaited them before starting the enrolment reads, these three names would be absent.
    expect(asked).toEqual(expect.arrayContaining(['tieneInscripcion()', 'calificaciones()', 'esGraduado()']));
    // Without this release build would never settle and the final await would hang.
    soltar();
    expect(await resumen).toEqual(vacio);
  });

  it('reports a failure of the quarter’s reads even when an enrolment read fails first', async () => {
    const base = lecturas({ falla: 'calificaciones' });
    // Rejects about 5 ms after calificaciones has already failed. The later error must win because
    // build awaits the quarter's reads first, and it attaches a catch to the enrolment group so
    // that the early rejection does not surface as unhandled meanwhile.
    const tarde = { ...base, serviciosActivos: () => new Promise<never>((_, no) => setTimeout(() => no(new Error('falló tarde')), 5)) };
    await expect(RetoTrimestralModel.build(hoy, estaSemana, tarde)).rejects.toThrow('falló tarde');
  });

  it('starts the five reads of the quarter together, before the enrolment', async () => {
    const asked: string[] = [];
    await RetoTrimestralModel.build(hoy, estaSemana, lecturas({}, asked));
    // Sorted because the order among the five is free; what matters is that no enrolment read
    // slips in among them.
    expect(asked.slice(0, 5).sort()).toEqual([
      'cuadrantes(2026)',
      'esLiderCelula()',
      'semanasAsistidasCelula(2026,1)',
      'semanasCalendario(2026,1)',
      'serviciosActivos()',
    ]);
  });
});
