/*
 * Writes six challenges with their pieces and stickers, then two members' participations and the
 * progress made in them. Challenges come first, participations next and progress last, because
 * each layer stores ids of the one before. Those ids are computed rather than read back: the same
 * inputs are passed again wherever a row has to be referred to. Picture addresses are built from
 * the origin given by the caller.
 */
import type { Database } from 'better-sqlite3';
import { participanteId } from '../handlers/ids';
import { demoPictureUrl } from '../http/demo_pictures';
import { findEpisode } from '../podcast/catalogue';

/**
 * Demo challenges of every kind the app knows, the 25-day one and one kind it does not know, plus
 * an inactive one; Ana's participations with pieces, stickers and prayer listens, and one of María's.
 */
export const seedRetosIds = {
  reto: {
    jigsaw: '00000000-0000-4000-8000-000000000901',
    sticker: '00000000-0000-4000-8000-000000000902',
    oracion: '00000000-0000-4000-8000-000000000903',
    veinticinco: '00000000-0000-4000-8000-000000000904',
    desconocido: '00000000-0000-4000-8000-000000000905',
    /** No longer offered; Ana completed it. */
    inactivo: '00000000-0000-4000-8000-000000000906',
  },
  /** Active challenges by their `orden`. */
  ordenActivos: ['veinticinco', 'jigsaw', 'sticker', 'oracion', 'desconocido'],
} as const;

type RetoKey = keyof typeof seedRetosIds.reto;

/** The participation of a member in a demo challenge, under the id every device derives. */
export const seedParticipante = (idCongregante: string, reto: RetoKey) => participanteId(idCongregante, seedRetosIds.reto[reto]);

/**
 * Pads the number so that prefix and number fill the twelve digits of the last group: `seq('91',
 * 5)` ends in 910000000005. Each table has its own two-digit prefix, 91 to 95, which keeps their
 * ids apart.
 */
const seq = (prefix: string, n: number) => `00000000-0000-4000-8000-${prefix}${String(n).padStart(12 - prefix.length, '0')}`;

/**
 * `origin` is where the backend answers: the artwork, pieces and stickers are its demo pictures.
 */
export function seedRetos(db: Database, congregante: { readonly ana: string; readonly maria: string }, origin: string): void {
  const media = (name: string) => demoPictureUrl(origin, `retos/${name}`);
  const r = seedRetosIds.reto;
  // The `orden` values given to the active challenges below have to match `ordenActivos` above: 0
  // for `veinticinco` up to 4 for `desconocido`.
  const reto = db.prepare(`INSERT INTO reto (id, clave, nombre, tipo, image_url, background_gradient, orden, fecha_inicio,
    fecha_fin, descripcion, whatsapp_tray_url, activo) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Inserted out of order: the list follows `orden`.
  reto.run(
    r.oracion,
    'oraciones-2026',
    '15 oraciones',
    'ORACION',
    media('oraciones'),
    '255,183,77,255//255,112,67,255',
    3,
    '2026-10-01',
    '2026-12-31',
    'Escucha 15 oraciones distintas antes de fin de año.',
    null,
    1,
  );
  reto.run(
    r.jigsaw,
    'rompecabezas-adviento',
    'Rompecabezas de Adviento',
    'JIGSAW',
    media('adviento'),
    '33,150,243,255//0,188,212,200',
    1,
    '2026-11-30',
    '2026-12-27',
    'Gana una pieza cada semana de Adviento.',
    null,
    1,
  );
  // The null end date leaves this challenge open-ended, unlike the other active ones of a known
  // kind.
  reto.run(
    r.sticker,
    'stickers-otono',
    'Stickers de otoño',
    'STICKER',
    media('stickers'),
    null,
    2,
    '2026-09-28',
    null,
    'Un sticker por cada semana que cumplas.',
    media('stickers-tray'),
    1,
  );
  reto.run(
    r.veinticinco,
    'reto-25-dias',
    'Reto 25 días',
    'VEINTICINCO_DIAS',
    media('reto25'),
    '',
    0,
    '2026-12-01',
    '2026-12-25',
    '25 días de lectura, oración y servicio.',
    null,
    1,
  );
  reto.run(r.desconocido, 'trivia-biblica', 'Trivia bíblica', 'TRIVIA_BIBLICA', media('trivia'), null, 4, null, null, null, null, 1);
  // Shares `orden` 0 with the 25-day challenge; `activo` 0 is what sets it apart from the offered
  // ones.
  reto.run(
    r.inactivo,
    'stickers-verano',
    'Stickers de verano',
    'STICKER',
    media('verano'),
    null,
    0,
    '2026-06-01',
    '2026-08-31',
    null,
    media('verano-tray'),
    0,
  );

  const participante = db.prepare(`INSERT INTO reto_participante (id, id_congregante, id_reto, completado, created_at)
    VALUES (?, ?, ?, ?, ?)`);
  participante.run(seedParticipante(congregante.ana, 'inactivo'), congregante.ana, r.inactivo, 1, '2026-06-02T15:00:00.000Z');
  participante.run(seedParticipante(congregante.ana, 'sticker'), congregante.ana, r.sticker, 0, '2026-09-28T16:00:00.000Z');
  participante.run(seedParticipante(congregante.ana, 'oracion'), congregante.ana, r.oracion, 0, '2026-10-01T14:00:00.000Z');
  participante.run(seedParticipante(congregante.ana, 'jigsaw'), congregante.ana, r.jigsaw, 0, '2026-11-30T14:00:00.000Z');
  // María joins the puzzle but gets no progress rows here, so hers is a participation without
  // pieces.
  participante.run(seedParticipante(congregante.maria, 'jigsaw'), congregante.maria, r.jigsaw, 0, '2026-12-01T14:00:00.000Z');

  // A 3 × 3 board of 96-pixel pieces.
  const pieza = db.prepare(`INSERT INTO reto_pieza (id, id_reto, id_pieza, image_url, width_pieza, ajuste_x, ajuste_y)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // Pieces are numbered row by row. Those in the right column (3, 6, 9) get 0.5 in `ajuste_x` and
  // those in the bottom row (7, 8, 9) get -1.5 in `ajuste_y`, so piece 9 has both.
  for (let n = 1; n <= 9; n++)
    pieza.run(
      seq('91', n),
      r.jigsaw,
      n,
      demoPictureUrl(origin, `retos/adviento/${n}`, { width: 96, height: 96 }),
      96,
      n % 3 === 0 ? 0.5 : 0,
      n > 6 ? -1.5 : 0,
    );
  // `id_pieza` holds the id of the `reto_pieza` row here, whereas in that table the column of the
  // same name is the piece's number, 1 to 9.
  const progresoPieza = db.prepare(`INSERT INTO reto_progreso_pieza (id, id_participante, id_pieza, semana, fecha_desbloqueo,
    forma_desbloqueo, colocada, offset_x, offset_y) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const jigsawAna = seedParticipante(congregante.ana, 'jigsaw');
  progresoPieza.run(seq('92', 1), jigsawAna, seq('91', 1), '2026_49', '2026-12-06T18:00:00.000Z', 'RETO_CUMPLIDO', 1, 0, 0);
  // A placed piece stores its offset on the board: piece 5 sits in the second column and second
  // row, hence 96 and 96. Pieces not yet placed keep both offsets null.
  progresoPieza.run(seq('92', 2), jigsawAna, seq('91', 5), '2026_50', '2026-12-13T18:00:00.000Z', 'RETO_CUMPLIDO', 1, 96, 96);
  progresoPieza.run(seq('92', 3), jigsawAna, seq('91', 9), '2026_51', '2026-12-20T18:00:00.000Z', 'REGALO_IGLESIA', 0, null, null);
  // A second piece in week 2026_51, five minutes after the gift: one week can bring more than one
  // piece.
  progresoPieza.run(seq('92', 4), jigsawAna, seq('91', 3), '2026_51', '2026-12-20T18:05:00.000Z', 'RETO_CUMPLIDO', 0, null, null);

  const sticker = db.prepare(`INSERT INTO reto_sticker (id, id_reto, id_sticker, sticker_url, semana, whatsapp_url, emojis)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // Each row is number, week, whether there is a WhatsApp picture, and emojis as JSON text. Null
  // and `[]` both occur, so a reader has to cope with either.
  const stickers = [
    [1, '2026_40', true, '["🙏","🍂"]'],
    [2, '2026_41', false, null],
    [3, '2026_42', true, '[]'],
    [4, '2026_43', true, '["❤️"]'],
    [5, '2026_44', false, '["📖"]'],
    // outside the week keys: the app leaves it out of the catalogue
    [6, 'especial', true, null],
  ] as const;
  for (const [n, semana, whatsapp, emojis] of stickers) {
    sticker.run(
      seq('93', n),
      r.sticker,
      n,
      media(`otono/${n}`),
      semana,
      whatsapp ? demoPictureUrl(origin, `retos/otono/${n}`, 'webp') : null,
      emojis,
    );
  }
  // Takes row id 7 because the loop used 1 to 6, while its sticker number starts again at 1 within
  // its own challenge.
  sticker.run(seq('93', 7), r.inactivo, 1, media('verano/1'), '2026_23', demoPictureUrl(origin, 'retos/verano/1', 'webp'), '["☀️"]');
  const progresoSticker = db.prepare(`INSERT INTO reto_progreso_sticker (id, id_participante, id_sticker, semana,
    fecha_desbloqueo, forma_desbloqueo) VALUES (?, ?, ?, ?, ?, ?)`);
  const stickerAna = seedParticipante(congregante.ana, 'sticker');
  // Ana holds stickers 1, 2 and 4, which leaves a gap at week 2026_42. The unlock dates are
  // Sundays, the last day of the ISO week in the key.
  progresoSticker.run(seq('94', 1), stickerAna, seq('93', 1), '2026_40', '2026-10-04T20:00:00.000Z', 'RETO_CUMPLIDO');
  progresoSticker.run(seq('94', 2), stickerAna, seq('93', 2), '2026_41', '2026-10-11T20:00:00.000Z', 'REGALO_IGLESIA');
  progresoSticker.run(seq('94', 3), stickerAna, seq('93', 4), '2026_43', '2026-10-25T20:00:00.000Z', 'RETO_CUMPLIDO');
  progresoSticker.run(
    seq('94', 4),
    seedParticipante(congregante.ana, 'inactivo'),
    seq('93', 7),
    '2026_23',
    '2026-06-07T20:00:00.000Z',
    'RETO_CUMPLIDO',
  );

  const oracion = db.prepare(`INSERT INTO reto_progreso_oracion (id, id_participante, episode_id, titulo, fecha_publicacion,
    created_at) VALUES (?, ?, ?, ?, ?, ?)`);
  const oracionAna = seedParticipante(congregante.ana, 'oracion');
  // Episodes of the podcast stand-in's prayer show, so that their look-ups answer.
  const escuchas = [
    [70000008, '2026-10-02T13:00:00.000Z'],
    [70000007, '2026-10-04T12:30:00.000Z'],
    // the same episode listened to again
    [70000008, '2026-10-09T07:15:00.000Z'],
    [70000006, '2026-10-10T22:00:00.000Z'],
    // before the challenge began
    [70000001, '2026-09-21T12:00:00.000Z'],
  ] as const;
  // Five listens cover four different episodes, and three of those fall on or after the
  // challenge's start, 2026-10-01.
  escuchas.forEach(([episodio, escuchada], i) => {
    // The `!` hides a missing episode from the compiler, and destructuring undefined would throw,
    // so each id listed above has to exist in the catalogue.
    const { episode } = findEpisode(episodio)!;
    oracion.run(seq('95', i + 1), oracionAna, episodio, episode.title, episode.publishedAt.slice(0, 10), escuchada);
  });
}
