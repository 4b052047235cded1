import type { Database } from 'better-sqlite3';

/**
 * Members who take a class end to end in the lesson clip, one of each pair per end-to-end
 * viewport: enrolled in Post Encuentro (cyclic) in a group of the cycle current when the database
 * is seeded, so the course is active that day, with no grade rows yet. Runs after the classes seed.
 */
export const SEED_CLASES_VIDEO = {
  /** Takes class 203: two questions before the video, one 6 s in. */
  alumno: 'clases.alumno@example.com',
  alumnoOtro: 'clases.alumno2@example.com',
  /** Takes class 201 while a test refuses the grade writes. */
  reintento: 'clases.reintento@example.com',
  reintentoOtro: 'clases.reintento2@example.com',
  /** Graduated (graduation data sent), yet enrolled again: watches without quizzes or saving. */
  graduado: 'clases.graduado.inscrito@example.com',
  graduadoOtro: 'clases.graduado.inscrito2@example.com',
} as const;

type Cuenta = keyof typeof SEED_CLASES_VIDEO;

const cuentas: readonly { readonly key: Cuenta; readonly nombres: string; readonly role: string }[] = [
  { key: 'alumno', nombres: 'RAQUEL', role: 'clases: toma una clase con examen' },
  { key: 'alumnoOtro', nombres: 'SAUL', role: 'clases: toma una clase con examen (otro)' },
  { key: 'reintento', nombres: 'TERESA', role: 'clases: guardado rechazado' },
  { key: 'reintentoOtro', nombres: 'ULISES', role: 'clases: guardado rechazado (otro)' },
  { key: 'graduado', nombres: 'VERONICA', role: 'clases: graduada inscrita de nuevo' },
  { key: 'graduadoOtro', nombres: 'WALTER', role: 'clases: graduado inscrito de nuevo (otro)' },
];

const fixed = (block: number, i: number) => `00000000-0000-4000-8000-${String(block * 1000 + i).padStart(12, '0')}`;

export const seedClasesVideoIds = {
  uid: Object.fromEntries(cuentas.map((c) => [c.key, `clases-video-uid-${c.key}`])) as Record<Cuenta, string>,
  congregante: Object.fromEntries(cuentas.map((c, i) => [c.key, fixed(570, i + 1)])) as Record<Cuenta, string>,
  inscripcion: Object.fromEntries(cuentas.map((c, i) => [c.key, fixed(571, i + 1)])) as Record<Cuenta, string>,
  grupo: 23,
} as const;

export const seedClasesVideoAccounts = cuentas.map((c) => ({
  uid: seedClasesVideoIds.uid[c.key],
  email: SEED_CLASES_VIDEO[c.key],
  displayName: `${c.nombres[0]}${c.nombres.slice(1).toLowerCase()} Clases`,
  role: c.role,
}));

/** Today on the church's fixed UTC−6 clock. */
function fechaIglesia(now: Date): string {
  return new Date(now.getTime() - 6 * 3_600_000).toISOString().slice(0, 10);
}

export function seedClasesVideo(db: Database, now: Date): void {
  const ids = seedClasesVideoIds;
  const semana = db.prepare('SELECT ciclo FROM semana_calendario WHERE ? BETWEEN fecha_inicio AND fecha_final').get(fechaIglesia(now)) as
    { ciclo: number } | undefined;
  // a cyclic group meets in its cycle of every quarter: the one of the seeding day
  db.prepare('INSERT INTO grupo_curso (id, id_curso, anio, trimestre, ciclo, descripcion) VALUES (?, 2, 2026, 4, ?, ?)').run(
    ids.grupo,
    semana?.ciclo ?? 1,
    'Ciclo actual, jueves 19:00',
  );
  const cong = db.prepare(`INSERT INTO congregante (id, numero_congregante, nombres, apellido_paterno, apellido_materno,
    fecha_nacimiento, fecha_congregante, sexo, id_status_congregante) VALUES (?, ?, ?, 'CLASES', NULL, ?, '2019-03-03', ?, 1)`);
  const contacto = db.prepare('INSERT INTO contacto (id_congregante, email, telefono) VALUES (?, ?, ?)');
  const registro = db.prepare(`INSERT INTO registro_app (id, uid, nombres, apellido_paterno, apellido_materno, fecha_nacimiento, sexo,
    email, email_key, metodo_auth, telefono, id_pais, id_congregante, fecha_registro)
    VALUES (?, ?, ?, 'CLASES', NULL, ?, ?, ?, lower(?), 'email', ?, 'MX', ?, '2025-09-01T16:00:00.000Z')`);
  const inscripcion = db.prepare(`INSERT INTO inscripcion_curso (id, id_congregante, id_curso, id_grupo_curso, fecha_inicio,
    es_repaso, abierta, fecha_final) VALUES (?, ?, 2, ?, '2026-10-05', 0, 1, NULL)`);
  const graduacion = db.prepare(`INSERT INTO registro_graduacion (id, id_congregante, nombre_completo, email, estatura_cm, fecha_registro)
    VALUES (?, ?, ?, ?, 170, '2025-12-01')`);
  cuentas.forEach((c, i) => {
    const n = i + 1;
    const id = ids.congregante[c.key];
    const nacimiento = `1991-0${n}-2${n}`;
    const sexo = n % 2 === 0 ? 'HOMBRE' : 'MUJER';
    const telefono = `+5255123570${String(n).padStart(2, '0')}`;
    cong.run(id, 97_000 + n, c.nombres, nacimiento, sexo);
    contacto.run(id, SEED_CLASES_VIDEO[c.key], telefono);
    registro.run(fixed(572, n), ids.uid[c.key], c.nombres, nacimiento, sexo, SEED_CLASES_VIDEO[c.key], SEED_CLASES_VIDEO[c.key], telefono, id);
    inscripcion.run(ids.inscripcion[c.key], id, ids.grupo);
    // graduates from before the history was kept: the record alone makes them so
    if (c.key === 'graduado' || c.key === 'graduadoOtro') graduacion.run(fixed(573, n), id, `${c.nombres} Clases`, SEED_CLASES_VIDEO[c.key]);
  });
}
