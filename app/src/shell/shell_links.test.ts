import { describe, expect, it, vi } from 'vitest';
import { linkUnavailableMessage, openLink, openableUrl, readShellLinkSettings, sitePage, sitePaths } from './shell_links';
import type { LinkTarget } from './shell_links';

describe('openableUrl', () => {
  it.each<[string, LinkTarget, string | null]>([
    ['https://tolvan.example/ofrendas/', 'inApp', 'https://tolvan.example/ofrendas/'],
    ['http://tolvan.example/terminos-y-condiciones/', 'inApp', 'http://tolvan.example/terminos-y-condiciones/'],
    ['https://whatsapp.com/channel/ABC', 'externalApp', 'https://whatsapp.com/channel/ABC'],
    ['whatsapp://channel?code=ABC', 'externalApp', 'whatsapp://channel?code=ABC'],
    ['whatsapp://channel?code=ABC', 'inApp', null],
    ['javascript:alert(1)', 'inApp', null],
    ['javascript:alert(1)', 'externalApp', null],
    ['data:text/html,<b>x</b>', 'inApp', null],
    ['file:///etc/passwd', 'externalApp', null],
    ['intent://scan/#Intent;scheme=zxing;end', 'externalApp', null],
    ['market://details?id=x', 'externalApp', null],
    ['', 'externalApp', null],
    ['/ofrendas/', 'inApp', null],
    ['https://', 'inApp', null],
  ])('%j as %s → %j', (url, target, expected) => {
    expect(openableUrl(url, target)?.toString() ?? null).toBe(expected);
  });
});

describe('openLink', () => {
  const deps = () => {
    const logger = { warning: vi.fn(), error: vi.fn() };
    const notify = vi.fn();
    return { logger, notify };
  };

  it('hands an allowed link to the opener with its target', () => {
    const d = deps();
    const opener = vi.fn();
    expect(openLink('https://tolvan.example/ofrendas/', 'inApp', { ...d, opener })).toBe(true);
    expect(opener).toHaveBeenCalledWith('https://tolvan.example/ofrendas/', 'inApp');
    expect(d.notify).not.toHaveBeenCalled();
  });

  it('refuses a link outside the allowed schemes without opening anything, and tells the user', () => {
    const d = deps();
    const opener = vi.fn();
    expect(openLink('javascript:alert(1)', 'externalApp', { ...d, opener })).toBe(false);
    expect(opener).not.toHaveBeenCalled();
    expect(d.logger.warning).toHaveBeenCalledOnce();
    expect(d.notify).toHaveBeenCalledWith(linkUnavailableMessage);
  });

  it('catches an opener that throws: logged as an error and told in a snackbar, never raised', () => {
    const d = deps();
    const failure = new Error('no activity for the intent');
    const opener = vi.fn(() => {
      throw failure;
    });
    expect(() => openLink('https://whatsapp.com/channel/ABC', 'externalApp', { ...d, opener })).not.toThrow();
    expect(d.logger.error).toHaveBeenCalledWith(expect.stringContaining('openLink'), failure);
    expect(d.notify).toHaveBeenCalledWith(linkUnavailableMessage);
  });
});

describe('link settings', () => {
  it.each([
    [{}, 'https://tolvan.example', ''],
    [{ VITE_SITIO_WEB_URL: 'https://iglesia.example.mx/', VITE_CANAL_WHATSAPP_URL: ' https://whatsapp.com/channel/X ' }, 'https://iglesia.example.mx', 'https://whatsapp.com/channel/X'],
    [{ VITE_SITIO_WEB_URL: '   ' }, 'https://tolvan.example', ''],
  ])('%j reads as site %s, channel %j', (env, sitio, canal) => {
    expect(readShellLinkSettings(env)).toEqual({ sitioWeb: sitio, canalWhatsApp: canal });
  });

  it('builds the legal and offerings pages with their own trailing slashes', () => {
    const s = readShellLinkSettings({ VITE_SITIO_WEB_URL: 'https://iglesia.example.mx/' });
    expect([sitePaths.ofrendas, sitePaths.avisoPrivacidad, sitePaths.terminos].map((p) => sitePage(s, p))).toEqual([
      'https://iglesia.example.mx/ofrendas/',
      'https://iglesia.example.mx/politica-de-privacidad',
      'https://iglesia.example.mx/terminos-y-condiciones/',
    ]);
  });
});
