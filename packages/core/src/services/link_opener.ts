import { Capacitor } from '@capacitor/core';

/** In-app: a browser view over the app (the church's pages); external: the app that owns the link. */
export type LinkTarget = 'inApp' | 'externalApp';

/** Where the app runs, as far as opening links goes. */
export type LinkPlatform = 'android' | 'ios' | 'web';

/** What becomes of one link. */
export type LinkRoute =
  { readonly kind: 'inAppView'; readonly url: string } | { readonly kind: 'externalOpener'; readonly url: string } | { readonly kind: 'refused' };

const refused: LinkRoute = Object.freeze({ kind: 'refused' });

// Schemes another app owns: WhatsApp, mail and the dialler. Never shown in the in-app view.
const externalSchemes: ReadonlySet<string> = new Set(['whatsapp:', 'mailto:', 'tel:']);

/**
 * The rule every link of the app goes through. Web pages (with a host) open in either way; the
 * schemes of other apps only externally; the store app's "market:" only on Android, where it
 * exists. Anything else (javascript:, data:, file:, intents, a relative or empty link) is refused,
 * whatever a setting or a caller says.
 */
export function routeLink(url: string, target: LinkTarget, platform: LinkPlatform): LinkRoute {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return refused;
  }
  const href = parsed.toString();
  if (parsed.protocol === 'https:' || parsed.protocol === 'http:') {
    if (parsed.host === '') return refused;
    return target === 'inApp' ? { kind: 'inAppView', url: href } : { kind: 'externalOpener', url: href };
  }
  if (target !== 'externalApp') return refused;
  if (externalSchemes.has(parsed.protocol)) return { kind: 'externalOpener', url: href };
  if (parsed.protocol === 'market:' && platform === 'android') return { kind: 'externalOpener', url: href };
  return refused;
}

/** The platform's two ways of opening a link. */
export interface LinkOpeners {
  readonly platform: LinkPlatform;
  /** Shows a web page in a browser view over the app. */
  inAppView(url: string): Promise<void>;
  /** Hands a link to the app that owns it; answers whether one took it. */
  external(url: string): Promise<boolean>;
}

function currentPlatform(): LinkPlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

function openBrowserTab(url: string): void {
  // No handle back to the app for the opened page.
  window.open(url, '_blank', 'noopener,noreferrer');
}

function followLink(url: string): void {
  // A link of another app's scheme goes to the handler the browser knows for it; the page stays.
  const a = document.createElement('a');
  a.href = url;
  a.rel = 'noopener noreferrer';
  a.click();
}

/**
 * On a device: Custom Tabs (or the Safari view) for the in-app view and the system's launcher for
 * the rest. In a browser: a new tab for web pages, the browser's own handler for other schemes.
 */
export const systemLinkOpeners: LinkOpeners = {
  get platform() {
    return currentPlatform();
  },
  // The plugins come with the first link a device opens, not with the start-up.
  async inAppView(url) {
    if (Capacitor.isNativePlatform()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url, presentationStyle: 'popover' });
    } else openBrowserTab(url);
  },
  async external(url) {
    if (Capacitor.isNativePlatform()) {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.openUrl({ url })).completed;
    }
    if (/^https?:/i.test(url)) openBrowserTab(url);
    else followLink(url);
    return true;
  },
};

/** How one attempt ended: handed on, refused by the rule, or taken by no app. */
export type LinkOutcome = 'opened' | 'refused' | 'notTaken';

/**
 * Opens `url` the way `target` asks, through the one rule of `routeLink`. An error of the
 * platform's opener is passed on.
 */
export async function openLink(url: string, target: LinkTarget, openers: LinkOpeners = systemLinkOpeners): Promise<LinkOutcome> {
  const route = routeLink(url, target, openers.platform);
  switch (route.kind) {
    case 'inAppView':
      await openers.inAppView(route.url);
      return 'opened';
    case 'externalOpener':
      return (await openers.external(route.url)) ? 'opened' : 'notTaken';
    case 'refused':
      return 'refused';
  }
}

/** Opens `url` in the app that owns it; answers whether it opened. */
export async function openExternally(url: string, openers: LinkOpeners = systemLinkOpeners): Promise<boolean> {
  return (await openLink(url, 'externalApp', openers)) === 'opened';
}
