/*
 * Writes a fixed set of content rows, with ids, video ids and dates derived from constants, so two
 * fresh databases seeded with the same refs and configuration hold the same demo rows here. The
 * constant lists and small helpers feed seedContenido, which does all its inserts in one
 * transaction and puts parent rows in before the rows that point to them. It also reads
 * semana_calendario, so the calendar weeks have to be seeded first, and it takes the adult's id
 * and the picture origin from its caller. The inserts are plain ones: nothing here clears or
 * replaces earlier rows.
 */
import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { PROJECT_ID } from '../config';
import { demoPictureUrl } from '../http/demo_pictures';
import { seedCatalogoPredicaciones } from './seed_catalogo_predicaciones';

/** Fixed keys of the demo content, for tests and the demo. */
export const contenidoSeedIds = {
  kid: {
    sofia: '00000000-0000-4000-8000-000000001101',
    mateo: '00000000-0000-4000-8000-000000001102',
  },
  documento: { fotoAna: '00000000-0000-4000-8000-000000001201' },
  conferencia: {
    activa: '00000000-0000-4000-8000-000000001301',
    anterior: '00000000-0000-4000-8000-000000001302',
  },
  /** The category whose list holds more than two pages of sermons. */
  categoriaFamilia: 1,
  subcategoriaMatrimonio: 101,
  /** How many visible sermons the Familia category lists. */
  sermonesFamilia: 48,
} as const;

/**
 * The caller supplies what this seed cannot fix by itself. The congregant's id is written into the
 * registration, the impediment sheet, the child links and the photo's path, so it has to be the id
 * of the congregant seeded elsewhere.
 */
export interface ContenidoSeedRefs {
  readonly congregante: { readonly ana: string };
  /** Where the backend answers, for the flyers' demo pictures. */
  readonly origin: string;
}

const seedTime = '2026-12-01T15:00:00.000Z';
/**
 * Gives each kind of row its own block of 100,000 numbers: fixedId(10, 1) ends in 000001000001 and
 * fixedId(11, 1) in 000001100001. Keep n below 100,000, or it runs into the next block. The
 * hand-written ids above end in 1101 to 1302, well under the first block used.
 */
const fixedId = (block: number, n: number) => `00000000-0000-4000-8000-${String(block * 100000 + n).padStart(12, '0')}`;

/**
 * Fourteen pairs of text and citation. The daily loop goes through them in this order and starts
 * again, so 42 days use each pair three times.
 */
const versos: readonly (readonly [string, string])[] = [
  ['Porque de tal manera amó Dios al mundo, que ha dado a su Hijo unigénito.', 'Juan 3:16'],
  ['Jehová es mi pastor; nada me faltará.', 'Salmos 23:1'],
  ['Todo lo puedo en Cristo que me fortalece.', 'Filipenses 4:13'],
  ['Lámpara es a mis pies tu palabra, y lumbrera a mi camino.', 'Salmos 119:105'],
  ['Fíate de Jehová de todo tu corazón, y no te apoyes en tu propia prudencia.', 'Proverbios 3:5'],
  ['Venid a mí todos los que estáis trabajados y cargados, y yo os haré descansar.', 'Mateo 11:28'],
  ['El amor es sufrido, es benigno; el amor no tiene envidia.', '1 Corintios 13:4'],
  ['Mas buscad primeramente el reino de Dios y su justicia.', 'Mateo 6:33'],
  ['Porque un niño nos es nacido, hijo nos es dado.', 'Isaías 9:6'],
  ['Esforzaos y cobrad ánimo; no temáis.', 'Deuteronomio 31:6'],
  ['He aquí, yo hago nuevas todas las cosas.', 'Apocalipsis 21:5'],
  ['Clama a mí, y yo te responderé.', 'Jeremías 33:3'],
  ['Sobre toda cosa guardada, guarda tu corazón.', 'Proverbios 4:23'],
  ['Estad quietos, y conoced que yo soy Dios.', 'Salmos 46:10'],
];

/**
 * Subcategory ids are the category id times 100 plus a position, and the sermon links below use
 * them as literal numbers. Renumbering one here means changing those links too. An empty subs list
 * just inserts the category alone.
 */
const categorias: readonly { id: number; nombre: string; subs: readonly [number, string][] }[] = [
  {
    id: 1,
    nombre: 'Familia',
    subs: [
      [101, 'Matrimonio'],
      [102, 'Hijos'],
      [103, 'Finanzas del hogar'],
    ],
  },
  {
    id: 2,
    nombre: 'Fe',
    subs: [
      [201, 'Oración'],
      [202, 'Milagros'],
    ],
  },
  {
    id: 3,
    nombre: 'Liderazgo',
    subs: [
      [301, 'Servicio'],
      [302, 'Carácter'],
    ],
  },
  { id: 4, nombre: 'Temporadas', subs: [] },
];

/** A stable 11-character video id from a text, shaped like a YouTube one. */
function videoIdOf(seed: string): string {
  // The same text gives the same id on every run, which lets a later call find a sermon again by
  // its seed text. The base64url form of a SHA-256 digest has 43 characters from A–Z, a–z, 0–9, -
  // and _, so the cut to 11 never comes up short.
  return createHash('sha256').update(seed).digest('base64url').slice(0, 11);
}

function addDays(isoDate: string, days: number): string {
  // Parsed, moved and printed in UTC, so the machine's time zone and daylight saving cannot shift
  // the day.
  const d = new Date(`${isoDate}T00:00:00Z`);
  // setUTCDate carries over month and year ends in both directions: 2026-12-21 plus 11 sets day 32
  // and gives 2027-01-01, and 2026-12-27 minus 28 sets day -1 and gives 2026-11-29.
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

// A 1×1 JPEG, so the seeded photo resolves to a real file.
const tinyJpeg = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

/** Demo content: verses around the turn of the year, banners of every kind, a flyer, sermons, events, children. */
export function seedContenido(db: Database, refs: ContenidoSeedRefs): void {
  const { ana } = refs.congregante;
  const ids = contenidoSeedIds;

  // better-sqlite3 returns a function here, and the call at the very end runs it. If any insert
  // throws, everything written inside is rolled back, so no half-filled content stays behind.
  db.transaction(() => {
    // ---- verses: one a day from 2026-12-21 to 2027-01-31
    const verso = db.prepare(`INSERT INTO versiculo_diario (id, texto, cita, fecha_publicacion, creado_por, creado_en,
      actualizado_en) VALUES (?, ?, ?, ?, ?, ?, ?)`);
    for (let i = 0; i < 42; i++) {
      // The remainder keeps the index between 0 and 13, which is why the non-null assertion holds.
      // The first verse, for instance, falls on 21 December, 4 January and 18 January.
      const [texto, cita] = versos[i % versos.length]!;
      verso.run(fixedId(10, i + 1), texto, cita, addDays('2026-12-21', i), 'demo-uid-maria', seedTime, seedTime);
    }

    // ---- home banners: every action and opening mode
    const banner = db.prepare(`INSERT INTO banner_home (id, titulo, imagen_url, tipo_accion, parametro_accion,
      modo_apertura, visible, orden, validadores, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    // Each tuple holds title, action type, parameter, opening mode, visible flag and validators.
    // The parameter is text even for a menu position, and the validators are JSON kept as text, or
    // null for none.
    const banners: readonly [string, string, string, string, number, string | null][] = [
      ['Conferencia anual 2027', 'URL_EXTERNA', 'https://iglesia.example.mx/conferencia', 'IN_APP_WEBVIEW', 1, null],
      ['Ofrendas en línea', 'URL_EXTERNA', 'https://iglesia.example.mx/ofrendas', 'EXTERNAL', 1, null],
      ['Escucha las prédicas', 'NAV_BAR_MENU', '4', 'IN_APP_WEBVIEW', 1, null],
      ['Tu célula te espera', 'NAV_BAR_MENU', '1', 'IN_APP_WEBVIEW', 1, '{"esVinculado": true}'],
      ['Reto de 25 días', 'PAGINA_APP', '/reto25', 'IN_APP_WEBVIEW', 1, '{"esVinculado": true}'],
      ['Escríbenos por WhatsApp', 'URL_EXTERNA', 'https://wa.me/525512345600', 'EXTERNAL', 1, null],
      ['Contacto', 'URL_EXTERNA', 'mailto:contacto@iglesia.example.mx', 'IN_APP_WEBVIEW', 1, null],
      // hidden, and refused by the app's link rule should it ever be shown
      ['Borrador sin revisar', 'URL_EXTERNA', 'javascript:alert(1)', 'EXTERNAL', 0, null],
    ];
    // The place in the list gives the id, the picture and the order: the first banner has id
    // number 1 and orden 0. Inserting one in the middle therefore changes the ids and pictures of
    // those after it.
    banners.forEach(([titulo, tipo, parametro, modo, visible, validadores], orden) => {
      banner.run(
        fixedId(11, orden + 1),
        titulo,
        `https://picsum.photos/seed/tolvan-banner-${orden + 1}/1200/600`,
        tipo,
        parametro,
        modo,
        visible,
        orden,
        validadores,
        seedTime,
        seedTime,
      );
    });

    // ---- conference flyer: one active, one retired
    const flyer = db.prepare(`INSERT INTO conferencia_general (id, imagen_url, texto_compartir, activo, creado_por,
      creado_en, actualizado_en) VALUES (?, ?, ?, ?, ?, ?, ?)`);
    flyer.run(
      ids.conferencia.anterior,
      demoPictureUrl(refs.origin, 'conferencia/flyer-2026', { width: 540, height: 675 }),
      'Te invito a la conferencia 2026.',
      0,
      'demo-uid-maria',
      '2026-01-10T15:00:00.000Z',
      '2026-01-10T15:00:00.000Z',
    );
    flyer.run(
      ids.conferencia.activa,
      demoPictureUrl(refs.origin, 'conferencia/flyer-2027', { width: 540, height: 675 }),
      '¡Te invito a la Conferencia Anual 2027! Del 15 al 17 de enero. ¡No faltes!',
      1,
      'demo-uid-maria',
      seedTime,
      seedTime,
    );

    // ---- sermon categories, preachers and the sermon index
    const cat = db.prepare('INSERT INTO categoria_conferencia (id, nombre, orden) VALUES (?, ?, ?)');
    const sub = db.prepare('INSERT INTO subcategoria_conferencia (id, id_categoria, nombre, orden) VALUES (?, ?, ?, ?)');
    // A category goes in before its subcategories, which carry its id. The order of the
    // subcategories starts at 0 again in each category.
    categorias.forEach((c, i) => {
      cat.run(c.id, c.nombre, i);
      c.subs.forEach(([id, nombre], j) => sub.run(id, c.id, nombre, j));
    });
    // The sermon loop computes preacher ids 1 to 3 and type ids 1 and 2, so these two small tables
    // must keep covering those numbers.
    const predicador = db.prepare('INSERT INTO predicador (id, nombre) VALUES (?, ?)');
    [
      [1, 'Pastor Daniel Torres'],
      [2, 'Pastora Elena Vega'],
      [3, 'Pastor Samuel Ortiz'],
    ].forEach(([id, n]) => predicador.run(id, n));
    const tipo = db.prepare('INSERT INTO tipo_conferencia (id, nombre) VALUES (?, ?)');
    [
      [1, 'Prédica dominical'],
      [2, 'Conferencia'],
    ].forEach(([id, n]) => tipo.run(id, n));

    const sermon = db.prepare(`INSERT INTO conferencia_buscador (id_video, titulo_conferencia, titulo_serie,
      descripcion_conferencia, fecha_conferencia, is_visible, id_predicador, id_tipo) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    const link = db.prepare('INSERT INTO conferencia_subcategoria (id_video, id_subcategoria) VALUES (?, ?)');
    const familySubs = [101, 102, 103];
    // The remainders mix filled and null columns. Sermon 12 has the digit id 58200012, a title, no
    // description, the date 2026-10-04 (84 days before 27 December), visible 1, preacher 1 and
    // type 1, and it is linked to 101 and 201.
    for (let i = 1; i <= ids.sermonesFamilia; i++) {
      // every third one is a podcast episode (an id of digits only)
      const idVideo = i % 3 === 0 ? String(58_200_000 + i) : videoIdOf(`familia-${i}`);
      // Sermons 10, 20, 30 and 40 have a null title, so the series name is the only name they
      // carry.
      const serieOnly = i % 10 === 0;
      // Visibility is null rather than 0 for every fifth sermon, and sermonesFamilia counts those
      // nine rows too. Sermons 16, 32 and 48 have no date; the others step back one week at a
      // time.
      sermon.run(
        idVideo,
        serieOnly ? null : `Familia con propósito, parte ${i}`,
        'Familia con propósito',
        i % 4 === 0 ? null : `Enseñanza ${i} sobre la vida en familia.`,
        i % 16 === 0 ? null : addDays('2026-12-27', -7 * i),
        i % 5 === 0 ? null : 1,
        (i % 3) + 1,
        i % 7 === 0 ? 2 : 1,
      );
      // Spreads the 48 sermons evenly, 16 to each subcategory. Remainder 0 picks 101, so all the
      // digit-only ids land there.
      link.run(idVideo, familySubs[i % familySubs.length]!);
      // Eight sermons get a second link, in another category, so one video can have more than one
      // row in this table.
      if (i % 6 === 0) link.run(idVideo, 201);
    }
    // Title, date, subcategory and preacher. The last title contains % and _, which are wildcards
    // in an SQL LIKE pattern, so a search for them as plain text has to escape them.
    const otros: readonly [string, string, number, number][] = [
      ['El poder de la oración', '2026-11-15', 201, 2],
      ['Milagros de hoy', '2026-11-08', 202, 1],
      ['Servir con alegría', '2026-10-25', 301, 3],
      ['Carácter probado', '2026-10-18', 302, 3],
      ['Fe que mueve montañas', '2026-10-11', 202, 2],
      ['100% entregados: el _verdadero_ compromiso', '2026-10-04', 301, 1],
    ];
    otros.forEach(([titulo, fecha, subId, pred], i) => {
      const idVideo = videoIdOf(`otros-${i}`);
      sermon.run(idVideo, titulo, null, `Mensaje: ${titulo}.`, fecha, 1, pred, 1);
      link.run(idVideo, subId);
    });
    // not visible: never listed
    sermon.run(videoIdOf('oculta'), 'Familia con propósito, borrador', 'Familia con propósito', null, '2026-12-20', 0, 1, 1);
    // Hashing the same text again gives the id just inserted. The link puts the draft in a listed
    // subcategory, so only its visible flag of 0 sets it apart from the others there.
    link.run(videoIdOf('oculta'), 101);
    // Called after the categories, preachers and types exist and inside this transaction, so an
    // error thrown from it also undoes the rows above.
    seedCatalogoPredicaciones(db);

    // ---- weekly talks of the cells, from December to the end of January
    const semanas = db
      .prepare(
        `SELECT anio, trimestre, ciclo, semana, fecha_inicio FROM semana_calendario
        WHERE fecha_inicio BETWEEN '2026-11-30' AND '2027-01-31' ORDER BY fecha_inicio`,
      )
      .all() as { anio: number; trimestre: number; ciclo: number; semana: number; fecha_inicio: string }[];
    const talk = db.prepare(`INSERT INTO predicacion_semanal (id, titulo, video_id, bosquejo_url, anio, trimestre, ciclo,
      semana) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    // One talk per calendar week found; with no weeks in the range, none is inserted. The video id
    // and the outline path come from the week's start date, while the row id comes from its
    // position.
    semanas.forEach((s, i) => {
      // Relies on the query's ORDER BY: the last index is the latest week only because the rows
      // come sorted by start date.
      const last = i === semanas.length - 1;
      // the last week is still being prepared: no outline yet
      talk.run(
        fixedId(12, i + 1),
        `Tema de célula: semana del ${s.fecha_inicio}`,
        videoIdOf(`celula-${s.fecha_inicio}`),
        last ? null : `bosquejos/${s.fecha_inicio}.pdf`,
        s.anio,
        s.trimestre,
        s.ciclo,
        s.semana,
      );
    });

    // ---- events and pre-registration
    const evento = db.prepare(`INSERT INTO evento_calendario (id, tipo_evento, fecha_inicio, fecha_final, monto_evento)
      VALUES (?, ?, ?, ?, ?)`);
    evento.run(1, 'ENCUENTRO', '2027-01-15', '2027-01-17', 850);
    evento.run(2, 'RE_ENCUENTRO', '2027-02-19', '2027-02-21', null);
    evento.run(3, 'ENCUENTRO', '2026-06-12', '2026-06-14', 800);
    // The first 1 after the congregant is the event id, not a flag. The classes, cells and
    // impediment sheet checks follow as 1, and payment as 0.
    db.prepare(
      `INSERT INTO registro_evento (id, id_congregante, id_evento_calendario, check_clases, check_celulas,
      check_hoja_impedimentos, check_pago) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(fixedId(13, 1), ana, 1, 1, 1, 1, 0);
    db.prepare(
      `INSERT INTO hoja_impedimento (id, id_congregante, id_evento_calendario, estado_impedimento, fecha)
      VALUES (?, ?, ?, ?, ?)`,
    ).run(fixedId(13, 2), ana, 1, 'PENDIENTE', '2026-12-05');

    const pregunta = db.prepare('INSERT INTO pregunta_impedimento (id, descripcion, sexo, orden) VALUES (?, ?, ?, ?)');
    // In the calls below, the last three numbers are open answer, shown when true, and order.
    // Question 11 is thus an open one in first place, and 12 a closed one in second.
    const subPregunta = db.prepare(`INSERT INTO sub_pregunta_impedimento (id, id_pregunta, descripcion, sexo,
      es_respuesta_abierta, mostrar_cuando_true, orden) VALUES (?, ?, ?, ?, ?, ?, ?)`);
    pregunta.run(1, '¿Padeces alguna enfermedad crónica?', null, 1);
    subPregunta.run(11, 1, '¿Cuál?', null, 1, 1, 1);
    subPregunta.run(12, 1, '¿Tomas algún medicamento?', null, 0, 1, 2);
    // The only question tied to one sex; the others leave that column null.
    pregunta.run(2, '¿Estás embarazada?', 'MUJER', 2);
    pregunta.run(3, '¿Has tenido alguna cirugía en los últimos seis meses?', null, 3);
    subPregunta.run(31, 3, 'Describe la cirugía', null, 1, 1, 1);
    pregunta.run(4, '¿Sufres alguna alergia alimentaria?', null, 4);

    // ---- Ana's children, for the check-in labels
    const cong = db.prepare(`INSERT INTO congregante (id, numero_congregante, nombres, apellido_paterno,
      apellido_materno, fecha_nacimiento, fecha_congregante, sexo, id_status_congregante)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    cong.run(ids.kid.sofia, 3101, 'SOFIA', 'LOPEZ', 'GARCIA', '2018-05-09', '2018-08-12', 'MUJER', 1);
    cong.run(ids.kid.mateo, 3102, 'MATEO', 'LOPEZ', null, '2021-10-30', '2022-01-16', 'HOMBRE', 1);
    const vinculo = db.prepare('INSERT INTO kid_vinculo (id_adulto, id_kid, tipo_relacion) VALUES (?, ?, ?)');
    vinculo.run(ana, ids.kid.sofia, 'MADRE');
    vinculo.run(ana, ids.kid.mateo, 'MADRE');
    // Only one of the two children gets this row, so the seed holds a child with it and one
    // without.
    db.prepare('INSERT INTO kid_responsiva (id_kid, juegos) VALUES (?, ?)').run(ids.kid.sofia, 1);

    // ---- Ana's photo: the record and its file
    const ruta = `documentos/${ana}/1764601200000_foto_perfil.jpg`;
    // The path in ruta_storage must equal the name of the stored object below, since that shared
    // text is what ties the record to its bytes.
    db.prepare(
      `INSERT INTO documento (id, id_congregante, id_tipo_documento, ruta_storage, nombre_archivo, mime_type,
      tamano_bytes, descripcion, origen_carga, cargado_por, cargado_por_uid, fecha_carga)
      VALUES (?, ?, 1, ?, ?, 'image/jpeg', ?, NULL, 'APP', ?, ?, ?)`,
    ).run(ids.documento.fotoAna, ana, ruta, '1764601200000_foto_perfil.jpg', tinyJpeg.length, 'María Hernández', 'demo-uid-maria', seedTime);
    // Size and MD5 are computed from the same buffer that is stored as data, so replacing the
    // image keeps them in step. The bucket name follows the configured project id.
    db.prepare(
      `INSERT INTO storage_object (bucket, name, generation, metageneration, content_type, size, md5_hash,
      download_token, custom_metadata, cache_control, content_disposition, time_created, updated, owner_uid, data)
      VALUES (?, ?, ?, '1', 'image/jpeg', ?, ?, ?, '{}', NULL, NULL, ?, ?, ?, ?)`,
    ).run(
      `${PROJECT_ID}.appspot.com`,
      ruta,
      '1764601200000000',
      tinyJpeg.length,
      createHash('md5').update(tinyJpeg).digest('base64'),
      fixedId(14, 1),
      seedTime,
      seedTime,
      'demo-uid-maria',
      tinyJpeg,
    );
  })();
}
