import { deleteObject, getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import type { FirebaseStorage } from 'firebase/storage';
import type { Logger } from '../providers/logger';

/** Cloud Storage with the app's logging; every failure is logged and raised unchanged. */
export class StorageService {
  constructor(
    private readonly storage: FirebaseStorage,
    private readonly logger: Logger,
  ) {}

  /** Uploads the file to the path and answers its download URL. */
  async uploadFile(file: Blob | Uint8Array | ArrayBuffer, path: string): Promise<string> {
    this.logger.debug(`Uploading file to: ${path}`);
    try {
      const result = await uploadBytes(ref(this.storage, path), file);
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
      return await getDownloadURL(ref(this.storage, path));
    } catch (error) {
      this.logger.error(`Error getting download URL for: ${path}`, error);
      throw error;
    }
  }

  async deleteFile(path: string): Promise<void> {
    this.logger.debug(`Deleting file: ${path}`);
    try {
      await deleteObject(ref(this.storage, path));
      this.logger.debug(`File deleted: ${path}`);
    } catch (error) {
      this.logger.error(`Error deleting file: ${path}`, error);
      throw error;
    }
  }
}
