/**
 * The sermon index's text search: a trigram index over the searched columns, so a search for any
 * piece of text of three characters or more is an index lookup that ignores case (accents kept).
 * Triggers keep it in step with the index rows; a preacher's name is taken as the row is written.
 */
export const conferenciaTextoSchemaSql = `
  CREATE VIRTUAL TABLE conferencia_texto USING fts5(
    id_video UNINDEXED, titulo_conferencia, titulo_serie, descripcion, predicador,
    tokenize = 'trigram case_sensitive 0'
  );
  CREATE TRIGGER conferencia_texto_insert AFTER INSERT ON conferencia_buscador BEGIN
    INSERT INTO conferencia_texto (id_video, titulo_conferencia, titulo_serie, descripcion, predicador)
      VALUES (new.id_video, new.titulo_conferencia, new.titulo_serie, new.descripcion_conferencia,
        (SELECT nombre FROM predicador WHERE id = new.id_predicador));
  END;
  CREATE TRIGGER conferencia_texto_delete AFTER DELETE ON conferencia_buscador BEGIN
    DELETE FROM conferencia_texto WHERE id_video = old.id_video;
  END;
  CREATE TRIGGER conferencia_texto_update AFTER UPDATE ON conferencia_buscador BEGIN
    DELETE FROM conferencia_texto WHERE id_video = old.id_video;
    INSERT INTO conferencia_texto (id_video, titulo_conferencia, titulo_serie, descripcion, predicador)
      VALUES (new.id_video, new.titulo_conferencia, new.titulo_serie, new.descripcion_conferencia,
        (SELECT nombre FROM predicador WHERE id = new.id_predicador));
  END;
  INSERT INTO conferencia_texto (id_video, titulo_conferencia, titulo_serie, descripcion, predicador)
    SELECT c.id_video, c.titulo_conferencia, c.titulo_serie, c.descripcion_conferencia, p.nombre
      FROM conferencia_buscador c LEFT JOIN predicador p ON p.id = c.id_predicador;
`;
