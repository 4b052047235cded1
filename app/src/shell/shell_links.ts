import { openLink as openLinkThroughRule } from '@tolvan/core';
import type { LinkOutcome, LinkTarget, Logger } from '@tolvan/core';
import { TolvanSnackbar } from '@tolvan/ui';
import { readBuildSettings } from '@/config/build_settings';

type Env = Readonly<Record<string, string | boolean | undefined>>;

export interface ShellLinkSettings {
  /** The church's web site, without a trailing slash. */
  readonly sitioWeb: string;
  /** The church's WhatsApp channel; empty when this build has none. */
  readonly canalWhatsApp: string;
}

// A reserved name: a build that sets no site never sends anyone to somebody else's pages.
const defaultSitioWeb = 'https://tolvan.example';

/** Without a site of its own, a build on the local backend uses the stand-in pages that it serves. */
function fallbackSitioWeb(env: Env): string {
  const local = readBuildSettings(env).localBackend;
  return local ? `http://${local.host}:${local.port}` : defaultSitioWeb;
}

function text(env: Env, key: string): string {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : '';
}

export function readShellLinkSettings(env: Env): ShellLinkSettings {
  return Object.freeze({
    sitioWeb: (text(env, 'VITE_SITIO_WEB_URL') || fallbackSitioWeb(env)).replace(/\/+$/, ''),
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
