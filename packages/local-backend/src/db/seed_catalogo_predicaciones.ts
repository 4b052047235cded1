/*
 * Generates a large, repeatable sermon catalogue. Categories and subcategories go in first, then a
 * few sermons with fixed ids, then the bulk, whose fields are derived from a counter by
 * remainders; no random source or clock is involved, so each run gives the same rows. Every sermon
 * is linked to at least one subcategory. The function opens no transaction, and outside one its
 * thousands of inserts would commit singly, which is slow.
 */
import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';

/** The sermon catalogue's bulk: thousands of sermons for searching and paging, beside the hand-made ones. */

export const catalogoPredicacionesSeed = {
  /** Generated sermons, all visible; with the fixture ones below, about three thousand. */
  generadas: 2_940,
  categorias: [
    {
      id: 5,
      nombre: 'Enseñanza bíblica',
      subs: [
        [501, 'Evangelios'],
        [502, 'Epístolas'],
        [503, 'Profetas'],
        [504, 'Salmos y Proverbios'],
      ],
    },
    {
      id: 6,
      nombre: 'Vida cristiana',
      subs: [
        [601, 'Adoración'],
        [602, 'Perdón'],
        [603, 'Esperanza'],
        [604, 'Jóvenes'],
      ],
    },
  ] as const,
  /** Sermons of the video playlists and the prayer podcast that the app has loaded already. */
  cargadas: [
    ['gen-gracia-01', 'La gracia que transforma', '2026-12-13', 601],
    ['gen-fe-02', 'Caminar por fe', '2026-12-06', 501],
    ['gen-esperanza-04', 'Esperanza en tiempos difíciles', '2026-11-22', 603],
    ['jov-proposito-01', 'Propósito y llamado', '2026-12-12', 604],
    ['nin-david-01', 'David y el gigante', '2026-12-13', 503],
    ['70000012', 'Oración de la mañana: Gratitud por un nuevo día', '2026-03-12', 601],
    ['70000005', 'Oración de la mañana: Por nuestra ciudad', '2026-03-07', 601],
  ] as const,
} as const;

const temas = [
  'La gracia de Dios',
  'Oración que transforma',
  'El perdón que sana',
  'Fe en medio de la tormenta',
  'Esperanza viva',
  'Corazón agradecido',
  'Jesús, el buen pastor',
  'Sabiduría para cada día',
  'El poder de la Palabra',
  'Adoración en espíritu y verdad',
  'Ánimo en la prueba',
  'Misión y propósito',
  'ORACIÓN POR LAS NACIONES',
  'Niños que aman a Dios',
] as const;

const series = ['Romanos', 'Génesis', 'Juan', 'Salmos', 'Hechos', 'Isaías', 'Efesios', 'Proverbios'] as const;

/**
 * Hashing makes the id look arbitrary yet stay the same between runs. Eleven characters cannot
 * clash with the eight-digit podcast ids.
 */
function videoIdOf(seed: string): string {
  return createHash('sha256').update(seed).digest('base64url').slice(0, 11);
}

/**
 * Counts back in UTC, so the local time zone cannot shift the day: 1 gives 2026-12-19 from
 * 2026-12-20, and 2940 gives 2018-12-02.
 */
function daysBefore(isoDate: string, days: number): string {
  const d = new Date(`${isoDate}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - days);
  return d.toISOString().slice(0, 10);
}

export function seedCatalogoPredicaciones(db: Database): void {
  const s = catalogoPredicacionesSeed;
  const cat = db.prepare('INSERT INTO categoria_conferencia (id, nombre, orden) VALUES (?, ?, ?)');
  const sub = db.prepare('INSERT INTO subcategoria_conferencia (id, id_categoria, nombre, orden) VALUES (?, ?, ?, ?)');
  s.categorias.forEach((c) => {
    cat.run(c.id, c.nombre, c.id);
    c.subs.forEach(([id, nombre], j) => sub.run(id, c.id, nombre, j));
  });
  // Eight ids in one flat list, 501 to 504 and then 601 to 604, so a remainder can pick across
  // both categories.
  const subIds = s.categorias.flatMap((c) => c.subs.map(([id]) => id));

  const sermon = db.prepare(`INSERT INTO conferencia_buscador (id_video, titulo_conferencia, titulo_serie,
    descripcion_conferencia, fecha_conferencia, is_visible, id_predicador, id_tipo) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const link = db.prepare('INSERT INTO conferencia_subcategoria (id_video, id_subcategoria) VALUES (?, ?)');

  for (const [idVideo, titulo, fecha, subId] of s.cargadas) {
    sermon.run(idVideo, titulo, null, `Del catálogo: ${titulo}.`, fecha, 1, 1, 1);
    link.run(idVideo, subId);
  }

  for (let i = 1; i <= s.generadas; i++) {
    const tema = temas[i % temas.length]!;
    // The series changes after a block of 14 numbers: 14 to 27 are Génesis, and 112 is back at
    // Romanos.
    const serie = series[Math.floor(i / temas.length) % series.length]!;
    // a quarter are podcast episodes (digits only), the rest videos
    const idVideo = i % 4 === 0 ? String(59_000_000 + i) : videoIdOf(`catalogo-${i}`);
    // Multiples of 97 lose both title and series; other multiples of 13 keep just the series. For
    // 1261, which is both, the first rule wins.
    const sinTitulo = i % 97 === 0;
    const soloSerie = !sinTitulo && i % 13 === 0;
    // The differing divisors spread the null fields over different rows. Number 13 has no title,
    // "Serie Romanos", a description and the date 2026-12-07.
    sermon.run(
      idVideo,
      sinTitulo || soloSerie ? null : `${tema} · ${serie} ${i}`,
      sinTitulo ? null : `Serie ${serie}`,
      i % 5 === 0 ? null : `Mensaje ${i} de la serie ${serie}: ${tema.toLowerCase()}.`,
      i % 89 === 0 ? null : daysBefore('2026-12-20', i),
      1,
      (i % 3) + 1,
      (i % 2) + 1,
    );
    link.run(idVideo, subIds[i % subIds.length]!);
    // The offset of 3 is smaller than the list's length of 8, so the second link always differs
    // from the first: number 7 gets 604 and 503.
    if (i % 7 === 0) link.run(idVideo, subIds[(i + 3) % subIds.length]!);
  }
}
