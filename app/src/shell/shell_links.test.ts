// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { readShellLinkSettings, sitePage, sitePaths } from '@/config/site_links';
import { linkUnavailableMessage, openLink } from './shell_links';
import type { LinkOpener } from './shell_links';

describe('openLink', () => {
  // Builds fresh mocks for each test, so calls recorded in one cannot satisfy or break an
  // assertion in another.
  const deps = () => {
    const logger = { warning: vi.fn(), error: vi.fn() };
    const notify = vi.fn();
    return { logger, notify };
  };

  it('hands a link to the opener with its target, and says nothing when it opened', async () => {
    const d = deps();
    const opener = vi.fn<LinkOpener>(async () => 'opened');
    expect(await openLink('https://tolvan.example/ofrendas/', 'inApp', { ...d, opener })).toBe(true);
    expect(opener).toHaveBeenCalledWith('https://tolvan.example/ofrendas/', 'inApp');
    expect(d.notify).not.toHaveBeenCalled();
  });

  // The opener is faked with a fixed outcome, so these rows check how openLink reacts, not the
  // rule that judges links. In the last row the URL's origin is the string "null", as for other
  // non-web schemes, so originOf falls back to the protocol and the log shows "whatsapp:" without
  // the code.
  it.each([
    ['a link the rule refuses', 'javascript:alert(1)', 'refused', 'openLink: refused "javascript:alert(1)"'],
    ['an empty link', '', 'refused', 'openLink: refused an empty link'],
    ['a link no app takes', 'whatsapp://channel?code=ABC', 'notTaken', 'openLink: no app took whatsapp:'],
  ] as const)('tells the user about %s and logs a warning', async (_label, url, outcome, warning) => {
    const d = deps();
    expect(await openLink(url, 'externalApp', { ...d, opener: async () => outcome })).toBe(false);
    expect(d.logger.warning).toHaveBeenCalledWith(warning);
    expect(d.notify).toHaveBeenCalledWith(linkUnavailableMessage);
  });

  it('the app opener refuses an unsafe link before anything opens', async () => {
    // No opener is passed here, so openLink falls back to systemLinkOpener and the real link rule
    // runs; the spy on window.open shows that nothing was opened.
    const d = deps();
    const open = vi.spyOn(window, 'open');
    expect(await openLink('javascript:alert(1)', 'inApp', d)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(d.notify).toHaveBeenCalledWith(linkUnavailableMessage);
    open.mockRestore();
  });

  it('catches an opener that fails: logged as an error and told in a snackbar, never raised', async () => {
    const d = deps();
    const failure = new Error('no activity for the intent');
    const opener: LinkOpener = () => Promise.reject(failure);
    await expect(openLink('https://whatsapp.com/channel/ABC', 'externalApp', { ...d, opener })).resolves.toBe(false);
    // The log line holds the origin only: the path "/channel/ABC" is cut off, while the original
    // error object is passed along whole.
    expect(d.logger.error).toHaveBeenCalledWith('openLink: could not open https://whatsapp.com', failure);
    expect(d.notify).toHaveBeenCalledWith(linkUnavailableMessage);
  });
});

describe('link settings', () => {
  // Columns are the environment, the site address and the channel address. A site made only of
  // spaces counts as unset, a given site wins over the local backend default, and surrounding
  // spaces and the trailing slash are removed.
  it.each([
    // The demo build uses the local backend, which serves stand-ins of the church's pages.
    [{}, 'http://127.0.0.1:9399', ''],
    [{ VITE_LOCAL_BACKEND: '127.0.0.1:9499' }, 'http://127.0.0.1:9499', ''],
    [{ VITE_LOCAL_BACKEND: 'off' }, 'https://tolvan.example', ''],
    [{ VITE_LOCAL_BACKEND: 'off', VITE_SITIO_WEB_URL: '   ' }, 'https://tolvan.example', ''],
    [
      { VITE_SITIO_WEB_URL: 'https://iglesia.example.mx/', VITE_CANAL_WHATSAPP_URL: ' https://whatsapp.com/channel/X ' },
      'https://iglesia.example.mx',
      'https://whatsapp.com/channel/X',
    ],
  ])('%j reads as site %s, channel %j', (env, sitio, canal) => {
    expect(readShellLinkSettings(env)).toEqual({ sitioWeb: sitio, canalWhatsApp: canal });
  });

  it('builds the legal and offerings pages with their own trailing slashes', () => {
    // The base is given with a trailing slash to show that the joined address has no double slash.
    // The privacy page ends without a slash while the other two keep theirs, so the endings belong
    // to the paths.
    const s = readShellLinkSettings({ VITE_SITIO_WEB_URL: 'https://iglesia.example.mx/' });
    expect([sitePaths.ofrendas, sitePaths.avisoPrivacidad, sitePaths.terminos].map((p) => sitePage(s, p))).toEqual([
      'https://iglesia.example.mx/ofrendas/',
      'https://iglesia.example.mx/politica-de-privacidad',
      'https://iglesia.example.mx/terminos-y-condiciones/',
    ]);
  });
});
