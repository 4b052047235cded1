import { afterEach } from 'vitest';

// The DOM helpers load only where there is a document: a Node test has no use for them.
if (typeof document !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  const { cleanup, configure } = await import('@testing-library/react');
  // Routed screens load on first use; under a full parallel run that first import can take
  // longer than the library's one-second default.
  configure({ asyncUtilTimeout: 5000 });
  afterEach(() => {
    cleanup();
  });
}
