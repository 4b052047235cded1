import type { OperationData, VuvezurudEruvedevu } from '../dataconnect/connector';

/** The storage operations the photo tool needs (the app's `StorageService` fits). */
export interface FotoStorage {
  uploadFile(file: Blob | Uint8Array | ArrayBuffer, path: string): Promise<string>;
  getDownloadUrl(path: string): Promise<string>;
  deleteFile(path: string): Promise<void>;
}

export type FotoDocumento = OperationData<'appGetFotoCongregante'>['documentos'][number];

export function fotoCongreganteFolder(idCongregante: string): string {
  return `documentos/${idCongregante}/`;
}

/** "documentos/<id>/<ms since the epoch>_foto_perfil.jpg" */
export function fotoPerfilPath(idCongregante: string, nowMs: number): string {
  return `${fotoCongreganteFolder(idCongregante)}${fotoPerfilFileName(nowMs)}`;
}

export function fotoPerfilFileName(nowMs: number): string {
  return `${Math.trunc(nowMs)}_foto_perfil.jpg`;
}

/** Who uploaded: the display name, else the user id, else "desconocido". */
export function cargadoPorDe(user: { readonly displayName?: string | null; readonly id?: string | null } | null): string {
  const name = user?.displayName?.trim();
  if (name) return name;
  const id = user?.id?.trim();
  return id ? id : 'desconocido';
}

/** The congregant's current photo document: the first one listed, or null. */
export async function fetchFotoActual(connector: VuvezurudEruvedevu, idCongregante: string): Promise<FotoDocumento | null> {
  const { data } = await connector.appGetFotoCongregante({ idCongregante }).execute();
  return data.documentos[0] ?? null;
}

/** The download URL of the current photo, or null when the congregant has none. */
export async function fetchFotoActualUrl(
  connector: VuvezurudEruvedevu,
  storage: Pick<FotoStorage, 'getDownloadUrl'>,
  idCongregante: string,
): Promise<string | null> {
  const doc = await fetchFotoActual(connector, idCongregante);
  return doc ? storage.getDownloadUrl(doc.rutaStorage) : null;
}

export interface ReplaceFotoInput {
  readonly connector: VuvezurudEruvedevu;
  readonly storage: FotoStorage;
  readonly idCongregante: string;
  /** The JPEG to store. */
  readonly file: Blob | Uint8Array | ArrayBuffer;
  readonly cargadoPor: string;
  readonly nowMs?: number;
  readonly log?: { warning(message: string, error?: unknown): void };
}

export interface ReplaceFotoResult {
  readonly id: string;
  readonly rutaStorage: string;
  readonly downloadUrl: string;
  /** False when the previous file could not be removed; only an unreferenced file was left behind. */
  readonly anteriorArchivoBorrado: boolean;
}

function byteSize(file: Blob | Uint8Array | ArrayBuffer): number {
  return file instanceof ArrayBuffer || ArrayBuffer.isView(file) ? file.byteLength : file.size;
}

/**
 * Stores a new photo and retires the previous one. Order matters: the new file is uploaded and recorded
 * first, then the old record is removed, and only then the old file, so no record ever points at a file
 * that is gone. A failed record of the new photo removes its uploaded file again; a failed removal of the
 * old file leaves an unreferenced file only, which is logged and reported, not raised.
 */
export async function replaceFotoCongregante(input: ReplaceFotoInput): Promise<ReplaceFotoResult> {
  const { connector, storage, idCongregante, file, cargadoPor, log } = input;
  const anterior = await fetchFotoActual(connector, idCongregante);
  const nowMs = input.nowMs ?? Date.now();
  const rutaStorage = fotoPerfilPath(idCongregante, nowMs);
  const downloadUrl = await storage.uploadFile(file, rutaStorage);

  let id: string;
  try {
    const { data } = await connector
      .appAddDocumento({ idCongregante, rutaStorage, nombreArchivo: fotoPerfilFileName(nowMs), tamanoBytes: byteSize(file) })
      .cargadoPor(cargadoPor)
      .execute();
    id = data.documento_insert.id;
  } catch (error) {
    await storage.deleteFile(rutaStorage).catch((cleanup: unknown) => {
      log?.warning(`Could not remove the unrecorded photo ${rutaStorage}`, cleanup);
    });
    throw error;
  }

  let anteriorArchivoBorrado = true;
  if (anterior && anterior.id !== id) {
    await connector.appDeleteDocumento({ id: anterior.id }).execute();
    if (anterior.rutaStorage !== rutaStorage) {
      try {
        await storage.deleteFile(anterior.rutaStorage);
      } catch (error) {
        anteriorArchivoBorrado = false;
        log?.warning(`Could not remove the previous photo file ${anterior.rutaStorage}`, error);
      }
    }
  }
  return { id, rutaStorage, downloadUrl, anteriorArchivoBorrado };
}
