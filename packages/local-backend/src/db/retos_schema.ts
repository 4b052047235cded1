/**
 * Challenges, a member's participation in each (one per member and challenge) and what the
 * participation has earned: jigsaw pieces, weekly stickers and listened prayer episodes.
 */
export const retosSchemaSql = `
  CREATE TABLE reto (
    id TEXT PRIMARY KEY,
    clave TEXT NOT NULL UNIQUE,
    nombre TEXT NOT NULL,
    -- JIGSAW, STICKER, ORACION, VEINTICINCO_DIAS; later kinds are stored as sent
    tipo TEXT NOT NULL,
    image_url TEXT NOT NULL,
    background_gradient TEXT,
    orden INTEGER NOT NULL,
    fecha_inicio TEXT,
    fecha_fin TEXT,
    descripcion TEXT,
    whatsapp_tray_url TEXT,
    activo INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE reto_participante (
    id TEXT PRIMARY KEY,
    id_congregante TEXT NOT NULL REFERENCES congregante(id) ON DELETE CASCADE,
    id_reto TEXT NOT NULL REFERENCES reto(id) ON DELETE CASCADE,
    completado INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    UNIQUE (id_congregante, id_reto)
  );
  CREATE TABLE reto_pieza (
    id TEXT PRIMARY KEY,
    id_reto TEXT NOT NULL REFERENCES reto(id) ON DELETE CASCADE,
    id_pieza INTEGER NOT NULL,
    image_url TEXT NOT NULL,
    width_pieza REAL NOT NULL,
    ajuste_x REAL NOT NULL DEFAULT 0,
    ajuste_y REAL NOT NULL DEFAULT 0,
    UNIQUE (id_reto, id_pieza)
  );
  CREATE TABLE reto_progreso_pieza (
    id TEXT PRIMARY KEY,
    id_participante TEXT NOT NULL REFERENCES reto_participante(id) ON DELETE CASCADE,
    id_pieza TEXT NOT NULL REFERENCES reto_pieza(id),
    semana TEXT NOT NULL,
    fecha_desbloqueo TEXT NOT NULL,
    forma_desbloqueo TEXT NOT NULL,
    colocada INTEGER NOT NULL DEFAULT 0,
    offset_x REAL,
    offset_y REAL,
    UNIQUE (id_participante, id_pieza)
  );
  CREATE TABLE reto_sticker (
    id TEXT PRIMARY KEY,
    id_reto TEXT NOT NULL REFERENCES reto(id) ON DELETE CASCADE,
    id_sticker INTEGER NOT NULL,
    sticker_url TEXT NOT NULL,
    semana TEXT NOT NULL,
    whatsapp_url TEXT,
    -- a JSON array of texts, or null
    emojis TEXT CHECK (emojis IS NULL OR json_type(emojis) = 'array'),
    UNIQUE (id_reto, id_sticker)
  );
  CREATE TABLE reto_progreso_sticker (
    id TEXT PRIMARY KEY,
    id_participante TEXT NOT NULL REFERENCES reto_participante(id) ON DELETE CASCADE,
    id_sticker TEXT NOT NULL REFERENCES reto_sticker(id),
    semana TEXT NOT NULL,
    fecha_desbloqueo TEXT NOT NULL,
    forma_desbloqueo TEXT NOT NULL,
    UNIQUE (id_participante, id_sticker)
  );
  CREATE TABLE reto_progreso_oracion (
    id TEXT PRIMARY KEY,
    id_participante TEXT NOT NULL REFERENCES reto_participante(id) ON DELETE CASCADE,
    episode_id INTEGER NOT NULL,
    titulo TEXT NOT NULL,
    fecha_publicacion TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX reto_progreso_oracion_participante ON reto_progreso_oracion(id_participante, created_at);
`;
