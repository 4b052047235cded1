/** A member's personal prayer requests; fecha_milagro is the day the prayer was answered. */
export const peticionesSchemaSql = `
  CREATE TABLE peticion_oracion_personal (
    id TEXT PRIMARY KEY,
    id_congregante TEXT NOT NULL REFERENCES congregante(id) ON DELETE CASCADE,
    nombre TEXT NOT NULL,
    peticion TEXT NOT NULL,
    fecha_milagro TEXT CHECK (fecha_milagro GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX peticion_oracion_personal_congregante ON peticion_oracion_personal(id_congregante, created_at);
`;
