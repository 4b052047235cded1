import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Who may talk to this server: a request naming a Host other than a loopback name (a rebound DNS
 * name) or coming from a web page outside `allowed` is refused. Requests without Origin come from
 * programs, not web pages, and are let through.
 */
export function callerRefusal(req: IncomingMessage, allowed: ReadonlySet<string>, opaqueOriginAllowed = false): string | undefined {
  const host = req.headers.host;
  if (host === undefined || !/^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i.test(host)) return 'Host no permitido.';
  const origin = req.headers.origin;
  if (origin === 'null' && opaqueOriginAllowed) return undefined;
  if (origin !== undefined && !allowed.has(origin.toLowerCase())) return 'Origen no permitido.';
  return undefined;
}

/**
 * CORS for the allowed origins. Preflights get the requested headers echoed back: a `*` would not
 * cover Authorization.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (origin !== undefined) res.setHeader('Access-Control-Allow-Origin', origin);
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
