import { openLink } from '@tolvan/core';
import type { LinkOpeners } from '@tolvan/core';

/** Paths of the two legal pages on the maker's web site (no trailing slash). */
export const legalPagePaths = Object.freeze({
  terminos: '/terminos-y-condiciones',
  privacidad: '/politica-de-privacidad',
});

/**
 * Opens a legal page in the in-app browser view (Custom Tabs on Android, a new tab in a browser),
 * through the app's one link rule. Waits for the launch and ignores its outcome.
 */
export async function openLegalDocument(url: string, openers?: LinkOpeners): Promise<void> {
  await openLink(url, 'inApp', openers);
}
