/*
 * Runs the Auth emulator starter against small generated scripts instead of the real CLI, to check
 * its retries, its shutdown and its final error. Each script and its start counter live in one
 * temporary folder, removed after the tests. The counter is a file because every start is a new
 * process, and the tests read it afterwards to learn how many starts took place.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort, startAuthEmulator } from '../src/emulator/auth_emulator';

// A stand-in for the CLI: it fails its first `failures` starts (counted in a file beside it), then
// answers as a ready Auth emulator on the port of the config it is given, until SIGINT.
const dir = mkdtempSync(join(tmpdir(), 'tolvan-fake-cli-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * With failures = 2, starts 1 and 2 exit with code 2 and start 3 listens. Names must differ
 * between tests, since script and counter are both named after them.
 */
function fakeCli(name: string, failures: number): string {
  const script = join(dir, `${name}.mjs`);
  const counter = join(dir, `${name}.count`);
  writeFileSync(counter, '0');
  writeFileSync(
    script,
    `import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
const n = Number(readFileSync(${JSON.stringify(counter)}, 'utf8')) + 1;
writeFileSync(${JSON.stringify(counter)}, String(n));
if (n <= ${failures}) { console.error('Error: An unexpected error has occurred.'); process.exit(2); }
const config = JSON.parse(readFileSync(process.argv[process.argv.indexOf('--config') + 1], 'utf8'));
const server = createServer((_req, res) => res.end(JSON.stringify({ authEmulator: { ready: true } })));
server.listen(config.emulators.auth.port, '127.0.0.1');
process.on('SIGINT', () => server.close(() => process.exit(0)));
`,
  );
  return script;
}

const startsOf = (name: string) => Number(readFileSync(join(dir, `${name}.count`), 'utf8'));

describe('starting the Auth emulator', () => {
  it('starts the CLI again when it exits before answering, and stops the one that answered', async () => {
    const port = await freePort();
    const lines: string[] = [];
    const emulator = await startAuthEmulator({ port, cli: fakeCli('flaky', 2), log: (l) => lines.push(l) });
    expect(emulator).toMatchObject({ started: true, port, url: `http://127.0.0.1:${port}` });
    // Two failed starts and the one that answered make 3, with a log line for each restart.
    expect(startsOf('flaky')).toBe(3);
    expect(lines.filter((l) => l.includes('starting it again'))).toHaveLength(2);
    await emulator.stop();
    // A refused connection shows that the process has let go of the port, not merely that stop()
    // returned.
    await expect(fetch(`${emulator.url}/`)).rejects.toThrow();
  });

  it('gives up after its attempts with what the CLI printed', async () => {
    const port = await freePort();
    // Ten failures against two attempts means no start can answer. The s flag lets the pattern run
    // across the line breaks of the printed output.
    await expect(startAuthEmulator({ port, cli: fakeCli('broken', 10), attempts: 2 })).rejects.toThrow(
      /exited with code 2:\n.*An unexpected error has occurred/s,
    );
    expect(startsOf('broken')).toBe(2);
  });
});
