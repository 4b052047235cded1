// The import graph between the app's folders and between our packages. Lint's import rules read
// one import string at a time, so a circle of allowed imports (a → b's index → a) passes them;
// this check looks at the whole graph and fails on any cycle. `--floors` prints the depth.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** One unit of the graph: a package (`@tolvan/core`), a feature (`features/home`), a folder of app/src (`shared`) or `root`. */
export type Unit = string;
/** unit → units it imports → one import that shows it (`file: specifier`). */
export type ImportGraph = ReadonlyMap<Unit, ReadonlyMap<Unit, string>>;

const sourceFile = /\.(?:ts|tsx|mts)$/;
// Tests import everything and nothing imports them, so they close no circle; test support does count.
const leaf = /\.test\.tsx?$|\.d\.ts$/;
// The start-up imports the root and the root imports the start-up: both are the app's top floor.
const startUp = /^app\/src\/config\/(?:startup|production_startup)(?:\.tsx?)?$/;

function filesUnder(dir: string, into: string[]): string[] {
  if (!existsSync(dir)) return into;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'dist') continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) filesUnder(path, into);
    else if (sourceFile.test(entry.name) && !leaf.test(entry.name)) into.push(path);
  }
  return into;
}

/** The package names of `packages/*`, by folder. */
function packageNames(root: string): Map<string, string> {
  const names = new Map<string, string>();
  const dir = join(root, 'packages');
  if (!existsSync(dir)) return names;
  for (const folder of readdirSync(dir)) {
    const manifest = join(dir, folder, 'package.json');
    if (existsSync(manifest)) names.set(folder, (JSON.parse(readFileSync(manifest, 'utf8')) as { name: string }).name);
  }
  return names;
}

/** The unit of a path relative to the root (a file, with or without its extension, or a folder). */
function unitOf(path: string, root: string, packages: Map<string, string>): Unit | null {
  const p = path.split(sep).join('/');
  const pkg = /^packages\/([^/]+)\//.exec(p + '/');
  if (pkg) return packages.get(pkg[1]!) ?? null;
  if (!p.startsWith('app/src/')) return null;
  if (startUp.test(p)) return 'root';
  const feature = /^app\/src\/features\/([^/]+)/.exec(p);
  if (feature) return `features/${feature[1]}`;
  const top = /^app\/src\/([^/]+)(\/)?/.exec(p);
  if (top === null) return null;
  const isFolder = top[2] !== undefined || (existsSync(join(root, 'app/src', top[1]!)) && statSync(join(root, 'app/src', top[1]!)).isDirectory());
  return isFolder ? top[1]! : 'root';
}

export function importGraph(root: string): ImportGraph {
  const packages = packageNames(root);
  const files = filesUnder(join(root, 'app/src'), []);
  for (const folder of packages.keys()) filesUnder(join(root, 'packages', folder, 'src'), files);
  const graph = new Map<Unit, Map<Unit, string>>();
  for (const file of files) {
    const from = unitOf(relative(root, file), root, packages);
    if (from === null) continue;
    // Static imports, re-exports, `import type` and `import()` alike: each is a dependency.
    for (const { fileName: spec } of ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles) {
      let to: Unit | null = null;
      if (spec.startsWith('.')) to = unitOf(relative(root, resolve(dirname(file), spec)), root, packages);
      else if (spec.startsWith('@/')) to = unitOf(`app/src/${spec.slice(2)}`, root, packages);
      else if (spec.startsWith('@tolvan/')) to = spec.split('/').slice(0, 2).join('/');
      if (to === null || to === from) continue;
      if (!graph.has(from)) graph.set(from, new Map());
      const edges = graph.get(from)!;
      if (!edges.has(to)) edges.set(to, `${relative(root, file)}: ${spec}`);
    }
  }
  return graph;
}

/** The strongly connected parts of the graph (Tarjan), each a list of units; order: dependencies first. */
function components(graph: ImportGraph): Unit[][] {
  const nodes = new Set<Unit>([...graph.keys(), ...[...graph.values()].flatMap((e) => [...e.keys()])]);
  const index = new Map<Unit, number>();
  const low = new Map<Unit, number>();
  const stack: Unit[] = [];
  const onStack = new Set<Unit>();
  const found: Unit[][] = [];
  const visit = (v: Unit) => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const part: Unit[] = [];
    let w: Unit;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      part.push(w);
    } while (w !== v);
    found.push(part.sort());
  };
  for (const v of [...nodes].sort()) if (!index.has(v)) visit(v);
  return found;
}

/** Every set of units that import each other in a circle, with the imports that close it. */
export function cycles(graph: ImportGraph): { units: Unit[]; imports: string[] }[] {
  return components(graph)
    .filter((part) => part.length > 1)
    .map((units) => ({
      units,
      imports: units.flatMap((u) => [...(graph.get(u) ?? [])].filter(([to]) => units.includes(to)).map(([to, via]) => `${u} → ${to} (${via})`)),
    }));
}

/**
 * The floors of the graph: the imports along its longest chain, from the root down to a unit that
 * imports none of ours. A circle counts as one floor (its units are one part of the chain).
 */
export function floors(graph: ImportGraph): { floors: number; chain: string[] } {
  const parts = components(graph);
  const partOf = new Map(parts.flatMap((part, i) => part.map((u) => [u, i] as const)));
  const below = new Map<number, { depth: number; next: number | null }>();
  const depth = (i: number): number => {
    const known = below.get(i);
    if (known) return known.depth;
    let best = { depth: 0, next: null as number | null };
    for (const u of parts[i]!)
      for (const to of graph.get(u)?.keys() ?? []) {
        const j = partOf.get(to)!;
        if (j !== i && depth(j) + 1 > best.depth) best = { depth: depth(j) + 1, next: j };
      }
    below.set(i, best);
    return best.depth;
  };
  let top = 0;
  for (let i = 0; i < parts.length; i++) if (depth(i) > depth(top)) top = i;
  const chain: string[] = [];
  for (let i: number | null = parts.length === 0 ? null : top; i !== null; i = below.get(i)!.next) chain.push(parts[i]!.join(' + '));
  return { floors: parts.length === 0 ? 0 : depth(top), chain };
}

function main(args: string[]): number {
  const root = args.find((a) => !a.startsWith('--')) ?? join(dirname(fileURLToPath(import.meta.url)), '..');
  const graph = importGraph(root);
  if (args.includes('--floors')) {
    const { floors: n, chain } = floors(graph);
    console.log(`${n} floors: ${chain.join(' → ')}`);
  }
  const found = cycles(graph);
  for (const { units, imports } of found) {
    console.error(`Import cycle between ${units.join(', ')}:`);
    for (const line of imports) console.error(`  ${line}`);
  }
  if (found.length > 0) console.error('Folders and packages import one way only: move what both need below them (docs/architecture.md).');
  return found.length === 0 ? 0 : 1;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exitCode = main(process.argv.slice(2));
