export * from './sticker_pack_version';
export * from './whatsapp_stickers';
export * from './whatsapp_stickers_exception';
export * from './errors';
