// @vitest-environment node
// Malformed, foreign and oversized requests against a started backend process: each is refused
// with its 4xx, the process stays up and an ordinary request still succeeds afterwards.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../src/config';
import { MAX_SUBSCRIPTIONS_PER_CALLER, MAX_SUBSCRIPTIONS_PER_STREAM } from '../src/dataconnect/stream';
import { seedIds } from '../src/db/seed';
import { emulatorToken, resource } from './fixtures';
import { rawRequest, type RawAnswer, type RawRequest } from './raw_http';
import { openStream, type RawStream } from './raw_ws';

/**
 * All tests share this one process and its in-memory database, so whatever one test writes or
 * leaves open is still there for the next.
 */
let child: ChildProcess;
let port: number;
let url: string;

beforeAll(async () => {
  const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
  // Port 0 lets the system pick a free port, so the real one has to be read from the output. The
  // extra allowed origin is the one that the origins test later expects to pass.
  child = spawn(process.execPath, ['--import', 'tsx', main, '--db', ':memory:', '--no-auth-emulator', '--port', '0'], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, LOCAL_BACKEND_ALLOWED_ORIGINS: 'http://10.0.2.2:8100' },
  });
  url = await new Promise<string>((resolve, reject) => {
    // Output arrives in arbitrary chunks, so it is gathered and the whole text is searched each
    // time.
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += String(d);
      const m = /Local backend[^:]*: (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    // An exit before the address appears fails the start at once, with the output so far, instead
    // of waiting out the 60 seconds. Once the promise has settled, the exit caused by SIGTERM no
    // longer matters.
    child.on('exit', (code) => reject(new Error(`backend exited with ${code}: ${out}`)));
  });
  // A pipe that nobody reads can fill up and stall the child, so both outputs are kept flowing for
  // the whole run.
  child.stdout!.resume();
  child.stderr!.resume();
  port = Number(new URL(url).port);
}, 60_000);

afterAll(() => {
  // `child` is undefined if beforeAll failed before the spawn, hence the optional call.
  child?.kill('SIGTERM');
});

const ana = emulatorToken();
/**
 * Token times are in whole seconds, not milliseconds; the floor drops the current fraction.
 */
const nowS = () => Math.floor(Date.now() / 1000);
const dcTarget = (verb = 'executeQuery') => `/v1/${resource}:${verb}?key=fake-api-key`;
/**
 * Passing `headers` replaces the default object altogether, so a call with only an Origin is sent
 * without Ana's token unless it is added again.
 */
const dc = (
  operationName: string,
  variables: unknown,
  headers: Record<string, string> = { 'X-Firebase-Auth-Token': ana },
  verb = 'executeQuery',
): RawRequest => {
  // Content-Length counts bytes, not characters. It is worked out here because the request is
  // written raw, and a wrong count would leave the backend waiting or cut the JSON short.
  const body = JSON.stringify({ name: resource, operationName, variables });
  return {
    method: 'POST',
    target: dcTarget(verb),
    headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body), ...headers },
    body,
  };
};
/**
 * A WebSocket handshake whose own headers come last, so a case can add an Origin or a different
 * Host.
 */
const upgrade = (target: string, headers: Record<string, string> = {}): RawRequest => ({
  target,
  headers: {
    Connection: 'Upgrade',
    Upgrade: 'websocket',
    'Sec-WebSocket-Version': '13',
    'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
    ...headers,
  },
});
const streamPath = '/ws/google.firebase.dataconnect.v1.ConnectorStreamService.Connect/demo-tolvan/locations/us-east4/services/tolvan-staging';
const bucket = 'demo-tolvan.appspot.com';

/** A multipart upload as the SDK sends it; `declaredLength` may announce more than is sent. */
function upload(
  name: string,
  metadata: Record<string, unknown>,
  bytes: string,
  headers: Record<string, string>,
  declaredLength?: number,
): RawRequest {
  const boundary = 'b0und4ry';
  // The metadata travels as JSON, which escapes CR, LF and NUL. The bad values therefore reach the
  // backend as metadata, without breaking the multipart framing around them.
  const body =
    `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify({ name, ...metadata })}\r\n` +
    `--${boundary}\r\nContent-Type: application/octet-stream\r\n\r\n${bytes}\r\n--${boundary}--`;
  // With a `declaredLength` above the real size the body never completes, so an answer can come
  // only from a backend that decides before reading it all. Otherwise the byte count is used: the
  // ñ in one content type takes two bytes, and a character count would be one short.
  return {
    method: 'POST',
    target: `/v0/b/${bucket}/o?name=${encodeURIComponent(name)}`,
    headers: {
      'X-Goog-Upload-Protocol': 'multipart',
      'Content-Type': `multipart/related; boundary=${boundary}`,
      'Content-Length': declaredLength ?? Buffer.byteLength(body),
      ...headers,
    },
    body,
  };
}
// María holds foto_congregante, so she may write a member's photo folder.
const maria = emulatorToken({ sub: 'demo-uid-maria', user_id: 'demo-uid-maria', email: 'maria.hernandez@example.com' });
const storageAuth = { Authorization: `Firebase ${maria}` };
const photo = (file: string) => `documentos/${seedIds.congregante.ana}/${file}`;
/**
 * 33,554,432 bytes, the largest announced size that is not refused for its length: the table
 * expects 413 for one byte more, and other refusals at exactly this size.
 */
const MB32 = 32 * 1024 * 1024;

async function ordinaryRequestSucceeds(): Promise<void> {
  // Checked before the request, so a dead process shows up as an exit code and not as a connection
  // error.
  expect(child.exitCode).toBeNull();
  const answer = await rawRequest(port, dc('AppGetPreferenciasApp', { uid: 'demo-uid-ana' }));
  expect(answer.status).toBe(200);
  // Relies on Ana's palette still being ZAFIRO, so no test here may change it for good.
  expect(JSON.parse(answer.body)).toMatchObject({ data: { appConfigAdultosList: [{ paletaId: 'ZAFIRO' }] } });
}

// The table is built while the tests are collected, before beforeAll has run. Rows may therefore
// use tokens and targets but not `port` or `url`, which are still unset then.
describe('a started backend refuses hostile requests and keeps serving', () => {
  it.each<[string, number, RawRequest]>([
    // unparsable targets and names
    ['a WebSocket upgrade to //', 400, upgrade('//')],
    ['a WebSocket upgrade to http://[', 400, upgrade('http://[')],
    ['a request to //', 400, { target: '//' }],
    ['a request to http://[', 400, { target: 'http://[' }],
    ['a malformed bucket name', 400, { target: '/v0/b/%E0%A4%A/o/x', headers: storageAuth }],
    // foreign web pages and rebound names
    ['a query from another web page', 403, dc('AppListPaises', {}, { Origin: 'https://pagina.example' })],
    [
      'a preflight from another web page',
      403,
      { method: 'OPTIONS', target: dcTarget(), headers: { Origin: 'https://pagina.example', 'Access-Control-Request-Method': 'POST' } },
    ],
    ['a stream opened by another web page', 403, upgrade(streamPath, { Origin: 'https://pagina.example' })],
    ['a Host that is not a loopback name', 403, { target: '/', headers: { Host: 'rebind.example:9399' } }],
    ['a stream with a Host that is not a loopback name', 403, upgrade(streamPath, { Host: 'rebind.example' })],
    // header values that would break every download of the object
    ['an upload whose content type holds CR/LF', 400, upload(photo('a.png'), { contentType: 'image/png\r\nSet-Cookie: x=1' }, 'x', storageAuth)],
    ['an upload whose content type holds NUL', 400, upload(photo('a.png'), { contentType: 'image/png\u0000' }, 'x', storageAuth)],
    ['an upload whose content type is not ASCII', 400, upload(photo('a.png'), { contentType: 'image/pñg' }, 'x', storageAuth)],
    [
      'an upload whose cache header holds CR/LF',
      400,
      upload(photo('a.png'), { contentType: 'image/png', cacheControl: 'max-age=1\r\nX: y' }, 'x', storageAuth),
    ],
    // refused before the body is read: only a first chunk of the 32 MB is ever sent
    ['an unauthenticated 32 MB upload', 401, upload(photo('grande.png'), {}, 'x'.repeat(65_536), {}, MB32)],
    [
      'a 32 MB upload with a token that is not valid',
      401,
      upload(photo('grande.png'), {}, 'x'.repeat(65_536), { Authorization: 'Firebase basura' }, MB32),
    ],
    ['a 32 MB upload to a name that is not valid', 400, upload('../fuera.bin', {}, 'x'.repeat(65_536), storageAuth, MB32)],
    ['an upload that announces more than the limit', 413, upload(photo('grande.png'), {}, 'x'.repeat(65_536), storageAuth, MB32 + 1)],
    // unbounded texts
    [
      'a 900,000-character name',
      400,
      dc(
        'AppCrearRegistroApp',
        {
          uid: 'demo-uid-ana',
          nombres: 'A'.repeat(900_000),
          apellidoPaterno: 'B',
          fechaNacimiento: '2000-01-01',
          sexo: 'MUJER',
          email: 'ana.lopez@example.com',
          metodoAuth: 'email',
        },
        { 'X-Firebase-Auth-Token': ana },
        'executeMutation',
      ),
    ],
    // token lifetimes the Auth emulator never issues
    [
      'a token that expires in the year 3000',
      401,
      dc('AppGetPreferenciasApp', { uid: 'demo-uid-ana' }, { 'X-Firebase-Auth-Token': emulatorToken({ exp: 32503680000 }) }),
    ],
    [
      'a token issued in the future',
      401,
      dc('AppGetPreferenciasApp', { uid: 'demo-uid-ana' }, { 'X-Firebase-Auth-Token': emulatorToken({ iat: nowS() + 3600, exp: nowS() + 7200 }) }),
    ],
  ])('%s answers %i', async (_label, status, request) => {
    const answer: RawAnswer = await rawRequest(port, request);
    expect(answer.status).toBe(status);
    // Running this after every case ties a crash to the request that caused it.
    await ordinaryRequestSucceeds();
  });

  it('lets the app’s own origins and the configured one through', async () => {
    for (const origin of [
      'http://127.0.0.1:5173',
      'http://localhost:4317',
      'http://127.0.0.1:4318',
      'capacitor://localhost',
      'https://localhost',
      'http://localhost',
      'http://10.0.2.2:8100',
    ]) {
      const answer = await rawRequest(port, dc('AppListPaises', {}, { Origin: origin }));
      // The origin is part of the compared array so that a failure names it. The header must
      // repeat that exact origin, not a wildcard.
      expect([origin, answer.status, answer.headers['access-control-allow-origin']]).toEqual([origin, 200, origin]);
    }
    const stream = await openStream(url, streamPath, { Origin: 'capacitor://localhost' });
    stream.close();
  });

  it('refuses to store a page or a script-capable image, and serves an image inline without sniffing', async () => {
    for (const [name, contentType] of [
      [photo('pagina.html'), 'text/html'],
      [photo('dibujo.svg'), 'image/svg+xml'],
    ] as const) {
      // The account and folder are the same as for the PNG accepted below, so the 403 comes from
      // the content type and not from missing rights.
      const up = await rawRequest(port, upload(name, { contentType }, '<script>alert(1)</script>', storageAuth));
      expect([name, up.status]).toEqual([name, 403]);
    }
    const name = photo('foto.png');
    const up = await rawRequest(port, upload(name, { contentType: 'image/png' }, 'png', storageAuth));
    expect(up.status).toBe(200);
    const token = (JSON.parse(up.body) as { downloadTokens: string }).downloadTokens;
    // No Authorization header is sent: the download token from the upload's answer is what opens
    // the object.
    const media = await rawRequest(port, { target: `/v0/b/${bucket}/o/${encodeURIComponent(name)}?alt=media&token=${token}` });
    // With no content-disposition the browser shows the image inline, and nosniff keeps it from
    // treating the bytes as some other type.
    expect([media.status, media.headers['x-content-type-options'], media.headers['content-disposition']]).toEqual([200, 'nosniff', undefined]);
  });
});

describe('the stream of a started backend', () => {
  // Only the first message of a stream carries the resource name and token; later ones rely on the
  // stream remembering them. The next message is taken as the answer, so nothing else may be
  // pending when this is called.
  async function subscribe(stream: RawStream, requestId: string, token = ana, first = true): Promise<Record<string, unknown>> {
    stream.send({
      requestId,
      subscribe: { operationName: 'AppGetPreferenciasApp', variables: { uid: 'demo-uid-ana' } },
      ...(first ? { name: resource, headers: { 'X-Firebase-Auth-Token': token } } : {}),
    });
    return ((await stream.next()) as { result: Record<string, unknown> }).result;
  }
  // An answer without errors gives undefined, which the tests use as their sign of success.
  const codeOf = (result: Record<string, unknown>) => (result.errors as { extensions: { code: string } }[] | undefined)?.[0]?.extensions.code;

  it('caps the subscriptions of one stream and of one caller', async () => {
    const streams = [await openStream(url, streamPath), await openStream(url, streamPath), await openStream(url, streamPath)];
    try {
      // Each subscription is awaited before the next is sent, so every answer belongs to its
      // request.
      for (let i = 1; i <= MAX_SUBSCRIPTIONS_PER_STREAM; i++) expect(codeOf(await subscribe(streams[0]!, String(i), ana, i === 1))).toBeUndefined();
      expect(codeOf(await subscribe(streams[0]!, 'uno-mas', ana, false))).toBe('RESOURCE_EXHAUSTED');
      // Fills the rest of Ana's allowance on a second stream. This works only while that remainder
      // is no larger than the cap of one stream.
      for (let i = 1; i <= MAX_SUBSCRIPTIONS_PER_CALLER - MAX_SUBSCRIPTIONS_PER_STREAM; i++) {
        expect(codeOf(await subscribe(streams[1]!, String(i), ana, i === 1))).toBeUndefined();
      }
      // The third stream is still empty, so this refusal can come only from the cap per caller.
      expect(codeOf(await subscribe(streams[2]!, '1'))).toBe('RESOURCE_EXHAUSTED');
      // Another caller is not held back by Ana's subscriptions.
      const maria = emulatorToken({ sub: 'demo-uid-maria', user_id: 'demo-uid-maria', email: 'maria.hernandez@example.com' });
      // New headers on an open stream change the caller for this request, so María is tried on the
      // very stream where Ana was just refused.
      streams[2]!.send({ requestId: '2', subscribe: { operationName: 'AppListPaises', variables: {} }, headers: { 'X-Firebase-Auth-Token': maria } });
      expect(codeOf(((await streams[2]!.next()) as { result: Record<string, unknown> }).result)).toBeUndefined();
    } finally {
      // Closed even on failure: the next test subscribes as Ana, whose allowance these streams
      // have used up.
      for (const s of streams) s.close();
    }
    await ordinaryRequestSucceeds();
  });

  it('checks the token on every use: once it expires, mutations are refused and its subscriptions end', async () => {
    const stream = await openStream(url, streamPath);
    try {
      // A real lifetime of one hour that ends two seconds from now.
      const shortLived = emulatorToken({ iat: nowS() - 3598, exp: nowS() + 2 });
      expect(codeOf(await subscribe(stream, '1', shortLived))).toBeUndefined();
      // nowS rounds down, so the token has at most two seconds left and 2.5 seconds is enough to
      // pass its end.
      await new Promise((r) => setTimeout(r, 2_500));

      // Sent without headers, so the backend has only the token from the first message to judge it
      // by.
      stream.send({
        requestId: '2',
        execute: { operationName: 'AppActualizarPreferenciasApp', variables: { id: seedIds.configAdultos.ana, paletaId: 'RUBI' } },
      });
      const answers = [(await stream.next()) as { result: Record<string, unknown> }, (await stream.next()) as { result: Record<string, unknown> }];
      // The mutation's refusal and the end of the subscription may arrive in either order, so the
      // pairs are sorted before comparing.
      expect(answers.map((a) => [a.result.requestId, codeOf(a.result)]).sort()).toEqual([
        ['1', 'UNAUTHENTICATED'],
        ['2', 'UNAUTHENTICATED'],
      ]);
      // The refused mutation changed nothing, and a change by someone else pushes nothing more.
      const prefs = await rawRequest(
        port,
        dc('AppActualizarPreferenciasApp', { id: seedIds.configAdultos.ana, temaMode: 'LIGHT' }, { 'X-Firebase-Auth-Token': ana }, 'executeMutation'),
      );
      expect(prefs.status).toBe(200);
      // The change above was to the preferences that subscription 1 was watching, so a
      // subscription still alive would have sent a message within these 500 ms.
      await expect(stream.next(500)).rejects.toThrow('no stream message');
    } finally {
      stream.close();
    }
    // The ZAFIRO check inside also proves that the refused RUBI was not stored; the accepted
    // change set only temaMode.
    await ordinaryRequestSucceeds();
  });
});
