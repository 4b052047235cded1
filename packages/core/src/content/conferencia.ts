import type { OperationData, VuvezurudEruvedevu } from '../dataconnect/connector';

export type ConferenciaFlyer = OperationData<'appGetConferenciaActiva'>['conferenciaGenerals'][number];

/** The active invitation flyer: the first row, or null when there is none. */
export async function fetchConferenciaActiva(connector: VuvezurudEruvedevu): Promise<ConferenciaFlyer | null> {
  const { data } = await connector.appGetConferenciaActiva().execute();
  return data.conferenciaGenerals[0] ?? null;
}

/**
 * Saves the flyer: a new one when none is active, else an update of the active one's image and trimmed
 * share text. The update never sets `activo`: sending it as null could switch the flyer off on save.
 * Answers the active flyer read again afterwards.
 */
export async function saveConferencia(
  connector: VuvezurudEruvedevu,
  activaId: string | null,
  imagenUrl: string,
  textoCompartir: string,
): Promise<ConferenciaFlyer | null> {
  const texto = textoCompartir.trim();
  if (activaId === null) {
    await connector.appCreateConferenciaGeneral({ imagenUrl, textoCompartir: texto }).execute();
  } else {
    await connector.appUpdateConferenciaGeneral({ id: activaId }).imagenUrl(imagenUrl).textoCompartir(texto).execute();
  }
  return fetchConferenciaActiva(connector);
}
