// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../src/backend';
import { emulatorToken, resource } from './fixtures';

/**
 * Starts two in-memory backends, one with test fixtures and one without, and talks to both with
 * plain HTTP. A test first arms a refusal through the fixture route, then sends queries to see
 * which of them gets the 503. An armed refusal stays in the shared backend until a matching call
 * uses it up, so each test also makes the call that consumes what it armed.
 */
let backend: LocalBackend;
let sinFixtures: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, dbPath: ':memory:', withAuthEmulator: false, testFixtures: true });
  sinFixtures = await startLocalBackend({ port: 0, dbPath: ':memory:', withAuthEmulator: false });
});

afterAll(async () => {
  await backend?.stop();
  await sinFixtures?.stop();
});

/**
 * The default token is built anew for each call that passes none, and stands for an account other
 * than Luis.
 */
const consulta = (base: string, operationName: string, token = emulatorToken()) =>
  fetch(`${base}/v1/${resource}:executeQuery?key=fake-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Firebase-Auth-Token': token },
    body: JSON.stringify({ name: resource, operationName, variables: {} }),
  });

const rechazar = (base: string, body: unknown) =>
  fetch(`${base}/__test__/rechazar-siguiente`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('refusing the next call of an operation', () => {
  it('refuses exactly one call of the named operation and leaves the others alone', async () => {
    expect((await rechazar(backend.url, { operationName: 'AppGetRetosActivos' })).status).toBe(200);
    // This call comes between arming and the refused one, to show that another operation neither
    // fails nor uses up the refusal.
    expect((await consulta(backend.url, 'AppGetBannersHome')).status).toBe(200);
    const primera = await consulta(backend.url, 'AppGetRetosActivos');
    expect(primera.status).toBe(503);
    expect(await primera.json()).toMatchObject({ code: 'UNAVAILABLE' });
    expect((await consulta(backend.url, 'AppGetRetosActivos')).status).toBe(200);
  });

  it('refuses only the named account’s call when an account is given', async () => {
    const otro = emulatorToken({ sub: 'demo-uid-luis', user_id: 'demo-uid-luis', email: 'luis.martinez@example.com' });
    expect((await rechazar(backend.url, { operationName: 'AppGetRetosActivos', uid: 'demo-uid-luis' })).status).toBe(200);
    // Same operation, different account: it must pass and leave the refusal waiting for Luis,
    // whose next call gets it and whose second call succeeds.
    expect((await consulta(backend.url, 'AppGetRetosActivos')).status).toBe(200);
    expect((await consulta(backend.url, 'AppGetRetosActivos', otro)).status).toBe(503);
    expect((await consulta(backend.url, 'AppGetRetosActivos', otro)).status).toBe(200);
  });

  it('rejects a malformed request and does not exist without test fixtures', async () => {
    expect((await rechazar(backend.url, { operacion: 'x' })).status).toBe(400);
    expect((await rechazar(sinFixtures.url, { operationName: 'AppGetRetosActivos' })).status).toBe(404);
    // The 404 concerns the fixture route alone; ordinary queries still work on this backend.
    expect((await consulta(sinFixtures.url, 'AppGetRetosActivos')).status).toBe(200);
  });
});
