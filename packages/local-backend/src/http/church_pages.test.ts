// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../backend';

let backend: LocalBackend;
// Port 0 lets the system pick a free port, so requests must be built from backend.url. The
// in-memory database leaves no file behind.
beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, dbPath: ':memory:' });
});
afterAll(() => backend.stop());

describe("the church's stand-in pages", () => {
  // Each page is asked for with and without its final slash, since the look-up removes one slash
  // before matching.
  it.each([
    ['/ofrendas/', 'Diezmos y Ofrendas'],
    ['/ofrendas', 'Diezmos y Ofrendas'],
    ['/politica-de-privacidad', 'Aviso de privacidad'],
    ['/politica-de-privacidad/', 'Aviso de privacidad'],
    ['/terminos-y-condiciones/', 'Términos y condiciones'],
    ['/terminos-y-condiciones', 'Términos y condiciones'],
  ])('%s is a Spanish page titled "%s" that runs nothing', async (path, title) => {
    const res = await fetch(`${backend.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // The policy blocks whatever it doesn't name, scripts included; the check for '<script' below
    // covers the markup itself.
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toContain('<html lang="es-MX">');
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain('página de muestra');
    expect(html).not.toContain('<script');
  });

  // Pages match on the whole path, not on a prefix, and just for GET and HEAD. Whatever they
  // decline falls through to the other routes, which end in 404 here.
  it.each([
    ['another path', 'GET', '/ofrendas/otra'],
    ['a path that only starts like one', 'GET', '/ofrendas-falsas'],
    ['a write', 'POST', '/ofrendas/'],
  ])('leaves %s to the other routes', async (_label, method, path) => {
    expect((await fetch(`${backend.url}${path}`, { method })).status).toBe(404);
  });

  it('answers HEAD without a body', async () => {
    const res = await fetch(`${backend.url}/ofrendas/`, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('');
  });
});
