import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const roots = ['app/src/**/', 'packages/*/src/**/', 'packages/*/test/**/', 'scripts/'];

// Component tests (.tsx) run in jsdom; everything else in plain Node, which starts far faster. A
// .ts test that needs a document says so with a `@vitest-environment jsdom` comment at its top.
export default defineConfig({
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./app/src/', import.meta.url)) }] },
  test: {
    setupFiles: ['./vitest.setup.ts'],
    testTimeout: 20000,
    hookTimeout: 60000,
    projects: [
      { extends: true, test: { name: 'dom', include: roots.map((r) => `${r}*.test.tsx`), environment: 'jsdom' } },
      { extends: true, test: { name: 'node', include: roots.map((r) => `${r}*.test.ts`), environment: 'node' } },
    ],
  },
});
