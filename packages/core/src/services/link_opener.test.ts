// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStoreListing, AppUpdateLauncher } from './app_update_launcher';
import { openExternally, openLink, routeLink, systemLinkOpeners } from './link_opener';
import type { LinkOpeners, LinkPlatform, LinkTarget } from './link_opener';

/**
 * The names match the `kind` values of LinkRoute, and the fake openers record calls under the same
 * names, so one expected word checks both the route and the opener used.
 */
type Expected = 'inAppView' | 'externalOpener' | 'refused';

// One row per link and mode; the columns are what each platform does with it.
const table: ReadonlyArray<readonly [string, LinkTarget, { readonly android: Expected; readonly web: Expected }]> = [
  ['https://tolvan.example/ofrendas/', 'inApp', { android: 'inAppView', web: 'inAppView' }],
  ['https://tolvan.example/ofrendas/', 'externalApp', { android: 'externalOpener', web: 'externalOpener' }],
  ['http://127.0.0.1:9399/terminos-y-condiciones/', 'inApp', { android: 'inAppView', web: 'inAppView' }],
  ['https://whatsapp.com/channel/ABC', 'externalApp', { android: 'externalOpener', web: 'externalOpener' }],
  ['whatsapp://channel?code=ABC', 'externalApp', { android: 'externalOpener', web: 'externalOpener' }],
  ['whatsapp://channel?code=ABC', 'inApp', { android: 'refused', web: 'refused' }],
  ['mailto:oficina@tolvan.example', 'externalApp', { android: 'externalOpener', web: 'externalOpener' }],
  ['mailto:oficina@tolvan.example', 'inApp', { android: 'refused', web: 'refused' }],
  ['tel:+525512345678', 'externalApp', { android: 'externalOpener', web: 'externalOpener' }],
  ['market://details?id=com.norvessa.app', 'externalApp', { android: 'externalOpener', web: 'refused' }],
  ['market://details?id=com.norvessa.app', 'inApp', { android: 'refused', web: 'refused' }],
  ['javascript:alert(1)', 'inApp', { android: 'refused', web: 'refused' }],
  ['javascript:alert(1)', 'externalApp', { android: 'refused', web: 'refused' }],
  ['JavaScript:alert(1)', 'externalApp', { android: 'refused', web: 'refused' }],
  ['data:text/html,<b>x</b>', 'inApp', { android: 'refused', web: 'refused' }],
  ['file:///etc/passwd', 'externalApp', { android: 'refused', web: 'refused' }],
  ['intent://scan/#Intent;scheme=zxing;end', 'externalApp', { android: 'refused', web: 'refused' }],
  ['', 'externalApp', { android: 'refused', web: 'refused' }],
  ['/ofrendas/', 'inApp', { android: 'refused', web: 'refused' }],
  ['https://', 'inApp', { android: 'refused', web: 'refused' }],
];

/**
 * Each row becomes two cases, one per platform. The external "market:" row, for example, gives
 * externalOpener on android and refused on web.
 */
const cases = table.flatMap(([url, target, byPlatform]) =>
  (['android', 'web'] as const).map((platform) => [url, target, platform, byPlatform[platform]] as const),
);

/**
 * Openers that note each call in order and open nothing. `externalAnswer` decides how `external`
 * ends: true for taken, false for no app, an Error to be thrown.
 */
function fakeOpeners(platform: LinkPlatform, externalAnswer: boolean | Error = true) {
  const calls: Array<readonly [Expected, string]> = [];
  const openers: LinkOpeners = {
    platform,
    inAppView: async (url) => {
      calls.push(['inAppView', url]);
    },
    external: async (url) => {
      // Noted before the throw, so a failing attempt still shows up in `calls`.
      calls.push(['externalOpener', url]);
      if (externalAnswer instanceof Error) throw externalAnswer;
      return externalAnswer;
    },
  };
  return { openers, calls };
}

describe('routeLink and openLink', () => {
  it.each(cases)('%j as %s on %s → %s', async (url, target, platform, expected) => {
    // The rule is checked on its own first, then through openLink, so a failure shows whether the
    // routing or the dispatch broke.
    expect(routeLink(url, target, platform).kind).toBe(expected);
    const { openers, calls } = fakeOpeners(platform);
    const outcome = await openLink(url, target, openers);
    if (expected === 'refused') {
      expect(outcome).toBe('refused');
      // A refused link must not reach either opener.
      expect(calls).toEqual([]);
    } else {
      expect(outcome).toBe('opened');
      // The opener gets the parsed and rewritten address, not the caller's raw text: a host typed
      // in capitals would arrive in lower case.
      expect(calls).toEqual([[expected, new URL(url).toString()]]);
    }
  });

  it('tells a link that no app took from one it opened, and passes on an opener that fails', async () => {
    // The route is fine here; the opener's false is what turns into notTaken.
    expect(await openLink('whatsapp://channel?code=ABC', 'externalApp', fakeOpeners('android', false).openers)).toBe('notTaken');
    const failure = new Error('no activity for the intent');
    // The very same error object must come out, neither wrapped nor turned into an outcome.
    await expect(openLink('https://whatsapp.com/channel/ABC', 'externalApp', fakeOpeners('android', failure).openers)).rejects.toBe(failure);
  });
});

describe('the church pages and the store listing', () => {
  const site = 'http://127.0.0.1:9399';

  it.each(['android', 'web'] as const)('on %s the three church pages open in the in-app view', async (platform) => {
    const { openers, calls } = fakeOpeners(platform);
    for (const path of ['/ofrendas/', '/politica-de-privacidad', '/terminos-y-condiciones/']) {
      expect(await openLink(`${site}${path}`, 'inApp', openers)).toBe('opened');
    }
    // The order follows the awaited loop, and the path without a trailing slash must stay without
    // one.
    expect(calls).toEqual([
      ['inAppView', `${site}/ofrendas/`],
      ['inAppView', `${site}/politica-de-privacidad`],
      ['inAppView', `${site}/terminos-y-condiciones/`],
    ]);
  });

  // In the second row the answers are false, then true: the market link is not taken,
  // openExternally answers false, and the launcher goes on to the web listing, which is taken.
  // Both addresses are therefore expected, in that order.
  it.each([
    ['android, store app present', 'android', [true], ['market://details?id=com.norvessa.app']],
    [
      'android, store app missing',
      'android',
      [false, true],
      ['market://details?id=com.norvessa.app', 'https://play.google.com/store/apps/details?id=com.norvessa.app'],
    ],
    ['web: no store app, the web listing', 'web', [true], ['https://play.google.com/store/apps/details?id=com.norvessa.app']],
  ] as const)('the update launcher over the app opener, %s', async (_label, platform, answers, opened) => {
    const calls: string[] = [];
    // Position in `answers`, moved on by each external call.
    let k = 0;
    const openers: LinkOpeners = {
      platform,
      inAppView: async () => {
        throw new Error('the store never opens in the app');
      },
      external: async (url) => {
        calls.push(url);
        // A call beyond the scripted answers counts as not taken; its address is still recorded,
        // so the comparison of `calls` would fail.
        return answers[k++] ?? false;
      },
    };
    // The launcher opens through openExternally, so routeLink applies here as well. On web a
    // "market:" link would be refused before it reached the fake, which is why the web row needs a
    // single answer.
    const launcher = new AppUpdateLauncher((uri) => openExternally(uri, openers), AppStoreListing);
    expect(await launcher.openUpdate()).toBe(true);
    expect(calls).toEqual(opened);
  });
});

describe('systemLinkOpeners in a browser', () => {
  // The spies sit on the shared window and on the anchor prototype, so they would leak into the
  // next test if left in place.
  afterEach(() => vi.restoreAllMocks());

  it('opens web pages in a new tab without a handle back to the app, either way', async () => {
    // A real window.open with noopener returns null too, so the result cannot tell whether a tab
    // opened; `external` answers true regardless.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(systemLinkOpeners.platform).toBe('web');
    await systemLinkOpeners.inAppView('https://tolvan.example/ofrendas/');
    expect(await systemLinkOpeners.external('https://whatsapp.com/channel/ABC')).toBe(true);
    expect(open.mock.calls).toEqual([
      ['https://tolvan.example/ofrendas/', '_blank', 'noopener,noreferrer'],
      ['https://whatsapp.com/channel/ABC', '_blank', 'noopener,noreferrer'],
    ]);
  });

  it('hands another app’s scheme to the browser’s handler for it, without leaving the page', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const followed: string[] = [];
    // The link element is created inside the opener and not attached to the document, so the spy
    // goes on the prototype. It is a plain function, not an arrow, because it needs `this` to be
    // the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this.href);
    });
    expect(await systemLinkOpeners.external('mailto:oficina@tolvan.example')).toBe(true);
    expect(followed).toEqual(['mailto:oficina@tolvan.example']);
    // Other schemes must not go through window.open, which would ask for a new tab.
    expect(open).not.toHaveBeenCalled();
  });
});
