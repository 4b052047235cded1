import { registerPlugin } from '@capacitor/core';

/** Paths of the two legal pages on the maker's web site (no trailing slash). */
export const legalPagePaths = Object.freeze({
  terminos: '/terminos-y-condiciones',
  privacidad: '/politica-de-privacidad',
});

interface InAppBrowserPlugin {
  open(options: { url: string; presentationStyle?: 'fullscreen' | 'popover' }): Promise<void>;
}

let browser: InAppBrowserPlugin | undefined;

function inAppBrowser(): InAppBrowserPlugin {
  // The native side presents a browser tab over the app; the page build opens a new tab.
  browser ??= registerPlugin<InAppBrowserPlugin>('Browser', {
    web: {
      open: async ({ url }: { url: string }) => {
        window.open(url, '_blank', 'noopener,noreferrer');
      },
    } as unknown as InAppBrowserPlugin,
  });
  return browser;
}

/** Opens a legal page in an in-app browser tab; waits for the launch and ignores its outcome. */
export async function openLegalDocument(url: string): Promise<void> {
  const parsed = new URL(url);
  await inAppBrowser().open({ url: parsed.toString(), presentationStyle: 'popover' });
}
