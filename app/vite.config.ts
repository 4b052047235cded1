import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { bootSplashBody, bootSplashStyle } from './src/features/splash/components/boot_splash.ts';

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

/** The page paints its own splash, in the default look until a look is kept. */
function bootSplash(): Plugin {
  return {
    name: 'tolvan-boot-splash',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace('<!-- tolvan:boot-splash-style -->', bootSplashStyle()).replace('<!-- tolvan:boot-splash -->', bootSplashBody()),
    },
  };
}

// The session's code (the account service, the data service's connector, the functions client):
// imported dynamically by the start-up, fetched with the entry so that it is compiled while the
// first screen renders.
const sessionModules = [/\/app\/src\/router\/session_code\.ts$/, /\/app\/src\/config\/backend_clients\.ts$/, /\/auth_client\/account_service\.ts$/];

type Bundle = NonNullable<Parameters<Extract<NonNullable<Plugin['transformIndexHtml']>, { handler: unknown }>['handler']>[1]['bundle']>;

/** The chunks of the session's modules and what they import, less the entry's own. */
function sessionChunks(bundle: Bundle, entryFile: string): string[] {
  const chunks = new Map<string, { imports: readonly string[]; modules: readonly string[] }>();
  for (const [file, out] of Object.entries(bundle)) {
    if (out.type === 'chunk') chunks.set(file, { imports: out.imports, modules: out.moduleIds });
  }
  const closure = (roots: readonly string[]) => {
    const seen = new Set<string>();
    const queue = [...roots];
    while (queue.length > 0) {
      const file = queue.pop()!;
      if (seen.has(file)) continue;
      seen.add(file);
      queue.push(...(chunks.get(file)?.imports ?? []));
    }
    return seen;
  };
  const roots = sessionModules.map((module) => {
    const found = [...chunks].find(([, c]) => c.modules.some((id) => module.test(id)));
    if (found === undefined) throw new Error(`tolvan-deferred-entry: no chunk holds ${module}`);
    return found[0];
  });
  const inEntry = closure([entryFile]);
  return [...closure(roots)].filter((file) => !inEntry.has(file)).sort();
}

/**
 * The built page paints its splash before it evaluates any code: the entry and its style are
 * fetched at once (preloaded) but the entry runs only after the first frame, from a small
 * bootstrap, and the style is applied without holding up that frame.
 */
function deferredEntry(): Plugin {
  return {
    name: 'tolvan-deferred-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\n?/.exec(html);
        if (!entry) throw new Error('tolvan-deferred-entry: no entry script in index.html');
        const styles: string[] = [];
        let out = html.replace(entry[0], `<link rel="modulepreload" crossorigin href="${entry[1]}">\n`);
        out = out.replace(/<link rel="stylesheet" crossorigin href="([^"]+)">/g, (_all, href: string) => {
          styles.push(href);
          return `<link rel="preload" as="style" crossorigin href="${href}">`;
        });
        // No font is preloaded: on a slow link it would take bandwidth from the code, and the
        // faces swap in when they arrive.
        const session = sessionChunks(ctx.bundle, (entry[1] ?? '').replace(/^\//, ''))
          .map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`)
          .join('\n');
        out = out.replace(`href="${entry[1]}">\n`, `href="${entry[1]}">\n${session}\n`);
        const bootstrap =
          `const styles = ${JSON.stringify(styles)}.map((href) => new Promise((done) => {` +
          `const link = document.createElement('link'); link.rel = 'stylesheet'; link.crossOrigin = ''; link.href = href;` +
          `link.onload = link.onerror = done; document.head.append(link); }));` +
          `const start = () => Promise.all(styles).then(() => import(${JSON.stringify(entry[1])}));` +
          // A page loaded out of sight gets no frames; it starts at once instead.
          `if (document.visibilityState === 'hidden') start(); else requestAnimationFrame(start);`;
        return out.replace('</body>', `  <script type="module">${bootstrap}</script>\n  </body>`);
      },
    },
  };
}

/**
 * The router package's exports point every bundler at its development build (dev warnings and
 * checks included); a production build takes the production one.
 */
function routerProductionBuild(): { find: RegExp; replacement: string }[] {
  const pkg = createRequire(import.meta.url).resolve('react-router/package.json');
  return [{ find: /^react-router$/, replacement: join(dirname(pkg), 'dist/production/index.mjs') }];
}

// Version and build number come from app/package.json only, so the store build and the
// in-app update gate can never disagree.
export default defineConfig(({ command, mode }) => ({
  plugins: [pureBarrels(), react(), bootSplash(), deferredEntry()],
  resolve: {
    alias: [{ find: /^@\//, replacement: appSrc }, ...(command === 'build' && mode === 'production' ? routerProductionBuild() : [])],
  },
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
}));
