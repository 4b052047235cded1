/*
 * Declares the reads and writes of daily verses. Both queries take fechaHoy and decode the same
 * row, so they differ only in the operation sent.
 */
import { f } from '../schema';
import { v } from '../variables';
import { mutation, query, keyRecord, type OperationDef } from './define';

/** The verse of the day and its editor. */

const versiculoRow = f.obj({ id: f.string, texto: f.string, cita: f.string, fechaPublicacion: f.date });

/**
 * An update requires just the id, since the other fields are optional, and may answer with a null
 * key. A create needs every value and must return its key.
 */
export const versiculosOperations = {
  appGetVersiculoDelDia: query({ fechaHoy: v.date }, { versiculoDiarios: f.list(versiculoRow) }),
  appGetAllVersiculos: query({ fechaHoy: v.date }, { versiculoDiarios: f.list(versiculoRow) }),
  appCreateVersiculoDiario: mutation(
    { texto: v.string, cita: v.string, fechaPublicacion: v.date, creadoPor: v.string },
    { versiculoDiario_insert: keyRecord },
  ),
  appUpdateVersiculoDiario: mutation(
    { id: v.string, texto: v.optional(v.string), cita: v.optional(v.string), fechaPublicacion: v.optional(v.date) },
    { versiculoDiario_update: f.nullable(keyRecord) },
  ),
} satisfies Record<string, OperationDef>;
