export * from './data/whatsapp_sticker_pack_service';
export * from './data/sticker_pack_platform';
export * from './data/device_sticker_pack_files';
export * from './data/sticker_directory';
export * from './presentation/providers/whatsapp_sticker_providers';
export * from './presentation/widgets/whatsapp_sticker_pack_card';
export { RetoModel } from './data/reto_model';
