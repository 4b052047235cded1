import type { Logger } from '@tolvan/core';
import { TolvanSnackbar } from '@tolvan/ui';

type Env = Readonly<Record<string, string | boolean | undefined>>;

export interface ShellLinkSettings {
  /** The church's web site, without a trailing slash. */
  readonly sitioWeb: string;
  /** The church's WhatsApp channel; empty when this build has none. */
  readonly canalWhatsApp: string;
}

// A reserved name: a build that sets no site never sends anyone to somebody else's pages.
const defaultSitioWeb = 'https://tolvan.example';

function text(env: Env, key: string): string {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : '';
}

export function readShellLinkSettings(env: Env): ShellLinkSettings {
  return Object.freeze({
    sitioWeb: (text(env, 'VITE_SITIO_WEB_URL') || defaultSitioWeb).replace(/\/+$/, ''),
    canalWhatsApp: text(env, 'VITE_CANAL_WHATSAPP_URL'),
  });
}

export const shellLinkSettings: ShellLinkSettings = readShellLinkSettings(import.meta.env as unknown as Env);

export const sitePaths = Object.freeze({
  ofrendas: '/ofrendas/',
  avisoPrivacidad: '/politica-de-privacidad',
  terminos: '/terminos-y-condiciones/',
});

export function sitePage(settings: ShellLinkSettings, path: string): string {
  return `${settings.sitioWeb}${path}`;
}

/** In-app: a browser tab over the app (the church's pages); external: the app that owns the link. */
export type LinkTarget = 'inApp' | 'externalApp';

/**
 * The links the shell may open: web pages, and WhatsApp's own scheme for the channel. Anything
 * else (javascript:, data:, file:, intents) is refused, whatever a setting says.
 */
export function openableUrl(url: string, target: LinkTarget): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:' || parsed.protocol === 'http:') return parsed.host === '' ? null : parsed;
  if (target === 'externalApp' && parsed.protocol === 'whatsapp:') return parsed;
  return null;
}

export const linkUnavailableMessage = 'No pudimos abrir el enlace. Inténtalo más tarde.';

export interface LinkOpener {
  (url: string, target: LinkTarget): void;
}

/**
 * Opens through a new browsing context. Without a browser plugin in this build the device's
 * WebView hands the page to the system, which opens its owner app for WhatsApp and store links.
 */
export const windowLinkOpener: LinkOpener = (url) => {
  window.open(url, '_blank', 'noopener');
};

export interface OpenLinkDeps {
  readonly logger: Pick<Logger, 'warning' | 'error'>;
  readonly opener?: LinkOpener;
  readonly notify?: (message: string) => void;
}

/**
 * Opens `url`, or tells the user it could not: a refused or failing link is logged and shown in a
 * snackbar, never left to become an uncaught error. Answers whether the link was handed on.
 */
export function openLink(url: string, target: LinkTarget, deps: OpenLinkDeps): boolean {
  const notify = deps.notify ?? ((m: string) => TolvanSnackbar.error(m));
  const parsed = openableUrl(url, target);
  if (!parsed) {
    deps.logger.warning(`openLink: refused ${url === '' ? 'an empty link' : `"${url}"`}`);
    notify(linkUnavailableMessage);
    return false;
  }
  try {
    (deps.opener ?? windowLinkOpener)(parsed.toString(), target);
    return true;
  } catch (error) {
    deps.logger.error(`openLink: could not open ${parsed.origin}`, error);
    notify(linkUnavailableMessage);
    return false;
  }
}
