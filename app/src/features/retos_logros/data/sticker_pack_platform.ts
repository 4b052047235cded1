/*
 * Adapters that let the pack service reach WhatsApp and the device's preferences. The sender turns
 * a request into a plugin pack and awaits the hand-over without catching anything, so the plugin's
 * exceptions reach the service, which tells "already added" and "cancelled" apart by their class.
 * The version store keeps one string per challenge, and the service's status compares it with the
 * version of the current stickers.
 */
import type { DevicePreferences } from '@tolvan/core';
import { WhatsappStickerImage, WhatsappStickers, type TolvanWhatsappStickersPlugin, type WhatsappStickersWebsites } from '@tolvan/whatsapp-stickers';
import { shellLinkSettings, sitePage, sitePaths } from '@/config/site_links';
import type { StickerPackRequest, StickerPackSender, StickerPackVersionStore } from './whatsapp_sticker_pack_service';

/** The church's pages that WhatsApp shows with the pack. */
const churchWebsites: WhatsappStickersWebsites = Object.freeze({
  publisherWebsite: shellLinkSettings.sitioWeb,
  privacyPolicyWebsite: sitePage(shellLinkSettings, sitePaths.avisoPrivacidad),
});

/** Hands packs over through the app's native channel. */
export class PluginStickerPackSender implements StickerPackSender {
  constructor(
    private readonly websites: WhatsappStickersWebsites = churchWebsites,
    private readonly channel?: TolvanWhatsappStickersPlugin,
  ) {}

  async send(request: StickerPackRequest): Promise<void> {
    const pack = new WhatsappStickers({
      identifier: request.identifier,
      name: request.name,
      trayImage: WhatsappStickerImage.fromFile(request.trayImagePath),
      imageDataVersion: request.version,
      websites: this.websites,
      channel: this.channel,
    });
    // Request paths carry no scheme, so it is added here. Entries go in request order, which the
    // service sets to newest unlocked first.
    for (const entry of request.stickers) pack.stickers.set(`file://${entry.filePath}`, entry.emojis);
    await pack.sendToWhatsApp();
  }
}

/**
 * Changing this format would orphan stored versions, and packs already handed over would read as
 * never added.
 */
const versionKey = (retoId: string) => `whatsapp_sticker_pack_version_${retoId}`;

/** The version last handed over per challenge, in the device's preferences. */
export class PrefsStickerPackVersionStore implements StickerPackVersionStore {
  constructor(private readonly preferences: DevicePreferences) {}

  read(retoId: string): Promise<string | null> {
    return this.preferences.getString(versionKey(retoId));
  }

  write(retoId: string, version: string): Promise<void> {
    return this.preferences.setString(versionKey(retoId), version);
  }
}
