import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(fileURLToPath(new URL('./package.json', import.meta.url)), 'utf8')) as {
  version: string;
  tolvan: { buildNumber: number };
};

const workspaceIndex = /\/(?:packages\/[^/]+|app)\/src\/(?:[^/]+\/)*index\.ts$/;
const pureBarrels = new Map<string, boolean>();

/**
 * An index file of ours made only of `export ... from` lines. Marking it free of side effects lets
 * the bundler follow each import through it to the one module that defines the name, so a module
 * used only by a lazily loaded screen leaves the start-up chunk with that screen.
 */
function isPureBarrel(id: string): boolean {
  let pure = pureBarrels.get(id);
  if (pure === undefined) {
    const code = readFileSync(id, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/\/\/.*$/gm, '');
    const statements = code.split(';').map((s) => s.trim()).filter((s) => s !== '');
    pure = statements.every(
      (s) => s === 'export {}' || /^export\s+(?:type\s+)?(?:\*|\{[^}]*\})(?:\s+as\s+\w+)?\s+from\s+['"][^'"]+['"]$/.test(s),
    );
    pureBarrels.set(id, pure);
  }
  return pure;
}

// Version and build number come from app/package.json only, so the store build and the
// in-app update gate can never disagree.
export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(String(pkg.tolvan.buildNumber)),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      experimental: { lazyBarrel: true },
      treeshake: { moduleSideEffects: (id) => (workspaceIndex.test(id) && isPureBarrel(id) ? false : undefined) },
    },
  },
});
