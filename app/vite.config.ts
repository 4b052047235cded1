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

// The faces of the sign-in's heading, text and buttons: fetched with the code, not after it.
const firstScreenFaces = ['nunito-latin-700-normal', 'inter-latin-400-normal', 'inter-latin-600-normal'];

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
        const fonts = Object.keys(ctx.bundle)
          .filter((file) => firstScreenFaces.some((face) => new RegExp(`^assets/${face}-[\\w-]+\\.woff2$`).test(file)))
          .map((file) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="/${file}">`);
        if (fonts.length !== firstScreenFaces.length) throw new Error('tolvan-deferred-entry: a first-screen face is missing from the build');
        out = out.replace('  </head>', `${fonts.map((link) => `    ${link}\n`).join('')}  </head>`);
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
