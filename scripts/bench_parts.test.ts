/*
 * Checks the bench part runner with parts built inline and with real modules written to a
 * temporary folder. In the first test the parts that succeed push their names onto one shared
 * array, which a loaded module reaches through a global, so the array shows both what ran and in
 * which order. The runner's output goes to recording sinks, whose lines are compared with the
 * names it returns.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

interface BenchPart {
  readonly name: string;
  readonly flag?: string;
  run(): unknown;
}
type Sink = (...args: unknown[]) => void;
// The bench is plain JavaScript run by Node as it is; its runner's shape, as this test uses it.
const { modulePart, runParts } = (await import(new URL('./bench_parts.mjs', import.meta.url).href)) as {
  modulePart(part: string, flag: string, url: string, name: string): BenchPart;
  runParts(parts: readonly BenchPart[], options: { env: Record<string, string>; log: Sink; error?: Sink }): Promise<string[]>;
};

const dir = mkdtempSync(join(tmpdir(), 'bench-parts-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const ran: string[] = [];
// The fixture modules are imported from disk and can't close over this file's variables, so the
// global is their way to the array.
(globalThis as { benchPartsRan?: string[] }).benchPartsRan = ran;

/** A module file in the fixture folder, by URL. */
function moduleFile(name: string, text: string): string {
  writeFileSync(join(dir, name), text);
  return pathToFileURL(join(dir, name)).href;
}

const quiet = () => {
  const lines: unknown[][] = [];
  return { lines, sink: (...args: unknown[]) => void lines.push(args) };
};

describe('the bench parts', () => {
  it('runs every part after a failing one and names the failed ones last', async () => {
    // Emptied in place: the global holds this same array, so a replacement would miss what the
    // loaded module pushes.
    ran.length = 0;
    const loaded = moduleFile('loaded.mjs', 'export async function benchLoaded() { globalThis.benchPartsRan.push("loaded"); }');
    // The export exists but is a number, so the import succeeds and the part fails at the runner's
    // function check, unlike "missing", whose import itself rejects.
    const noExport = moduleFile('other.mjs', 'export const benchOther = 1;');
    const ok = (name: string, flag?: string) => ({ name, ...(flag ? { flag } : {}), run: () => void ran.push(name) });
    const log = quiet();
    const error = quiet();
    const failed = await runParts(
      [
        ok('first'),
        {
          name: 'throws',
          run: () => {
            throw new Error('sign-in timed out');
          },
        },
        { name: 'rejects', run: async () => Promise.reject(new Error('no server')) },
        ok('skipped', 'BENCH_SKIPPED'),
        ok('kept', 'BENCH_KEPT'),
        modulePart('missing', 'BENCH_MISSING', pathToFileURL(join(dir, 'missing.mjs')).href, 'benchMissing'),
        modulePart('noExport', 'BENCH_OTHER', noExport, 'benchOther'),
        modulePart('loaded', 'BENCH_LOADED', loaded, 'benchLoaded'),
        ok('last'),
      ],
      { env: { BENCH_SKIPPED: '0', BENCH_KEPT: '1' }, log: log.sink, error: error.sink },
    );

    // "skipped" is absent because its flag is "0"; "kept" with "1" and "loaded" with its flag
    // unset both run.
    expect(ran).toEqual(['first', 'kept', 'loaded', 'last']);
    expect(failed).toEqual(['throws', 'rejects', 'missing', 'noExport']);
    expect(error.lines.map(([head]) => head)).toEqual(failed.map((name) => `\nbench part ${name} failed:`));
    expect(String(error.lines[0]?.[1])).toContain('sign-in timed out');
    expect(log.lines.at(-1)).toEqual(['\nbench parts failed: throws, rejects, missing, noExport']);
  });

  it('answers no failures when every part reports', async () => {
    const log = quiet();
    expect(await runParts([{ name: 'one', run: async () => {} }], { env: {}, log: log.sink })).toEqual([]);
    expect(log.lines).toEqual([['\nbench parts: none failed']]);
  });
});
