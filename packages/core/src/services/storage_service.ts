import type { FirebaseStorage } from 'firebase/storage';
import type { Logger } from '../providers/logger';

/** The SDK is fetched with the first transfer; until then the client may still be on its way. */
async function sdkAnd(storage: FirebaseStorage | PromiseLike<FirebaseStorage>) {
  const [sdk, client] = await Promise.all([import('firebase/storage'), storage]);
  return { ...sdk, client };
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
      const result = await uploadBytes(ref(client, path), file);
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
