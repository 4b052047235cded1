// Starts the local backend and the Auth emulator, prints their addresses and stops both on Ctrl+C.
import { parseArgs } from 'node:util';
import { accountList } from './account_list';
import { demoPassword, EMULATOR_API_KEY, PROJECT_ID, portFromEnv } from './config';
import { startLocalBackend } from './backend';
import { startFakePrinter, type FakePrinter } from './printer/fake_printer';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    db: { type: 'string' },
    reset: { type: 'boolean', default: false },
    'no-auth-emulator': { type: 'boolean', default: false },
    // Default 9099; test runs pass a free one of their own.
    'auth-port': { type: 'string' },
    verbose: { type: 'boolean', default: false },
    // End-to-end tests only: lets them set demo data up over HTTP.
    'test-fixtures': { type: 'boolean', default: false },
    // The label printer's stand-in for development builds (tests start their own).
    'printer-port': { type: 'string' },
  },
});

/**
 * The flag wins over the environment. Text that is not a number becomes NaN and fails the integer
 * check below; 0 is accepted and lets the system pick a free port.
 */
const port = values.port !== undefined ? Number(values.port) : portFromEnv();
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid --port ${values.port}`);
  process.exit(2);
}

const authPortText = values['auth-port'];
const authPort = authPortText !== undefined ? Number(authPortText) : undefined;
// Unlike --port, 0 is refused here. Without the flag the check is skipped and the backend's own
// default applies.
if (authPort !== undefined && (!Number.isInteger(authPort) || authPort <= 0 || authPort > 65535)) {
  console.error(`Invalid --auth-port ${authPortText}`);
  process.exit(2);
}

const backend = await startLocalBackend({
  port,
  dbPath: values.db,
  reset: values.reset,
  withAuthEmulator: !values['no-auth-emulator'],
  ...(authPort !== undefined ? { authEmulatorPort: authPort } : {}),
  testFixtures: values['test-fixtures'],
  // Lines that begin with "[auth]" are shown only with --verbose.
  log: (line) => {
    if (values.verbose || !line.startsWith('[auth]')) console.log(line);
  },
});

console.log(`Local backend (Data Connect, callable functions, storage): ${backend.url}`);
if (backend.authEmulator) {
  console.log(`Auth emulator: ${backend.authEmulator.url}${backend.authEmulator.started ? '' : ' (already running)'}`);
}
console.log(`Project ${PROJECT_ID}, API key "${EMULATOR_API_KEY}".`);
for (const line of accountList(backend.db, demoPassword())) console.log(line);

let printer: FakePrinter | null = null;
if (!values['test-fixtures']) {
  // The flag comes first, then the environment variable, then 9100.
  const printerPort = Number(values['printer-port'] ?? process.env.LOCAL_PRINTER_PORT ?? 9100);
  // A failure here, such as a port already in use, is only logged: the backend keeps running and
  // printer stays null, which stop() allows for.
  try {
    printer = await startFakePrinter({ port: printerPort });
    console.log(`Label printer stand-in (ZPL over TCP): 127.0.0.1:${printer.port}`);
  } catch (error) {
    console.log(`Label printer stand-in not started on ${printerPort}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Makes a second Ctrl+C during shutdown do nothing, so neither service is stopped twice.
 */
let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  // Both stops are awaited before process.exit, which would otherwise cut them off half-way.
  await printer?.stop();
  await backend.stop();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
