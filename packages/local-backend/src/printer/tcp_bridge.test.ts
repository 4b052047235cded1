/*
 * Drives the TCP bridge end to end: a real backend with an in-memory database listens on a free
 * port, a raw WebSocket plays the browser, and test-only routes start fake printers and report
 * what reached them. The cases share that one backend, so the printer tests each ask for a port of
 * their own. The last case uses the same backend to time a delayed query.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../backend';
import { openStream } from '../../test/raw_ws';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, dbPath: ':memory:', testFixtures: true });
});
afterAll(() => backend.stop());

/**
 * An error status does not throw here, so a caller that depends on success has to check `status`
 * itself.
 */
const fixture = async (path: string, body: unknown) => {
  const res = await fetch(`${backend.url}/__test__/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
};
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('the TCP bridge and the fake printer', () => {
  it('relays a job to a loopback printer, which records it, and reports the close', async () => {
    const { json } = await fixture('impresora/nueva', {});
    const port = json.port as number;
    const ws = await openStream(backend.url, `/__tcp__?host=127.0.0.1&port=${port}&timeoutMs=2000`);
    expect(await ws.next()).toEqual({ t: 'open' });
    ws.send({ t: 'write', b64: b64('^XA\n^FN1^FDNIÑA^FS\n^XZ\n') });
    ws.send({ t: 'flush' });
    expect(await ws.next()).toEqual({ t: 'flushed' });
    // This ends only the bridge's sending side. The fake printer stores the job on that end and
    // then ends its own side, so by the time `closed` arrives the job can be queried.
    ws.send({ t: 'end' });
    expect(await ws.next()).toEqual({ t: 'closed' });
    expect((await fixture('impresora/trabajos', { port })).json).toEqual({ trabajos: ['^XA\n^FN1^FDNIÑA^FS\n^XZ\n'], conexiones: 1 });
  });

  // The port cases fail at different steps: 70000 passes the five-digit pattern and fails the
  // 65535 limit, while 0 fails the lower limit. Close code 1008 marks a refused target; failures
  // after dialling close with 1011.
  it.each([
    ['a LAN address', 'host=10.0.99.10&port=9100', 'EHOSTNOTLOOPBACK'],
    ['a host name', 'host=printer.example.com&port=9100', 'EHOSTNOTLOOPBACK'],
    ['port 0', 'host=127.0.0.1&port=0', 'EBADPORT'],
    ['port 70000', 'host=127.0.0.1&port=70000', 'EBADPORT'],
  ])('refuses %s without dialling', async (_name, query, code) => {
    const ws = await openStream(backend.url, `/__tcp__?${query}`);
    expect(await ws.next()).toEqual({ t: 'error', code });
    expect(await ws.closed).toBe(1008);
  });

  it('a closed loopback port and a refusing printer come back as errors', async () => {
    const closed = (await fixture('impresora/cerrada', {})).json.port as number;
    const a = await openStream(backend.url, `/__tcp__?host=127.0.0.1&port=${closed}`);
    expect(await a.next()).toEqual({ t: 'error', code: 'ECONNREFUSED' });

    const port = (await fixture('impresora/nueva', { modo: 'refuse' })).json.port as number;
    const b = await openStream(backend.url, `/__tcp__?host=127.0.0.1&port=${port}`);
    // the reset may come before or after the bridge saw the connection open
    let m = await b.next();
    if (m.t === 'open') {
      b.send({ t: 'write', b64: b64('^XA\n') });
      b.send({ t: 'flush' });
      b.send({ t: 'end' });
      // Skips a `flushed` that may still arrive before the reset is noticed.
      do m = await b.next();
      while (m.t !== 'error' && m.t !== 'closed');
    }
    expect(m).toMatchObject({ t: 'error' });
    expect((await fixture('impresora/trabajos', { port })).json.trabajos).toEqual([]);
  });

  it('holds a named operation back while a test asks for it', async () => {
    expect((await fixture('demorar', { operationName: 'AppGetNinosByCongregante', ms: 300 })).status).toBe(200);
    const started = performance.now();
    const res = await fetch(`${backend.url}/v1/projects/demo-tolvan/locations/us-east4/services/tolvan-local/connectors/dovuzuzer:executeQuery`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ operationName: 'AppGetNinosByCongregante', variables: { idAdulto: 'x' } }),
    });
    // The elapsed time is taken before the body is read for the failure message. The bound of 290
    // leaves 10 ms of slack under the 300 requested.
    expect(performance.now() - started, `answered ${res.status}: ${await res.text()}`).toBeGreaterThanOrEqual(290);
    expect((await fixture('demorar', { operationName: 'AppGetNinosByCongregante', ms: 0 })).status).toBe(200);
  });
});
