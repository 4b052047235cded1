/**
 * The coins ("denarios") of the devotional ledger, one row per coin, as the coin queries read them.
 * A birthday coin is unique per member and calendar year, so repeated or concurrent confirmations
 * can never grant a second one.
 */
export const denariosSchemaSql = `
  CREATE TABLE denario (
    id TEXT PRIMARY KEY,
    id_congregante TEXT NOT NULL REFERENCES congregante(id) ON DELETE CASCADE,
    -- RACHA, CUMPLEANOS, CUADRANTES or RETO_ORACION; later kinds are stored as sent
    tipo TEXT NOT NULL,
    racha_al_momento INTEGER NOT NULL DEFAULT 0,
    -- yyyy-MM-dd on the church's clock
    fecha_otorgado TEXT NOT NULL CHECK (fecha_otorgado GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    -- the daily reading whose streak the coin saved; null while unspent
    id_lectura_racha_salvada TEXT
  );
  CREATE INDEX denario_congregante ON denario(id_congregante, fecha_otorgado);
  CREATE UNIQUE INDEX denario_cumpleanos_por_anio
    ON denario(id_congregante, substr(fecha_otorgado, 1, 4)) WHERE tipo = 'CUMPLEANOS';
`;
