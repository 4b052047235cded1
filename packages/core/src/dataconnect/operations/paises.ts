import { f } from '../schema';
import { v } from '../variables';
import { query, type OperationDef } from './define';

/** Countries, addresses and neighbourhoods. */

export const paisesOperations = {
  appListPaises: query(null, {
    paises: f.list(f.obj({ isoCode: f.string, nombre: f.string, codigoTelefonico: f.string, emoji: f.string })),
  }),
  appGetDireccionCongregante: query(
    { idCongregante: v.string },
    {
      direccions: f.list(
        f.obj({
          id: f.string,
          calle: f.nullable(f.string),
          noExterior: f.nullable(f.string),
          noInterior: f.nullable(f.string),
          codigoPostal: f.nullable(f.string),
          idColonia: f.nullable(f.int),
          idMunicipio: f.nullable(f.int),
          idEstado: f.nullable(f.int),
          idPais: f.nullable(f.string),
          estadoIntl: f.nullable(f.string),
          ciudadIntl: f.nullable(f.string),
          colonia: f.nullable(
            f.obj({
              nombre: f.string,
              municipio: f.obj({ nombre: f.string }),
              estado: f.obj({ nombre: f.string }),
            }),
          ),
        }),
      ),
    },
  ),
  appSearchColoniasByCp: {
    ...query(
      { codigoPostal: v.string },
      {
        colonias: f.list(
          f.obj({
            idAsenta: f.int,
            idMunicipio: f.int,
            idEstado: f.int,
            nombre: f.string,
            codigoPostal: f.string,
            municipio: f.obj({ id: f.int, nombre: f.string }),
            estado: f.obj({ id: f.int, nombre: f.string }),
          }),
        ),
      },
    ),
    // the wire name ends in a capital "CP", unlike the method
    wireName: 'AppSearchColoniasByCP' as const,
  },
} satisfies Record<string, OperationDef>;
