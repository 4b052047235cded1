import type { Database } from 'better-sqlite3';
import { correrLedger } from '../functions/devocional_callables';
import { fechaIglesia } from '../functions/reloj_iglesia';
import { cuadranteId, semanaIso } from '../handlers/ids';
import { seedDevocionalIds } from './seed_devocional';

/**
 * Demo members whose devotional ledger stands at a given point on the day the database is seeded.
 * Their past is played day by day through the ledger itself (a record, then that day's run at
 * noon), so every summary row, coin and saved day is what the backend's rules make of it. The days
 * are counted back from the backend's clock; `--reset` seeds again for a new day.
 */

/** A day of a member's past: "C" completed, "o" opened and left unfinished, "-" not opened. */
type Dia = 'C' | 'o' | '-';

interface Escenario {
  readonly clave: string;
  readonly nombres: string;
  readonly apellido: string;
  readonly sexo: 'MUJER' | 'HOMBRE';
  readonly role: string;
  /** The days up to yesterday, oldest first. */
  readonly dias: string;
  /** Unspent coins held before the first day. */
  readonly monedas?: number;
  /** Reads the course plan instead of the default one. */
  readonly curso?: boolean;
  /** The default plan's step the first day reads. */
  readonly desdePaso?: number;
  /** Weekly records gathered this many days ago (0: this morning), not yet converted. */
  readonly cuadrantes?: readonly number[];
}

/** 160 days from step 301: now and then unfinished, four days never opened, yesterday completed. */
const HISTORIAL = Array.from({ length: 160 }, (_, i): Dia => (i === 159 ? 'C' : i % 37 === 20 ? '-' : i % 11 === 5 ? 'o' : 'C')).join('');

const ESCENARIOS: readonly Escenario[] = [
  { clave: 'hito', nombres: 'MARTA', apellido: 'IBAÑEZ', sexo: 'MUJER', role: 'racha de 6 días: hoy completa la 7.ª', dias: 'CCCCCC' },
  { clave: 'hito2', nombres: 'JULIO', apellido: 'IBAÑEZ', sexo: 'HOMBRE', role: 'lo mismo, para otra corrida', dias: 'CCCCCC' },
  {
    clave: 'salvada',
    nombres: 'NORA',
    apellido: 'PAREDES',
    sexo: 'MUJER',
    role: 'faltó ayer con un denario: su primera corrida de hoy salva la racha (5)',
    dias: 'CCCCC-',
    monedas: 1,
  },
  { clave: 'salvada2', nombres: 'IVAN', apellido: 'PAREDES', sexo: 'HOMBRE', role: 'lo mismo, para otra corrida', dias: 'CCCCC-', monedas: 1 },
  {
    clave: 'sinmoneda',
    nombres: 'ELSA',
    apellido: 'QUIROGA',
    sexo: 'MUJER',
    role: 'faltó ayer sin denario: su primera corrida de hoy pierde la racha',
    dias: 'CCCCC-',
  },
  { clave: 'nueva', nombres: 'ALMA', apellido: 'SERRANO', sexo: 'MUJER', role: 'vinculada, sin ningún devocional', dias: '' },
  { clave: 'nueva2', nombres: 'BRUNO', apellido: 'SERRANO', sexo: 'HOMBRE', role: 'lo mismo, para otra corrida', dias: '' },
  {
    clave: 'cuadrantes',
    nombres: 'GLORIA',
    apellido: 'TREVIÑO',
    sexo: 'MUJER',
    role: 'tres cuadrantes sin convertir y el de hoy: su primera corrida de hoy los convierte en un denario',
    dias: 'CCCCoCCCCCCCCCoCCCCCCCC',
    cuadrantes: [22, 15, 8, 0],
  },
  {
    clave: 'cuadrantes2',
    nombres: 'HUGO',
    apellido: 'TREVIÑO',
    sexo: 'HOMBRE',
    role: 'lo mismo, para otra corrida',
    dias: 'CCCCoCCCCCCCCCoCCCCCCCC',
    cuadrantes: [22, 15, 8, 0],
  },
  {
    clave: 'curso',
    nombres: 'RAQUEL',
    apellido: 'UGALDE',
    sexo: 'MUJER',
    role: 'lee el plan de su curso (Juan 1 a 3 ya completos; hoy Juan 4, paso 4–6)',
    dias: 'CCC',
    curso: true,
  },
  {
    clave: 'historial',
    nombres: 'SAUL',
    apellido: 'VILLARREAL',
    sexo: 'HOMBRE',
    role: 'historial de más de tres páginas en el segundo año del plan, con días salvados e incompletos',
    dias: HISTORIAL,
    desdePaso: 301,
  },
];

const id = (grupo: string, n: number) => `00000000-0000-4000-8000-31${grupo}${String(n).padStart(12 - 2 - grupo.length, '0')}`;
const indice = new Map(ESCENARIOS.map((e, i) => [e.clave, i + 1]));
const n = (clave: string) => indice.get(clave)!;

export const seedDevocionalEscenariosIds = {
  congregante: (clave: string) => id('01', n(clave)),
  registro: (clave: string) => id('02', n(clave)),
  /** The member's record of the `dia`-th day of their past (0: the oldest). */
  lectura: (clave: string, dia: number) => id(`4${String(n(clave)).padStart(2, '0')}`, dia),
  moneda: (clave: string, k: number) => id(`5${String(n(clave)).padStart(2, '0')}`, k),
  planCurso: id('06', 0),
  pasoCurso: (consecutivo: number) => id('07', consecutivo),
} as const;

/** The e-mails of these members, by what each one shows. */
export const SEED_DEVOCIONAL = Object.fromEntries(ESCENARIOS.map((e) => [e.clave, `devo.${e.clave}@example.com`])) as Readonly<
  Record<(typeof ESCENARIOS)[number]['clave'], string>
>;

const nombreVisible = (e: Escenario) => `${e.nombres[0]}${e.nombres.slice(1).toLowerCase()} ${e.apellido[0]}${e.apellido.slice(1).toLowerCase()}`;

export const seedDevocionalEscenariosAccounts = ESCENARIOS.map((e) => ({
  uid: `demo-uid-devo-${e.clave}`,
  email: `devo.${e.clave}@example.com`,
  displayName: nombreVisible(e),
  role: e.role,
}));

function addDays(dia: string, k: number): string {
  const d = new Date(`${dia}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + k);
  return d.toISOString().slice(0, 10);
}

/** Noon of a church day (UTC−6). */
const mediodia = (dia: string) => new Date(`${dia}T18:00:00.000Z`);

const RESPUESTAS = [
  'Dios cumple sus promesas.',
  'Que su palabra guía mis pasos.',
  'Orar cada mañana en familia.',
  'Llamar a mi hermana hoy.',
  'Gracias.',
] as const;

/** Every chapter of a plan from step `desde` on, in reading order. */
function recorrido(db: Database, idPlan: string, desde: number): { idItem: string; capitulo: number }[] {
  const pasos = db
    .prepare(
      'SELECT id, capitulo_inicial AS i, capitulo_final AS f FROM plan_lectura_item WHERE id_plan = ? AND consecutivo >= ? ORDER BY consecutivo',
    )
    .all(idPlan, desde) as { id: string; i: number; f: number }[];
  return pasos.flatMap((p) => Array.from({ length: p.f - p.i + 1 }, (_, k) => ({ idItem: p.id, capitulo: p.i + k })));
}

function seedPlanCurso(db: Database): void {
  const ids = seedDevocionalEscenariosIds;
  db.prepare('INSERT INTO plan_lectura (id, nombre, activo) VALUES (?, ?, 0)').run(ids.planCurso, 'Curso Encuentro: Evangelio de Juan');
  const paso = db.prepare(`INSERT INTO plan_lectura_item (id, id_plan, consecutivo, anio, id_libro, capitulo_inicial, capitulo_final)
    VALUES (?, ?, ?, 0, 43, ?, ?)`);
  for (let k = 1; k <= 7; k++) paso.run(ids.pasoCurso(k), ids.planCurso, k, 3 * k - 2, 3 * k);
}

function seedMiembro(db: Database, e: Escenario, numero: number): void {
  const ids = seedDevocionalEscenariosIds;
  const email = `devo.${e.clave}@example.com`;
  const congregante = ids.congregante(e.clave);
  const nacimiento = `19${80 + numero}-0${1 + (numero % 9)}-1${numero % 10}`;
  db.prepare(
    `INSERT INTO congregante (id, numero_congregante, nombres, apellido_paterno, apellido_materno, fecha_nacimiento,
    fecha_congregante, sexo, id_status_congregante) VALUES (?, ?, ?, ?, NULL, ?, '2019-05-12', ?, 1)`,
  ).run(congregante, 6300 + numero, e.nombres, e.apellido, nacimiento, e.sexo);
  db.prepare('INSERT INTO contacto (id_congregante, email, telefono) VALUES (?, ?, ?)').run(
    congregante,
    email,
    `+5255123463${String(numero).padStart(2, '0')}`,
  );
  db.prepare(
    `INSERT INTO registro_app (id, uid, nombres, apellido_paterno, apellido_materno, fecha_nacimiento, sexo, email,
    email_key, metodo_auth, telefono, id_pais, id_congregante, fecha_registro)
    VALUES (?, ?, ?, ?, NULL, ?, ?, ?, lower(?), 'email', ?, 'MX', ?, '2025-10-04T16:00:00.000Z')`,
  ).run(
    ids.registro(e.clave),
    `demo-uid-devo-${e.clave}`,
    e.nombres,
    e.apellido,
    nacimiento,
    e.sexo,
    email,
    email,
    `+5255123463${String(numero).padStart(2, '0')}`,
    congregante,
  );
}

function seedPasado(db: Database, e: Escenario, hoy: string): void {
  const ids = seedDevocionalEscenariosIds;
  const congregante = ids.congregante(e.clave);
  const primerDia = addDays(hoy, -e.dias.length);
  for (let k = 0; k < (e.monedas ?? 0); k++) {
    db.prepare(
      `INSERT INTO denario (id, id_congregante, tipo, racha_al_momento, fecha_otorgado, anunciado)
      VALUES (?, ?, 'RETO_ORACION', 0, ?, 1)`,
    ).run(ids.moneda(e.clave, k), congregante, addDays(primerDia, -10));
  }
  const camino = e.curso ? recorrido(db, ids.planCurso, 1) : recorrido(db, seedDevocionalIds.planActivo, e.desdePaso ?? 1);
  const lectura = db.prepare(`INSERT INTO lectura_diaria (id, id_congregante, id_item, fecha_devo, capitulo, campo1, campo2,
    campo3, campo4, campo5, is_completed, is_racha_salvada, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`);
  let paso = 0;
  [...e.dias].forEach((d, k) => {
    if (d === '-') return;
    const dia = addDays(primerDia, k);
    const { idItem, capitulo } = camino[Math.min(paso, camino.length - 1)]!;
    const completo = d === 'C';
    lectura.run(
      ids.lectura(e.clave, k),
      congregante,
      idItem,
      dia,
      capitulo,
      ...(completo ? RESPUESTAS : [null, null, null, null, null]),
      completo ? 1 : 0,
      `${dia}T17:30:00.000Z`,
    );
    // that day's run, after the member was done
    correrLedger(db, congregante, false, mediodia(dia));
    if (completo) paso += 1;
  });
  const cuadrante = db.prepare(`INSERT INTO historial_cuadrante (id, id_congregante, anio, numero_semana, fecha_cuadrante, origen,
    id_transmision_vista, consumido, created_at) VALUES (?, ?, ?, ?, ?, 'QR_STAFF', NULL, 0, ?)`);
  for (const atras of e.cuadrantes ?? []) {
    const dia = addDays(hoy, -atras);
    const semana = semanaIso(dia);
    // recorded by staff at the morning service, before the member's next run
    cuadrante.run(cuadranteId(dia, congregante), congregante, semana.year, semana.week, dia, `${dia}T15:00:00.000Z`);
  }
  // the summary row counts what the last run saw: not this morning's record
  const previos = (e.cuadrantes ?? []).filter((atras) => atras > 0).length;
  if (previos > 0) db.prepare('UPDATE devocional SET cuadrantes = ? WHERE id_congregante = ?').run(previos, congregante);
}

/** Rows of the members above; runs inside the main seed, after the default plan. */
export function seedDevocionalEscenarios(db: Database, now: Date): void {
  const hoy = fechaIglesia(now);
  seedPlanCurso(db);
  ESCENARIOS.forEach((e, i) => {
    seedMiembro(db, e, i + 1);
    seedPasado(db, e, hoy);
  });
}
