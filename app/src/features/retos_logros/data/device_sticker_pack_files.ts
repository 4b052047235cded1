import { buildSettings } from '@/config/build_settings';
import { dataStickerDirectory, type StickerDirectory } from './sticker_directory';
import type { StickerPackFiles } from './whatsapp_sticker_pack_service';

/** A download that failed or was refused; carries the URL it was for. */
export class HttpException extends Error {
  constructor(
    message: string,
    readonly uri: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'HttpException';
  }
}

/** A download that got no complete answer in time. */
export class TimeoutException extends Error {
  constructor(
    message: string,
    readonly duration: number,
  ) {
    super(message);
    this.name = 'TimeoutException';
  }
}

const STICKER_DOWNLOAD_TIMEOUT_MS = 20_000;
/** Stickers are at most 500 KB and tray sources medal pictures; anything far larger is refused. */
const MAX_STICKER_DOWNLOAD_BYTES = 5 * 1024 * 1024;

export interface DeviceStickerPackFilesOptions {
  readonly fetch?: typeof globalThis.fetch;
  /** Yields the sticker folder; by default the one in the app's private data directory. */
  readonly directory?: () => Promise<StickerDirectory>;
  readonly timeoutMs?: number;
  readonly maxBytes?: number;
  /**
   * Also allow plain http to loopback addresses, where the local backend serves its files. On in
   * builds for the local backend (development and tests), off for the hosted one.
   */
  readonly allowLoopback?: boolean;
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Sticker files on the device, downloads over https, and the tray icon. */
export class DeviceStickerPackFiles implements StickerPackFiles {
  private readonly fetchFn: typeof globalThis.fetch;
  private readonly directoryFn: () => Promise<StickerDirectory>;
  private readonly timeoutMs: number;
  private readonly maxBytes: number;
  private readonly allowLoopback: boolean;
  private directory: Promise<StickerDirectory> | undefined;

  constructor(options: DeviceStickerPackFilesOptions = {}) {
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.directoryFn = options.directory ?? dataStickerDirectory;
    this.timeoutMs = options.timeoutMs ?? STICKER_DOWNLOAD_TIMEOUT_MS;
    this.maxBytes = options.maxBytes ?? MAX_STICKER_DOWNLOAD_BYTES;
    this.allowLoopback = options.allowLoopback ?? buildSettings.localBackend !== null;
  }

  /** Renders image bytes as the pack's tray PNG; the image code loads on first use. */
  static async trayIconPng(bytes: Uint8Array): Promise<Uint8Array> {
    const { trayIconPng } = await import('@tolvan/whatsapp-stickers/tray-icon');
    return trayIconPng(bytes);
  }

  async downloadSticker(url: string, fileName: string): Promise<string> {
    const dir = await this.folder();
    const companion = `${fileName}.url`;
    if ((await dir.exists(fileName)) && (await dir.readText(companion)) === url) return dir.pathOf(fileName);
    const bytes = await this.fetchBytes(url);
    // The old companion goes first: a write cut short must never look like a finished download.
    await dir.remove(companion);
    await dir.writeBytes(fileName, bytes);
    await dir.writeText(companion, url);
    return dir.pathOf(fileName);
  }

  async trayIcon(imageUrl: string, fileName: string): Promise<string> {
    const png = await DeviceStickerPackFiles.trayIconPng(await this.fetchBytes(imageUrl));
    const dir = await this.folder();
    // A rendered icon is no download: a companion left by one must not vouch for this file.
    await dir.remove(`${fileName}.url`);
    await dir.writeBytes(fileName, png);
    return dir.pathOf(fileName);
  }

  /** One GET, abandoned after the time-out; only status 200 gives the body. */
  async fetchBytes(url: string): Promise<Uint8Array> {
    if (!this.allowed(url)) throw new HttpException('Descarga no permitida', url);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new TimeoutException(`Descarga sin respuesta en ${this.timeoutMs / 1000} s`, this.timeoutMs));
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([this.get(url, controller.signal), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async get(url: string, signal: AbortSignal): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await this.fetchFn(url, { signal, credentials: 'omit', redirect: 'follow' });
    } catch (error) {
      throw new HttpException('Descarga fallida', url, { cause: error });
    }
    if (response.url !== '' && !this.allowed(response.url)) {
      void response.body?.cancel();
      throw new HttpException('Descarga no permitida', url);
    }
    if (response.status !== 200) {
      void response.body?.cancel();
      throw new HttpException(`Descarga fallida (${response.status})`, url);
    }
    const declared = Number(response.headers.get('content-length') ?? NaN);
    if (declared > this.maxBytes) {
      void response.body?.cancel();
      throw new HttpException('Descarga demasiado grande', url);
    }
    try {
      return await this.readCapped(response, url);
    } catch (error) {
      if (error instanceof HttpException) throw error;
      throw new HttpException('Descarga fallida', url, { cause: error });
    }
  }

  private async readCapped(response: Response, url: string): Promise<Uint8Array> {
    const reader = response.body?.getReader();
    if (!reader) {
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (bytes.length > this.maxBytes) throw new HttpException('Descarga demasiado grande', url);
      return bytes;
    }
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > this.maxBytes) {
        void reader.cancel();
        throw new HttpException('Descarga demasiado grande', url);
      }
      chunks.push(value);
    }
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.length;
    }
    return bytes;
  }

  private allowed(url: string): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (parsed.protocol === 'https:') return parsed.hostname !== '';
    return this.allowLoopback && parsed.protocol === 'http:' && LOOPBACK.test(parsed.hostname);
  }

  private folder(): Promise<StickerDirectory> {
    this.directory ??= this.directoryFn().catch((error: unknown) => {
      this.directory = undefined;
      throw error;
    });
    return this.directory;
  }
}
