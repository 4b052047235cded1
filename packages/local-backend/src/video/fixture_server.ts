import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { answerPreflight, applyCors } from '../http/cors';
import { sendJson } from '../http/io';
import { handlePodcast, isPodcastPath } from '../podcast/index';
import { handleVideo, isVideoPath } from './index';

// The two outside platforms' stand-ins alone on a loopback port of their own, without the
// database: for tests and timings that need replies held back (a slow network) or a short
// time-out. The local backend answers the same paths on its own port.

export interface MediaFixtureServerOptions {
  /** 0 (the default) takes a free port. */
  readonly port?: number;
  /** Added before every reply of either platform. */
  readonly delayMs?: number;
}

export interface MediaFixtureServer {
  readonly url: string;
  readonly port: number;
  /** How many requests each path received, for tests that count round trips. */
  readonly requests: ReadonlyMap<string, number>;
  stop(): Promise<void>;
}

const loopbackHost = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;

export async function startMediaFixtureServer(options: MediaFixtureServerOptions = {}): Promise<MediaFixtureServer> {
  const delayMs = options.delayMs ?? 0;
  const requests = new Map<string, number>();
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    // A rebound DNS name reaching loopback is not a caller of ours.
    if (!loopbackHost.test(req.headers.host ?? '')) return sendJson(res, 403, { error: { code: 403, message: 'Host no permitido.' } });
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      return sendJson(res, 400, { error: { code: 400, message: 'Dirección no válida.' } });
    }
    if (req.method === 'OPTIONS') return answerPreflight(req, res);
    applyCors(req, res);
    requests.set(url.pathname, (requests.get(url.pathname) ?? 0) + 1);
    if (isVideoPath(url.pathname)) return handleVideo(req, res, url, { delayMs });
    if (isPodcastPath(url.pathname)) {
      if (delayMs <= 0) return handlePodcast(req, res, url);
      const timer = setTimeout(() => {
        if (!res.destroyed) handlePodcast(req, res, url);
      }, delayMs);
      res.on('close', () => clearTimeout(timer));
      return;
    }
    return sendJson(res, 404, { error: { code: 404, message: 'Not found.' } });
  };
  const server = createServer(handle);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
