/*
 * Holds the ordered list of schema changes and the runner that brings a database up to date with
 * it. Larger scripts come from the sibling schema modules as plain SQL strings, while smaller ones
 * are written inline. The runner reads the versions recorded in the database, sorts the list by
 * number and executes what is absent, recording each version in the same transaction as its SQL.
 * The database itself therefore holds the only state, and a repeated call does nothing.
 * openDatabase runs this before seeding, since the seed check already queries a table that version
 * 1 creates.
 */
import type { Database } from 'better-sqlite3';
import { conferenciaTextoSchemaSql } from './conferencia_texto_schema';
import { contenidoSchemaSql } from './contenido_schema';
import { paisesSchemaSql } from './paises_schema';
import { denariosSchemaSql } from './denarios_schema';
import { devocionalSchemaSql } from './devocional_schema';
import { peticionesSchemaSql } from './peticiones_schema';
import { retosSchemaSql } from './retos_schema';
import { clasesSchemaSql } from './clases_schema';
import { serviciosSchemaSql } from './servicios_schema';

/**
 * Schema changes in the order they apply. Never edit an applied entry: append a new one, since a
 * database keeps the numbers it has run in `schema_migration`.
 */
export interface Migration {
  /**
   * Identity and sort key of the entry. It must be unique in the list: the set of applied versions
   * is read once before the loop, so a second entry with the same number would still run and then
   * be rejected by the primary key of schema_migration.
   */
  readonly version: number;
  /**
   * Stored beside the version for people to read; the runner never compares it, so it plays no
   * part in deciding what to run.
   */
  readonly name: string;
  readonly sql: string;
}

/**
 * Later entries build on earlier ones: 5 replaces an index made by 1, 77 adds columns to tables
 * from 20 and 40, and 88 references tables from 3. Gaps between numbers are harmless, as versions
 * are looked up one by one and not counted. Scripts also have to work on tables that already hold
 * rows. That is why anunciado, being NOT NULL, carries a default of 0, and why id_esposa, which
 * has a REFERENCES clause, is nullable: with foreign keys on, SQLite accepts such an added column
 * only if its default is null.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'congregantes, registro app, permisos, preferencias, células, calendario',
    sql: `
      CREATE TABLE status_congregante (
        id INTEGER PRIMARY KEY,
        nombre TEXT NOT NULL
      );
      CREATE TABLE congregante (
        id TEXT PRIMARY KEY,
        numero_congregante INTEGER NOT NULL UNIQUE,
        nombres TEXT NOT NULL,
        apellido_paterno TEXT NOT NULL,
        apellido_materno TEXT,
        fecha_nacimiento TEXT NOT NULL,
        fecha_congregante TEXT NOT NULL,
        sexo TEXT NOT NULL,
        id_status_congregante INTEGER NOT NULL REFERENCES status_congregante(id)
      );
      CREATE INDEX congregante_datos ON congregante(nombres, apellido_paterno, fecha_nacimiento);
      CREATE TABLE contacto (
        id_congregante TEXT PRIMARY KEY REFERENCES congregante(id) ON DELETE CASCADE,
        email TEXT,
        telefono TEXT
      );
      CREATE TABLE registro_app (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL UNIQUE,
        nombres TEXT NOT NULL,
        apellido_paterno TEXT NOT NULL,
        apellido_materno TEXT,
        fecha_nacimiento TEXT NOT NULL,
        sexo TEXT NOT NULL,
        email TEXT NOT NULL,
        -- one record per e-mail, whatever its letter case
        email_key TEXT NOT NULL UNIQUE,
        metodo_auth TEXT NOT NULL,
        telefono TEXT,
        id_pais TEXT,
        id_congregante TEXT REFERENCES congregante(id),
        fecha_registro TEXT NOT NULL
      );
      CREATE TABLE app_config_adultos (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        paleta_id TEXT,
        tema_mode TEXT,
        creado_en TEXT NOT NULL
      );
      CREATE INDEX app_config_adultos_uid ON app_config_adultos(uid);
      CREATE TABLE app_config_kids (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        creado_en TEXT NOT NULL
      );
      CREATE INDEX app_config_kids_uid ON app_config_kids(uid);
      CREATE TABLE permiso (
        id TEXT PRIMARY KEY,
        clave TEXT NOT NULL UNIQUE COLLATE NOCASE,
        descripcion TEXT,
        activo INTEGER NOT NULL
      );
      CREATE TABLE app_permiso_asignacion (
        id TEXT PRIMARY KEY,
        id_congregante TEXT NOT NULL REFERENCES congregante(id),
        id_permiso TEXT NOT NULL REFERENCES permiso(id),
        asignado_en TEXT NOT NULL,
        fecha_expiracion TEXT
      );
      CREATE INDEX app_permiso_asignacion_congregante ON app_permiso_asignacion(id_congregante);
      CREATE TABLE celula (
        id TEXT PRIMARY KEY,
        nombre_actual TEXT NOT NULL,
        dia_celula_actual TEXT NOT NULL,
        hora_celula_actual TEXT NOT NULL,
        id_lider TEXT REFERENCES congregante(id)
      );
      CREATE TABLE historial_asignacion_celula (
        id TEXT PRIMARY KEY,
        id_congregante TEXT NOT NULL REFERENCES congregante(id),
        id_celula TEXT NOT NULL REFERENCES celula(id),
        actual INTEGER NOT NULL,
        fecha_asignacion TEXT NOT NULL
      );
      CREATE TABLE trimestre_calendario (
        anio INTEGER NOT NULL,
        trimestre INTEGER NOT NULL,
        fecha_inicio TEXT NOT NULL,
        fecha_final TEXT NOT NULL,
        PRIMARY KEY (anio, trimestre)
      );
      CREATE TABLE semana_calendario (
        anio INTEGER NOT NULL,
        trimestre INTEGER NOT NULL,
        ciclo INTEGER NOT NULL,
        semana INTEGER NOT NULL,
        fecha_inicio TEXT NOT NULL,
        fecha_final TEXT NOT NULL,
        PRIMARY KEY (anio, trimestre, ciclo, semana)
      );
      CREATE INDEX semana_calendario_fechas ON semana_calendario(fecha_inicio, fecha_final);
    `,
  },
  {
    version: 2,
    name: 'storage objects',
    sql: `
      CREATE TABLE storage_object (
        bucket TEXT NOT NULL,
        name TEXT NOT NULL,
        generation TEXT NOT NULL,
        metageneration TEXT NOT NULL,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        md5_hash TEXT NOT NULL,
        download_token TEXT NOT NULL,
        custom_metadata TEXT,
        cache_control TEXT,
        content_disposition TEXT,
        time_created TEXT NOT NULL,
        updated TEXT NOT NULL,
        owner_uid TEXT,
        data BLOB NOT NULL,
        PRIMARY KEY (bucket, name)
      );
    `,
  },
  {
    version: 3,
    name: 'eventos, documentos, versículos, conferencia, banners, prédicas',
    sql: contenidoSchemaSql,
  },
  {
    version: 4,
    name: 'solicitudes de vinculación, un registro por congregante',
    sql: `
      CREATE TABLE solicitud_vinculacion (
        id TEXT PRIMARY KEY,
        id_registro_app TEXT NOT NULL REFERENCES registro_app(id) ON DELETE CASCADE,
        tipo_solicitud TEXT NOT NULL,
        estado TEXT NOT NULL,
        fecha_solicitud TEXT NOT NULL
      );
      CREATE INDEX solicitud_vinculacion_registro ON solicitud_vinculacion(id_registro_app, fecha_solicitud);
      -- a congregant belongs to one account at most
      CREATE UNIQUE INDEX registro_app_un_congregante ON registro_app(id_congregante) WHERE id_congregante IS NOT NULL;
    `,
  },
  {
    version: 5,
    name: 'países, colonias, direcciones, una configuración por cuenta',
    sql: paisesSchemaSql,
  },
  {
    version: 20,
    name: 'denarios',
    sql: denariosSchemaSql,
  },
  {
    version: 30,
    name: 'células: cónyuge del líder, acceso, solicitudes de asignación, asistencias, invitados',
    sql: `
      -- the leader's spouse leads the cell with them
      ALTER TABLE celula ADD COLUMN id_esposa TEXT REFERENCES congregante(id);
      CREATE INDEX celula_lider ON celula(id_lider);
      CREATE INDEX celula_esposa ON celula(id_esposa);
      CREATE INDEX historial_asignacion_celula_congregante ON historial_asignacion_celula(id_congregante, actual);
      CREATE INDEX historial_asignacion_celula_celula ON historial_asignacion_celula(id_celula, actual);
      CREATE TABLE celula_acceso (
        id TEXT PRIMARY KEY,
        id_celula TEXT NOT NULL UNIQUE REFERENCES celula(id) ON DELETE CASCADE,
        liga_meet TEXT
      );
      CREATE TABLE solicitud_asignacion_celula (
        id TEXT PRIMARY KEY,
        id_congregante TEXT NOT NULL REFERENCES congregante(id),
        estatus TEXT NOT NULL,
        fecha_solicitud TEXT NOT NULL
      );
      CREATE INDEX solicitud_asignacion_celula_congregante ON solicitud_asignacion_celula(id_congregante, fecha_solicitud);
      CREATE TABLE asistencia_celula (
        id TEXT PRIMARY KEY,
        id_historial_asignacion TEXT NOT NULL REFERENCES historial_asignacion_celula(id),
        anio INTEGER NOT NULL,
        trimestre INTEGER NOT NULL,
        ciclo INTEGER NOT NULL,
        semana INTEGER NOT NULL,
        fecha TEXT NOT NULL,
        tipo_asistencia TEXT NOT NULL,
        desde_app INTEGER,
        devocional INTEGER,
        peticion_oracion TEXT,
        registrado_en TEXT NOT NULL,
        -- one row per assignment and church week
        CONSTRAINT asistencia_celula_semana UNIQUE (id_historial_asignacion, anio, trimestre, ciclo, semana)
      );
      CREATE INDEX asistencia_celula_semana_idx ON asistencia_celula(anio, trimestre, ciclo, semana);
      CREATE TABLE invitado_celula (
        id TEXT PRIMARY KEY,
        id_celula TEXT NOT NULL REFERENCES celula(id) ON DELETE CASCADE,
        nombre TEXT NOT NULL,
        fecha_invitacion TEXT NOT NULL,
        asistio INTEGER NOT NULL DEFAULT 0,
        creado_en TEXT NOT NULL
      );
      CREATE INDEX invitado_celula_celula ON invitado_celula(id_celula, fecha_invitacion);
    `,
  },
  {
    version: 40,
    name: 'planes de lectura, lecturas diarias, resumen devocional, cuadrantes',
    sql: devocionalSchemaSql,
  },
  {
    version: 41,
    name: 'peticiones de oración personales',
    sql: peticionesSchemaSql,
  },
  {
    version: 42,
    name: 'retos, participaciones y progreso',
    sql: retosSchemaSql,
  },
  {
    version: 50,
    name: 'cursos, clases, exámenes, documentos, inscripciones, calificaciones, graduación',
    sql: clasesSchemaSql,
  },
  {
    version: 51,
    name: 'servicios, grupos, asignaciones, asistencia de servicio, recursos',
    sql: serviciosSchemaSql,
  },
  {
    version: 77,
    name: 'libro del devocional: último día cerrado, monedas ya anunciadas',
    sql: `
      -- every day up to this one has been counted by the ledger
      ALTER TABLE devocional ADD COLUMN dia_cerrado TEXT;
      -- set by the ledger run that reported the coin to the member
      ALTER TABLE denario ADD COLUMN anunciado INTEGER NOT NULL DEFAULT 0;
    `,
  },
  {
    version: 88,
    name: 'pre registro de eventos: respuestas de la hoja de impedimentos',
    sql: `
      -- one row per answer; a sub-question's answer names its sub-question
      CREATE TABLE respuesta_hoja_impedimento (
        id_hoja TEXT NOT NULL REFERENCES hoja_impedimento(id) ON DELETE CASCADE,
        id_pregunta INTEGER NOT NULL REFERENCES pregunta_impedimento(id),
        id_sub_pregunta INTEGER REFERENCES sub_pregunta_impedimento(id),
        respuesta TEXT NOT NULL
      );
      CREATE INDEX respuesta_hoja_impedimento_hoja ON respuesta_hoja_impedimento(id_hoja);
    `,
  },
  {
    version: 104,
    name: 'índice de texto de las prédicas',
    sql: conferenciaTextoSchemaSql,
  },
];

/** Applies the migrations the database has not run yet, each in its own transaction. */
export function migrate(db: Database, list: readonly Migration[] = migrations): number[] {
  // This table cannot be a migration itself, because it has to exist before the applied versions
  // can be read. IF NOT EXISTS lets the statement run at every opening without touching earlier
  // records.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migration (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  // Membership is tested per version rather than against the highest one. A database that has run
  // 1 to 5 and 40 would still run a 20 added to the list afterwards, so such an entry must not
  // rely on 40 being absent.
  const applied = new Set((db.prepare('SELECT version FROM schema_migration').all() as { version: number }[]).map((r) => r.version));
  const ran: number[] = [];
  // Copied first because sort works in place and the list is read-only for this function. The
  // comparison is numeric; the default text order would put 104 before 20.
  const sorted = [...list].sort((a, b) => a.version - b.version);
  for (const m of sorted) {
    if (applied.has(m.version)) continue;
    // The script and its record commit together or not at all. If the script throws,
    // better-sqlite3 rolls back and rethrows, which ends the loop: migrations before it stay
    // committed, later ones are not tried, and the next call starts again at the one that failed.
    db.transaction(() => {
      // exec is needed because a script may hold many statements, whereas prepare accepts just
      // one.
      db.exec(m.sql);
      // Comes after the script, still inside the transaction, so a recorded version means that its
      // whole script succeeded. The time is the system's, in UTC.
      db.prepare('INSERT INTO schema_migration (version, name, applied_at) VALUES (?, ?, ?)').run(m.version, m.name, new Date().toISOString());
    })();
    ran.push(m.version);
  }
  // The versions run by this call, in ascending order; empty when the database was already up to
  // date. After a failure the caller gets the exception instead, even if earlier migrations were
  // committed.
  return ran;
}
