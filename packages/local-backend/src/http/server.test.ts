// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { startLocalBackend, type LocalBackend } from '../backend';
import { access } from '../access/access';
import { callableOutsideTable, HttpsError } from '../functions/callables';
import { emulatorToken, resource } from '../../test/fixtures';

/**
 * One instance is shared by the whole run, so rows and objects written by one test are still there
 * for the next; a new test must not assume an empty store.
 */
let backend: LocalBackend;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why addresses are built from `backend.url`
  // and not written out. `:memory:` gives SQLite a database that leaves no file behind.
  backend = await startLocalBackend({
    port: 0,
    dbPath: ':memory:',
    // The protocol's mechanics, under folders open to any signed-in caller; the app's own folder
    // rules have their tests of their own.
    storageRules: ['banners/{archivo}', 'banners/{sub}/{archivo}', 'otros/{archivo}'].map((pattern) => ({
      pattern,
      read: access.signedIn,
      list: access.signedIn,
      write: access.signedIn,
      delete: access.signedIn,
      contentTypes: 'any',
      maxBytes: 1024 * 1024,
      downloads: 'object',
    })),
    callables: {
      saludar: callableOutsideTable({ access: access.public, data: z.object({ nombre: z.string() }) }, (ctx, data) => {
        // The name alone selects the outcome, so the table of calls below can reach each one
        // through `saludar`: an empty name gives an error with details, `staff` needs a
        // permission, and other strings are greeted.
        if (data.nombre === '') throw new HttpsError('INVALID_ARGUMENT', 'Nombre requerido', { field: 'nombre' });
        if (data.nombre === 'staff' && !ctx.hasPermiso('qr_asistencia')) throw new HttpsError('PERMISSION_DENIED', 'Sin permiso');
        // `?? null` keeps the key in the JSON. An undefined `uid` would be dropped when
        // serialised, and the anonymous row that expects `uid: null` would fail.
        return { saludo: `Hola, ${data.nombre}`, uid: ctx.auth?.uid ?? null };
      }),
      romper: callableOutsideTable({ access: access.public, data: z.unknown() }, () => {
        // A plain `Error`, not an `HttpsError`, so the call ends as a 500 and not with a status
        // chosen by the handler.
        throw new Error('boom');
      }),
    },
  });
});
afterAll(() => backend.stop());

const ana = emulatorToken();
/**
 * `sub` and `user_id` are changed together so that both claims name the same account. The tests
 * rely on this account holding the staff permission that `ana` lacks.
 */
const maria = emulatorToken({ sub: 'demo-uid-maria', user_id: 'demo-uid-maria', email: 'maria.hernandez@example.com' });
// Paths only: the tables below are built before the server has its port.
const dcPath = (verb = 'executeQuery', connector = 'dovuzuzer', project = 'demo-tolvan') =>
  `/v1/projects/${project}/locations/us-east4/services/tolvan-staging/connectors/${connector}:${verb}?key=fake-api-key`;
/**
 * Reads `backend.url` when called. While the `describe` bodies and their tables are evaluated
 * `backend` is still unset, so calling this there would throw.
 */
const at = (path: string) => `${backend.url}${path}`;
const dcUrl = () => at(dcPath());

/**
 * Caller headers are spread last and can replace the JSON content type. The body is read once as
 * text and then parsed, because a response body cannot be consumed twice; a plain-text answer
 * leaves `json` undefined and still gives `text` and `type`.
 */
async function post(url: string, body: string, headers: Record<string, string> = {}) {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text, type: res.headers.get('content-type') ?? '', res };
}

describe('CORS', () => {
  it.each([
    ['Data Connect', dcPath(), 'content-type,x-client-version,x-firebase-auth-token,x-firebase-gmpid,x-goog-api-client'],
    ['a callable', '/demo-tolvan/us-central1/saludar', 'authorization,content-type'],
    ['storage', '/v0/b/demo-tolvan.appspot.com/o?name=x', 'authorization,x-firebase-storage-version,x-goog-upload-protocol'],
  ])('answers the preflight of %s with the requested headers and origin', async (_label, path, requested) => {
    // A preflight carries no token, so it has to succeed even for paths whose real request would
    // be refused without one.
    const res = await fetch(at(path), {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': requested },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // The whole string is compared, so the server must hand back the requested list unchanged;
    // dropping one name, such as `x-firebase-gmpid`, would fail here.
    expect(res.headers.get('access-control-allow-headers')).toBe(requested);
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('serves the stand-in player script to the sandboxed player page, and nothing else to its origin', async () => {
    const script = await fetch(at('/iframe_api'), { headers: { Origin: 'null' } });
    expect(script.status).toBe(200);
    expect(script.headers.get('content-type')).toContain('text/javascript');
    expect(await script.text()).toContain('onYouTubeIframeAPIReady');
    // With the same `null` origin that was just let through for the script, a data route must
    // answer 403. The next two checks vary one thing each: another read-only path, then another
    // origin on the script's own path.
    expect((await post(dcUrl(), '{}', { Origin: 'null' })).status).toBe(403);
    expect((await fetch(at('/youtube/v3/playlistItems?key=k&playlistId=PL-tolvan-celulas'), { headers: { Origin: 'null' } })).status).toBe(403);
    expect((await fetch(at('/iframe_api'), { headers: { Origin: 'https://evil.example' } })).status).toBe(403);
  });

  it('marks ordinary answers for the calling origin', async () => {
    // There is no token and the body is empty, so this is not a successful query. The header must
    // be there all the same, or a browser would hide the error from the app.
    const r = await post(dcUrl(), '{}', { Origin: 'capacitor://localhost' });
    expect(r.res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
  });
});

describe('Data Connect endpoint', () => {
  // `name` defaults to the resource that matches the served connector, so a row overrides it only
  // to test a mismatch between body and path. `JSON.stringify` leaves `variables` out when it is
  // undefined.
  const body = (operationName: string, variables?: unknown, name = resource) => JSON.stringify({ name, operationName, variables });

  it('answers a query of the caller with data', async () => {
    const r = await post(dcUrl(), body('AppGetPreferenciasApp', { uid: 'demo-uid-ana' }), { 'X-Firebase-Auth-Token': ana });
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ data: { appConfigAdultosList: [{ id: expect.any(String), paletaId: 'ZAFIRO', temaMode: 'DARK' }] } });
  });

  it('answers a refusal as HTTP 200 with errors and null data', async () => {
    // The token is valid but belongs to `maria`, while the variable asks for the row of `ana`.
    // That is a refusal by the operation and not a failed sign-in, hence 200 here and 401 in the
    // table below.
    const r = await post(dcUrl(), body('AppGetPreferenciasApp', { uid: 'demo-uid-ana' }), { 'X-Firebase-Auth-Token': maria });
    expect(r.status).toBe(200);
    // `path` names the refused field, and `data` must be null as a whole, not an object with an
    // empty list.
    expect(r.json).toEqual({
      data: null,
      errors: [{ message: expect.any(String), path: ['appConfigAdultosList'], extensions: { code: 'PERMISSION_DENIED' } }],
    });
  });

  it.each([
    ['no token', body('AppGetPreferenciasApp', { uid: 'demo-uid-ana' }), {}, dcPath(), 401, 'UNAUTHENTICATED'],
    [
      'an expired token',
      body('AppGetPreferenciasApp', { uid: 'demo-uid-ana' }),
      { 'X-Firebase-Auth-Token': emulatorToken({ exp: 1 }) },
      dcPath(),
      401,
      'UNAUTHENTICATED',
    ],
    [
      'a token of another project',
      body('AppGetPreferenciasApp', { uid: 'demo-uid-ana' }),
      { 'X-Firebase-Auth-Token': emulatorToken({ aud: 'x' }) },
      dcPath(),
      401,
      'UNAUTHENTICATED',
    ],
    ['malformed JSON', '{"operationName": ', { 'X-Firebase-Auth-Token': ana }, dcPath(), 400, 'INVALID_ARGUMENT'],
    ['a body that is a list', '[]', { 'X-Firebase-Auth-Token': ana }, dcPath(), 400, 'INVALID_ARGUMENT'],
    ['no operation name', JSON.stringify({ variables: {} }), { 'X-Firebase-Auth-Token': ana }, dcPath(), 400, 'INVALID_ARGUMENT'],
    ['an unknown operation', body('AppNoExiste', {}), { 'X-Firebase-Auth-Token': ana }, dcPath(), 404, 'NOT_FOUND'],
    ['a name inherited from Object', body('constructor', {}), { 'X-Firebase-Auth-Token': ana }, dcPath(), 404, 'NOT_FOUND'],
    [
      'a mutation sent as a query',
      body('AppCrearConfigAdultos', { uid: 'demo-uid-ana' }),
      { 'X-Firebase-Auth-Token': ana },
      dcPath(),
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a wrong variable type',
      body('AppGetPreferenciasApp', { uid: ['demo-uid-ana'] }),
      { 'X-Firebase-Auth-Token': ana },
      dcPath(),
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'a name for another connector',
      body('AppGetPreferenciasApp', { uid: 'demo-uid-ana' }, 'projects/x/locations/y/services/z/connectors/w'),
      { 'X-Firebase-Auth-Token': ana },
      dcPath(),
      400,
      'INVALID_ARGUMENT',
    ],
    [
      'another connector',
      body('AppGetPreferenciasApp', { uid: 'demo-uid-ana' }),
      { 'X-Firebase-Auth-Token': ana },
      dcPath('executeQuery', 'otro'),
      404,
      'NOT_FOUND',
    ],
    [
      'another project',
      body('AppGetPreferenciasApp', { uid: 'demo-uid-ana' }),
      { 'X-Firebase-Auth-Token': ana },
      dcPath('executeQuery', 'dovuzuzer', 'otro'),
      404,
      'NOT_FOUND',
    ],
  ])('answers %s with HTTP %s and a top-level message', async (_label, payload, headers, path, status, code) => {
    const r = await post(at(path), payload, headers);
    expect(r.status).toBe(status);
    // These failures come before the operation yields a result, so `code` and `message` sit at the
    // top level instead of inside an `errors` list. The pattern `.+` rejects an empty message.
    expect(r.json).toMatchObject({ code, message: expect.stringMatching(/.+/) });
  });

  it('refuses a body over the size limit without falling over', async () => {
    // The padding alone is 1,100,000 bytes against a limit of 1,048,576, so the body is too large
    // whatever the other fields add.
    const r = await post(dcUrl(), JSON.stringify({ operationName: 'x', pad: 'x'.repeat(1_100_000) }), { 'X-Firebase-Auth-Token': ana });
    expect(r.status).toBe(413);
    // An ordinary query straight afterwards shows that the refused body cost at most its own
    // connection, not the server.
    expect((await post(dcUrl(), body('AppGetPreferenciasApp', { uid: 'demo-uid-ana' }), { 'X-Firebase-Auth-Token': ana })).status).toBe(200);
  });
});

describe('callable functions', () => {
  const fn = (name: string) => `${backend.url}/demo-tolvan/us-central1/${name}`;

  it.each([
    ['anonymously', {}, { nombre: 'Luis' }, 200, { result: { saludo: 'Hola, Luis', uid: null } }],
    ['signed in', { Authorization: `Bearer ${ana}` }, { nombre: 'Ana' }, 200, { result: { saludo: 'Hola, Ana', uid: 'demo-uid-ana' } }],
    [
      'with a staff permission',
      { Authorization: `Bearer ${maria}` },
      { nombre: 'staff' },
      200,
      { result: { saludo: 'Hola, staff', uid: 'demo-uid-maria' } },
    ],
    [
      'without the staff permission',
      { Authorization: `Bearer ${ana}` },
      { nombre: 'staff' },
      403,
      { error: { status: 'PERMISSION_DENIED', message: 'Sin permiso' } },
    ],
    [
      'with an error of the handler',
      {},
      { nombre: '' },
      400,
      { error: { status: 'INVALID_ARGUMENT', message: 'Nombre requerido', details: { field: 'nombre' } } },
    ],
    ['with data of the wrong shape', {}, { nombre: 3 }, 400, { error: { status: 'INVALID_ARGUMENT' } }],
    ['with a token that is not valid', { Authorization: 'Bearer garbage' }, { nombre: 'x' }, 401, { error: { status: 'UNAUTHENTICATED' } }],
  ])('answers a call %s', async (_label, headers, data, status, expected) => {
    // Arguments travel wrapped as `{"data": …}`; the handler sees only the inner value.
    const r = await post(fn('saludar'), JSON.stringify({ data }), headers);
    expect(r.status).toBe(status);
    // `toMatchObject` ignores extra fields, which lets the wrong-shape and bad-token rows pin the
    // status name without fixing the wording of the message.
    expect(r.json).toMatchObject(expected);
  });

  it.each([
    ['a body without data', () => post(fn('saludar'), '{}'), 400],
    ['a GET', () => fetch(fn('saludar')).then(async (res) => ({ status: res.status, json: await res.json() })), 400],
    ['a handler that throws', () => post(fn('romper'), '{"data":null}'), 500],
  ])('answers %s with an error body', async (_label, send, status) => {
    // The rows hold functions, not promises, so nothing is sent until the backend is up. The GET
    // row builds the same `status` and `json` pair that `post` returns.
    const r = await send();
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject({ error: { status: expect.any(String), message: expect.any(String) } });
  });

  it('answers an unknown function with a plain-text 404', async () => {
    // An unknown name is told apart from a handler's own `NOT_FOUND` by its content type: plain
    // text, not a JSON error body.
    const r = await post(fn('noExiste'), '{"data":{}}');
    expect(r.status).toBe(404);
    expect(r.type).toMatch(/^text\/plain/);
  });
});

describe('storage', () => {
  const bucket = 'demo-tolvan.appspot.com';
  // `encodeURIComponent` turns the slashes of an object name into `%2F`, so `banners/sub/b.txt`
  // stays one path segment. Without a name the result is the collection address, used for uploads
  // and lists.
  const o = (name = '') => `${backend.url}/v0/b/${bucket}/o${name ? `/${encodeURIComponent(name)}` : ''}`;
  // Storage expects the `Firebase` scheme, where the callables above use `Bearer` with the same
  // token.
  const auth = { Authorization: `Firebase ${ana}` };

  async function upload(name: string, bytes: string, contentType = 'text/plain', headers: Record<string, string> = auth) {
    const boundary = 'b0und4ry';
    // Two parts are built by hand: JSON metadata, then the content. The CRLF before each later
    // boundary belongs to the delimiter and not to the content, so it must not be counted in the
    // stored size.
    const body =
      `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify({ name, contentType })}\r\n` +
      `--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n${bytes}\r\n--${boundary}--`;
    return fetch(`${o()}?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: { ...headers, 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': `multipart/related; boundary=${boundary}` },
      body,
    });
  }

  it('uploads, describes, serves by token, lists and deletes an object', async () => {
    // The content holds a CRLF followed by two dashes on purpose: a parser that split there
    // without comparing the full boundary would cut the object short.
    const up = await upload('banners/hola mundo.txt', 'hola\r\n--no es frontera');
    expect(up.status).toBe(200);
    const meta = (await up.json()) as Record<string, string>;
    // The size is 4 bytes for `hola`, 2 for the CRLF and 16 for the rest, 22 in all, sent as a
    // string.
    expect(meta).toMatchObject({ name: 'banners/hola mundo.txt', bucket, contentType: 'text/plain', size: '22' });
    expect(meta.downloadTokens).toMatch(/^[0-9a-f-]{36}$/);
    // These two give the listing something to sort out: one object a level deeper and one outside
    // the prefix.
    await upload('banners/sub/b.txt', 'b');
    await upload('otros/c.txt', 'c');

    const described = (await (await fetch(o('banners/hola mundo.txt'), { headers: auth })).json()) as Record<string, string>;
    // Describing an object must not issue a new token, or addresses already handed out would stop
    // matching.
    expect(described.downloadTokens).toBe(meta.downloadTokens);

    // A download URL works without any sign-in, as an <img> uses it.
    const media = await fetch(`${o('banners/hola mundo.txt')}?alt=media&token=${meta.downloadTokens}`);
    expect(media.status).toBe(200);
    expect(media.headers.get('content-type')).toBe('text/plain');
    expect(await media.text()).toBe('hola\r\n--no es frontera');
    // Neither request sends an `Authorization` header, so the token in the query is all that can
    // open the object: a wrong one and a missing one both give 401.
    expect((await fetch(`${o('banners/hola mundo.txt')}?alt=media&token=wrong`)).status).toBe(401);
    expect((await fetch(`${o('banners/hola mundo.txt')}?alt=media`)).status).toBe(401);

    // With `/` as delimiter, names that go on past another slash are folded into `prefixes`:
    // `banners/sub/b.txt` shows up only as `banners/sub/`, and `otros/c.txt` not at all.
    const listed = (await (await fetch(`${o()}?prefix=banners/&delimiter=/`, { headers: auth })).json()) as { items: { name: string }[] };
    // the demo banners' pictures are seeded in the same folder
    const uploaded = { ...listed, items: listed.items.filter((i) => !i.name.startsWith('banners/seed_')) };
    expect(uploaded).toEqual({ prefixes: ['banners/sub/'], items: [{ name: 'banners/hola mundo.txt', bucket }] });

    expect((await fetch(o('banners/hola mundo.txt'), { method: 'DELETE', headers: auth })).status).toBe(204);
    expect((await fetch(o('banners/hola mundo.txt'), { headers: auth })).status).toBe(404);
    // Deleting twice is reported, not silently accepted: the second call finds nothing and gives
    // 404.
    expect((await fetch(o('banners/hola mundo.txt'), { method: 'DELETE', headers: auth })).status).toBe(404);
  });

  it.each([
    ['a parent segment', '../fuera.txt'],
    ['an absolute path', '/etc/passwd'],
    ['a NUL byte', 'banners/a\u0000.txt'],
  ])('refuses to upload a name with %s', async (_label, name) => {
    // The name travels in an encoded query value and in the metadata, so `..` reaches the server
    // as written instead of being resolved by the URL parser.
    expect((await upload(name, 'x')).status).toBe(400);
  });

  it.each([
    ['an encoded parent segment', `/v0/b/${bucket}/o/banners%2F..%2F..%2Fsecret`],
    ['a bad escape', `/v0/b/${bucket}/o/%E0%A4%A`],
  ])('refuses to read a name with %s', async (_label, path) => {
    // `%2F` is not a separator to the URL parser, so the `..` parts survive until the name is
    // decoded. The other path ends in `%A`, an escape with one hex digit, which cannot be decoded.
    expect((await fetch(at(path), { headers: auth })).status).toBe(400);
  });

  it('refuses writes without sign-in', async () => {
    // The explicit `{}` replaces the default `auth` headers. The name fits an open folder, so the
    // missing sign-in is the only reason to refuse.
    expect((await upload('banners/anon.txt', 'x', 'text/plain', {})).status).toBe(401);
  });
});
