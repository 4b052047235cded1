// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getDataConnect } from 'firebase/data-connect';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mapDataConnectError } from '../models/tolvan_failure';
import { VuvezurudEruvedevu, defaultConnectorConfig } from './connector';
import { DataConnectError } from './errors';

/** A loopback stand-in that speaks the emulator's REST form, so the real SDK runs underneath. */
interface Seen {
  url: string;
  body: Record<string, unknown>;
}
let server: Server;
let port: number;
/**
 * Requests in order of arrival; emptied before each test, so index 0 is the first call of the
 * current test.
 */
let seen: Seen[] = [];
/**
 * Tests replace this before they call. It is not reset between tests, so a test that depends on
 * the answer has to set its own.
 */
let reply: (body: Record<string, unknown>) => { status: number; json: unknown } = () => ({ status: 200, json: { data: {} } });
let app: FirebaseApp;

beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      // The body can arrive in several chunks, so it is parsed only once the request has ended.
      const body = JSON.parse(text) as Record<string, unknown>;
      seen.push({ url: req.url ?? '', body });
      const { status, json } = reply(body);
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(json));
    });
  });
  // Port 0 lets the system pick a free port; it can be read only after listening has begun, hence
  // the await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  // A named app stays apart from the default one. The project id and key reappear in the URL that
  // the first test checks.
  app = initializeApp({ projectId: 'demo-tolvan', apiKey: 'fake-key', appId: '1:1:web:1' }, 'dc-test');
});

afterAll(async () => {
  await deleteApp(app);
  // `close` calls back only after the open connections have ended, so the app is deleted first.
  await new Promise((resolve) => server.close(resolve));
});

// The connector's configuration is static and outlives a test, so it is set anew each time; the
// refused-connection test below changes both the service id and the port.
beforeEach(() => {
  seen = [];
  VuvezurudEruvedevu.connectorConfig = { ...defaultConnectorConfig, serviceId: 'tolvan-local' };
  VuvezurudEruvedevu.configure({ app, emulator: { host: '127.0.0.1', port } });
});

describe('over the Firebase SDK', () => {
  it('sends the connector, operation and variables, and decodes the answer', async () => {
    reply = () => ({ status: 200, json: { data: { appConfigAdultosList: [{ id: 'p', paletaId: 'ALBA' }] } } });
    const { data } = await VuvezurudEruvedevu.instance.appGetPreferenciasApp({ uid: 'u1' }).execute();
    // The raw text 'ALBA' has become an enumeration value by now, hence the read through
    // `stringValue`.
    expect(data.appConfigAdultosList[0]?.paletaId?.stringValue).toBe('ALBA');
    expect(seen[0]?.url).toBe('/v1/projects/demo-tolvan/locations/us-east4/services/tolvan-local/connectors/dovuzuzer:executeQuery?key=fake-key');
    expect(seen[0]?.body).toEqual({
      name: 'projects/demo-tolvan/locations/us-east4/services/tolvan-local/connectors/dovuzuzer',
      operationName: 'AppGetPreferenciasApp',
      variables: { uid: 'u1' },
    });
  });

  it('sends no variables member for an operation without variables, and mutations to executeMutation', async () => {
    // One reply serves both calls, so it holds the query's list and the mutation's key together; a
    // decoder working from a shape picks out just its own keys.
    reply = () => ({ status: 200, json: { data: { paises: [], appConfigAdultos_insert: { id: 'x' } } } });
    await VuvezurudEruvedevu.instance.appListPaises().execute();
    await VuvezurudEruvedevu.instance.appCrearConfigAdultos({ uid: 'u' }).execute();
    // The calls are awaited in turn, so entry 0 is the query and entry 1 the mutation.
    expect(seen[0]?.body).not.toHaveProperty('variables');
    expect(seen[1]?.url).toContain(':executeMutation');
  });

  it('decodes an answer without "data" from the whole body', async () => {
    // Here the list sits at the top level of the body, with no "data" member around it.
    reply = () => ({ status: 200, json: { paises: [{ isoCode: 'MX', nombre: 'México', codigoTelefonico: '+52', emoji: '🇲🇽' }] } });
    const { data } = await VuvezurudEruvedevu.instance.appListPaises().execute();
    expect(data.paises.map((p) => p.isoCode)).toEqual(['MX']);
  });

  // Each row pairs a server answer with the exact code and message of the error and the failure
  // kind it maps to. In the decoding row, the list reader rejects "MX", the shape reader puts
  // `paises` in front, and the decode prefix comes before both.
  it.each([
    {
      name: 'errors with partial data',
      answer: { status: 200, json: { data: null, errors: [{ message: 'boom', path: ['paises'] }] } },
      code: 'other',
      message: 'Failed to invoke operation: ',
      failure: 'FailureUnexpected',
    },
    {
      name: 'a 401',
      answer: { status: 401, json: { message: 'unauthenticated' } },
      code: 'unauthorized',
      message: 'unauthenticated',
      failure: 'FailureCredential',
    },
    {
      name: 'a 500',
      answer: { status: 500, json: { message: 'internal' } },
      code: 'other',
      message: "Received an error status with a message 'internal'",
      failure: 'FailureUnexpected',
    },
    {
      name: 'a body that fails decoding',
      answer: { status: 200, json: { data: { paises: 'MX' } } },
      code: 'other',
      message: 'Unable to decode data: paises: expected a list, got text "MX"',
      failure: 'FailureUnexpected',
    },
  ])('reports $name as the connector specifies', async ({ answer, code, message, failure }) => {
    reply = () => answer;
    // Catching turns the rejection into a value; a call that wrongly succeeded would then fail the
    // `toBeInstanceOf` check instead of passing unnoticed.
    const error = (await VuvezurudEruvedevu.instance
      .appListPaises()
      .execute()
      .catch((e: unknown) => e)) as DataConnectError;
    expect(error).toBeInstanceOf(DataConnectError);
    expect(error.code).toBe(code);
    expect(error.message).toBe(message);
    // The code alone does not show what the app will see, so the mapping to its own failure kinds
    // is checked as well.
    expect(mapDataConnectError(error).kind).toBe(failure);
  });

  it('still finds the SDK internals it relies on to keep the 401 retry to one', async () => {
    reply = () => ({ status: 200, json: { data: { paises: [] } } });
    await VuvezurudEruvedevu.instance.appListPaises().execute();
    // The connector, location and service match those set before each test. The cast exposes
    // private members, all typed optional, so a renamed one shows up as a failed assertion rather
    // than a thrown TypeError.
    const dc = getDataConnect(app, { connector: 'dovuzuzer', location: 'us-east4', service: 'tolvan-local' }) as unknown as {
      _transport?: { restTransport?: { _setLastToken?: unknown } };
    };
    expect(typeof dc._transport?.restTransport?._setLastToken).toBe('function');
  });

  it('reports a refused connection as a network failure', async () => {
    VuvezurudEruvedevu.connectorConfig = { ...defaultConnectorConfig, serviceId: 'nobody-listens' };
    // The test counts on nothing listening at port 1, so the connection is refused before any HTTP
    // status exists and `reply` plays no part.
    VuvezurudEruvedevu.configure({ app, emulator: { host: '127.0.0.1', port: 1 } });
    const error = await VuvezurudEruvedevu.instance
      .appListPaises()
      .execute()
      .catch((e: unknown) => e);
    // Only the prefix is pinned, since the rest of the text comes from the layers below.
    expect((error as DataConnectError).message).toMatch(/^Failed to invoke operation: /);
    expect(mapDataConnectError(error).kind).toBe('FailureNetwork');
  });
});
