import { Capacitor } from '@capacitor/core';
import { atomWithOverride, devicePreferencesProvider } from '@tolvan/core';
import { whatsappStickersChannelAvailable } from '@tolvan/whatsapp-stickers';
import { DeviceStickerPackFiles } from '../../data/device_sticker_pack_files';
import { PluginStickerPackSender, PrefsStickerPackVersionStore } from '../../data/sticker_pack_platform';
import { WhatsappStickerPackService } from '../../data/whatsapp_sticker_pack_service';

/** The sticker-pack service over the native channel, the device's preferences and its files. */
export const whatsappStickerPackServiceProvider = atomWithOverride(
  (get) =>
    new WhatsappStickerPackService(
      new PluginStickerPackSender(),
      new PrefsStickerPackVersionStore(get(devicePreferencesProvider)),
      new DeviceStickerPackFiles(),
    ),
);

/** The hand-off is offered only where its native side answers: Android builds that ship it. */
export const whatsappStickersDisponiblesProvider = atomWithOverride(() => whatsappStickersChannelAvailable());

/** WhatsApp adds an updated pack beside the old one instead of replacing it (iPhone); not on Android. */
export const whatsappDuplicaAlActualizarProvider = atomWithOverride(() => Capacitor.getPlatform() === 'ios');
