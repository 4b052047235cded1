/*
 * Puts the backend's HTTP routes and its WebSocket upgrades on one Node server. A request passes
 * the caller check, target parsing, preflight and CORS headers in that order, and is then matched
 * against the routes from top to bottom, where the first match answers. What a route throws ends
 * in one catch, which picks 413, 500 or a cut connection. Upgrades do not go through that handler
 * and repeat the caller and target checks themselves. Both ways share one set of Data Connect
 * dependencies, through which a mutation sets off a refresh of the open subscriptions.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Database } from 'better-sqlite3';
import { tokenFromAuthorization, verifyIdToken } from '../auth/token';
import { executeOperation, type ExecuteDeps } from '../dataconnect/execute';
import { DataConnectStreams } from '../dataconnect/stream';
import type { OperationRegistry } from '../dataconnect/operations';
import { executeCallable, type CallableRegistry } from '../functions/callables';
import { ReaderTokens } from '../storage/download_tokens';
import type { StorageRules } from '../storage/rules';
import { checkUpload, handleStorage, type StorageAnswer } from '../storage/storage';
import { allowedOriginsFromEnv } from '../config';
import { answerPreflight, applyCors, callerRefusal } from './cors';
import { handlePodcast, isPodcastPath } from '../podcast/index';
import { answerChurchPage } from './church_pages';
import { handleDemoPicture, isDemoPicturePath } from './demo_pictures';
import { handleVideoStream, isStreamPath } from '../video/stream';
import { handleClaseClip, isClaseClipPath } from '../video/clase_clip';
import { handlePlayerScript, handleVideo, isPlayerScriptPath, isVideoPath } from '../video/index';
import { BodyTooLargeError, parseJson, readBody, sendJson, sendText } from './io';
import { acceptWebSocket } from './websocket';
import { handleTestFixture, RechazosPendientes, TEST_FIXTURES_PREFIX } from './test_fixtures';
import { handlePrinterFixture, PRINTER_FIXTURES_PREFIX, type FakePrinters } from '../printer/printer_fixtures';
import { bridgeTcp, TCP_BRIDGE_PATH } from '../printer/tcp_bridge';

export interface BackendDeps {
  readonly db: Database;
  /**
   * Compared with the project in request paths and also passed to token verification, so a token
   * has to belong to this same project.
   */
  readonly projectId: string;
  /** The connector this backend serves; any location and service id are accepted. */
  readonly connector: string;
  readonly operations: OperationRegistry;
  readonly callables: CallableRegistry;
  readonly storageRules: StorageRules;
  /** Browser origins allowed to call; default `allowedOriginsFromEnv()`. */
  readonly allowedOrigins?: readonly string[];
  /**
   * Clock for the parts that depend on time; tests can fix it. The routes here that need a value
   * fall back to the real time.
   */
  readonly now?: () => Date;
  /**
   * Without it internal errors leave no trace on the server, since the client is told only `Error
   * interno.`.
   */
  readonly log?: (line: string) => void;
  /** Serve the end-to-end tests' data set-up routes (`/__test__/…`); never on for the demo. */
  readonly testFixtures?: boolean;
  /** The tests' fake label printers, served with the test fixtures. */
  readonly printers?: FakePrinters;
}

/**
 * 1 MiB (1,048,576 bytes), for Data Connect, callable and fixture bodies.
 */
const JSON_LIMIT = 1024 * 1024;
/**
 * 32 MiB for a storage POST, counted over the whole request body, so multipart framing and
 * metadata use part of it. A folder's own `maxBytes` is a separate limit.
 */
const UPLOAD_LIMIT = 32 * 1024 * 1024;

/**
 * The connector may not contain a colon, so `…/connectors/dovuzuzer:executeQuery` splits into
 * `dovuzuzer` and `executeQuery`. Captures are not percent-decoded.
 */
const dataConnectPath = /^\/v1\/projects\/([^/]+)\/locations\/([^/]+)\/services\/([^/]+)\/connectors\/([^/:]+):(executeQuery|executeMutation)$/;
/**
 * Fits any path of three segments, `/youtube/v3/playlistItems` included, so the handler must also
 * compare the first segment with the project before treating it as a callable.
 */
const callablePath = /^\/([^/]+)\/([^/]+)\/([^/]+)$/;

/**
 * Node stores incoming header names in lower case, so `name` must be given that way.
 */
function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/** The request target in origin form ("/path?query"); anything else is unparsable here. */
function parseTarget(raw: string | undefined): URL | undefined {
  // A leading `//` would make the URL parser take the next part as a host: `//a/b` would become
  // the path `/b`.
  if (raw === undefined || !raw.startsWith('/') || raw.startsWith('//')) return undefined;
  try {
    return new URL(raw, 'http://localhost');
  } catch {
    return undefined;
  }
}

/** An answer sent before the request body was read: the connection closes rather than read the rest. */
function sendEarly(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  // Must run before the headers go out. Once the body has been read in full `complete` is true and
  // the connection may be kept.
  if (!req.complete) res.setHeader('Connection', 'close');
  sendJson(res, status, body);
}

function sendStorage(req: IncomingMessage, res: ServerResponse, answer: StorageAnswer): void {
  // JSON answers can come from `checkUpload`, before the upload is read, so they take the early
  // route; after a full read it adds no header.
  if ('json' in answer) return sendEarly(req, res, answer.status, answer.json);
  if ('bytes' in answer) {
    // The length is spread last, so it overrides a `Content-Length` among the answer's own
    // headers.
    res.writeHead(answer.status, { ...answer.headers, 'Content-Length': answer.bytes.length });
    res.end(answer.bytes);
    return;
  }
  res.writeHead(204).end();
}

/** The request handler of the whole backend: Data Connect, callables and storage on one port. */
function createRequestHandler(
  deps: BackendDeps,
  dcDeps: ExecuteDeps,
  origins: ReadonlySet<string>,
  onInternalError: (what: string, error: unknown) => void,
) {
  // Kept outside the returned function so that its state outlives a single request.
  const readerTokens = new ReaderTokens();
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // The player's script is public and carries no data: the sandboxed player page that loads it
    // sends the origin "null", which is let through for this one path (the host is still checked).
    const refusal = callerRefusal(req, origins, isPlayerScriptPath(parseTarget(req.url)?.pathname ?? ''));
    if (refusal) return sendEarly(req, res, 403, { code: 'PERMISSION_DENIED', message: refusal });
    const url = parseTarget(req.url);
    if (!url) return sendEarly(req, res, 400, { code: 'INVALID_ARGUMENT', message: 'Dirección de la petición no válida.' });
    // Answered before routing, so a preflight succeeds for unknown paths too, but only after the
    // caller check.
    if (req.method === 'OPTIONS') return answerPreflight(req, res);
    // Set before any route runs, so refusals, and the errors sent by the catch in
    // `createBackendServer`, carry the headers as well.
    applyCors(req, res);
    const path = url.pathname;
    const method = req.method ?? 'GET';
    if (isPlayerScriptPath(path)) return handlePlayerScript(req, res);

    const dc = dataConnectPath.exec(path);
    if (dc) {
      const [, project, location, service, connector, verb] = dc;
      if (method !== 'POST') return sendJson(res, 405, { code: 'INVALID_ARGUMENT', message: 'Usa POST.' });
      if (project !== deps.projectId || connector !== deps.connector) {
        return sendJson(res, 404, { code: 'NOT_FOUND', message: `No existe el conector ${connector} en ${project}.` });
      }
      // Read before the token is verified: an oversized body gives 413 whatever the sign-in. The
      // token's outcome is handed on, not judged here.
      const body = await readBody(req, JSON_LIMIT);
      const answer = await executeOperation(dcDeps, {
        kind: verb === 'executeQuery' ? 'query' : 'mutation',
        resource: `projects/${project}/locations/${location}/services/${service}/connectors/${connector}`,
        body: parseJson(body),
        token: verifyIdToken(header(req, 'x-firebase-auth-token'), deps.projectId),
      });
      return sendJson(res, answer.status, answer.body);
    }

    if (path.startsWith('/v0/b/')) {
      // The caller and the object are checked before an upload's body is read.
      const token = verifyIdToken(tokenFromAuthorization(header(req, 'authorization'), 'Firebase'), deps.projectId);
      // Only a bad token stops here. A request with no token goes on with `auth` null, which is
      // how a download address with its own token can work.
      if (token.kind === 'invalid') return sendEarly(req, res, 401, { error: { code: 401, message: token.reason } });
      const storageDeps = { db: deps.db, rules: deps.storageRules, readerTokens, now: deps.now };
      const request = {
        method,
        path: path.slice('/v0/b/'.length),
        query: url.searchParams,
        headers: req.headers,
        auth: token.kind === 'valid' ? token.user : null,
      };
      const early = method === 'POST' ? checkUpload(storageDeps, request) : undefined;
      if (early) return sendStorage(req, res, early);
      // Other methods get an empty buffer; a body sent with them is not read.
      const body = method === 'POST' ? await readBody(req, UPLOAD_LIMIT) : Buffer.alloc(0);
      return sendStorage(req, res, handleStorage(storageDeps, { ...request, body }));
    }

    const fn = callablePath.exec(path);
    if (fn && fn[1] === deps.projectId) {
      const body = method === 'POST' ? parseJson(await readBody(req, JSON_LIMIT)) : undefined;
      const token = verifyIdToken(tokenFromAuthorization(header(req, 'authorization'), 'Bearer'), deps.projectId);
      let name: string;
      try {
        // A malformed escape makes `decodeURIComponent` throw; caught here it is an unknown
        // function (404) and not a 500.
        name = decodeURIComponent(fn[3] ?? '');
      } catch {
        return sendText(res, 404, 'Not Found');
      }
      // the Host was checked to be a loopback name
      const baseUrl = `http://${header(req, 'host')}`;
      const answer = await executeCallable(
        { db: deps.db, callables: deps.callables, now: deps.now, onInternalError, baseUrl },
        name,
        method,
        body,
        token,
      );
      if ('text' in answer) return sendText(res, answer.status, answer.text);
      return sendJson(res, answer.status, answer.json);
    }

    // The podcast platform's stand-in.
    if (isPodcastPath(path)) return handlePodcast(req, res, url);
    if (isVideoPath(path)) return handleVideo(req, res, url);
    if (isStreamPath(path)) return handleVideoStream(req, res, url, (deps.now ?? (() => new Date()))());
    if (isClaseClipPath(path)) return handleClaseClip(req, res, path);
    if (isDemoPicturePath(path)) return handleDemoPicture(req, res, url);

    // Tried before the general fixture prefix, so it wins should a path fit both. Without
    // `testFixtures` neither branch is taken.
    if (deps.testFixtures && deps.printers && path.startsWith(PRINTER_FIXTURES_PREFIX)) {
      const body = method === 'POST' ? parseJson(await readBody(req, JSON_LIMIT)) : undefined;
      const answer = await handlePrinterFixture(deps.printers, path, method, body);
      return sendJson(res, answer.status, answer.json);
    }
    if (deps.testFixtures && path.startsWith(TEST_FIXTURES_PREFIX)) {
      const body = method === 'POST' ? parseJson(await readBody(req, JSON_LIMIT)) : undefined;
      // `refuseNext` and `delays` are the same objects that `executeOperation` receives through
      // `dcDeps`, so what a fixture call records affects later operations.
      const answer = handleTestFixture(deps.db, path, method, body, deps.now ?? (() => new Date()), dcDeps.refuseNext, dcDeps.delays);
      return sendJson(res, answer.status, answer.json);
    }

    if (path === '/' && method === 'GET') return sendJson(res, 200, { ok: true, project: deps.projectId });
    // A truthy result means the response has been dealt with; sending the 404 as well would answer
    // twice.
    if (answerChurchPage(req, res, path)) return;
    return sendText(res, 404, 'Not Found');
  };
}

export interface BackendServer {
  readonly server: Server;
  /** Ends the open Data Connect streams, which `server.close()` does not wait for. */
  closeStreams(): void;
}

/** REST and the Data Connect WebSocket stream on one port, as the SDK requires. */
export function createBackendServer(deps: BackendDeps): BackendServer {
  const log = deps.log ?? (() => {});
  const onInternalError = (what: string, error: unknown) =>
    log(`error in ${what}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  const dcDeps: ExecuteDeps = {
    db: deps.db,
    operations: deps.operations,
    now: deps.now,
    onInternalError,
    // A mutation may change what any subscription answers.
    onMutated: () => {
      // Not awaited, so the mutation's answer does not wait for the refresh; the catch keeps a
      // failure from becoming an unhandled rejection. `streams` is declared further down, which
      // works because this runs only after it has been assigned.
      void streams.refreshAll().catch((error: unknown) => onInternalError('subscription refresh', error));
    },
    refuseNext: deps.testFixtures ? new RechazosPendientes() : undefined,
    delays: deps.testFixtures ? new Map() : undefined,
  };
  const streams = new DataConnectStreams(dcDeps, deps.projectId, deps.connector);
  // An empty list is kept as given; only an omitted one falls back to the environment.
  const origins = new Set((deps.allowedOrigins ?? allowedOriginsFromEnv()).map((o) => o.toLowerCase()));
  const handle = createRequestHandler(deps, dcDeps, origins, onInternalError);
  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Once headers are out the status can no longer change. Destroying the connection lets the
      // client see a broken answer instead of one that looks complete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof BodyTooLargeError) {
        sendEarly(req, res, 413, { code: 'INVALID_ARGUMENT', message: error.message });
        return;
      }
      onInternalError('request', error);
      sendJson(res, 500, { code: 'INTERNAL', message: 'Error interno.' });
    });
  });
  server.on('upgrade', (req, socket: Duplex) => {
    // The server no longer watches an upgraded socket: a reset must not become an uncaught error.
    socket.on('error', () => socket.destroy());
    // An upgrade has no `ServerResponse`, so the answer is written as raw HTTP, and the socket is
    // destroyed only after it has been flushed.
    const refuse = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () => socket.destroy());
    };
    try {
      // The exception for the player script is not passed, so the origin `null` gets no special
      // treatment on sockets.
      if (callerRefusal(req, origins)) return refuse('403 Forbidden');
      const url = parseTarget(req.url);
      if (!url) return refuse('400 Bad Request');
      if (url.pathname === TCP_BRIDGE_PATH) {
        const ws = acceptWebSocket(req, socket);
        if (ws) bridgeTcp(ws, url, log);
        return;
      }
      // Checked before the handshake, while a plain HTTP 404 can still be sent.
      if (!streams.accepts(url.pathname)) return refuse('404 Not Found');
      const ws = acceptWebSocket(req, socket);
      if (ws) streams.connect(ws, url.pathname);
    } catch (error) {
      onInternalError('upgrade', error);
      refuse('500 Internal Server Error');
    }
  });
  // The server is returned without listening; the caller binds the port and, when stopping, has to
  // end the streams too.
  return { server, closeStreams: () => streams.closeAll() };
}
