/*
 * Checks how a banner's stored fields become the action of a tap, working from the inner rules
 * outwards. The link rule and the page-path rule are tested alone first, then the resolver that
 * picks between them by action type. The tables pair each input with its exact result, including
 * rows whose action or mode the enums do not know. Refusals are checked for their kind and, in the
 * resolver, for whether they leave a warning.
 */
import { describe, expect, it, vi } from 'vitest';
import { BannerModoApertura, TipoAccionBanner } from '../dataconnect/enums';
import { bannerLinkTarget, isAppPagePath, resolveBannerAccion } from './banner_accion';

const { IN_APP_WEBVIEW, EXTERNAL } = BannerModoApertura;

describe('bannerLinkTarget', () => {
  it.each([
    {
      text: ' https://iglesia.mx/ofrendas ',
      modo: IN_APP_WEBVIEW,
      expected: { kind: 'abrir', url: 'https://iglesia.mx/ofrendas', destino: 'webview' },
    },
    { text: 'http://iglesia.mx', modo: EXTERNAL, expected: { kind: 'abrir', url: 'http://iglesia.mx/', destino: 'externa' } },
    { text: 'HTTPS://IGLESIA.MX/a', modo: IN_APP_WEBVIEW, expected: { kind: 'abrir', url: 'https://iglesia.mx/a', destino: 'webview' } },
    { text: 'mailto:oficina@iglesia.mx', modo: IN_APP_WEBVIEW, expected: { kind: 'abrir', url: 'mailto:oficina@iglesia.mx', destino: 'externa' } },
    { text: 'tel:+525512345678', modo: IN_APP_WEBVIEW, expected: { kind: 'abrir', url: 'tel:+525512345678', destino: 'externa' } },
    {
      text: 'whatsapp://send?phone=525512345678',
      modo: EXTERNAL,
      expected: { kind: 'abrir', url: 'whatsapp://send?phone=525512345678', destino: 'externa' },
    },
  ])('opens $text', ({ text, modo, expected }) => {
    expect(bannerLinkTarget(text, modo)).toEqual(expected);
  });

  // These fail in two ways. The last three do not parse, since no base address is given; the
  // others parse but have a scheme that is not on the list. The tab in "java\tscript:" does not
  // help it, because the URL parser drops tabs and the scheme comes out as javascript:.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'content://com.android.contacts/contacts',
    'iglesia.mx',
    '/home',
    '',
  ])('refuses %j', (text) => {
    expect(bannerLinkTarget(text, IN_APP_WEBVIEW).kind).toBe('rechazado');
    // Asking for another app must not loosen the rule, so each text is tried in both modes.
    expect(bannerLinkTarget(text, EXTERNAL).kind).toBe('rechazado');
  });
});

describe('isAppPagePath', () => {
  // A lone "/" passes because it has no second character to object to. The doubled backslash is
  // one backslash in the actual string.
  it.each([
    ['/retos', true],
    ['/reto25/medallas', true],
    ['/', true],
    ['//evil.example/x', false],
    ['/\\evil.example', false],
    ['retos', false],
    ['https://iglesia.mx/retos', false],
    ['', false],
  ])('%j → %s', (path, ok) => {
    expect(isAppPagePath(path)).toBe(ok);
  });
});

describe('resolveBannerAccion', () => {
  // Building the values from text, as they would arrive, is what lets a case carry "ABRIR_MAPA" or
  // "POPUP", which are not enum members.
  const tipo = (t: string) => TipoAccionBanner.deserialize(t);
  const modo = (m: string) => BannerModoApertura.deserialize(m);
  const banner = (tipoAccion: string, parametroAccion: string, modoApertura = 'IN_APP_WEBVIEW') => ({
    tipoAccion: tipo(tipoAccion),
    parametroAccion,
    modoApertura: modo(modoApertura),
  });

  // Section text is trimmed and then read as a whole number: " 4 " gives 4, while "9" and "-1" are
  // valid numbers outside 0 to 4 and so become 0.
  it.each([
    {
      name: 'web address in the web view',
      b: banner('URL_EXTERNA', ' https://iglesia.mx '),
      expected: { kind: 'url', url: 'https://iglesia.mx/', destino: 'webview' },
    },
    {
      name: 'web address in another app',
      b: banner('URL_EXTERNA', 'https://iglesia.mx', 'EXTERNAL'),
      expected: { kind: 'url', url: 'https://iglesia.mx/', destino: 'externa' },
    },
    {
      name: 'unknown action counts as a web address',
      b: banner('ABRIR_MAPA', 'https://maps.example/x'),
      expected: { kind: 'url', url: 'https://maps.example/x', destino: 'webview' },
    },
    {
      name: 'unknown mode counts as the web view',
      b: banner('URL_EXTERNA', 'https://iglesia.mx', 'POPUP'),
      expected: { kind: 'url', url: 'https://iglesia.mx/', destino: 'webview' },
    },
    { name: 'section 4 (sermons)', b: banner('NAV_BAR_MENU', ' 4 '), expected: { kind: 'seccion', indice: 4 } },
    { name: 'section 1 (cell)', b: banner('NAV_BAR_MENU', '1'), expected: { kind: 'seccion', indice: 1 } },
    { name: 'a section number out of range goes home', b: banner('NAV_BAR_MENU', '9'), expected: { kind: 'seccion', indice: 0 } },
    { name: 'a negative section number goes home', b: banner('NAV_BAR_MENU', '-1'), expected: { kind: 'seccion', indice: 0 } },
    { name: 'an app page', b: banner('PAGINA_APP', '/reto25'), expected: { kind: 'pagina', ruta: '/reto25' } },
  ])('$name', ({ b, expected }) => {
    // Called without a log, which is optional.
    expect(resolveBannerAccion(b)).toEqual(expected);
  });

  // "2.5" does not match the whole-number pattern, so it does nothing; it is neither rounded to a
  // section nor sent home like "9". Bad section text stays silent, and only a refused link or page
  // is logged.
  it.each([
    { name: 'section text that is not a number', b: banner('NAV_BAR_MENU', 'celula'), warns: false },
    { name: 'section with a fraction', b: banner('NAV_BAR_MENU', '2.5'), warns: false },
    { name: 'script link', b: banner('URL_EXTERNA', 'javascript:alert(1)'), warns: true },
    { name: 'data link in another app', b: banner('URL_EXTERNA', 'data:text/html,hi', 'EXTERNAL'), warns: true },
    { name: 'protocol-relative page', b: banner('PAGINA_APP', '//evil.example'), warns: true },
    { name: 'page without a leading slash', b: banner('PAGINA_APP', 'https://evil.example'), warns: true },
  ])('does nothing for $name', ({ b, warns }) => {
    const log = { warning: vi.fn() };
    expect(resolveBannerAccion(b, log).kind).toBe('ninguna');
    // Exactly one warning per refusal, so a second log call on the same path would fail here.
    expect(log.warning).toHaveBeenCalledTimes(warns ? 1 : 0);
  });
});
