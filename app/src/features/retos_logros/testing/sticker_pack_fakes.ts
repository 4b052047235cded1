import type {
  StickerPackFiles,
  StickerPackRequest,
  StickerPackReto,
  StickerPackSender,
  StickerPackSticker,
} from '../data/whatsapp_sticker_pack_service';

/** Takes every pack it is handed and answers as `answer` says (by default: handed over). */
export class RecordingStickerPackSender implements StickerPackSender {
  readonly requests: StickerPackRequest[] = [];
  answer: (request: StickerPackRequest) => Promise<void> = async () => undefined;

  async send(request: StickerPackRequest): Promise<void> {
    this.requests.push(request);
    await this.answer(request);
  }
}

/** Files that are never fetched: each call is recorded and answers a made-up path. */
export class RecordingStickerFiles implements StickerPackFiles {
  readonly calls: string[] = [];
  fail: ((call: string) => Error | null) | null = null;

  async downloadSticker(url: string, fileName: string): Promise<string> {
    return this.record(`download ${url} → ${fileName}`, fileName);
  }

  async trayIcon(imageUrl: string, fileName: string): Promise<string> {
    return this.record(`tray ${imageUrl} → ${fileName}`, fileName);
  }

  private record(call: string, fileName: string): string {
    this.calls.push(call);
    const error = this.fail?.(call);
    if (error) throw error;
    return `/files/${fileName}`;
  }
}

export const retoDePrueba: StickerPackReto = {
  id: '7f3c9a2e-1b4d-4c8e-9f00-12ab34cd56ef',
  nombre: 'Reto de verano',
  imageUrl: 'https://media.example/medalla.png',
  whatsappTrayUrl: null,
};

/** An unlocked sticker, unlocked `day` days into 2025, with its WhatsApp image unless told otherwise. */
export function stickerDePrueba(
  id: string,
  day: number,
  options: { whatsappUrl?: string | null; emojis?: readonly string[] | null } = {},
): StickerPackSticker {
  return {
    fechaDesbloqueo: new Date(Date.UTC(2025, 0, 1 + day, 12)),
    sticker: {
      id,
      whatsappUrl: 'whatsappUrl' in options ? options.whatsappUrl : `https://media.example/${id}.webp`,
      emojis: options.emojis ?? ['🙏'],
    },
  };
}
