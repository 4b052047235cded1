import {
  FormatException,
  WhatsappStickersAlreadyAddedException,
  WhatsappStickersCancelledException,
  stickerPackVersion,
} from '@tolvan/whatsapp-stickers';

/** What the pack reads of a challenge (its `RetoModel`). */
export interface StickerPackReto {
  readonly id: string;
  readonly nombre: string;
  /** The medal image, rendered as the tray icon when there is no prepared one. */
  readonly imageUrl: string;
  readonly whatsappTrayUrl?: string | null;
}

/** What the pack reads of one unlocked sticker (its `ProgresoStickerModel`). */
export interface StickerPackSticker {
  readonly fechaDesbloqueo: Date;
  readonly sticker: {
    readonly id: string;
    /** The image prepared for WhatsApp; a sticker without one never goes into the pack. */
    readonly whatsappUrl?: string | null;
    readonly emojis?: readonly string[] | null;
  };
}

/** A broken precondition of the caller, not a failure of the hand-over. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** Fewer than 3 usable stickers: `faltan` more are needed. */
interface StickerPackFaltan {
  readonly kind: 'faltan';
  readonly faltan: number;
}
/** Never handed over from this device. */
interface StickerPackAgregar {
  readonly kind: 'agregar';
}
/** Handed over before, and the stickers changed since. */
interface StickerPackActualizar {
  readonly kind: 'actualizar';
}
/** WhatsApp holds the current pack. */
interface StickerPackAlDia {
  readonly kind: 'alDia';
}
export type StickerPackStatus = StickerPackFaltan | StickerPackAgregar | StickerPackActualizar | StickerPackAlDia;

export const StickerPackStatus = Object.freeze({
  faltan: (faltan: number): StickerPackFaltan => Object.freeze({ kind: 'faltan', faltan }),
  agregar: Object.freeze({ kind: 'agregar' }) as StickerPackAgregar,
  actualizar: Object.freeze({ kind: 'actualizar' }) as StickerPackActualizar,
  alDia: Object.freeze({ kind: 'alDia' }) as StickerPackAlDia,
  equals(a: StickerPackStatus, b: StickerPackStatus): boolean {
    return a.kind === b.kind && (a.kind !== 'faltan' || a.faltan === (b as StickerPackFaltan).faltan);
  },
  text(s: StickerPackStatus): string {
    return s.kind === 'faltan' ? `StickerPackStatus.faltan(${s.faltan})` : `StickerPackStatus.${s.kind}()`;
  },
});

export const StickerPackSendResult = Object.freeze({
  /** Handed over. */
  enviado: 'enviado',
  /** WhatsApp already held this pack. */
  alDia: 'alDia',
  /** The user backed out in WhatsApp. */
  cancelado: 'cancelado',
} as const);
export type StickerPackSendResult = (typeof StickerPackSendResult)[keyof typeof StickerPackSendResult];

interface StickerPackEntry {
  /** Device path of one sticker image. */
  readonly filePath: string;
  /** One to three. */
  readonly emojis: readonly string[];
}

export interface StickerPackRequest {
  readonly identifier: string;
  readonly name: string;
  readonly publisher: string;
  /** Device path of the tray PNG. */
  readonly trayImagePath: string;
  readonly version: string;
  readonly stickers: readonly StickerPackEntry[];
}

export interface StickerPackSender {
  send(request: StickerPackRequest): Promise<void>;
}

export interface StickerPackVersionStore {
  /** null when no version is stored for the challenge. */
  read(retoId: string): Promise<string | null>;
  write(retoId: string, version: string): Promise<void>;
}

export interface StickerPackFiles {
  /** Device path of the file, downloaded unless the same URL was downloaded into it before. */
  downloadSticker(url: string, fileName: string): Promise<string>;
  /** Device path of the tray PNG rendered from the image at `imageUrl`. */
  trayIcon(imageUrl: string, fileName: string): Promise<string>;
}

const MIN_STICKERS = 3;
const MAX_STICKERS = 30;
const BATCH = 6;
const DEFAULT_EMOJI = '\u{1F64F}';

/**
 * The part of a backend id that may name a file: letters, digits, "_" and "-". Nothing else of an
 * id ever reaches a path, and an id with nothing left is refused.
 */
function fileStem(id: string): string {
  const stem = id.replace(/[^A-Za-z0-9_-]/g, '');
  if (stem === '') throw new FormatException('Identificador inválido para un archivo de stickers');
  return stem;
}

/** Turns a member's stickers of one challenge into one WhatsApp pack and keeps it up to date. */
export class WhatsappStickerPackService {
  constructor(
    private readonly sender: StickerPackSender,
    private readonly versions: StickerPackVersionStore,
    private readonly files: StickerPackFiles,
  ) {}

  /** The stickers that go into the pack: those with a WhatsApp image, the 30 newest. */
  static usables<T extends StickerPackSticker>(stickers: readonly T[]): T[] {
    return stickers
      .filter((s) => (s.sticker.whatsappUrl ?? '') !== '')
      .sort((a, b) => b.fechaDesbloqueo.getTime() - a.fechaDesbloqueo.getTime())
      .slice(0, MAX_STICKERS);
  }

  static versionFor(usables: readonly StickerPackSticker[]): string {
    return stickerPackVersion(usables.map((s) => s.sticker.id));
  }

  static identifierFor(reto: StickerPackReto): string {
    return `reto_${reto.id.replace(/[^A-Za-z0-9]/g, '')}`;
  }

  /** Up to three trimmed emojis; the folded hands when none is given. */
  static _emojis(emojis: readonly string[] | null | undefined): string[] {
    const kept = (emojis ?? [])
      .map((e) => e.trim())
      .filter((e) => e !== '')
      .slice(0, 3);
    return kept.length > 0 ? kept : [DEFAULT_EMOJI];
  }

  async status(reto: StickerPackReto, stickers: readonly StickerPackSticker[]): Promise<StickerPackStatus> {
    const usables = WhatsappStickerPackService.usables(stickers);
    if (usables.length < MIN_STICKERS) return StickerPackStatus.faltan(MIN_STICKERS - usables.length);
    const stored = await this.versions.read(reto.id);
    if (stored === null) return StickerPackStatus.agregar;
    return stored === WhatsappStickerPackService.versionFor(usables) ? StickerPackStatus.alDia : StickerPackStatus.actualizar;
  }

  /**
   * Downloads what is missing, prepares the tray icon, hands the pack over and remembers its
   * version. The version is stored only when WhatsApp took the pack or already had it.
   */
  async send(reto: StickerPackReto, stickers: readonly StickerPackSticker[]): Promise<StickerPackSendResult> {
    const usables = WhatsappStickerPackService.usables(stickers);
    if (usables.length < MIN_STICKERS) throw new StateError('Se necesitan 3 stickers.');
    const version = WhatsappStickerPackService.versionFor(usables);

    const trayFileName = `tray_${fileStem(reto.id)}.png`;
    const trayUrl = reto.whatsappTrayUrl ?? '';
    const trayPath = trayUrl !== '' ? this.files.downloadSticker(trayUrl, trayFileName) : this.files.trayIcon(reto.imageUrl, trayFileName);
    // Awaited below; until then a failure must not count as unhandled.
    trayPath.catch(() => undefined);

    const paths = await this._descargarEnParalelo(usables);
    const entries: StickerPackEntry[] = usables.map((s, i) => ({
      filePath: paths[i]!,
      emojis: WhatsappStickerPackService._emojis(s.sticker.emojis),
    }));

    const request: StickerPackRequest = {
      identifier: WhatsappStickerPackService.identifierFor(reto),
      name: reto.nombre,
      publisher: 'Tolvan',
      trayImagePath: await trayPath,
      version,
      stickers: entries,
    };
    try {
      await this.sender.send(request);
    } catch (error) {
      if (error instanceof WhatsappStickersAlreadyAddedException) {
        await this.versions.write(reto.id, version);
        return StickerPackSendResult.alDia;
      }
      if (error instanceof WhatsappStickersCancelledException) return StickerPackSendResult.cancelado;
      throw error;
    }
    await this.versions.write(reto.id, version);
    return StickerPackSendResult.enviado;
  }

  /** At most 6 downloads at a time; each path lands at its sticker's index, whatever finishes first. */
  private async _descargarEnParalelo(usables: readonly StickerPackSticker[]): Promise<string[]> {
    const paths: string[] = new Array<string>(usables.length);
    for (let start = 0; start < usables.length; start += BATCH) {
      const batch = usables.slice(start, start + BATCH);
      const settled = await Promise.allSettled(
        batch.map(async (s, k) => {
          paths[start + k] = await this.files.downloadSticker(s.sticker.whatsappUrl!, `${fileStem(s.sticker.id)}.webp`);
        }),
      );
      const failed = settled.find((r) => r.status === 'rejected');
      if (failed) throw failed.reason;
    }
    return paths;
  }
}
