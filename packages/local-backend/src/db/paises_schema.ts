/**
 * Countries, the Mexican postal catalogue and stored addresses; plus one adult configuration row
 * per account, which concurrent first preference reads could otherwise double.
 */

/** Country catalogue in the order the app lists it: Mexico first, then by name. */
export const paisesCatalogo: readonly (readonly [isoCode: string, nombre: string, codigoTelefonico: string])[] = [
  ['MX', 'México', '+52'],
  ['AR', 'Argentina', '+54'],
  ['BO', 'Bolivia', '+591'],
  ['BR', 'Brasil', '+55'],
  ['CA', 'Canadá', '+1'],
  ['CL', 'Chile', '+56'],
  ['CO', 'Colombia', '+57'],
  ['CR', 'Costa Rica', '+506'],
  ['CU', 'Cuba', '+53'],
  ['EC', 'Ecuador', '+593'],
  ['SV', 'El Salvador', '+503'],
  ['ES', 'España', '+34'],
  ['US', 'Estados Unidos', '+1'],
  ['GT', 'Guatemala', '+502'],
  ['HN', 'Honduras', '+504'],
  ['NI', 'Nicaragua', '+505'],
  ['PA', 'Panamá', '+507'],
  ['PY', 'Paraguay', '+595'],
  ['PE', 'Perú', '+51'],
  ['PR', 'Puerto Rico', '+1'],
  ['DO', 'República Dominicana', '+1'],
  ['UY', 'Uruguay', '+598'],
  ['VE', 'Venezuela', '+58'],
];

/** The flag of an ISO code: its two regional-indicator letters. */
export function flagEmoji(isoCode: string): string {
  // Shifts each letter by its distance from A (65) into the regional indicators, which start at
  // 0x1F1E6. For MX, M is 77 and gives 0x1F1F2, X is 88 and gives 0x1F1FD, and the pair is
  // displayed as one flag. Letters outside A to Z would land on unrelated code points.
  return String.fromCodePoint(...[...isoCode.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

export const estadosCatalogo: readonly (readonly [id: number, nombre: string])[] = [
  [9, 'Ciudad de México'],
  [14, 'Jalisco'],
  [19, 'Nuevo León'],
];

/**
 * The second element must be an id from estadosCatalogo, since the inserted rows reference estado.
 */
export const municipiosCatalogo: readonly (readonly [id: number, idEstado: number, nombre: string])[] = [
  [9014, 9, 'Benito Juárez'],
  [9015, 9, 'Cuauhtémoc'],
  [14039, 14, 'Guadalajara'],
  [19039, 19, 'Monterrey'],
];

/**
 * Postal codes are text so that a leading zero survives, as in 06700. They are not unique: 03100
 * covers three entries, so a lookup by code can return several rows.
 */
export const coloniasCatalogo: readonly (readonly [idAsenta: number, idMunicipio: number, nombre: string, codigoPostal: string])[] = [
  [90150670, 9015, 'Roma Norte', '06700'],
  [90150660, 9015, 'Juárez', '06600'],
  [90140310, 9014, 'Del Valle Centro', '03100'],
  [90140311, 9014, 'Del Valle Norte', '03100'],
  [90140312, 9014, 'Del Valle Sur', '03100'],
  [140394410, 14039, 'Guadalajara Centro', '44100'],
  [190396400, 19039, 'Monterrey Centro', '64000'],
];

// The catalogue is fixed data of this file, never outside input.
const q = (text: string) => `'${text.replaceAll("'", "''")}'`;
/**
 * Turns rows into the list after VALUES, with numbers bare and text quoted: [9, 'Jalisco'] becomes
 * (9, 'Jalisco'). Rows need at least one entry, because an empty list would leave VALUES with
 * nothing behind it, which is a syntax error.
 */
const values = (rows: readonly (readonly (string | number)[])[]) =>
  rows.map((r) => `(${r.map((v) => (typeof v === 'number' ? String(v) : q(v))).join(', ')})`).join(',\n    ');

/**
 * Colonia rows store their state as well, but the catalogue gives only the municipality; this map
 * supplies it, for example 9015 to 9.
 */
const estadoDe = new Map(municipiosCatalogo.map(([id, estado]) => [id, estado]));

/**
 * The catalogues are written into the script when the module loads, so changing them later does
 * not reach a database that has already run it. Inserts go from estado to municipio to colonia
 * because each references the one before; a colonia with an unknown municipality would break those
 * references. The position in paisesCatalogo becomes orden, so México gets 0. At the end,
 * duplicates must be deleted before the unique index is created, or its creation would fail, and
 * the old index is dropped first because the new one reuses its name.
 */
export const paisesSchemaSql = `
  CREATE TABLE pais (
    iso_code TEXT PRIMARY KEY,
    nombre TEXT NOT NULL,
    codigo_telefonico TEXT NOT NULL,
    emoji TEXT NOT NULL,
    orden INTEGER NOT NULL
  );
  CREATE TABLE estado (
    id INTEGER PRIMARY KEY,
    nombre TEXT NOT NULL
  );
  CREATE TABLE municipio (
    id INTEGER PRIMARY KEY,
    id_estado INTEGER NOT NULL REFERENCES estado(id),
    nombre TEXT NOT NULL
  );
  CREATE TABLE colonia (
    id_asenta INTEGER PRIMARY KEY,
    id_municipio INTEGER NOT NULL REFERENCES municipio(id),
    id_estado INTEGER NOT NULL REFERENCES estado(id),
    nombre TEXT NOT NULL,
    codigo_postal TEXT NOT NULL
  );
  CREATE INDEX colonia_codigo_postal ON colonia(codigo_postal);
  CREATE TABLE direccion (
    id TEXT PRIMARY KEY,
    id_congregante TEXT NOT NULL REFERENCES congregante(id),
    calle TEXT,
    no_exterior TEXT,
    no_interior TEXT,
    codigo_postal TEXT,
    id_colonia INTEGER REFERENCES colonia(id_asenta),
    id_municipio INTEGER,
    id_estado INTEGER,
    id_pais TEXT,
    estado_intl TEXT,
    ciudad_intl TEXT,
    creado_en TEXT NOT NULL
  );
  CREATE INDEX direccion_congregante ON direccion(id_congregante);

  INSERT INTO pais (iso_code, nombre, codigo_telefonico, emoji, orden) VALUES
    ${values(paisesCatalogo.map(([iso, nombre, tel], i) => [iso, nombre, tel, flagEmoji(iso), i]))};
  INSERT INTO estado (id, nombre) VALUES
    ${values(estadosCatalogo)};
  INSERT INTO municipio (id, id_estado, nombre) VALUES
    ${values(municipiosCatalogo)};
  INSERT INTO colonia (id_asenta, id_municipio, id_estado, nombre, codigo_postal) VALUES
    ${values(coloniasCatalogo.map(([id, mun, nombre, cp]) => [id, mun, estadoDe.get(mun) ?? 0, nombre, cp]))};

  -- Keep each account's first row, then let the key refuse a second one.
  DELETE FROM app_config_adultos
   WHERE id NOT IN (
     SELECT id FROM (
       SELECT id, ROW_NUMBER() OVER (PARTITION BY uid ORDER BY creado_en, id) AS n FROM app_config_adultos
     ) WHERE n = 1
   );
  DROP INDEX app_config_adultos_uid;
  CREATE UNIQUE INDEX app_config_adultos_uid ON app_config_adultos(uid);
`;
