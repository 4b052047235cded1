/*
 * Runs the import graph check on small source trees written to temporary folders, and once on the
 * repository itself. The made-up cases go from file texts through tree() to importGraph, which
 * reads them from disk, and then to cycles or floors, whose result is compared with the expected
 * units, imports or chain. The folders made on the way are kept in a shared list for the clean-up
 * after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { cycles, floors, importGraph } from './import_cycles';

const made: string[] = [];
afterEach(() => {
  // splice(0) returns the folders and empties the list in one step, so the next clean-up does not
  // go over them again.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A tree of files (path → text) in a fresh folder; `packages/<p>/` folders get a package.json named `@tolvan/<p>`. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  made.push(root);
  // A file under packages/ also gets its folder's manifest, because importGraph scans only package
  // folders that have one and takes the unit's name from it.
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
    const pkg = /^packages\/([^/]+)\//.exec(path);
    if (pkg) writeFileSync(join(root, 'packages', pkg[1]!, 'package.json'), JSON.stringify({ name: `@tolvan/${pkg[1]}` }));
  }
  return root;
}

/**
 * Keeps only the units of each circle, so the table below need not spell out the imports.
 */
const circle = (files: Record<string, string>) => cycles(importGraph(tree(files))).map((c) => c.units);

describe('the cycle check', () => {
  // Type imports and import() count as edges like any other. In the start-up row, main_prod,
  // startup and app all belong to root, so their imports of each other are dropped; features/a
  // imports config, which imports nothing, and no circle closes.
  it.each<[string, Record<string, string>, string[][]]>([
    [
      'two features through their index files',
      {
        'app/src/features/a/index.ts': "export { x } from './data/x';",
        'app/src/features/a/data/x.ts': "import { y } from '@/features/b';\nexport const x = y;",
        'app/src/features/b/index.ts': "export { y } from './y';",
        'app/src/features/b/y.ts': "import { x } from '@/features/a';\nexport const y = () => x;",
      },
      [['features/a', 'features/b']],
    ],
    [
      'three features, a type import and a lazy one among them',
      {
        'app/src/features/a/index.ts': "import type { B } from '@/features/b';\nexport type A = B;",
        'app/src/features/b/index.ts': "export const load = () => import('@/features/c');",
        'app/src/features/c/index.ts': "import { a } from '@/features/a';\nexport const c = a;",
      },
      [['features/a', 'features/b', 'features/c']],
    ],
    [
      'two packages by name',
      {
        'packages/core/src/index.ts': "import { u } from '@tolvan/ui';\nexport const c = u;",
        'packages/ui/src/index.ts': "import { c } from '@tolvan/core';\nexport const u = c;",
      },
      [['@tolvan/core', '@tolvan/ui']],
    ],
    [
      'a folder that climbs back with a relative path',
      {
        'app/src/shared/x.ts': "import { h } from '../features/home/index';\nexport const x = h;",
        'app/src/features/home/index.ts': "import { x } from '@/shared/x';\nexport const h = x;",
      },
      [['features/home', 'shared']],
    ],
    [
      'none for a one-way chain',
      {
        'app/src/features/a/index.ts': "import { b } from '@/features/b';\nimport { s } from '@/shared/s';\nexport const a = [b, s];",
        'app/src/features/b/index.ts': "import { s } from '@/shared/s';\nexport const b = s;",
        'app/src/shared/s.ts': "import { c } from '@tolvan/core';\nexport const s = c;",
        'packages/core/src/index.ts': 'export const c = 1;',
      },
      [],
    ],
    [
      'none from a test, which nothing imports',
      {
        'app/src/features/a/index.ts': "import { b } from '@/features/b';\nexport const a = b;",
        'app/src/features/b/index.ts': 'export const b = 1;',
        'app/src/features/b/b.test.ts': "import { a } from '@/features/a';\nvoid a;",
      },
      [],
    ],
    [
      'none between the root and the start-up, nor from settings in config/',
      {
        'app/src/main_prod.tsx': "import { main } from './config/startup';\nvoid main;",
        'app/src/config/startup.ts': "import { App } from '@/app';\nimport { f } from '@/features/a';\nexport const main = [App, f];",
        'app/src/app.tsx': "import { f } from './features/a';\nexport const App = f;",
        'app/src/config/build_settings.ts': 'export const settings = {};',
        'app/src/features/a/index.ts': "import { settings } from '@/config/build_settings';\nexport const f = settings;",
      },
      [],
    ],
  ])('%s', (_label, files, expected) => {
    // The order matters to toEqual: units come sorted within a circle, so the expected names are
    // alphabetical.
    expect(circle(files)).toEqual(expected);
  });

  it('names the imports that close the circle', () => {
    const root = tree({
      'app/src/features/a/index.ts': "export { b } from '@/features/b';",
      'app/src/features/b/index.ts': "import { a } from '@/features/a';\nexport const b = a;",
    });
    // One line per pair of units, in the order of the sorted units, with the file and the
    // specifier as written there. The re-export in a counts as an import of b.
    expect(cycles(importGraph(root))[0]!.imports).toEqual([
      'features/a → features/b (app/src/features/a/index.ts: @/features/b)',
      'features/b → features/a (app/src/features/b/index.ts: @/features/a)',
    ]);
  });

  it('finds none in this tree', () => {
    const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
    // The real check: a new circle between the repository's folders or packages fails here, and
    // the difference shown names its units and imports.
    expect(cycles(importGraph(repo))).toEqual([]);
  });
});

describe('floors', () => {
  it('counts the imports along the longest chain, a circle as one floor', () => {
    const root = tree({
      'app/src/app.tsx': "import { a } from './features/a';\nexport const App = a;",
      'app/src/features/a/index.ts': "import { b } from '@/features/b';\nexport const a = b;",
      'app/src/features/b/index.ts': "import { a } from '@/features/a';\nimport { s } from '@/shared/s';\nexport const b = [a, s];",
      'app/src/shared/s.ts': "import { c } from '@tolvan/core';\nexport const s = c;",
      'packages/core/src/index.ts': 'export const c = 1;',
    });
    // Floors count the steps between parts, not the parts: four entries in the chain make three
    // floors. The imports between a and b stay inside their joined entry and add nothing.
    expect(floors(importGraph(root))).toEqual({ floors: 3, chain: ['root', 'features/a + features/b', 'shared', '@tolvan/core'] });
  });
});
