import { readBuildSettings } from './build_settings';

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
