import type { FirebaseStorage } from 'firebase/storage';
import type { Logger } from '../providers/logger';

/** The SDK is fetched with the first transfer; until then the client may still be on its way. */
async function sdkAnd(storage: FirebaseStorage | PromiseLike<FirebaseStorage>) {
  const [sdk, client] = await Promise.all([import('firebase/storage'), storage]);
  return { ...sdk, client };
}

/** Content types by file extension, for data that carries none (as the platform SDKs infer them). */
const typeByExtension: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  pdf: 'application/pdf',
};

function inferredContentType(file: Blob | Uint8Array | ArrayBuffer, path: string): string | undefined {
  if (file instanceof Blob && file.type !== '') return undefined;
  const extension = /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase();
  return extension === undefined ? undefined : typeByExtension[extension];
}

/** Cloud Storage with the app's logging; every failure is logged and raised unchanged. */
export class StorageService {
  constructor(
    private readonly storage: FirebaseStorage | PromiseLike<FirebaseStorage>,
    private readonly logger: Logger,
  ) {}

  /** Uploads the file to the path and answers its download URL. */
  async uploadFile(file: Blob | Uint8Array | ArrayBuffer, path: string): Promise<string> {
    this.logger.debug(`Uploading file to: ${path}`);
    try {
      const { client, getDownloadURL, ref, uploadBytes } = await sdkAnd(this.storage);
      // The folder rules check the declared type: a file without one is typed by its extension.
      const contentType = inferredContentType(file, path);
      const result = await (contentType === undefined ? uploadBytes(ref(client, path), file) : uploadBytes(ref(client, path), file, { contentType }));
      const url = await getDownloadURL(result.ref);
      this.logger.debug(`File uploaded successfully: ${url}`);
      return url;
    } catch (error) {
      this.logger.error(`Error uploading file to: ${path}`, error);
      throw error;
    }
  }

  async getDownloadUrl(path: string): Promise<string> {
    this.logger.debug(`Getting download URL for: ${path}`);
    try {
      const { client, getDownloadURL, ref } = await sdkAnd(this.storage);
      return await getDownloadURL(ref(client, path));
    } catch (error) {
      this.logger.error(`Error getting download URL for: ${path}`, error);
      throw error;
    }
  }

  async deleteFile(path: string): Promise<void> {
    this.logger.debug(`Deleting file: ${path}`);
    try {
      const { client, deleteObject, ref } = await sdkAnd(this.storage);
      await deleteObject(ref(client, path));
      this.logger.debug(`File deleted: ${path}`);
    } catch (error) {
      this.logger.error(`Error deleting file: ${path}`, error);
      throw error;
    }
  }
}
