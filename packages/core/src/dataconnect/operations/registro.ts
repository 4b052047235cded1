/*
 * Declares how an account's registration is looked up, created and changed. Lookups by uid and by
 * email decode the same row inside a list, so an account without a registration reads as an empty
 * list. The mutations return record keys rather than rows, so a caller that needs the new values
 * has to query again.
 */
import { Sexo } from '../enums';
import { f } from '../schema';
import { v } from '../variables';
import { mutation, query, keyRecord, type OperationDef } from './define';

/** The registration record of an account. */

const registroRow = f.obj({
  id: f.string,
  uid: f.string,
  nombres: f.string,
  apellidoPaterno: f.string,
  apellidoMaterno: f.nullable(f.string),
  fechaNacimiento: f.date,
  sexo: f.enumOf(Sexo),
  email: f.string,
  metodoAuth: f.string,
  telefono: f.nullable(f.string),
  idPais: f.nullable(f.string),
  idCongregante: f.nullable(f.string),
  congregante: f.nullable(f.obj({ id: f.string, numeroCongregante: f.int })),
  fechaRegistro: f.timestamp,
});

/**
 * Creation must answer with two keys, one for the registration and one for appConfigAdultos, while
 * the updates accept a null key. appActualizarUidPorEmail takes the record's id, and its answer
 * also counts the deleted config rows.
 */
export const registroOperations = {
  appGetRegistroAppByUid: query({ uid: v.string }, { registroApps: f.list(registroRow) }),
  appGetRegistroAppByEmail: query({ email: v.string }, { registroApps: f.list(registroRow) }),
  appCrearRegistroApp: mutation(
    {
      uid: v.string,
      nombres: v.string,
      apellidoPaterno: v.string,
      apellidoMaterno: v.optional(v.string),
      fechaNacimiento: v.date,
      sexo: v.enumOf(Sexo),
      email: v.string,
      metodoAuth: v.string,
      telefono: v.optional(v.string),
      idPais: v.optional(v.string),
    },
    { registroApp_insert: keyRecord, appConfigAdultos_insert: keyRecord },
  ),
  appActualizarUidPorEmail: mutation(
    { id: v.string, uid: v.string },
    {
      appConfigKids_deleteMany: f.int,
      appConfigAdultos_deleteMany: f.int,
      registroApp_update: f.nullable(keyRecord),
    },
  ),
  appActualizarTelefono: mutation({ id: v.string, telefono: v.string, idPais: v.string }, { registroApp_update: f.nullable(keyRecord) }),
  appActualizarIdCongregante: mutation({ id: v.string, idCongregante: v.string }, { registroApp_update: f.nullable(keyRecord) }),
} satisfies Record<string, OperationDef>;
