import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * CORS for the app's dev server and the Capacitor web view. Preflights get the requested headers
 * echoed back: a `*` would not cover Authorization.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  res.setHeader('Vary', 'Origin, Access-Control-Request-Headers');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Type, Content-Length, X-Goog-Upload-Status, X-Goog-Upload-URL');
}

export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  applyCors(req, res);
  const requested = req.headers['access-control-request-headers'];
  if (requested) res.setHeader('Access-Control-Allow-Headers', requested);
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Max-Age', '600');
  res.writeHead(204).end();
}
