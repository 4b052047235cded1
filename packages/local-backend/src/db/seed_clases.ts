import type { Database } from 'better-sqlite3';
import { claseVideoUrl } from '../video/clase_clip';
import { seedStorageObject, tinyPdf, tinyPng } from './seed_servicios';

const fixedId = (n: number) => `00000000-0000-4000-8000-${String(500000 + n).padStart(12, '0')}`;

/** Fixed keys of the classes demo data, for tests and the demo. */
export const clasesSeedIds = {
  curso: { preEncuentro: 1, postEncuentro: 2, crecimiento: 3, escuelaLideres: 4, institutoBiblico: 5 },
  /** The classes of the introductory course, by number. */
  clasePreEncuentro: [101, 102, 103, 104] as const,
  inscripcion: {
    /** Ana, in Pre Encuentro: classes 1 and 2 done, the quiz of class 3 taken. */
    ana: fixedId(1),
    /** Jorge finished Pre Encuentro long ago and asked to go on. */
    jorge: fixedId(2),
    ramon: fixedId(3),
    laura: fixedId(4),
  },
  calificacion: { ana1: fixedId(101), ana2: fixedId(102), ana3: fixedId(103), jorge3: fixedId(112) },
  solicitud: { jorgePendiente: fixedId(202), jorgeRechazada: fixedId(201) },
  graduacion: { rosa: fixedId(301) },
} as const;

export interface ClasesSeedRefs {
  readonly congregante: {
    readonly ana: string;
    readonly jorge: string;
    readonly rosa: string;
    readonly carmen: string;
    readonly ramon: string;
    readonly laura: string;
  };
  readonly uidStaff: string;
  /** Where the backend answers, for the lesson videos' addresses. */
  readonly origin?: string;
}

const cursos = [
  [1, 'Pre Encuentro', 'PRE_ENCUENTRO', 'LIBRE', ['Bienvenida a la familia', 'La salvación', 'La vida en el Espíritu', 'Caminando en comunidad']],
  [2, 'Post Encuentro', 'POST_ENCUENTRO', 'CICLICO', ['El bautismo', 'La oración', 'La palabra de Dios', 'La mayordomía']],
  [3, 'Crecimiento Espiritual', 'CRECIMIENTO_ESPIRITUAL', 'TRIMESTRAL', ['Identidad en Cristo', 'El carácter', 'El servicio']],
  [4, 'Escuela de Líderes', 'ESCUELA_LIDERES', 'TRIMESTRAL', ['El líder siervo', 'Visión y propósito', 'Formar discípulos']],
  [
    5,
    'Instituto Bíblico',
    'INSTITUTO_BIBLICO',
    'TRIMESTRAL',
    ['Panorama del Antiguo Testamento', 'Panorama del Nuevo Testamento', 'Doctrina cristiana'],
  ],
] as const;

/** Quiz questions: none or 0 seconds before the video, a positive second during it, a negative one never; the first answer is right. */
const preguntas: readonly (readonly [id: number, clase: number, segundos: number | null, pregunta: string, respuestas: readonly string[]])[] = [
  [
    1011,
    101,
    null,
    '¿Qué significa ser parte de la familia de Dios?',
    ['Ser hijo de Dios por la fe en Jesús', 'Asistir al templo una vez al año', 'Tener un apellido cristiano'],
  ],
  [1012, 101, 0, '¿Dónde se reúne la iglesia entre semana?', ['En las células', 'Solo en el templo', 'En ningún lugar']],
  [1013, 101, 95, '¿Qué nos pide Jesús en Juan 13:34?', ['Amarnos unos a otros', 'Competir entre nosotros', 'Vivir aislados']],
  [1014, 101, 240, '¿Cuál es el siguiente paso después de esta clase?', ['Seguir con la clase 2', 'Dejar de asistir']],
  [1021, 102, null, '¿Cómo recibimos la salvación?', ['Por gracia, mediante la fe', 'Por nuestras obras']],
  [1022, 102, 120, '¿Qué pasaje habla de la salvación por gracia?', ['Efesios 2:8', 'Génesis 1:1', 'Salmos 23:1']],
  [1031, 103, null, '¿Quién es el Espíritu Santo?', ['Dios mismo, que vive en nosotros', 'Una fuerza impersonal']],
  [1032, 103, 180, '¿Cuál es parte del fruto del Espíritu?', ['El gozo', 'La envidia', 'El enojo']],
  [2011, 201, null, '¿Qué representa el bautismo?', ['Una vida nueva en Cristo', 'Un requisito de membresía']],
  // a negative second: kept for the record, never asked
  [1023, 102, -1, '¿Pregunta de borrador?', ['Sí', 'No']],
  // only asked during the video: the class has no quiz before it, so no grade
  [2021, 202, 60, '¿Qué es orar?', ['Hablar con Dios', 'Repetir palabras']],
  // inside the lesson clip: two before the video and one 6 s in
  [2031, 203, null, '¿Qué es la Biblia?', ['La palabra de Dios', 'Un libro de historia más']],
  [2032, 203, 0, '¿Cuántos libros tiene la Biblia?', ['66', '12']],
  [2033, 203, 6, '¿Qué nos da la palabra de Dios?', ['Luz para el camino', 'Nada nuevo']],
  // a question whose answers are all marked wrong
  [2041, 204, null, '¿Qué es la mayordomía?', ['Administrar lo que Dios nos da', 'Guardar todo para uno']],
];

/** Questions stored without a right answer. */
const sinRespuestaCorrecta: ReadonlySet<number> = new Set([2041]);

/** The classes' lesson videos: the clip for all, except one whose file is gone and one left blank. */
const VIDEO_INALCANZABLE = 303;
const VIDEO_EN_BLANCO = 204;

/** The calendar week a day falls in, for the week fields of a grade row. */
function semanaDe(db: Database, fecha: string) {
  return db.prepare('SELECT anio, trimestre, ciclo, semana FROM semana_calendario WHERE ? BETWEEN fecha_inicio AND fecha_final').get(fecha) as
    { anio: number; trimestre: number; ciclo: number; semana: number } | undefined;
}

/**
 * Five courses, one per stage, with their classes; quizzes before and during the video and
 * stored documents in the introductory course. Ana is enrolled with grades, María never enrolled,
 * Jorge finished the first course and has a pending request, Carmen and Rosa graduated (Rosa has
 * sent her graduation data, Carmen not yet). Runs after the calendar and the service-team seed.
 */
export function seedClases(db: Database, refs: ClasesSeedRefs): void {
  const ids = clasesSeedIds;
  const c = refs.congregante;
  const origin = refs.origin ?? 'http://127.0.0.1:9399';

  db.transaction(() => {
    const curso = db.prepare(`INSERT INTO curso (id, nombre, etapa, tipo_duracion, num_clases, orden, activo, ruta_imagen)
      VALUES (?, ?, ?, ?, ?, ?, 1, NULL)`);
    const clase = db.prepare(`INSERT INTO clase_curso (id, id_curso, numero_clase, nombre, url_video, tiene_examen)
      VALUES (?, ?, ?, ?, ?, ?)`);
    for (const [id, nombre, etapa, tipo, clases] of cursos) {
      curso.run(id, nombre, etapa, tipo, clases.length, id);
      clases.forEach((titulo, i) => {
        const idClase = id * 100 + i + 1;
        // the last class of the introductory course is a talk without a quiz; the very last has no video yet
        const video =
          idClase === 503
            ? null
            : idClase === VIDEO_EN_BLANCO
              ? '   '
              : claseVideoUrl(origin, idClase === VIDEO_INALCANZABLE ? 'retirado.webm' : undefined);
        clase.run(idClase, id, i + 1, titulo, video, idClase === 104 ? 0 : 1);
      });
    }
    const grupo = db.prepare('INSERT INTO grupo_curso (id, id_curso, anio, trimestre, ciclo, descripcion) VALUES (?, ?, ?, ?, ?, ?)');
    grupo.run(21, ids.curso.postEncuentro, 2026, 4, 3, 'Ciclo 3, sábados 10:00');
    grupo.run(31, ids.curso.crecimiento, 2026, 4, 1, null);

    const pregunta = db.prepare('INSERT INTO pregunta_examen (id, id_clase_curso, pregunta, tiempo_segundos, activo) VALUES (?, ?, ?, ?, ?)');
    const respuesta = db.prepare('INSERT INTO respuesta_examen (id, id_pregunta, respuesta, correcta) VALUES (?, ?, ?, ?)');
    for (const [id, idClase, segundos, texto, respuestas] of preguntas) {
      pregunta.run(id, idClase, texto, segundos, 1);
      respuestas.forEach((r, i) => respuesta.run(id * 10 + i + 1, id, r, i === 0 && !sinRespuestaCorrecta.has(id) ? 1 : 0));
    }
    // A withdrawn question is never asked.
    pregunta.run(1019, 101, 'Pregunta retirada', 30, 0);
    respuesta.run(10191, 1019, 'Sí', 1);

    const documento = db.prepare(`INSERT INTO documento_clase (id, id_clase_curso, nombre, ruta_documento, tipo_archivo, activo)
      VALUES (?, ?, ?, ?, ?, ?)`);
    const documentos = [
      [1, 101, 'Guía de la clase 1', 'clases/101/documentos/guia-clase-1.pdf', 'pdf', 'application/pdf', tinyPdf],
      [2, 101, 'Versículos para memorizar', 'clases/101/documentos/versiculos.png', 'png', 'image/png', tinyPng],
      [3, 102, 'La salvación (presentación)', 'clases/102/documentos/la-salvacion.pdf', 'pdf', 'application/pdf', tinyPdf],
    ] as const;
    for (const [id, idClase, nombre, ruta, tipo, mime, bytes] of documentos) {
      documento.run(id, idClase, nombre, ruta, tipo, 1);
      seedStorageObject(db, ruta, mime, bytes, refs.uidStaff, '2026-09-01T15:00:00.000Z');
    }
    documento.run(4, 102, 'Versión anterior', 'clases/102/documentos/anterior.pdf', 'pdf', 0);

    // Post Encuentro's first three classes carry a file of every kind the app draws; one was never uploaded.
    const tinyBytes = Buffer.from('Tolvan\n');
    const porTipo = [
      [11, 201, 'Guía del bautismo', 'guia-bautismo.pdf', 'pdf', 'application/pdf', tinyPdf],
      [12, 201, 'Testimonio', 'testimonio.docx', 'DOCX', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', tinyBytes],
      [13, 201, 'Fotografía del bautismo', 'bautismo.jpg', 'jpg', 'image/jpeg', tinyPng],
      [14, 202, 'Plan de oración', 'plan-oracion.xlsx', 'xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', tinyBytes],
      [
        15,
        202,
        'La oración (presentación)',
        'la-oracion.pptx',
        'pptx',
        'application/vnd.openxmlformats-officedocument.presentationml.presentation',
        tinyBytes,
      ],
      [16, 202, 'Oración guiada', 'oracion-guiada.mp3', 'mp3', 'audio/mpeg', tinyBytes],
      [17, 203, 'La palabra (video)', 'la-palabra.mp4', 'mp4', 'video/mp4', tinyBytes],
      [18, 203, 'Lecturas del mes', 'lecturas.zip', 'zip', 'application/zip', tinyBytes],
      [19, 203, 'Mapa de la Biblia', 'mapa.key', 'key', 'application/octet-stream', tinyBytes],
    ] as const;
    for (const [id, idClase, nombre, archivo, tipo, mime, bytes] of porTipo) {
      const ruta = `clases/${idClase}/documentos/${archivo}`;
      documento.run(id, idClase, nombre, ruta, tipo, 1);
      seedStorageObject(db, ruta, mime, bytes, refs.uidStaff, '2026-09-01T15:00:00.000Z');
    }
    documento.run(20, 203, 'Cuestionario (sin archivo)', 'clases/203/documentos/cuestionario.pdf', 'pdf', 1);

    // Course pictures; the last course's was never uploaded, so it shows the stage's placeholder.
    const imagen = db.prepare('UPDATE curso SET ruta_imagen = ? WHERE id = ?');
    for (const [id] of cursos) {
      const ruta = `cursos/curso-${id}.png`;
      imagen.run(ruta, id);
      if (id !== ids.curso.institutoBiblico) seedStorageObject(db, ruta, 'image/png', tinyPng, refs.uidStaff, '2026-09-01T15:00:00.000Z');
    }

    const inscripcion = db.prepare(`INSERT INTO inscripcion_curso (id, id_congregante, id_curso, id_grupo_curso, fecha_inicio,
      es_repaso, abierta, fecha_final) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    const calificacion = db.prepare(`INSERT INTO calificacion_clase (id, id_inscripcion, id_clase_curso, fecha, asistio, calificacion,
      calificacion_examen, anio_semana, trimestre_semana, ciclo_semana, semana) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const grade = (
      id: string,
      idInscripcion: string,
      idClase: number,
      fecha: string | null,
      asistio: boolean,
      nota: number | null,
      examen: number | null,
    ) => {
      const s = fecha === null ? undefined : semanaDe(db, fecha);
      calificacion.run(
        id,
        idInscripcion,
        idClase,
        fecha,
        asistio ? 1 : 0,
        nota,
        examen,
        s?.anio ?? null,
        s?.trimestre ?? null,
        s?.ciclo ?? null,
        s?.semana ?? null,
      );
    };

    inscripcion.run(ids.inscripcion.ana, c.ana, ids.curso.preEncuentro, null, '2026-11-02', 0, 1, null);
    grade(ids.calificacion.ana1, ids.inscripcion.ana, 101, '2026-11-08', true, 10, 10);
    grade(ids.calificacion.ana2, ids.inscripcion.ana, 102, '2026-11-16', true, 7.5, 5);
    grade(ids.calificacion.ana3, ids.inscripcion.ana, 103, '2026-12-20', false, null, 0);

    inscripcion.run(ids.inscripcion.jorge, c.jorge, ids.curso.preEncuentro, null, '2025-06-02', 0, 0, '2025-07-14');
    [101, 102, 103, 104].forEach((idClase, i) =>
      grade(fixedId(110 + i), ids.inscripcion.jorge, idClase, `2025-06-${String(8 + 7 * i).padStart(2, '0')}`, true, 9, idClase === 104 ? null : 10),
    );
    const solicitud = db.prepare('INSERT INTO solicitud_inscripcion_clase (id, id_congregante, estatus, fecha_solicitud) VALUES (?, ?, ?, ?)');
    solicitud.run(ids.solicitud.jorgeRechazada, c.jorge, 'RECHAZADA', '2025-08-01T16:00:00.000Z');
    solicitud.run(ids.solicitud.jorgePendiente, c.jorge, 'PENDIENTE', '2026-12-10T17:45:00.000Z');

    // Open enrolments in group courses, one of them a review.
    inscripcion.run(ids.inscripcion.ramon, c.ramon, ids.curso.postEncuentro, 21, '2026-10-05', 0, 1, null);
    grade(fixedId(120), ids.inscripcion.ramon, 201, '2026-12-12', true, 10, 10);
    inscripcion.run(ids.inscripcion.laura, c.laura, ids.curso.crecimiento, 31, '2026-10-05', 1, 1, null);

    // The graduates went through every course.
    let n = 400;
    for (const [who, year] of [
      [c.carmen, 2021],
      [c.rosa, 2022],
    ] as const) {
      for (const [idCurso, , , , clases] of cursos) {
        const idInscripcion = fixedId(n++);
        const inicio = `${year + Math.floor((idCurso - 1) / 2)}-${idCurso % 2 === 1 ? '01' : '07'}-04`;
        inscripcion.run(idInscripcion, who, idCurso, null, inicio, 0, 0, addMonths(inicio, 3));
        clases.forEach((_, i) => grade(fixedId(n++), idInscripcion, idCurso * 100 + i + 1, addMonths(inicio, 1), true, 9.5, 10));
      }
    }
    db.prepare(
      `INSERT INTO registro_graduacion (id, id_congregante, nombre_completo, email, estatura_cm, fecha_registro)
      VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(ids.graduacion.rosa, c.rosa, 'Rosa Díaz Luna', 'rosa.diaz@example.com', 162, '2026-10-20');
  })();
}

function addMonths(isoDate: string, months: number): string {
  const d = new Date(`${isoDate}T00:00:00Z`);
  d.setUTCMonth(d.getUTCMonth() + months);
  return d.toISOString().slice(0, 10);
}
