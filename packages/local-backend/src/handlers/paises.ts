/*
 * Serves three read-only lookups: the country list, the postal addresses of one congregant and the
 * neighbourhoods of a postal code. Each handler runs a single prepared SELECT, casts the rows to a
 * snake_case shape and maps them to the camelCase keys of the answer. The cast checks nothing at
 * run time, so the column list and the row type have to change together. Access rules and narrowed
 * variables are declared beside the operation, and the handlers share no state beyond the database
 * in `ctx`.
 */
import { z } from 'zod';
import { access } from '../access/access';
import { defineOperation, operationGroup } from '../dataconnect/operations';

/** The country catalogue; the sign-up screens list it before there is an account, so no token is needed. */
const appListPaises = defineOperation('AppListPaises', { access: access.public }, (ctx) => {
  // `orden` ranks the list; countries with the same `orden` fall back to their name.
  const rows = ctx.db.prepare('SELECT iso_code, nombre, codigo_telefonico, emoji FROM pais ORDER BY orden, nombre').all() as {
    iso_code: string;
    nombre: string;
    codigo_telefonico: string;
    emoji: string;
  }[];
  return {
    paises: rows.map((r) => ({ isoCode: r.iso_code, nombre: r.nombre, codigoTelefonico: r.codigo_telefonico, emoji: r.emoji })),
  };
});

/**
 * An address plus the three names joined to it. Those names are null when the matching LEFT JOIN
 * finds no row.
 */
interface DireccionRow {
  id: string;
  calle: string | null;
  no_exterior: string | null;
  no_interior: string | null;
  codigo_postal: string | null;
  id_colonia: number | null;
  id_municipio: number | null;
  id_estado: number | null;
  id_pais: string | null;
  estado_intl: string | null;
  ciudad_intl: string | null;
  colonia_nombre: string | null;
  municipio_nombre: string | null;
  estado_nombre: string | null;
}

/** A member's postal address: only the caller's own linked congregant. */
const appGetDireccionCongregante = defineOperation('AppGetDireccionCongregante', { access: access.own('congregante', 'idCongregante') }, (ctx, v) => {
  // LEFT JOINs keep an address that has no `id_colonia`. Municipality and state names are reached
  // through the colonia row, not through the address's own `id_municipio` and `id_estado`, so
  // without a colonia all three names are null. The newest address comes first, and `id` settles
  // equal creation times.
  const rows = ctx.db
    .prepare(
      `SELECT d.*, c.nombre AS colonia_nombre, m.nombre AS municipio_nombre, e.nombre AS estado_nombre
         FROM direccion d
         LEFT JOIN colonia c ON c.id_asenta = d.id_colonia
         LEFT JOIN municipio m ON m.id = c.id_municipio
         LEFT JOIN estado e ON e.id = c.id_estado
        WHERE d.id_congregante = ?
        ORDER BY d.creado_en DESC, d.id`,
    )
    .all(v.idCongregante) as DireccionRow[];
  // `colonia` is all or nothing: if the colonia is found but its municipality is not, the answer
  // holds `colonia: null` while `idColonia` still carries the stored id.
  return {
    direccions: rows.map((r) => ({
      id: r.id,
      calle: r.calle,
      noExterior: r.no_exterior,
      noInterior: r.no_interior,
      codigoPostal: r.codigo_postal,
      idColonia: r.id_colonia,
      idMunicipio: r.id_municipio,
      idEstado: r.id_estado,
      idPais: r.id_pais,
      estadoIntl: r.estado_intl,
      ciudadIntl: r.ciudad_intl,
      colonia:
        r.colonia_nombre === null || r.municipio_nombre === null || r.estado_nombre === null
          ? null
          : { nombre: r.colonia_nombre, municipio: { nombre: r.municipio_nombre }, estado: { nombre: r.estado_nombre } },
    })),
  };
});

/**
 * Both joined names are typed as present because the inner joins drop a colonia whose municipality
 * or state row is missing.
 */
interface ColoniaRow {
  id_asenta: number;
  id_municipio: number;
  id_estado: number;
  nombre: string;
  codigo_postal: string;
  municipio_nombre: string;
  estado_nombre: string;
}

/** Neighbourhoods of a postal code, matched exactly; an unknown code answers none. */
const appSearchColoniasByCp = defineOperation(
  'AppSearchColoniasByCP',
  { access: access.signedIn, narrow: { codigoPostal: z.string().max(16) } },
  (ctx, v) => {
    // Only the ends are trimmed, so " 06700 " is looked up as "06700". The limit of 16 characters
    // is set on the text before trimming and therefore counts those spaces too.
    const rows = ctx.db
      .prepare(
        `SELECT c.id_asenta, c.id_municipio, c.id_estado, c.nombre, c.codigo_postal,
              m.nombre AS municipio_nombre, e.nombre AS estado_nombre
         FROM colonia c
         JOIN municipio m ON m.id = c.id_municipio
         JOIN estado e ON e.id = c.id_estado
        WHERE c.codigo_postal = ?
        ORDER BY c.nombre, c.id_asenta`,
      )
      .all(v.codigoPostal.trim()) as ColoniaRow[];
    return {
      colonias: rows.map((r) => ({
        idAsenta: r.id_asenta,
        idMunicipio: r.id_municipio,
        idEstado: r.id_estado,
        nombre: r.nombre,
        codigoPostal: r.codigo_postal,
        municipio: { id: r.id_municipio, nombre: r.municipio_nombre },
        estado: { id: r.id_estado, nombre: r.estado_nombre },
      })),
    };
  },
);

export const paisesOperations = operationGroup(appListPaises, appGetDireccionCongregante, appSearchColoniasByCp);
