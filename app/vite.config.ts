import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const pkg = JSON.parse(readFileSync(fileURLToPath(new URL('./package.json', import.meta.url)), 'utf8')) as {
  version: string;
  tolvan: { buildNumber: number };
};

const appSrc = fileURLToPath(new URL('./src/', import.meta.url));
const workspaceIndex = /\/(?:packages\/[^/]+|app)\/src\/(?:[^/]+\/)*index\.ts$/;
const reExport = /^export\s+(?:type\s+)?(?:\*|\{[^}]*\})(?:\s+as\s+\w+)?\s+from\s+['"]([^'"]+)['"]$/;
const barrelPurity = new Map<string, boolean>();

/**
 * An index file made only of `export ... from` statements whose index files are pure in turn. An
 * index with an import for its effect (the theme's fonts) is not, and neither is any index that
 * re-exports it: the effect must run whenever the package is imported.
 */
function isPureBarrel(file: string): boolean {
  const known = barrelPurity.get(file);
  if (known !== undefined) return known;
  barrelPurity.set(file, true); // a cycle of index files decides nothing by itself
  const statements = readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '')
    .split(';')
    .map((s) => s.trim())
    .filter((s) => s !== '' && s !== 'export {}');
  const pure = statements.every((s) => {
    const from = reExport.exec(s)?.[1];
    if (from === undefined) return false;
    const target = from.startsWith('@/') ? resolve(appSrc, `${from.slice(2)}.ts`) : resolve(dirname(file), `${from}.ts`);
    return !workspaceIndex.test(target) || !existsSync(target) || isPureBarrel(target);
  });
  barrelPurity.set(file, pure);
  return pure;
}

/**
 * Marks our pure index files as free of side effects. The bundler then follows each import through
 * them to the one module that defines the name, so a module used only by a lazily loaded screen
 * leaves the start-up chunk with that screen.
 */
function pureBarrels(): Plugin {
  return {
    name: 'tolvan-pure-barrels',
    enforce: 'pre',
    buildStart() {
      barrelPurity.clear();
    },
    transform(_code, id) {
      return workspaceIndex.test(id) && isPureBarrel(id) ? { moduleSideEffects: false } : null;
    },
  };
}

// Version and build number come from app/package.json only, so the store build and the
// in-app update gate can never disagree.
export default defineConfig({
  plugins: [pureBarrels(), react()],
  resolve: { alias: [{ find: /^@\//, replacement: appSrc }] },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(String(pkg.tolvan.buildNumber)),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: { experimental: { lazyBarrel: true } },
  },
});
