/** Service teams, their groups and members' assignments, service attendance and team files. */
export const serviciosSchemaSql = `
  CREATE TABLE servicio (
    id INTEGER PRIMARY KEY,
    nombre TEXT NOT NULL,
    activo INTEGER NOT NULL
  );
  CREATE TABLE grupo_servicio (
    id INTEGER PRIMARY KEY,
    id_servicio INTEGER NOT NULL REFERENCES servicio(id),
    nombre TEXT NOT NULL,
    -- kept as text: a weekday the app does not know must still be served
    dia_semana TEXT NOT NULL,
    hora_entrada TEXT NOT NULL,
    ruta_imagen TEXT
  );
  CREATE INDEX grupo_servicio_servicio ON grupo_servicio(id_servicio);
  CREATE TABLE asignacion_servicio (
    id TEXT PRIMARY KEY,
    id_congregante TEXT NOT NULL REFERENCES congregante(id),
    id_grupo_servicio INTEGER NOT NULL REFERENCES grupo_servicio(id),
    tipo_servidor TEXT NOT NULL,
    UNIQUE (id_congregante, id_grupo_servicio)
  );
  CREATE INDEX asignacion_servicio_grupo ON asignacion_servicio(id_grupo_servicio, tipo_servidor);
  CREATE TABLE asistencia_servicio (
    id TEXT PRIMARY KEY,
    id_asignacion TEXT NOT NULL REFERENCES asignacion_servicio(id) ON DELETE CASCADE,
    fecha TEXT NOT NULL,
    tipo_asistencia TEXT NOT NULL,
    hora_registro TEXT,
    -- one row per assignment and day: a second scan is refused, and the reader counts it as done
    CONSTRAINT asistencia_servicio_asignacion_fecha UNIQUE (id_asignacion, fecha)
  );
  CREATE TABLE recurso_servicio (
    id TEXT PRIMARY KEY,
    id_servicio INTEGER NOT NULL REFERENCES servicio(id),
    nombre TEXT NOT NULL,
    ruta_storage TEXT NOT NULL,
    mime_type TEXT NOT NULL,
    tamano_bytes INTEGER NOT NULL,
    fecha_carga TEXT NOT NULL,
    id_cargado_por TEXT NOT NULL REFERENCES congregante(id)
  );
  CREATE INDEX recurso_servicio_servicio ON recurso_servicio(id_servicio, fecha_carga);
`;
