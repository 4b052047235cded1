/** Tables of the published content: events, photo documents, verses, flyer, banners and sermons. */
export const contenidoSchemaSql = `
  CREATE TABLE evento_calendario (
    id INTEGER PRIMARY KEY,
    tipo_evento TEXT NOT NULL,
    fecha_inicio TEXT NOT NULL,
    fecha_final TEXT NOT NULL,
    monto_evento INTEGER
  );
  CREATE TABLE registro_evento (
    id TEXT PRIMARY KEY,
    id_congregante TEXT NOT NULL REFERENCES congregante(id),
    id_evento_calendario INTEGER NOT NULL REFERENCES evento_calendario(id),
    check_clases INTEGER NOT NULL,
    check_celulas INTEGER NOT NULL,
    check_hoja_impedimentos INTEGER NOT NULL,
    check_pago INTEGER NOT NULL
  );
  CREATE INDEX registro_evento_congregante ON registro_evento(id_congregante);
  CREATE TABLE hoja_impedimento (
    id TEXT PRIMARY KEY,
    id_congregante TEXT NOT NULL REFERENCES congregante(id),
    id_evento_calendario INTEGER NOT NULL REFERENCES evento_calendario(id),
    estado_impedimento TEXT NOT NULL,
    fecha TEXT NOT NULL
  );
  CREATE INDEX hoja_impedimento_congregante ON hoja_impedimento(id_congregante);
  CREATE TABLE pregunta_impedimento (
    id INTEGER PRIMARY KEY,
    descripcion TEXT NOT NULL,
    sexo TEXT,
    orden INTEGER NOT NULL
  );
  CREATE TABLE sub_pregunta_impedimento (
    id INTEGER PRIMARY KEY,
    id_pregunta INTEGER NOT NULL REFERENCES pregunta_impedimento(id) ON DELETE CASCADE,
    descripcion TEXT NOT NULL,
    sexo TEXT,
    es_respuesta_abierta INTEGER NOT NULL,
    mostrar_cuando_true INTEGER NOT NULL,
    orden INTEGER NOT NULL
  );
  CREATE TABLE kid_vinculo (
    id_adulto TEXT NOT NULL REFERENCES congregante(id),
    id_kid TEXT NOT NULL REFERENCES congregante(id),
    tipo_relacion TEXT NOT NULL,
    PRIMARY KEY (id_adulto, id_kid)
  );
  CREATE TABLE kid_responsiva (
    id_kid TEXT PRIMARY KEY REFERENCES congregante(id),
    juegos INTEGER NOT NULL
  );
  CREATE TABLE documento (
    id TEXT PRIMARY KEY,
    id_congregante TEXT NOT NULL REFERENCES congregante(id),
    id_tipo_documento INTEGER NOT NULL,
    ruta_storage TEXT NOT NULL,
    nombre_archivo TEXT NOT NULL,
    mime_type TEXT NOT NULL,
    tamano_bytes INTEGER NOT NULL,
    descripcion TEXT,
    origen_carga TEXT NOT NULL,
    -- who uploaded, from the caller's token
    cargado_por TEXT NOT NULL,
    cargado_por_uid TEXT,
    fecha_carga TEXT NOT NULL
  );
  CREATE INDEX documento_congregante ON documento(id_congregante, id_tipo_documento, fecha_carga);
  CREATE TABLE versiculo_diario (
    id TEXT PRIMARY KEY,
    texto TEXT NOT NULL,
    cita TEXT NOT NULL,
    fecha_publicacion TEXT NOT NULL,
    creado_por TEXT NOT NULL,
    creado_en TEXT NOT NULL,
    actualizado_en TEXT NOT NULL
  );
  CREATE INDEX versiculo_diario_fecha ON versiculo_diario(fecha_publicacion);
  CREATE TABLE conferencia_general (
    id TEXT PRIMARY KEY,
    imagen_url TEXT NOT NULL,
    texto_compartir TEXT NOT NULL,
    activo INTEGER NOT NULL,
    creado_por TEXT NOT NULL,
    creado_en TEXT NOT NULL,
    actualizado_en TEXT NOT NULL
  );
  CREATE TABLE banner_home (
    id TEXT PRIMARY KEY,
    titulo TEXT NOT NULL,
    imagen_url TEXT NOT NULL,
    tipo_accion TEXT NOT NULL,
    parametro_accion TEXT NOT NULL,
    modo_apertura TEXT NOT NULL,
    visible INTEGER NOT NULL,
    orden INTEGER NOT NULL,
    validadores TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE categoria_conferencia (
    id INTEGER PRIMARY KEY,
    nombre TEXT NOT NULL,
    orden INTEGER NOT NULL
  );
  CREATE TABLE subcategoria_conferencia (
    id INTEGER PRIMARY KEY,
    id_categoria INTEGER REFERENCES categoria_conferencia(id),
    nombre TEXT NOT NULL,
    orden INTEGER NOT NULL
  );
  CREATE TABLE predicador (
    id INTEGER PRIMARY KEY,
    nombre TEXT NOT NULL
  );
  CREATE TABLE tipo_conferencia (
    id INTEGER PRIMARY KEY,
    nombre TEXT NOT NULL
  );
  CREATE TABLE conferencia_buscador (
    id_video TEXT PRIMARY KEY,
    titulo_conferencia TEXT,
    titulo_serie TEXT,
    descripcion_conferencia TEXT,
    fecha_conferencia TEXT,
    is_visible INTEGER,
    id_predicador INTEGER REFERENCES predicador(id),
    id_tipo INTEGER REFERENCES tipo_conferencia(id)
  );
  CREATE INDEX conferencia_buscador_fecha ON conferencia_buscador(fecha_conferencia);
  CREATE TABLE conferencia_subcategoria (
    id_video TEXT NOT NULL REFERENCES conferencia_buscador(id_video) ON DELETE CASCADE,
    id_subcategoria INTEGER NOT NULL REFERENCES subcategoria_conferencia(id),
    PRIMARY KEY (id_video, id_subcategoria)
  );
  CREATE INDEX conferencia_subcategoria_sub ON conferencia_subcategoria(id_subcategoria);
  CREATE TABLE predicacion_semanal (
    id TEXT PRIMARY KEY,
    titulo TEXT NOT NULL,
    video_id TEXT NOT NULL,
    bosquejo_url TEXT,
    anio INTEGER NOT NULL,
    trimestre INTEGER NOT NULL,
    ciclo INTEGER NOT NULL,
    semana INTEGER NOT NULL
  );
  CREATE INDEX predicacion_semanal_semana ON predicacion_semanal(anio, trimestre, ciclo, semana);
`;
