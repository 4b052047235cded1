import type { Database } from 'better-sqlite3';

/**
 * Linked members who each show one case of the classes section: an enrolment of each scheduling
 * kind, a review, graduates with and without their graduation data, a history without an open
 * enrolment, no history at all, and an enrolment request in each state (one the app does not know).
 * Runs after the classes seed, whose courses, classes and groups it uses.
 */
export const SEED_CLASES = {
  /** Post Encuentro (cyclic) in a group of cycle 3, any quarter; class 1 attended. */
  ciclico: 'clases.ciclico@example.com',
  /** Crecimiento Espiritual (quarterly) in a group of the fourth quarter of 2026. */
  trimestral: 'clases.trimestral@example.com',
  /** Escuela de Líderes of the third quarter of 2026 listed first, then Pre Encuentro (free): the free one is active. */
  otroTrimestre: 'clases.otrotrimestre@example.com',
  /** Reviewing Pre Encuentro, which they passed before. */
  repaso: 'clases.repaso@example.com',
  /** Passed every stage and sent the graduation data. */
  graduadaConRegistro: 'clases.graduada@example.com',
  /** Passed every stage; the graduation data is not sent yet (two, for two runs on one database). */
  graduadoSinRegistro: 'clases.graduado@example.com',
  graduadoSinRegistroOtro: 'clases.graduado2@example.com',
  /** Passed Pre Encuentro, failed Post Encuentro, no open enrolment and no request. */
  historial: 'clases.historial@example.com',
  /** Never enrolled, no request (two, for two runs on one database). */
  nuevo: 'clases.nuevo@example.com',
  nuevoOtro: 'clases.nuevo2@example.com',
  /** Passed Pre Encuentro, no open enrolment; the newest enrolment request in each state. */
  solicitudPendiente: 'clases.sol.pendiente@example.com',
  solicitudEnProceso: 'clases.sol.enproceso@example.com',
  solicitudNoLocalizada: 'clases.sol.nolocalizada@example.com',
  solicitudAsignada: 'clases.sol.asignada@example.com',
  solicitudRechazada: 'clases.sol.rechazada@example.com',
  solicitudDesconocida: 'clases.sol.desconocida@example.com',
} as const;

type Cuenta = keyof typeof SEED_CLASES;

const cuentas: readonly { readonly key: Cuenta; readonly nombres: string; readonly role: string }[] = [
  { key: 'ciclico', nombres: 'ABEL', role: 'clases: curso cíclico' },
  { key: 'trimestral', nombres: 'BEATRIZ', role: 'clases: curso trimestral de este trimestre' },
  { key: 'otroTrimestre', nombres: 'CESAR', role: 'clases: trimestral de otro trimestre y uno libre' },
  { key: 'repaso', nombres: 'DALIA', role: 'clases: inscripción de repaso' },
  { key: 'graduadaConRegistro', nombres: 'ELSA', role: 'clases: graduada con registro' },
  { key: 'graduadoSinRegistro', nombres: 'FELIPE', role: 'clases: graduado sin registro' },
  { key: 'graduadoSinRegistroOtro', nombres: 'GERARDO', role: 'clases: graduado sin registro (otro)' },
  { key: 'historial', nombres: 'HILDA', role: 'clases: historial sin inscripción abierta' },
  { key: 'nuevo', nombres: 'IGNACIO', role: 'clases: sin historial' },
  { key: 'nuevoOtro', nombres: 'JULIA', role: 'clases: sin historial (otra)' },
  { key: 'solicitudPendiente', nombres: 'KARLA', role: 'clases: solicitud pendiente' },
  { key: 'solicitudEnProceso', nombres: 'LEON', role: 'clases: solicitud en proceso' },
  { key: 'solicitudNoLocalizada', nombres: 'MONICA', role: 'clases: solicitud no localizada' },
  { key: 'solicitudAsignada', nombres: 'NESTOR', role: 'clases: solicitud asignada' },
  { key: 'solicitudRechazada', nombres: 'OFELIA', role: 'clases: solicitud rechazada' },
  { key: 'solicitudDesconocida', nombres: 'PABLO', role: 'clases: solicitud en estado desconocido' },
];

const n = (key: Cuenta) => cuentas.findIndex((c) => c.key === key) + 1;
const fixed = (block: number, i: number) => `00000000-0000-4000-8000-${String(block * 1000 + i).padStart(12, '0')}`;

export const seedClasesCuentasIds = {
  uid: Object.fromEntries(cuentas.map((c) => [c.key, `clases-uid-${c.key}`])) as Record<Cuenta, string>,
  congregante: Object.fromEntries(cuentas.map((c) => [c.key, fixed(560, n(c.key))])) as Record<Cuenta, string>,
  grupo: { cicloTres: 22, crecimientoT4: 32, lideresT3: 41 },
  inscripcion: {
    ciclico: fixed(561, 1),
    trimestral: fixed(561, 2),
    otroTrimestreLideres: fixed(561, 3),
    otroTrimestreLibre: fixed(561, 4),
    repaso: fixed(561, 5),
  },
} as const;

export const seedClasesCuentasAccounts = cuentas.map((c) => ({
  uid: seedClasesCuentasIds.uid[c.key],
  email: SEED_CLASES[c.key],
  displayName: `${c.nombres[0]}${c.nombres.slice(1).toLowerCase()} Clases`,
  role: c.role,
}));

const etapas = [1, 2, 3, 4, 5] as const;

export function seedClasesCuentas(db: Database): void {
  const ids = seedClasesCuentasIds;
  const cong = db.prepare(`INSERT INTO congregante (id, numero_congregante, nombres, apellido_paterno, apellido_materno,
    fecha_nacimiento, fecha_congregante, sexo, id_status_congregante) VALUES (?, ?, ?, 'CLASES', NULL, ?, '2019-03-03', ?, 1)`);
  const contacto = db.prepare('INSERT INTO contacto (id_congregante, email, telefono) VALUES (?, ?, ?)');
  const registro = db.prepare(`INSERT INTO registro_app (id, uid, nombres, apellido_paterno, apellido_materno, fecha_nacimiento, sexo,
    email, email_key, metodo_auth, telefono, id_pais, id_congregante, fecha_registro)
    VALUES (?, ?, ?, 'CLASES', NULL, ?, ?, ?, lower(?), 'email', ?, 'MX', ?, '2025-09-01T16:00:00.000Z')`);
  for (const c of cuentas) {
    const i = n(c.key);
    const id = ids.congregante[c.key];
    const nacimiento = `198${i % 10}-0${(i % 9) + 1}-1${i % 10}`;
    const sexo = i % 2 === 0 ? 'HOMBRE' : 'MUJER';
    const telefono = `+5255123560${String(i).padStart(2, '0')}`;
    cong.run(id, 5600 + i, c.nombres, nacimiento, sexo);
    contacto.run(id, SEED_CLASES[c.key], telefono);
    registro.run(fixed(562, i), ids.uid[c.key], c.nombres, nacimiento, sexo, SEED_CLASES[c.key], SEED_CLASES[c.key], telefono, id);
  }

  const grupo = db.prepare('INSERT INTO grupo_curso (id, id_curso, anio, trimestre, ciclo, descripcion) VALUES (?, ?, ?, ?, ?, ?)');
  // A cyclic group meets in its cycle of every quarter; the year and quarter it was opened in do not matter.
  grupo.run(ids.grupo.cicloTres, 2, 2025, 2, 3, 'Ciclo 3, domingos 12:00');
  grupo.run(ids.grupo.crecimientoT4, 3, 2026, 4, 1, 'Cuarto trimestre 2026');
  grupo.run(ids.grupo.lideresT3, 4, 2026, 3, 1, 'Tercer trimestre 2026');

  const inscripcion = db.prepare(`INSERT INTO inscripcion_curso (id, id_congregante, id_curso, id_grupo_curso, fecha_inicio,
    es_repaso, abierta, fecha_final) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const calificacion = db.prepare(`INSERT INTO calificacion_clase (id, id_inscripcion, id_clase_curso, fecha, asistio, calificacion,
    calificacion_examen) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const c = ids.congregante;
  let next = 0;
  const nota = (idInscripcion: string, idClase: number, fecha: string, asistio: boolean, valor: number | null, examen: number | null) =>
    calificacion.run(fixed(563, ++next), idInscripcion, idClase, fecha, asistio ? 1 : 0, valor, examen);
  /** A closed enrolment of `idCurso` with `asistidas` of its classes attended. */
  const cerrada = (who: string, idCurso: number, inicio: string, asistidas: number) => {
    const id = fixed(564, ++next);
    const clases = db.prepare('SELECT id FROM clase_curso WHERE id_curso = ? ORDER BY numero_clase').all(idCurso) as { id: number }[];
    inscripcion.run(id, who, idCurso, null, inicio, 0, 0, `${inicio.slice(0, 8)}28`);
    clases.slice(0, asistidas).forEach((k) => nota(id, k.id, `${inicio.slice(0, 8)}20`, true, 9, 10));
  };

  inscripcion.run(ids.inscripcion.ciclico, c.ciclico, 2, ids.grupo.cicloTres, '2026-11-30', 0, 1, null);
  nota(ids.inscripcion.ciclico, 201, '2026-12-01', true, 10, 10);
  cerrada(c.ciclico, 1, '2026-06-01', 4);

  inscripcion.run(ids.inscripcion.trimestral, c.trimestral, 3, ids.grupo.crecimientoT4, '2026-10-05', 0, 1, null);
  cerrada(c.trimestral, 1, '2026-01-05', 4);
  cerrada(c.trimestral, 2, '2026-04-06', 4);

  // Listed newest start first: the quarterly course of another quarter comes before the free one.
  inscripcion.run(ids.inscripcion.otroTrimestreLideres, c.otroTrimestre, 4, ids.grupo.lideresT3, '2026-07-06', 0, 1, null);
  inscripcion.run(ids.inscripcion.otroTrimestreLibre, c.otroTrimestre, 1, null, '2026-05-04', 0, 1, null);
  nota(ids.inscripcion.otroTrimestreLibre, 101, '2026-05-10', true, 7.5, 5);
  nota(ids.inscripcion.otroTrimestreLibre, 102, '2026-05-17', false, null, null);

  cerrada(c.repaso, 1, '2025-03-03', 4);
  inscripcion.run(ids.inscripcion.repaso, c.repaso, 1, null, '2026-11-16', 1, 1, null);
  nota(ids.inscripcion.repaso, 101, '2026-11-22', false, null, null);

  for (const who of [c.graduadaConRegistro, c.graduadoSinRegistro, c.graduadoSinRegistroOtro]) {
    for (const idCurso of etapas) cerrada(who, idCurso, `${2020 + idCurso}-02-03`, 4);
  }
  db.prepare(
    `INSERT INTO registro_graduacion (id, id_congregante, nombre_completo, email, estatura_cm, fecha_registro)
    VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(fixed(565, 1), c.graduadaConRegistro, 'Elsa Clases', SEED_CLASES.graduadaConRegistro, null, '2026-11-03');

  cerrada(c.historial, 1, '2025-08-04', 4);
  cerrada(c.historial, 2, '2025-10-06', 2);

  const solicitud = db.prepare('INSERT INTO solicitud_inscripcion_clase (id, id_congregante, estatus, fecha_solicitud) VALUES (?, ?, ?, ?)');
  const solicitudes: readonly (readonly [Cuenta, string])[] = [
    ['solicitudPendiente', 'PENDIENTE'],
    ['solicitudEnProceso', 'EN_PROCESO'],
    ['solicitudNoLocalizada', 'NO_LOCALIZADO'],
    ['solicitudAsignada', 'ASIGNADA'],
    ['solicitudRechazada', 'RECHAZADA'],
    ['solicitudDesconocida', 'EN_REVISION'],
  ];
  solicitudes.forEach(([key, estatus], i) => {
    cerrada(c[key], 1, '2025-09-01', 4);
    // an older turned-down request below the newest one
    solicitud.run(fixed(566, i * 2 + 1), c[key], 'RECHAZADA', '2026-02-10T17:00:00.000Z');
    solicitud.run(fixed(566, i * 2 + 2), c[key], estatus, `2026-12-${String(10 + i).padStart(2, '0')}T17:00:00.000Z`);
  });
}
