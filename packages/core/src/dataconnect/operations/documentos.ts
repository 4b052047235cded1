import { f } from '../schema';
import { v } from '../variables';
import { mutation, query, keyRecord, type OperationDef } from './define';

/** Congregant photo documents. */

export const documentosOperations = {
  appGetFotoCongregante: query(
    { idCongregante: v.string },
    {
      documentos: f.list(
        f.obj({
          id: f.string,
          rutaStorage: f.string,
          nombreArchivo: f.string,
          mimeType: f.string,
          tamanoBytes: f.int,
          fechaCarga: f.timestamp,
        }),
      ),
    },
  ),
  appAddDocumento: mutation(
    {
      idCongregante: v.string,
      idTipoDocumento: v.fixed(1),
      rutaStorage: v.string,
      nombreArchivo: v.string,
      mimeType: v.fixed('image/jpeg'),
      tamanoBytes: v.int,
      descripcion: v.optional(v.string),
      origenCarga: v.fixed('APP'),
      cargadoPor: v.optional(v.string),
    },
    { documento_insert: keyRecord },
  ),
  appDeleteDocumento: mutation({ id: v.string }, { documento_delete: f.nullable(keyRecord) }),
} satisfies Record<string, OperationDef>;
