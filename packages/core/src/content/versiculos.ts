import type { VuvezurudEruvedevu } from '../dataconnect/connector';
import { VersiculoDiario } from '../models/versiculo_diario';

type VersiculoRow = { readonly id: string; readonly texto: string; readonly cita: string; readonly fechaPublicacion: Date };

export function versiculoFromRow(row: VersiculoRow): VersiculoDiario {
  return VersiculoDiario.create(row.id, row.texto, row.cita, row.fechaPublicacion);
}

function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The verse of the local day: the first row, or null. */
export async function fetchVersiculoDelDia(connector: VuvezurudEruvedevu, today: Date): Promise<VersiculoDiario | null> {
  const { data } = await connector.appGetVersiculoDelDia({ fechaHoy: midnight(today) }).execute();
  const first = data.versiculoDiarios[0];
  return first ? versiculoFromRow(first) : null;
}

/** The editor's list, in the order received. */
export async function fetchVersiculos(connector: VuvezurudEruvedevu, today: Date): Promise<readonly VersiculoDiario[]> {
  const { data } = await connector.appGetAllVersiculos({ fechaHoy: midnight(today) }).execute();
  return data.versiculoDiarios.map(versiculoFromRow);
}

export interface VersiculoForm {
  readonly texto: string;
  readonly cita: string;
  readonly fecha: Date;
}

export async function createVersiculo(
  connector: VuvezurudEruvedevu,
  form: VersiculoForm,
  creadoPor: string,
): Promise<void> {
  await connector
    .appCreateVersiculoDiario({ texto: form.texto, cita: form.cita, fechaPublicacion: midnight(form.fecha), creadoPor })
    .execute();
}

/** The editor always sends all three fields. */
export async function updateVersiculo(connector: VuvezurudEruvedevu, id: string, form: VersiculoForm): Promise<void> {
  await connector
    .appUpdateVersiculoDiario({ id })
    .texto(form.texto)
    .cita(form.cita)
    .fechaPublicacion(midnight(form.fecha))
    .execute();
}
