import type { OperationData, VuvezurudEruvedevu } from '../dataconnect/connector';
import { BackendCalls } from '../data/backend_calls';
import { Logger } from '../providers/logger';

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

export interface ReplaceFotoInput {
  readonly idCongregante: string;
  /** The JPEG to store. */
  readonly file: Blob | Uint8Array | ArrayBuffer;
  readonly cargadoPor: string;
  readonly nowMs?: number;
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

/** A photo is larger than a query's answer: its upload may take longer than a read. */
export const fotoUploadDeadlineMs = 60_000;

export interface FotoCongreganteDataSource {
  /** The congregant's current photo document: the first one listed, or null. */
  getFotoActual(idCongregante: string): Promise<FotoDocumento | null>;
  /** The download URL of the current photo, or null when the congregant has none. */
  getFotoActualUrl(idCongregante: string): Promise<string | null>;
  reemplazarFoto(input: ReplaceFotoInput): Promise<ReplaceFotoResult>;
}

export class FotoCongreganteDataSourceImpl implements FotoCongreganteDataSource {
  private readonly calls: BackendCalls;
  private readonly logger: Logger;

  constructor(
    private readonly storage: FotoStorage,
    logger: Logger = new Logger(),
    connector?: () => VuvezurudEruvedevu,
  ) {
    this.logger = logger;
    this.calls = new BackendCalls(logger, connector);
  }

  async getFotoActual(idCongregante: string): Promise<FotoDocumento | null> {
    const { data } = await this.calls.run('AppGetFotoCongregante', (dc) => dc.appGetFotoCongregante({ idCongregante }).execute());
    return data.documentos[0] ?? null;
  }

  async getFotoActualUrl(idCongregante: string): Promise<string | null> {
    const doc = await this.getFotoActual(idCongregante);
    return doc ? this.calls.run('storage.getDownloadUrl', () => this.storage.getDownloadUrl(doc.rutaStorage)) : null;
  }

  /**
   * Stores a new photo and retires the previous one. Order matters: the new file is uploaded and recorded
   * first, then the old record is removed, and only then the old file, so no record ever points at a file
   * that is gone. A failed record of the new photo removes its uploaded file again; a failed removal of the
   * old file leaves an unreferenced file only, which is logged, not raised.
   */
  async reemplazarFoto(input: ReplaceFotoInput): Promise<ReplaceFotoResult> {
    const { idCongregante, file, cargadoPor } = input;
    const storage = this.storage;
    const anterior = await this.getFotoActual(idCongregante);
    const nowMs = input.nowMs ?? Date.now();
    const rutaStorage = fotoPerfilPath(idCongregante, nowMs);
    const downloadUrl = await this.calls.run('storage.uploadFile', () => storage.uploadFile(file, rutaStorage), {
      deadlineMs: fotoUploadDeadlineMs,
    });

    let id: string;
    try {
      const { data } = await this.calls.run('AppAddDocumento', (dc) =>
        dc
          .appAddDocumento({ idCongregante, rutaStorage, nombreArchivo: fotoPerfilFileName(nowMs), tamanoBytes: byteSize(file) })
          .cargadoPor(cargadoPor)
          .execute(),
      );
      id = data.documento_insert.id;
    } catch (error) {
      await storage.deleteFile(rutaStorage).catch((cleanup: unknown) => {
        this.logger.warning(`Could not remove the unrecorded photo ${rutaStorage}`, cleanup);
      });
      throw error;
    }

    let anteriorArchivoBorrado = true;
    if (anterior && anterior.id !== id) {
      await this.calls.run('AppDeleteDocumento', (dc) => dc.appDeleteDocumento({ id: anterior.id }).execute());
      if (anterior.rutaStorage !== rutaStorage) {
        try {
          await storage.deleteFile(anterior.rutaStorage);
        } catch (error) {
          anteriorArchivoBorrado = false;
          this.logger.warning(`Could not remove the previous photo file ${anterior.rutaStorage}`, error);
        }
      }
    }
    return { id, rutaStorage, downloadUrl, anteriorArchivoBorrado };
  }
}
