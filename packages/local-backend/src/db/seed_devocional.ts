import type { Database } from 'better-sqlite3';
import { cuadranteId, semanaIso } from '../handlers/ids';

/**
 * Demo devotional ledger of Ana: the active reading plan (1,114 steps over three years), 100 daily readings (more than two pages
 * of the history), her summary row, coins spent and unspent, and weekly records on both sides of
 * New Year's ISO week.
 */

/** Chapters of each book, 1 to 66. */
const CAPITULOS_POR_LIBRO = [
  50, 40, 27, 36, 34, 24, 21, 4, 31, 24, 22, 25, 29, 36, 10, 13, 10, 42, 150, 31, 12, 8, 66, 52, 5, 48, 12, 14, 3, 9, 1, 4, 7, 3, 3, 3, 2, 14, 4, 28,
  16, 24, 21, 28, 16, 16, 13, 6, 6, 4, 4, 5, 3, 6, 4, 3, 1, 13, 5, 5, 3, 5, 1, 1, 1, 22,
] as const;

/** Years of the default plan (its steps' `anio` counts from 0). */
const ANIOS_PLAN = 3;

/**
 * The default plan's steps: the New Testament one chapter a day (Mateo 1 first), then the Old
 * Testament, the Psalms two chapters a step.
 */
function pasosDelPlan(): { idLibro: number; inicial: number; final: number }[] {
  const pasos: { idLibro: number; inicial: number; final: number }[] = [];
  const libros = [...Array.from({ length: 27 }, (_, i) => 40 + i), ...Array.from({ length: 39 }, (_, i) => 1 + i)];
  for (const idLibro of libros) {
    const total = CAPITULOS_POR_LIBRO[idLibro - 1]!;
    const ancho = idLibro === 19 ? 2 : 1;
    for (let c = 1; c <= total; c += ancho) pasos.push({ idLibro, inicial: c, final: Math.min(c + ancho - 1, total) });
  }
  return pasos;
}

const PASOS = pasosDelPlan();

const LECTURAS = 100;
const PRIMER_DIA = '2026-09-12';

function addDays(isoDate: string, days: number): string {
  const d = new Date(`${isoDate}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

const seq = (prefix: string, n: number) => `00000000-0000-4000-8000-${prefix}${String(n).padStart(12 - prefix.length, '0')}`;

export const seedDevocionalIds = {
  /** The active plan; its id is the demo build's default plan id. */
  planActivo: '00000000000000000000000000000000',
  planAnterior: '00000000-0000-4000-8000-000000000800',
  item: (consecutivo: number) => seq('81', consecutivo),
  /** Steps of the active plan, over three years. */
  pasos: PASOS.length,
  /** Ana's reading of day `n` from 0 (12 September 2026) to 99 (20 December 2026). */
  lectura: (n: number) => seq('82', n),
  lecturas: LECTURAS,
  primerDia: PRIMER_DIA,
  ultimoDia: addDays(PRIMER_DIA, LECTURAS - 1),
  devocionalAna: '00000000-0000-4000-8000-000000000830',
  denario: {
    /** Spent on a missed day. */
    rachaGastado: '00000000-0000-4000-8000-000000000841',
    /** Unspent, newer than the coin below. */
    rachaSinGastar: '00000000-0000-4000-8000-000000000842',
    /** The oldest unspent one: the available coin. */
    cuadrantesDisponible: '00000000-0000-4000-8000-000000000843',
    retoOracionGastado: '00000000-0000-4000-8000-000000000844',
  },
  /** Days of Ana's weekly records; the first three are consumed. 30 December 2025 is week 1 of 2026. */
  cuadrantes: ['2025-12-24', '2025-12-30', '2026-01-07', '2026-12-02', '2026-12-16'],
  cuadrantesConsumidos: 3,
} as const;

/** Days (from 0) whose reading has no answers yet; 38 and 89 were saved by a coin. */
const sinRespuestas = (n: number) => n % 9 === 4 || n === 38 || n === 89;
const salvadas: Readonly<Record<number, string>> = { 38: seedDevocionalIds.denario.rachaGastado, 89: seedDevocionalIds.denario.retoOracionGastado };

export function seedDevocional(db: Database, congregante: { readonly ana: string }): void {
  const ids = seedDevocionalIds;
  db.prepare('INSERT INTO plan_lectura (id, nombre, activo) VALUES (?, ?, ?)').run(ids.planActivo, 'Nuevo Testamento 2026', 1);
  db.prepare('INSERT INTO plan_lectura (id, nombre, activo) VALUES (?, ?, ?)').run(ids.planAnterior, 'Salmos y Proverbios 2025', 0);
  const item = db.prepare(`INSERT INTO plan_lectura_item (id, id_plan, consecutivo, anio, id_libro, capitulo_inicial, capitulo_final)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  item.run(seq('80', 1), ids.planAnterior, 1, 2025, 19, 1, 2);
  const capitulos = PASOS.map((p) => ({ idLibro: p.idLibro, capitulo: p.inicial }));
  PASOS.forEach((p, i) => {
    const anio = Math.floor((i * ANIOS_PLAN) / PASOS.length);
    item.run(ids.item(i + 1), ids.planActivo, i + 1, anio, p.idLibro, p.inicial, p.final);
  });

  const lectura = db.prepare(`INSERT INTO lectura_diaria (id, id_congregante, id_item, fecha_devo, capitulo, campo1, campo2,
    campo3, campo4, campo5, is_completed, is_racha_salvada, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (let n = 0; n < LECTURAS; n++) {
    const dia = addDays(PRIMER_DIA, n);
    const c = capitulos[n]!;
    const respuestas = sinRespuestas(n)
      ? [null, null, null, null, null]
      : [
          `Dios me habla en el capítulo ${c.capitulo}.`,
          n === 10 ? 'Aprendí que <b>la fe</b> "mueve" montañas & más.' : 'Confiar en sus promesas.',
          'Orar por mi familia.',
          // the fourth and fifth questions are optional
          n % 3 === 0 ? null : 'Dar gracias.',
          n % 5 === 0 ? null : 'Compartirlo en la célula.',
        ];
    lectura.run(
      ids.lectura(n),
      congregante.ana,
      ids.item(n + 1),
      dia,
      c.capitulo,
      ...respuestas,
      sinRespuestas(n) ? 0 : 1,
      salvadas[n] ? 1 : 0,
      `${dia}T13:${String(n % 60).padStart(2, '0')}:05.250000Z`,
    );
  }

  const denario = db.prepare(`INSERT INTO denario (id, id_congregante, tipo, racha_al_momento, fecha_otorgado,
    id_lectura_racha_salvada) VALUES (?, ?, ?, ?, ?, ?)`);
  denario.run(ids.denario.rachaGastado, congregante.ana, 'RACHA', 7, '2026-09-25', ids.lectura(38));
  denario.run(ids.denario.rachaSinGastar, congregante.ana, 'RACHA', 14, '2026-11-15', null);
  // earned with the three consumed weekly records
  denario.run(ids.denario.cuadrantesDisponible, congregante.ana, 'CUADRANTES', 0, '2026-01-08', null);
  denario.run(ids.denario.retoOracionGastado, congregante.ana, 'RETO_ORACION', 3, '2026-11-30', ids.lectura(89));

  const cuadrante = db.prepare(`INSERT INTO historial_cuadrante (id, id_congregante, anio, numero_semana, fecha_cuadrante,
    origen, id_transmision_vista, consumido, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  ids.cuadrantes.forEach((dia, i) => {
    const semana = semanaIso(dia);
    const enVivo = i % 2 === 1;
    cuadrante.run(
      cuadranteId(dia, congregante.ana),
      congregante.ana,
      semana.year,
      semana.week,
      dia,
      enVivo ? 'LIVE_FORANEO' : 'QR_STAFF',
      enVivo ? `transmision-${dia}` : null,
      i < ids.cuadrantesConsumidos ? 1 : 0,
      `${dia}T02:30:00.000Z`,
    );
  });

  db.prepare(
    `INSERT INTO devocional (id, id_congregante, racha_devocional, devos_continuos, devos_incompletos, denarios,
    cuadrantes, id_ultima_lectura, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    ids.devocionalAna,
    congregante.ana,
    5,
    5,
    13,
    2,
    ids.cuadrantes.length - ids.cuadrantesConsumidos,
    ids.lectura(LECTURAS - 1),
    `${ids.ultimoDia}T13:40:00.000Z`,
  );
  // the demo ledger has already closed the seeded days and reported the seeded coins
  db.prepare('UPDATE devocional SET dia_cerrado = ? WHERE id = ?').run(ids.ultimoDia, ids.devocionalAna);
  db.prepare('UPDATE denario SET anunciado = 1 WHERE id_congregante = ?').run(congregante.ana);
}
