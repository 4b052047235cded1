import { openLink, type LinkOpeners, type Logger } from '@tolvan/core';

/**
 * Opens an address already checked by the banner rule through the app's one link opener: the
 * in-app view for web pages, the system's opener for mailto:, tel: and WhatsApp links. A link no
 * app takes, or an opener that fails, is only logged: the banner stays where it is.
 */
export async function openCheckedLink(url: string, destino: 'webview' | 'externa', logger: Logger, openers?: LinkOpeners): Promise<void> {
  try {
    const outcome = await openLink(url, destino === 'webview' ? 'inApp' : 'externalApp', openers);
    if (outcome !== 'opened') logger.warning(`banner: link not opened (${outcome})`);
  } catch (error) {
    logger.error('banner: could not open link', error);
  }
}
