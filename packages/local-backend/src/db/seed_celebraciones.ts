import type { Database } from 'better-sqlite3';
import { fechaIglesia, mesDia } from '../functions/reloj_iglesia';

/**
 * Linked members greeted on the day the database is seeded: their birth and joining days are
 * computed then from the backend's clock (a database seeded on another day greets them on that
 * day's date; `--reset` seeds again).
 */
export const SEED_CELEBRACIONES = {
  /** Birthday today. */
  cumpleanos: 'sofia.mendoza@example.com',
  /** Joined the church ten or more years ago today. */
  aniversario: 'diego.castro@example.com',
  /** Joined the church today. */
  aniversarioHoy: 'paula.rios@example.com',
  /** Birthday and joining day both today. */
  cumpleanosYAniversario: 'tomas.vega@example.com',
  /** Born on 29 February. */
  bisiesto: 'valeria.navarro@example.com',
} as const;

export const seedCelebracionesIds = {
  congregante: {
    sofia: '00000000-0000-4000-8000-000000002101',
    diego: '00000000-0000-4000-8000-000000002102',
    paula: '00000000-0000-4000-8000-000000002103',
    tomas: '00000000-0000-4000-8000-000000002104',
    valeria: '00000000-0000-4000-8000-000000002105',
  },
  registro: {
    sofia: '00000000-0000-4000-8000-000000002201',
    diego: '00000000-0000-4000-8000-000000002202',
    paula: '00000000-0000-4000-8000-000000002203',
    tomas: '00000000-0000-4000-8000-000000002204',
    valeria: '00000000-0000-4000-8000-000000002205',
  },
} as const;

export const seedCelebracionesAccounts = [
  { uid: 'demo-uid-sofia', email: SEED_CELEBRACIONES.cumpleanos, displayName: 'Sofía Mendoza', role: 'vinculada, cumpleaños hoy' },
  { uid: 'demo-uid-diego', email: SEED_CELEBRACIONES.aniversario, displayName: 'Diego Castro', role: 'vinculado, aniversario hoy' },
  { uid: 'demo-uid-paula', email: SEED_CELEBRACIONES.aniversarioHoy, displayName: 'Paula Ríos', role: 'vinculada, llegó hoy' },
  {
    uid: 'demo-uid-tomas',
    email: SEED_CELEBRACIONES.cumpleanosYAniversario,
    displayName: 'Tomás Vega',
    role: 'vinculado, cumpleaños y aniversario hoy',
  },
  { uid: 'demo-uid-valeria', email: SEED_CELEBRACIONES.bisiesto, displayName: 'Valeria Navarro', role: 'vinculada, nació un 29 de febrero' },
] as const;

// Leap years only, so a day of 29 February is a valid date in each of them.
const fecha = (anio: number, md: string) => `${anio}-${md}`;

function otroDia(hoy: string): string {
  const d = new Date(`${hoy}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + 100);
  return mesDia(d.toISOString().slice(0, 10));
}

/** Rows of the accounts above; runs inside the main seed. */
export function seedCelebraciones(db: Database, now: Date): void {
  const hoy = fechaIglesia(now);
  const md = mesDia(hoy);
  const otro = otroDia(hoy);
  const ids = seedCelebracionesIds;
  const members = [
    ['sofia', 2101, 'SOFIA', 'MENDOZA', 'MUJER', fecha(1992, md), fecha(2012, otro)],
    ['diego', 2102, 'DIEGO', 'CASTRO', 'HOMBRE', fecha(1988, otro), fecha(2016, md)],
    ['paula', 2103, 'PAULA', 'RIOS', 'MUJER', fecha(1996, otro), hoy],
    ['tomas', 2104, 'TOMAS', 'VEGA', 'HOMBRE', fecha(1984, md), fecha(2020, md)],
    ['valeria', 2105, 'VALERIA', 'NAVARRO', 'MUJER', '2000-02-29', fecha(2020, otro)],
  ] as const;
  const cong = db.prepare(`INSERT INTO congregante (id, numero_congregante, nombres, apellido_paterno, apellido_materno,
    fecha_nacimiento, fecha_congregante, sexo, id_status_congregante) VALUES (?, ?, ?, ?, NULL, ?, ?, ?, 1)`);
  const contacto = db.prepare('INSERT INTO contacto (id_congregante, email, telefono) VALUES (?, ?, NULL)');
  const reg = db.prepare(`INSERT INTO registro_app (id, uid, nombres, apellido_paterno, apellido_materno, fecha_nacimiento,
    sexo, email, email_key, metodo_auth, telefono, id_pais, id_congregante, fecha_registro)
    VALUES (?, ?, ?, ?, NULL, ?, ?, ?, lower(?), 'email', ?, 'MX', ?, ?)`);
  for (const [key, numero, nombres, apellido, sexo, nacimiento, ingreso] of members) {
    const account = seedCelebracionesAccounts.find((a) => a.uid === `demo-uid-${key}`)!;
    cong.run(ids.congregante[key], numero, nombres, apellido, nacimiento, ingreso, sexo);
    contacto.run(ids.congregante[key], account.email);
    reg.run(
      ids.registro[key],
      account.uid,
      nombres,
      apellido,
      nacimiento,
      sexo,
      account.email,
      account.email,
      `+5255123411${String(numero).slice(-2)}`,
      ids.congregante[key],
      '2026-01-10T16:00:00.000Z',
    );
  }
}
