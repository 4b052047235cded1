export { startLocalBackend, type LocalBackend, type LocalBackendOptions } from './backend';
export { freePort, startAuthEmulator, seedAuthAccounts, type AuthEmulatorHandle, type AuthEmulatorOptions } from './emulator/auth_emulator';
export { openDatabase, type Database } from './db/database';
export { migrations, migrate, type Migration } from './db/migrations';
export { seed, seedAccounts, seedIds, type SeedAccount } from './db/seed';
export { SEED_ACCOUNTS, seedCuentasIds } from './db/seed_cuentas';
export { seedPreRegistroAccounts, seedPreRegistroIds } from './db/seed_pre_registro';
export { SEED_CELEBRACIONES, seedCelebracionesIds } from './db/seed_celebraciones';
export { SEED_VINCULACION, seedVinculacionIds } from './db/seed_vinculacion';
export { seedPeticionesAccounts, seedPeticionesCuentasIds, seedPeticionesIds } from './db/seed_peticiones';
export { SEED_DEVOCIONAL, seedDevocionalEscenariosIds } from './db/seed_devocional_escenarios';
export { BOSQUEJO_SIN_ARCHIVO, PETICION_LIDER_CON_MARCADO, SEMANA_LIDER, seedLiderAccounts, seedLiderIds } from './db/seed_lider';
export { fechaIglesia } from './functions/reloj_iglesia';
export {
  defineOperation,
  operationGroup,
  mergeRegistries,
  OperationError,
  UnauthenticatedError,
  type OperationContext,
  type OperationDefinition,
  type OperationRegistry,
} from './dataconnect/operations';
export { access, AccessDeniedError, PERMISOS, type Access, type PermisoClave } from './access/access';
export { operations } from './handlers/index';
export { defineCallable, HttpsError, type CallableRegistry, type CallableContext, type CallableTable } from './functions/callables';
export { callables } from './functions/index';
export { STORAGE_RULES, type FolderRule, type StorageMethod, type StorageRules } from './storage/rules';
export { CONNECTOR, EMULATOR_API_KEY, PROJECT_ID, DEFAULT_PORT, DEFAULT_AUTH_EMULATOR_PORT, demoPassword } from './config';
export { PODCAST_SEED } from './podcast/index';
export { SLOW_REPLY_MS, startMediaFixtureServer, VIDEO_SEED, type MediaFixtureServer, type MediaFixtureServerOptions } from './media_fixtures';
export { LIGA_MEET_SUR, seedCelulaMiembroAccounts, seedCelulaMiembroIds } from './db/seed_celula_miembro';
export { seedRetosResumenAccounts, seedRetosResumenIds } from './db/seed_retos_resumen';
export { SEED_CLASES, seedClasesCuentasAccounts, seedClasesCuentasIds } from './db/seed_clases_cuentas';
export { clasesSeedIds } from './db/seed_clases';
export { SEED_CLASES_VIDEO, seedClasesVideoAccounts, seedClasesVideoIds } from './db/seed_clases_video';
export { CLASE_CLIP, claseVideoUrl } from './video/clase_clip';
export { serviciosSeedIds, TIPO_ASISTENCIA_DESCONOCIDO } from './db/seed_servicios';
export { seedRetosUiAccounts } from './db/seed_retos_ui';
export { SEED_QR_LECTOR, seedQrLectorAccounts, seedQrLectorIds } from './db/seed_qr_lector';
export { SEED_QR_TAGS, seedQrTagsIds } from './db/seed_qr_tags';
export { seedFotosIds } from './db/seed_fotos';
export { seedPredicacionesAccounts, seedPredicacionesIds } from './db/seed_predicaciones';
