import { Capacitor, WebPlugin, registerPlugin } from '@capacitor/core';
import { whatsappStickersExceptionFor } from './whatsapp_stickers_exception';

/** The native channel that hands a pack to WhatsApp. */
export const WHATSAPP_STICKERS_CHANNEL = 'tolvan_whatsapp_stickers';

/** What crosses the channel: one map whose keys keep this order. */
export interface WhatsappStickerPackArguments {
  readonly identifier: string;
  readonly name: string;
  readonly publisher: string;
  readonly trayImageFileName: string;
  readonly imageDataVersion: string;
  readonly publisherWebsite: string;
  readonly privacyPolicyWebsite: string;
  readonly licenseAgreementWebsite: null;
  /** "file://" + sticker path → its emojis, in sticker order. */
  readonly stickers: Readonly<Record<string, readonly string[]>>;
}

export interface TolvanWhatsappStickersPlugin {
  sendToWhatsApp(options: WhatsappStickerPackArguments): Promise<unknown>;
}

/** No native side here: the call fails as unavailable, like an app build without the plugin. */
class WhatsappStickersWeb extends WebPlugin implements TolvanWhatsappStickersPlugin {
  async sendToWhatsApp(): Promise<unknown> {
    throw this.unavailable('WhatsApp stickers are not available on this platform.');
  }
}

let plugin: TolvanWhatsappStickersPlugin | undefined;
function channel(): TolvanWhatsappStickersPlugin {
  plugin ??= registerPlugin<TolvanWhatsappStickersPlugin>(WHATSAPP_STICKERS_CHANNEL, { web: () => new WhatsappStickersWeb() });
  return plugin;
}

/** True where a native side answers the channel: an Android build that ships the plugin. */
export function whatsappStickersChannelAvailable(): boolean {
  return Capacitor.getPlatform() === 'android' && Capacitor.isPluginAvailable(WHATSAPP_STICKERS_CHANNEL);
}

/** The pack's tray image, as the native side reads it. */
export class WhatsappStickerImage {
  constructor(readonly trayImageFileName: string) {}

  static fromFile(path: string): WhatsappStickerImage {
    return new WhatsappStickerImage(`file://${path}`);
  }
}

export interface WhatsappStickersWebsites {
  /** The church's web site. */
  readonly publisherWebsite: string;
  /** The church's privacy-policy page. */
  readonly privacyPolicyWebsite: string;
}

export interface WhatsappStickersOptions {
  readonly identifier: string;
  readonly name: string;
  readonly trayImage: WhatsappStickerImage;
  readonly imageDataVersion: string;
  readonly websites: WhatsappStickersWebsites;
  /** Replaces the native channel (tests). */
  readonly channel?: TolvanWhatsappStickersPlugin;
}

// Codes Capacitor itself uses when no native code answers; those failures pass through as they are.
const NO_NATIVE_SIDE = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

function platformFailure(error: unknown): { code: string; message: string | null } | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || NO_NATIVE_SIDE.has(code)) return null;
  return { code, message: typeof message === 'string' ? message : null };
}

/** One sticker pack for WhatsApp. Fill `stickers` in sticker order, then send it. */
export class WhatsappStickers {
  /** "file://" + path of one sticker image → its emojis. */
  readonly stickers = new Map<string, readonly string[]>();
  readonly identifier: string;
  readonly name: string;
  readonly publisher = 'Tolvan';
  readonly trayImage: WhatsappStickerImage;
  readonly publisherWebsite: string;
  readonly privacyPolicyWebsite: string;
  readonly licenseAgreementWebsite: string | null = null;
  readonly imageDataVersion: string;
  private readonly channel: TolvanWhatsappStickersPlugin | undefined;

  constructor(options: WhatsappStickersOptions) {
    this.identifier = options.identifier;
    this.name = options.name;
    this.trayImage = options.trayImage;
    this.publisherWebsite = options.websites.publisherWebsite;
    this.privacyPolicyWebsite = options.websites.privacyPolicyWebsite;
    this.imageDataVersion = options.imageDataVersion;
    this.channel = options.channel;
  }

  /** The channel's argument, keys in the order the native side expects. */
  toArguments(): WhatsappStickerPackArguments {
    return {
      identifier: this.identifier,
      name: this.name,
      publisher: this.publisher,
      trayImageFileName: this.trayImage.trayImageFileName,
      imageDataVersion: this.imageDataVersion,
      publisherWebsite: this.publisherWebsite,
      privacyPolicyWebsite: this.privacyPolicyWebsite,
      licenseAgreementWebsite: null,
      stickers: Object.fromEntries(this.stickers),
    };
  }

  /**
   * Hands the pack over and completes once the native side has answered. Its error codes become
   * `WhatsappStickersException`s; any other failure is raised unchanged.
   */
  async sendToWhatsApp(): Promise<void> {
    try {
      await (this.channel ?? channel()).sendToWhatsApp(this.toArguments());
    } catch (error) {
      const failure = platformFailure(error);
      if (failure === null) throw error;
      throw whatsappStickersExceptionFor(failure.code, failure.message);
    }
  }
}
