// Starts the local backend and the Auth emulator, prints their addresses and stops both on Ctrl+C.
import { parseArgs } from 'node:util';
import { EMULATOR_API_KEY, PROJECT_ID, portFromEnv } from './config';
import { seedAccounts } from './db/seed';
import { startLocalBackend } from './backend';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    db: { type: 'string' },
    reset: { type: 'boolean', default: false },
    'no-auth-emulator': { type: 'boolean', default: false },
    verbose: { type: 'boolean', default: false },
    // End-to-end tests only: lets them set demo data up over HTTP.
    'test-fixtures': { type: 'boolean', default: false },
  },
});

const port = values.port !== undefined ? Number(values.port) : portFromEnv();
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid --port ${values.port}`);
  process.exit(2);
}

const backend = await startLocalBackend({
  port,
  dbPath: values.db,
  reset: values.reset,
  withAuthEmulator: !values['no-auth-emulator'],
  testFixtures: values['test-fixtures'],
  log: (line) => {
    if (values.verbose || !line.startsWith('[auth]')) console.log(line);
  },
});

console.log(`Local backend (Data Connect, callable functions, storage): ${backend.url}`);
if (backend.authEmulator) {
  console.log(`Auth emulator: ${backend.authEmulator.url}${backend.authEmulator.started ? '' : ' (already running)'}`);
}
console.log(`Project ${PROJECT_ID}, API key "${EMULATOR_API_KEY}". Demo accounts (password: LOCAL_BACKEND_DEMO_PASSWORD):`);
for (const a of seedAccounts) console.log(`  ${a.email}  ${a.role}`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await backend.stop();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
