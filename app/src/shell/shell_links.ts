import { openLink as openLinkThroughRule } from '@tolvan/core';
import type { LinkOutcome, LinkTarget, Logger } from '@tolvan/core';
import { TolvanSnackbar } from '@tolvan/ui';

export type { LinkTarget };

export const linkUnavailableMessage = 'No pudimos abrir el enlace. Inténtalo más tarde.';

/** How the shell hands a link on: the app's one opener, or a stand-in in tests. */
export type LinkOpener = (url: string, target: LinkTarget) => Promise<LinkOutcome>;

export const systemLinkOpener: LinkOpener = (url, target) => openLinkThroughRule(url, target);

export interface OpenLinkDeps {
  readonly logger: Pick<Logger, 'warning' | 'error'>;
  readonly opener?: LinkOpener;
  readonly notify?: (message: string) => void;
}

/**
 * Opens `url`, or tells the user it could not: a refused link, one that no app took, or an opener
 * that fails is logged and shown in a snackbar, never left to become an uncaught error. Answers
 * whether the link was handed on.
 */
export async function openLink(url: string, target: LinkTarget, deps: OpenLinkDeps): Promise<boolean> {
  const notify = deps.notify ?? ((m: string) => TolvanSnackbar.error(m));
  let outcome: LinkOutcome;
  try {
    outcome = await (deps.opener ?? systemLinkOpener)(url, target);
  } catch (error) {
    deps.logger.error(`openLink: could not open ${originOf(url)}`, error);
    notify(linkUnavailableMessage);
    return false;
  }
  if (outcome === 'opened') return true;
  deps.logger.warning(
    outcome === 'refused' ? `openLink: refused ${url === '' ? 'an empty link' : `"${url}"`}` : `openLink: no app took ${originOf(url)}`,
  );
  notify(linkUnavailableMessage);
  return false;
}

function originOf(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.origin === 'null' ? parsed.protocol : parsed.origin;
  } catch {
    return 'a link';
  }
}
