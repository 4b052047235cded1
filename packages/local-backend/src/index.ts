export { startLocalBackend, type LocalBackend, type LocalBackendOptions } from './backend';
export {
  startAuthEmulator,
  seedAuthAccounts,
  type AuthEmulatorHandle,
  type AuthEmulatorOptions,
} from './emulator/auth_emulator';
export { openDatabase, type Database } from './db/database';
export { migrations, migrate, type Migration } from './db/migrations';
export { seed, seedAccounts, seedIds, type SeedAccount } from './db/seed';
export { SEED_ACCOUNTS, seedCuentasIds } from './db/seed_cuentas';
export {
  defineMutation,
  defineQuery,
  OperationError,
  UnauthenticatedError,
  type AnyOperation,
  type OperationContext,
  type OperationRegistry,
} from './dataconnect/operations';
export { operations } from './handlers/index';
export { defineCallable, HttpsError, type CallableRegistry, type CallableContext } from './functions/callables';
export { signedInOnly, type StorageRules, type StorageAccess } from './storage/storage';
export { CONNECTOR, EMULATOR_API_KEY, PROJECT_ID, DEFAULT_PORT, DEFAULT_AUTH_EMULATOR_PORT, demoPassword } from './config';
export { PODCAST_SEED } from './podcast/index';
