// Node 20 has no global WebSocket, and the Data Connect SDK reads it once when it loads: give it
// jsdom's before the SDK is imported. Its page is the dev server's, an origin the backend allows.
import { createRequire } from 'node:module';

if (typeof globalThis.WebSocket === 'undefined') {
  const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new (html: string, opts: object) => { window: { WebSocket: unknown } } };
  (globalThis as { WebSocket?: unknown }).WebSocket = new JSDOM('', { url: 'http://127.0.0.1:5173/' }).window.WebSocket;
}
