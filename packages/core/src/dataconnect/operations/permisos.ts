import { EstadoSolicitud } from '../enums';
import { f } from '../schema';
import { v } from '../variables';
import { query, type OperationDef } from './define';

/** Staff permissions and link requests. */

export const permisosOperations = {
  appGetMisPermisos: query(
    { idCongregante: v.string },
    {
      appPermisoAsignacions: f.list(
        f.obj({
          idCongregante: f.string,
          idPermiso: f.string,
          asignadoEn: f.timestamp,
          fechaExpiracion: f.nullable(f.timestamp),
          permiso: f.obj({ clave: f.string, descripcion: f.nullable(f.string), activo: f.bool }),
        }),
      ),
    },
  ),
  listSolicitudesPendientesByRegistro: query(
    { idRegistroApp: v.string, limit: v.optional(v.int) },
    {
      solicitudVinculacions: f.list(
        f.obj({
          id: f.string,
          tipoSolicitud: f.string,
          estado: f.enumOf(EstadoSolicitud),
          fechaSolicitud: f.timestamp,
        }),
      ),
    },
  ),
} satisfies Record<string, OperationDef>;
