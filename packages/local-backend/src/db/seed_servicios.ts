import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { PROJECT_ID } from '../config';

const fixedId = (n: number) => `00000000-0000-4000-8000-${String(550000 + n).padStart(12, '0')}`;

/** Fixed keys of the service-team demo data, for tests and the demo. */
export const serviciosSeedIds = {
  /** Congregants without an account who fill the rosters. */
  congregante: {
    ramon: fixedId(901),
    laura: fixedId(902),
    miguel: fixedId(903),
    ines: fixedId(904),
    david: fixedId(905),
  },
  servicio: { alabanza: 1, ujieres: 2, multimedia: 3, cocina: 4 },
  grupo: { alabanzaDomingo: 1, alabanzaMiercoles: 2, ujieresSabado: 3, ujieresEventos: 4, multimediaViernes: 5, cocinaJueves: 6, cocinaLunes: 7 },
  asignacion: {
    mariaAlabanzaDomingo: fixedId(1),
    anaAlabanzaDomingo: fixedId(2),
    rosaAlabanzaDomingo: fixedId(3),
    ramonAlabanzaDomingo: fixedId(4),
    lauraAlabanzaDomingo: fixedId(5),
    carmenAlabanzaMiercoles: fixedId(6),
    miguelAlabanzaMiercoles: fixedId(7),
    anaUjieresSabado: fixedId(8),
    jorgeUjieresSabado: fixedId(9),
    inesUjieresSabado: fixedId(10),
    davidUjieresSabado: fixedId(11),
    ramonUjieresEventos: fixedId(12),
    carmenUjieresEventos: fixedId(13),
    miguelMultimedia: fixedId(14),
    anaMultimedia: fixedId(15),
    mariaCocina: fixedId(16),
    lauraCocina: fixedId(17),
    carmenCocina: fixedId(18),
    mariaCocinaLunes: fixedId(19),
    carmenCocinaLunes: fixedId(20),
  },
  recurso: { repertorio: fixedId(201), acordes: fixedId(202), protocolo: fixedId(203) },
  /** A row whose attendance type the app does not know (Ana in Alabanza Domingo, 2026-11-01). */
  asistenciaDesconocida: fixedId(999),
} as const;

/** Group pictures: one stored, one pointing at an object that does not exist. */
export const serviciosSeedImagenes = {
  ujieresSabado: 'servicios/2/grupos/ujieres_sabado.png',
  cocinaJuevesSinArchivo: 'servicios/4/grupos/cocina_jueves.jpg',
} as const;

/** The attendance type text of that row. */
export const TIPO_ASISTENCIA_DESCONOCIDO = 'PERMISO';

export interface ServiciosSeedRefs {
  readonly congregante: {
    readonly ana: string;
    readonly maria: string;
    readonly jorge: string;
    readonly rosa: string;
    readonly carmen: string;
  };
}

/** Stores a demo file the way an upload would, so its record points at a real object. */
export function seedStorageObject(db: Database, name: string, contentType: string, bytes: Buffer, ownerUid: string, time: string): void {
  db.prepare(
    `INSERT INTO storage_object (bucket, name, generation, metageneration, content_type, size, md5_hash,
    download_token, custom_metadata, cache_control, content_disposition, time_created, updated, owner_uid, data)
    VALUES (?, ?, ?, '1', ?, ?, ?, ?, '{}', NULL, NULL, ?, ?, ?, ?)`,
  ).run(
    `${PROJECT_ID}.appspot.com`,
    name,
    String(Date.parse(time) * 1000),
    contentType,
    bytes.length,
    createHash('md5').update(bytes).digest('base64'),
    createHash('sha256').update(`token:${name}`).digest('hex').slice(0, 36),
    time,
    time,
    ownerUid,
    bytes,
  );
}

// A 1×1 PNG and the smallest PDF a viewer opens.
export const tinyPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
export const tinyPdf = Buffer.from(
  '%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

function addDays(isoDate: string, days: number): string {
  const d = new Date(`${isoDate}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** "HH:mm" a few minutes off an entry time. */
function shifted(hora: string, minutes: number): string {
  const [h, m] = hora.split(':').map(Number) as [number, number];
  const total = h * 60 + m + minutes;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/**
 * Four services (one of them inactive) with groups on several weekdays, one of them a weekday
 * text the app does not know; leaders, assistants and servers; the attendance of the quarter of
 * 2026-10-05 to 2027-01-03; and files stored for two services.
 */
export function seedServicios(db: Database, refs: ServiciosSeedRefs): void {
  const ids = serviciosSeedIds;
  const c = { ...refs.congregante, ...ids.congregante };
  const a = ids.asignacion;

  db.transaction(() => {
    const cong = db.prepare(`INSERT INTO congregante (id, numero_congregante, nombres, apellido_paterno, apellido_materno,
      fecha_nacimiento, fecha_congregante, sexo, id_status_congregante) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`);
    cong.run(c.ramon, 5501, 'RAMON', 'ORTIZ', 'RUIZ', '1990-05-10', '2018-04-01', 'HOMBRE');
    cong.run(c.laura, 5502, 'LAURA', 'SANCHEZ', null, '1994-08-22', '2020-02-09', 'MUJER');
    cong.run(c.miguel, 5503, 'MIGUEL', 'TORRES', 'LEON', '1987-03-03', '2016-10-16', 'HOMBRE');
    cong.run(c.ines, 5504, 'INES', 'VARGAS', 'MORA', '1999-12-01', '2022-06-12', 'MUJER');
    cong.run(c.david, 5505, 'DAVID', 'CRUZ', 'NAVA', '1983-09-19', '2011-01-30', 'HOMBRE');

    const servicio = db.prepare('INSERT INTO servicio (id, nombre, activo) VALUES (?, ?, ?)');
    servicio.run(ids.servicio.alabanza, 'Alabanza', 1);
    servicio.run(ids.servicio.ujieres, 'Ujieres', 1);
    servicio.run(ids.servicio.multimedia, 'Multimedia', 0);
    servicio.run(ids.servicio.cocina, 'Cocina', 1);

    const g = ids.grupo;
    const grupo = db.prepare(`INSERT INTO grupo_servicio (id, id_servicio, nombre, dia_semana, hora_entrada, ruta_imagen)
      VALUES (?, ?, ?, ?, ?, ?)`);
    grupo.run(g.alabanzaDomingo, ids.servicio.alabanza, 'Alabanza Domingo', 'DOMINGO', '09:00', null);
    grupo.run(g.alabanzaMiercoles, ids.servicio.alabanza, 'Alabanza Miércoles', 'MIERCOLES', '19:30:00', '');
    // A group with its picture stored, and one whose picture was never uploaded.
    grupo.run(g.ujieresSabado, ids.servicio.ujieres, 'Ujieres Sábado', 'SABADO', '17:00', serviciosSeedImagenes.ujieresSabado);
    // A weekday text the app does not know: its views leave the group out of the week.
    grupo.run(g.ujieresEventos, ids.servicio.ujieres, 'Ujieres Eventos Especiales', 'FESTIVO', '08:00', null);
    grupo.run(g.multimediaViernes, ids.servicio.multimedia, 'Multimedia Viernes', 'VIERNES', '18:00', null);
    grupo.run(g.cocinaJueves, ids.servicio.cocina, 'Cocina Jueves', 'JUEVES', '18:30', serviciosSeedImagenes.cocinaJuevesSinArchivo);
    // An entry time the app cannot read: the group shows its text and has no place in the week.
    grupo.run(g.cocinaLunes, ids.servicio.cocina, 'Cocina Lunes', 'LUNES', '7:5', null);

    const asignacion = db.prepare('INSERT INTO asignacion_servicio (id, id_congregante, id_grupo_servicio, tipo_servidor) VALUES (?, ?, ?, ?)');
    const roster: readonly (readonly [string, string, number, string])[] = [
      [a.mariaAlabanzaDomingo, c.maria, g.alabanzaDomingo, 'LIDER'],
      [a.anaAlabanzaDomingo, c.ana, g.alabanzaDomingo, 'AYUDANTE'],
      [a.rosaAlabanzaDomingo, c.rosa, g.alabanzaDomingo, 'SERVIDOR'],
      [a.ramonAlabanzaDomingo, c.ramon, g.alabanzaDomingo, 'SERVIDOR'],
      [a.lauraAlabanzaDomingo, c.laura, g.alabanzaDomingo, 'SERVIDOR'],
      [a.carmenAlabanzaMiercoles, c.carmen, g.alabanzaMiercoles, 'LIDER'],
      [a.miguelAlabanzaMiercoles, c.miguel, g.alabanzaMiercoles, 'SERVIDOR'],
      [a.anaUjieresSabado, c.ana, g.ujieresSabado, 'LIDER'],
      [a.jorgeUjieresSabado, c.jorge, g.ujieresSabado, 'SERVIDOR'],
      [a.inesUjieresSabado, c.ines, g.ujieresSabado, 'AYUDANTE'],
      [a.davidUjieresSabado, c.david, g.ujieresSabado, 'SERVIDOR'],
      [a.ramonUjieresEventos, c.ramon, g.ujieresEventos, 'LIDER'],
      [a.carmenUjieresEventos, c.carmen, g.ujieresEventos, 'SERVIDOR'],
      [a.miguelMultimedia, c.miguel, g.multimediaViernes, 'LIDER'],
      [a.anaMultimedia, c.ana, g.multimediaViernes, 'SERVIDOR'],
      [a.mariaCocina, c.maria, g.cocinaJueves, 'LIDER'],
      [a.lauraCocina, c.laura, g.cocinaJueves, 'SERVIDOR'],
      [a.carmenCocina, c.carmen, g.cocinaJueves, 'SERVIDOR'],
      [a.mariaCocinaLunes, c.maria, g.cocinaLunes, 'LIDER'],
      [a.carmenCocinaLunes, c.carmen, g.cocinaLunes, 'SERVIDOR'],
    ];
    for (const row of roster) asignacion.run(...row);

    // ---- attendance: each group's meeting days of this quarter up to today (Saturday 2026-12-26)
    const asistencia = db.prepare(`INSERT INTO asistencia_servicio (id, id_asignacion, fecha, tipo_asistencia, hora_registro)
      VALUES (?, ?, ?, ?, ?)`);
    const tipos = ['ASISTENCIA', 'ASISTENCIA', 'RETARDO', 'ASISTENCIA', 'FALTA', 'ASISTENCIA', 'JUSTIFICADA', 'ASISTENCIA', 'ASISTENCIA'];
    let n = 1000;
    const meetings: readonly { primero: string; ultimo: string; hora: string; miembros: readonly string[] }[] = [
      {
        primero: '2026-10-11',
        ultimo: '2026-12-20',
        hora: '09:00',
        miembros: [a.mariaAlabanzaDomingo, a.anaAlabanzaDomingo, a.rosaAlabanzaDomingo, a.ramonAlabanzaDomingo, a.lauraAlabanzaDomingo],
      },
      {
        primero: '2026-10-10',
        ultimo: '2026-12-19',
        hora: '17:00',
        miembros: [a.anaUjieresSabado, a.jorgeUjieresSabado, a.inesUjieresSabado, a.davidUjieresSabado],
      },
      { primero: '2026-10-08', ultimo: '2026-12-24', hora: '18:30', miembros: [a.mariaCocina, a.lauraCocina, a.carmenCocina] },
    ];
    for (const m of meetings) {
      for (let fecha = m.primero, i = 0; fecha <= m.ultimo; fecha = addDays(fecha, 7), i++) {
        m.miembros.forEach((idAsignacion, j) => {
          const k = i * 3 + j;
          // some days nobody marked yet
          if (k % 11 === 10) return;
          const tipo = tipos[k % tipos.length]!;
          // rows read at the entrance carry their time; the leader's list leaves it out
          const hora = tipo === 'RETARDO' ? shifted(m.hora, 12) : tipo === 'ASISTENCIA' && k % 2 === 0 ? shifted(m.hora, -7) : null;
          asistencia.run(fixedId(n++), idAsignacion, fecha, tipo, hora);
        });
      }
    }
    // This week: one member already scanned in today; the rest of the list is still open.
    asistencia.run(fixedId(n++), a.jorgeUjieresSabado, '2026-12-26', 'ASISTENCIA', '16:55');
    // A type the app does not know, on a Sunday nobody had marked for Ana: it counts for nothing.
    asistencia.run(ids.asistenciaDesconocida, a.anaAlabanzaDomingo, '2026-11-01', TIPO_ASISTENCIA_DESCONOCIDO, null);
    // The previous quarter, outside this quarter's score.
    asistencia.run(fixedId(n++), a.anaAlabanzaDomingo, '2026-09-27', 'FALTA', null);

    // ---- files of the teams
    const recurso = db.prepare(`INSERT INTO recurso_servicio (id, id_servicio, nombre, ruta_storage, mime_type, tamano_bytes,
      fecha_carga, id_cargado_por) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    const files = [
      [
        ids.recurso.repertorio,
        ids.servicio.alabanza,
        'Repertorio diciembre.pdf',
        'application/pdf',
        tinyPdf,
        '2026-11-28T18:00:00.000Z',
        c.maria,
        'demo-uid-maria',
      ],
      [
        ids.recurso.acordes,
        ids.servicio.alabanza,
        'Acordes - Santo.png',
        'image/png',
        tinyPng,
        '2026-12-05T16:30:00.000Z',
        c.carmen,
        'demo-uid-carmen',
      ],
      [
        ids.recurso.protocolo,
        ids.servicio.ujieres,
        'Protocolo de recepción.txt',
        'text/plain',
        Buffer.from('1. Saluda a cada persona.\n2. Acompaña a los nuevos a su lugar.\n'),
        '2026-12-12T15:00:00.000Z',
        c.ana,
        'demo-uid-ana',
      ],
    ] as const;
    seedStorageObject(db, serviciosSeedImagenes.ujieresSabado, 'image/png', tinyPng, 'demo-uid-ana', '2026-10-01T15:00:00.000Z');
    for (const [id, idServicio, nombre, mime, bytes, fecha, cargadoPor, uid] of files) {
      const ruta = `servicios/${idServicio}/recursos/${id}_${nombre}`;
      seedStorageObject(db, ruta, mime, bytes, uid, fecha);
      recurso.run(id, idServicio, nombre, ruta, mime, bytes.length, fecha, cargadoPor);
    }
  })();
}
