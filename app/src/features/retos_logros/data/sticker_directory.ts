import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FormatException } from '@tolvan/whatsapp-stickers';

/** The folder, in the app's private data directory, that holds every sticker file. */
const STICKER_DIRECTORY = 'whatsapp_stickers';

/** The files of the sticker folder, by plain file name. */
export interface StickerDirectory {
  /** Device path of the file (no scheme). */
  pathOf(name: string): string;
  exists(name: string): Promise<boolean>;
  /** null when there is no such file. */
  readText(name: string): Promise<string | null>;
  writeBytes(name: string, bytes: Uint8Array): Promise<void>;
  writeText(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/**
 * A name of one file directly in the folder: letters, digits, "_" and "-" with dotted
 * extensions. Separators and ".." never get through, so no path leaves the folder.
 */
export function checkedFileName(name: string): string {
  if (!/^[A-Za-z0-9_-]+(\.[A-Za-z0-9]+)*$/.test(name)) throw new FormatException(`Nombre de archivo inválido: ${JSON.stringify(name)}`);
  return name;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The folder through Capacitor's filesystem: the app's private storage on a device, IndexedDB in a browser. */
export async function dataStickerDirectory(): Promise<StickerDirectory> {
  const directory = Directory.Data;
  const at = (name: string) => `${STICKER_DIRECTORY}/${checkedFileName(name)}`;
  try {
    await Filesystem.mkdir({ path: STICKER_DIRECTORY, directory, recursive: true });
  } catch (error) {
    // Already there is fine; anything else is not.
    const exists = await Filesystem.stat({ path: STICKER_DIRECTORY, directory }).then(
      () => true,
      () => false,
    );
    if (!exists) throw error;
  }
  const { uri } = await Filesystem.getUri({ path: STICKER_DIRECTORY, directory });
  const root = uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  return {
    pathOf: (name) => `${root}/${checkedFileName(name)}`,
    exists: (name) =>
      Filesystem.stat({ path: at(name), directory }).then(
        () => true,
        () => false,
      ),
    async readText(name) {
      try {
        const { data } = await Filesystem.readFile({ path: at(name), directory, encoding: Encoding.UTF8 });
        return typeof data === 'string' ? data : await data.text();
      } catch {
        return null;
      }
    },
    async writeBytes(name, bytes) {
      await Filesystem.writeFile({ path: at(name), directory, data: base64(bytes) });
    },
    async writeText(name, text) {
      await Filesystem.writeFile({ path: at(name), directory, data: text, encoding: Encoding.UTF8 });
    },
    async remove(name) {
      await Filesystem.deleteFile({ path: at(name), directory }).catch(() => undefined);
    },
  };
}

/** The folder in memory, for tests and pages without storage. */
export class MemoryStickerDirectory implements StickerDirectory {
  readonly files = new Map<string, Uint8Array | string>();
  readonly writes: string[] = [];

  constructor(private readonly root = `/memory/${STICKER_DIRECTORY}`) {}

  pathOf(name: string): string {
    return `${this.root}/${checkedFileName(name)}`;
  }
  async exists(name: string): Promise<boolean> {
    return this.files.has(checkedFileName(name));
  }
  async readText(name: string): Promise<string | null> {
    const content = this.files.get(checkedFileName(name));
    return typeof content === 'string' ? content : content === undefined ? null : new TextDecoder().decode(content);
  }
  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(checkedFileName(name), bytes.slice());
    this.writes.push(name);
  }
  async writeText(name: string, text: string): Promise<void> {
    this.files.set(checkedFileName(name), text);
    this.writes.push(name);
  }
  async remove(name: string): Promise<void> {
    this.files.delete(checkedFileName(name));
  }
}
