/*
 * Reads a congregant and the congregant's newest photo from the backend, and writes photo files
 * together with the documents that describe them. A file lives in storage and its record in the
 * backend, so each write touches two systems, and the order of the steps decides what a failure
 * leaves behind. Uploading stores the file before its record, deleting removes the record before
 * the file, and reading picks the newest record and then asks storage for a URL. Backend queries
 * go through one BackendCalls instance, and the storage operations renew the user's token first.
 */
import {
  atomWithOverride,
  BackendCalls,
  firebaseAuthProvider,
  Logger,
  loggerProvider,
  storageServiceProvider,
  type VuvezurudEruvedevu,
} from '@tolvan/core';
import { rutaFotoPerfil, withDownloadUrl, type CongreganteInfoFoto, type FotoCongreganteDoc } from './foto_congregante_models';

/**
 * The path given here is the string kept in the document as rutaStorage, so a stored record is
 * enough to fetch or delete its file later.
 */
export interface FotoStorage {
  uploadFile(file: Blob | Uint8Array, path: string): Promise<string>;
  getDownloadUrl(path: string): Promise<string>;
  deleteFile(path: string): Promise<void>;
}

/** The signed-in user as far as the tool needs it. */
export interface FotoUser {
  readonly uid: string;
  readonly displayName: string | null;
  /** Renewed when it has expired. */
  getIdToken(): Promise<string>;
}

export interface FotoCongreganteDataSource {
  getCongreganteByNumero(numero: number): Promise<CongreganteInfoFoto | null>;
  getCongreganteById(id: string): Promise<CongreganteInfoFoto | null>;
  /** The newest photo document, with its download URL when it can be had. */
  getFotoActual(idCongregante: string): Promise<FotoCongreganteDoc | null>;
  /** Stores the photo and records it; answers the new document's id. */
  subirFoto(cargadoPor: string, file: Blob | Uint8Array, idCongregante: string, tamanoBytes: number): Promise<string>;
  eliminarDocumento(id: string, rutaStorage: string): Promise<void>;
}

/** A photo is larger than a query's answer: its upload may take longer than a read. */
const uploadDeadlineMs = 60_000;

type Row = { id: string; numeroCongregante: number; nombres: string; apellidoPaterno: string; apellidoMaterno?: string | null };

/**
 * Copies just these five fields out of the row and turns a missing second surname into null, so
 * callers test for one empty form instead of both undefined and null.
 */
function infoDe(row: Row): CongreganteInfoFoto {
  return {
    id: row.id,
    numeroCongregante: row.numeroCongregante,
    nombres: row.nombres,
    apellidoPaterno: row.apellidoPaterno,
    apellidoMaterno: row.apellidoMaterno ?? null,
  };
}

export class FotoCongreganteDataSourceImpl implements FotoCongreganteDataSource {
  private readonly calls: BackendCalls;

  /**
   * Storage and user come in as functions and are asked anew in each operation, so a sign-in after
   * construction is noticed. The clock can be replaced because its value becomes part of the file
   * name.
   */
  constructor(
    private readonly storage: () => FotoStorage,
    private readonly currentUser: () => FotoUser | null,
    private readonly logger: Logger = new Logger(),
    connector?: () => VuvezurudEruvedevu,
    private readonly now: () => number = Date.now,
  ) {
    this.calls = new BackendCalls(logger, connector);
  }

  async getCongreganteByNumero(numero: number): Promise<CongreganteInfoFoto | null> {
    const { data } = await this.calls.run('AppGetCongreganteByNumero', (dc) => dc.appGetCongreganteByNumero({ numeroCongregante: numero }).execute());
    // The query answers with a list; its first row is used, and an empty list becomes null rather
    // than an error.
    const row = data.congregantes[0];
    return row === undefined ? null : infoDe(row);
  }

  async getCongreganteById(id: string): Promise<CongreganteInfoFoto | null> {
    const { data } = await this.calls.run('AppGetCongreganteById', (dc) => dc.appGetCongreganteById({ id }).execute());
    return data.congregante === null ? null : infoDe(data.congregante);
  }

  async getFotoActual(idCongregante: string): Promise<FotoCongreganteDoc | null> {
    const { data } = await this.calls.run('AppGetFotoCongregante', (dc) => dc.appGetFotoCongregante({ idCongregante }).execute());
    // The newest upload is the current photo, whatever order the service lists them in.
    let newest: (typeof data.documentos)[number] | undefined;
    for (const d of data.documentos) {
      // Seconds decide, and nanoseconds count only when the seconds are equal: (100 s, 9 ns)
      // replaces (100 s, 5 ns), while (99 s, 9 ns) does not. On an exact tie the document listed
      // first stays.
      const later =
        newest === undefined ||
        d.fechaCarga.seconds > newest.fechaCarga.seconds ||
        (d.fechaCarga.seconds === newest.fechaCarga.seconds && d.fechaCarga.nanoseconds > newest.fechaCarga.nanoseconds);
      if (later) newest = d;
    }
    if (newest === undefined) return null;
    const doc: FotoCongreganteDoc = {
      id: newest.id,
      rutaStorage: newest.rutaStorage,
      nombreArchivo: newest.nombreArchivo,
      mimeType: newest.mimeType,
      tamanoBytes: newest.tamanoBytes,
      fechaCarga: newest.fechaCarga.toDate(),
      downloadUrl: null,
    };
    // The photo record is useful even without a picture to show, so a failed token renewal or URL
    // request is logged and the document is returned with downloadUrl still null. A failure of the
    // query above does reach the caller.
    try {
      await this.refreshToken();
      return withDownloadUrl(doc, await this.storage().getDownloadUrl(doc.rutaStorage));
    } catch (error) {
      this.logger.warning(`No download URL for photo ${doc.id}`, error);
      return doc;
    }
  }

  async subirFoto(cargadoPor: string, file: Blob | Uint8Array, idCongregante: string, tamanoBytes: number): Promise<string> {
    // The path is built before any call, so an invalid id throws while nothing is stored yet. With
    // id "c1" and clock 1700000000000 it is "documentos/c1/1700000000000_foto_perfil.jpg".
    const { ruta, nombreArchivo } = rutaFotoPerfil(idCongregante, this.now());
    await this.calls.run('auth.getIdToken', () => this.refreshToken());
    // Held in a variable so that the upload and a later cleanup address the same storage.
    const storage = this.storage();
    await this.calls.run('storage.uploadFile', () => storage.uploadFile(file, ruta), { deadlineMs: uploadDeadlineMs });
    // The try begins after the upload: only a failure to record the file triggers its removal. The
    // cleanup's own error is just logged, so the caller receives the original one.
    try {
      const { data } = await this.calls.run('AppAddDocumento', (dc) =>
        dc.appAddDocumento({ idCongregante, rutaStorage: ruta, nombreArchivo, tamanoBytes }).cargadoPor(cargadoPor).execute(),
      );
      return data.documento_insert.id;
    } catch (error) {
      // No record points at it: the file would only take space.
      await storage.deleteFile(ruta).catch((cleanup: unknown) => this.logger.warning(`Could not remove the unrecorded photo ${ruta}`, cleanup));
      throw error;
    }
  }

  async eliminarDocumento(id: string, rutaStorage: string): Promise<void> {
    // The record goes first: a failure in between leaves a stray file, never a record without its file.
    await this.calls.run('AppDeleteDocumento', (dc) => dc.appDeleteDocumento({ id }).execute());
    // Renewed after the record is gone and just before the storage call that needs it; if this
    // rejects, the file stays behind.
    await this.calls.run('auth.getIdToken', () => this.refreshToken());
    const storage = this.storage();
    await this.calls.run('storage.deleteFile', () => storage.deleteFile(rutaStorage));
  }

  /**
   * Asks for the token only for the effect of renewing it and drops the value. Without a user it
   * logs a warning and returns normally, so the storage call that follows is still attempted.
   */
  private async refreshToken(): Promise<void> {
    const user = this.currentUser();
    if (user === null) {
      this.logger.warning('Photo storage call without a signed-in user');
      return;
    }
    await user.getIdToken();
  }
}

export const fotoCongreganteDataSourceProvider = atomWithOverride<FotoCongreganteDataSource>((get) => {
  const auth = get(firebaseAuthProvider);
  const storage = get(storageServiceProvider);
  // The storage service is resolved once, when the provider is evaluated, whereas auth.currentUser
  // is read at each call. Connector and clock keep their defaults.
  return new FotoCongreganteDataSourceImpl(
    () => storage,
    () => auth.currentUser,
    get(loggerProvider),
  );
});
