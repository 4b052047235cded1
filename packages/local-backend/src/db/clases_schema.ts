/**
 * Courses, their groups and classes with quiz questions and documents; members' enrolments with
 * their grade rows, enrolment requests and graduation records.
 */
export const clasesSchemaSql = `
  CREATE TABLE curso (
    id INTEGER PRIMARY KEY,
    nombre TEXT NOT NULL,
    -- kept as text: a stage or scheduling kind the app does not know must still be served
    etapa TEXT NOT NULL,
    tipo_duracion TEXT NOT NULL,
    num_clases INTEGER NOT NULL,
    orden INTEGER NOT NULL,
    activo INTEGER NOT NULL,
    ruta_imagen TEXT
  );
  CREATE TABLE grupo_curso (
    id INTEGER PRIMARY KEY,
    id_curso INTEGER NOT NULL REFERENCES curso(id),
    anio INTEGER NOT NULL,
    trimestre INTEGER NOT NULL,
    ciclo INTEGER NOT NULL,
    descripcion TEXT
  );
  CREATE TABLE clase_curso (
    id INTEGER PRIMARY KEY,
    id_curso INTEGER NOT NULL REFERENCES curso(id),
    numero_clase INTEGER NOT NULL,
    nombre TEXT NOT NULL,
    url_video TEXT,
    tiene_examen INTEGER NOT NULL,
    activo INTEGER NOT NULL DEFAULT 1,
    UNIQUE (id_curso, numero_clase)
  );
  CREATE TABLE pregunta_examen (
    id INTEGER PRIMARY KEY,
    id_clase_curso INTEGER NOT NULL REFERENCES clase_curso(id),
    pregunta TEXT NOT NULL,
    -- none or 0: asked before the video; otherwise the second of the video it is asked at
    tiempo_segundos INTEGER,
    activo INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX pregunta_examen_clase ON pregunta_examen(id_clase_curso);
  CREATE TABLE respuesta_examen (
    id INTEGER PRIMARY KEY,
    id_pregunta INTEGER NOT NULL REFERENCES pregunta_examen(id) ON DELETE CASCADE,
    respuesta TEXT NOT NULL,
    correcta INTEGER NOT NULL
  );
  CREATE INDEX respuesta_examen_pregunta ON respuesta_examen(id_pregunta);
  CREATE TABLE documento_clase (
    id INTEGER PRIMARY KEY,
    id_clase_curso INTEGER NOT NULL REFERENCES clase_curso(id),
    nombre TEXT NOT NULL,
    ruta_documento TEXT NOT NULL,
    tipo_archivo TEXT NOT NULL,
    activo INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX documento_clase_clase ON documento_clase(id_clase_curso);
  CREATE TABLE inscripcion_curso (
    id TEXT PRIMARY KEY,
    id_congregante TEXT NOT NULL REFERENCES congregante(id),
    id_curso INTEGER NOT NULL REFERENCES curso(id),
    id_grupo_curso INTEGER REFERENCES grupo_curso(id),
    fecha_inicio TEXT NOT NULL,
    es_repaso INTEGER NOT NULL DEFAULT 0,
    -- open until the school closes it
    abierta INTEGER NOT NULL DEFAULT 1,
    fecha_final TEXT
  );
  CREATE INDEX inscripcion_curso_congregante ON inscripcion_curso(id_congregante, abierta);
  -- one open enrolment per member and course, also when two requests race
  CREATE UNIQUE INDEX inscripcion_curso_abierta ON inscripcion_curso(id_congregante, id_curso) WHERE abierta = 1;
  CREATE TABLE calificacion_clase (
    id TEXT PRIMARY KEY,
    id_inscripcion TEXT NOT NULL REFERENCES inscripcion_curso(id) ON DELETE CASCADE,
    id_clase_curso INTEGER NOT NULL REFERENCES clase_curso(id),
    fecha TEXT,
    asistio INTEGER NOT NULL,
    calificacion REAL CHECK (calificacion IS NULL OR calificacion BETWEEN 0 AND 10),
    calificacion_examen INTEGER CHECK (calificacion_examen IS NULL OR calificacion_examen IN (0, 5, 10)),
    anio_semana INTEGER,
    trimestre_semana INTEGER,
    ciclo_semana INTEGER,
    semana INTEGER
  );
  CREATE INDEX calificacion_clase_inscripcion ON calificacion_clase(id_inscripcion, id_clase_curso);
  CREATE TABLE solicitud_inscripcion_clase (
    id TEXT PRIMARY KEY,
    id_congregante TEXT NOT NULL REFERENCES congregante(id),
    estatus TEXT NOT NULL,
    fecha_solicitud TEXT NOT NULL
  );
  CREATE INDEX solicitud_inscripcion_clase_congregante ON solicitud_inscripcion_clase(id_congregante, fecha_solicitud);
  CREATE TABLE registro_graduacion (
    id TEXT PRIMARY KEY,
    -- the form's data cannot be changed once sent: one record per member
    id_congregante TEXT NOT NULL UNIQUE REFERENCES congregante(id),
    nombre_completo TEXT NOT NULL,
    email TEXT NOT NULL,
    estatura_cm INTEGER,
    fecha_registro TEXT NOT NULL
  );
`;
