/**
 * The devotional ledger besides its coins: reading plans and their items, one daily reading per
 * member and day, the member's summary row, and the weekly attendance records ("cuadrantes"),
 * one per member and ISO week.
 */
const isoDate = (column: string) => `CHECK (${column} GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]')`;

/**
 * Tables are declared parents first. With foreign keys enforced, deleting a plan removes its
 * items, but fails while a daily reading still points to one of them, because id_item has no
 * cascade. Deleting a reading only clears id_ultima_lectura in the summary. The date checks
 * compare the digit pattern, whose fixed width makes text order equal date order. In
 * historial_cuadrante, anio is the ISO week-year and can differ from the year of the date:
 * 2027-01-01 falls in week 53 of 2026, so it is stored as anio 2026, numero_semana 53, and shares
 * the unique key with 2026-12-31.
 */
export const devocionalSchemaSql = `
  CREATE TABLE plan_lectura (
    id TEXT PRIMARY KEY,
    nombre TEXT NOT NULL,
    activo INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE plan_lectura_item (
    id TEXT PRIMARY KEY,
    id_plan TEXT NOT NULL REFERENCES plan_lectura(id) ON DELETE CASCADE,
    consecutivo INTEGER NOT NULL,
    anio INTEGER NOT NULL,
    id_libro INTEGER NOT NULL,
    capitulo_inicial INTEGER NOT NULL,
    capitulo_final INTEGER NOT NULL,
    UNIQUE (id_plan, consecutivo)
  );
  CREATE TABLE lectura_diaria (
    id TEXT PRIMARY KEY,
    id_congregante TEXT NOT NULL REFERENCES congregante(id) ON DELETE CASCADE,
    id_item TEXT NOT NULL REFERENCES plan_lectura_item(id),
    fecha_devo TEXT NOT NULL ${isoDate('fecha_devo')},
    capitulo INTEGER NOT NULL,
    campo1 TEXT,
    campo2 TEXT,
    campo3 TEXT,
    campo4 TEXT,
    campo5 TEXT,
    is_completed INTEGER NOT NULL DEFAULT 0,
    is_racha_salvada INTEGER NOT NULL DEFAULT 0,
    updated_at TEXT NOT NULL
  );
  -- one reading per member and day; also the order of the history, newest first
  CREATE UNIQUE INDEX lectura_diaria_congregante_dia ON lectura_diaria(id_congregante, fecha_devo);
  CREATE TABLE devocional (
    id TEXT PRIMARY KEY,
    id_congregante TEXT NOT NULL UNIQUE REFERENCES congregante(id) ON DELETE CASCADE,
    racha_devocional INTEGER NOT NULL DEFAULT 0,
    devos_continuos INTEGER NOT NULL DEFAULT 0,
    devos_incompletos INTEGER NOT NULL DEFAULT 0,
    denarios INTEGER NOT NULL DEFAULT 0,
    cuadrantes INTEGER NOT NULL DEFAULT 0,
    id_ultima_lectura TEXT REFERENCES lectura_diaria(id) ON DELETE SET NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE historial_cuadrante (
    id TEXT PRIMARY KEY,
    id_congregante TEXT NOT NULL REFERENCES congregante(id) ON DELETE CASCADE,
    -- ISO week-year and week of fecha_cuadrante
    anio INTEGER NOT NULL,
    numero_semana INTEGER NOT NULL CHECK (numero_semana BETWEEN 1 AND 53),
    fecha_cuadrante TEXT NOT NULL ${isoDate('fecha_cuadrante')},
    -- QR_STAFF or LIVE_FORANEO
    origen TEXT NOT NULL,
    id_transmision_vista TEXT,
    -- set by the ledger once the record has been counted towards a coin
    consumido INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE UNIQUE INDEX historial_cuadrante_congregante_semana ON historial_cuadrante(id_congregante, anio, numero_semana);
`;
