import { f } from '../schema';
import { v } from '../variables';
import { mutation, query, keyRecord, type OperationDef } from './define';

/** The conference invitation flyer. */

export const conferenciasOperations = {
  appGetConferenciaActiva: query(null, {
    conferenciaGenerals: f.list(f.obj({ id: f.string, imagenUrl: f.string, textoCompartir: f.string })),
  }),
  appCreateConferenciaGeneral: mutation({ imagenUrl: v.string, textoCompartir: v.string }, { conferenciaGeneral_insert: keyRecord }),
  appUpdateConferenciaGeneral: mutation(
    {
      id: v.string,
      imagenUrl: v.optional(v.string),
      textoCompartir: v.optional(v.string),
      activo: v.optional(v.bool),
    },
    { conferenciaGeneral_update: f.nullable(keyRecord) },
  ),
} satisfies Record<string, OperationDef>;
