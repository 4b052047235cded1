import type { AddressInfo } from 'node:net';
import { CONNECTOR, DEFAULT_DB_PATH, DEFAULT_PORT, LOOPBACK, PROJECT_ID, portFromEnv } from './config';
import { openDatabase, type Database } from './db/database';
import type { OperationRegistry } from './dataconnect/operations';
import { startAuthEmulator, seedAuthAccounts, type AuthEmulatorHandle } from './emulator/auth_emulator';
import { callables as defaultCallables } from './functions/index';
import type { CallableRegistry } from './functions/callables';
import { operations as defaultOperations } from './handlers/index';
import { createBackendServer } from './http/server';
import { STORAGE_RULES, type StorageRules } from './storage/rules';
import { FakePrinters } from './printer/printer_fixtures';

export interface LocalBackendOptions {
  /** 0 picks a free port; default LOCAL_BACKEND_PORT or 9399. */
  readonly port?: number;
  /** SQLite file, or ":memory:"; default `.local-backend/tolvan.sqlite` at the repo root. */
  readonly dbPath?: string;
  /** Drop the database and seed it again. */
  readonly reset?: boolean;
  /** Also start (or reuse) the Auth emulator and create the demo accounts in it. */
  readonly withAuthEmulator?: boolean;
  readonly authEmulatorPort?: number;
  readonly projectId?: string;
  readonly operations?: OperationRegistry;
  readonly callables?: CallableRegistry;
  readonly storageRules?: StorageRules;
  /** Browser origins allowed to call; default: the app's own (see `allowedOriginsFromEnv`). */
  readonly allowedOrigins?: readonly string[];
  /** The backend's clock (default: the system's); the seed's "today" comes from it too. */
  readonly now?: () => Date;
  readonly log?: (line: string) => void;
  /** Serve the end-to-end tests' data set-up routes (`/__test__/…`). */
  readonly testFixtures?: boolean;
}

export interface LocalBackend {
  /** "http://127.0.0.1:<port>": Data Connect, callable functions and storage. */
  readonly url: string;
  readonly host: string;
  readonly port: number;
  readonly db: Database;
  readonly authEmulator: AuthEmulatorHandle | null;
  stop(): Promise<void>;
}

export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const projectId = options.projectId ?? PROJECT_ID;
  const log = options.log ?? (() => {});
  const port = options.port ?? portFromEnv();
  const db = openDatabase(options.dbPath ?? DEFAULT_DB_PATH, {
    reset: options.reset,
    now: options.now,
    // a free port is known only once listening: such runs (tests) keep the default's addresses
    storageOrigin: `http://${LOOPBACK}:${port === 0 ? DEFAULT_PORT : port}`,
  });
  let authEmulator: AuthEmulatorHandle | null = null;
  const printers = options.testFixtures ? new FakePrinters() : undefined;
  try {
    if (options.withAuthEmulator) {
      authEmulator = await startAuthEmulator({ port: options.authEmulatorPort, projectId, log: (l) => log(`[auth] ${l}`) });
      await seedAuthAccounts(authEmulator.url, { projectId });
    }
    const { server, closeStreams } = createBackendServer({
      db,
      projectId,
      connector: CONNECTOR,
      operations: options.operations ?? defaultOperations,
      callables: options.callables ?? defaultCallables,
      storageRules: options.storageRules ?? STORAGE_RULES,
      allowedOrigins: options.allowedOrigins,
      now: options.now,
      log,
      testFixtures: options.testFixtures,
      printers,
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, LOOPBACK, () => resolve());
    });
    const listening = (server.address() as AddressInfo).port;
    const host = `${LOOPBACK}:${listening}`;
    let stopped = false;
    return {
      url: `http://${host}`,
      host,
      port: listening,
      db,
      authEmulator,
      async stop() {
        if (stopped) return;
        stopped = true;
        closeStreams();
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
        await printers?.stopAll();
        await authEmulator?.stop();
        db.close();
      },
    };
  } catch (error) {
    await authEmulator?.stop();
    db.close();
    throw error;
  }
}
