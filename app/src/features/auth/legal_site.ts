type Env = Readonly<Record<string, string | boolean | undefined>>;

// A reserved name: a build that sets no site never sends anyone to somebody else's pages.
const defaultSitioWeb = 'https://tolvan.example';

/** The church's web site, without a trailing slash: the legal pages of the sign-up forms live there. */
export function legalBaseUrl(env: Env = import.meta.env as unknown as Env): string {
  const value = env.VITE_SITIO_WEB_URL;
  const text = typeof value === 'string' ? value.trim() : '';
  return (text || defaultSitioWeb).replace(/\/+$/, '');
}
