/** Deployment settings of the image proxy. Configure them once at start-up. */
export interface TolvanImageSettings {
  /** Host of the media CDN whose pictures are loaded through the proxy. */
  readonly mediaCdnHost: string;
  /** Host of the video platform's thumbnails (live thumbnails are loaded directly). */
  readonly videoThumbnailHost: string;
  /** Base address of the backend's HTTP functions, with `{region}` and `{projectId}` placeholders. */
  readonly functionsHostPattern: string;
  /** Region the proxy function is deployed in. */
  readonly functionsRegion: string;
  /** Project id used when the backend app is not there yet. */
  readonly fallbackProjectId: string;
  /**
   * Reads the project id of the default backend app. A backend-service error (no app yet) falls
   * back to `fallbackProjectId`; any other error propagates.
   */
  readonly readProjectId: (() => string) | undefined;
}

export const DEFAULT_TOLVAN_IMAGE_SETTINGS: TolvanImageSettings = {
  mediaCdnHost: 'media.tolvan.invalid',
  videoThumbnailHost: 'i.ytimg.com',
  functionsHostPattern: 'https://{region}-{projectId}.cloudfunctions.net',
  functionsRegion: 'us-east4',
  fallbackProjectId: 'tolvan-app',
  readProjectId: undefined,
};

let settings: TolvanImageSettings = DEFAULT_TOLVAN_IMAGE_SETTINGS;

export function configureTolvanImage(changes: Partial<TolvanImageSettings>): void {
  settings = { ...settings, ...changes };
}

export function resetTolvanImageSettings(): void {
  settings = DEFAULT_TOLVAN_IMAGE_SETTINGS;
}

export function getTolvanImageSettings(): TolvanImageSettings {
  return settings;
}

// The backend SDK marks its own errors with this name.
function isBackendServiceError(e: unknown): boolean {
  return e instanceof Error && e.name === 'FirebaseError';
}

export function getProjectId(): string {
  const read = settings.readProjectId;
  if (!read) return settings.fallbackProjectId;
  try {
    return read();
  } catch (e) {
    if (isBackendServiceError(e)) return settings.fallbackProjectId;
    throw e;
  }
}

export function getProxyBase(): string {
  const base = settings.functionsHostPattern
    .replaceAll('{region}', settings.functionsRegion)
    .replaceAll('{projectId}', getProjectId())
    .replace(/\/+$/, '');
  return `${base}/proxyImage`;
}

/**
 * Whether `url` is an https address on `host` or one of its subdomains. The parsed host is compared,
 * so an address that only mentions the host elsewhere (path, query, a look-alike domain) never matches.
 */
export function isHttpsOnHost(url: string, host: string): boolean {
  const wanted = host.trim().toLowerCase().replace(/\.$/, '');
  if (!wanted) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:') return false;
  const h = parsed.hostname.toLowerCase();
  return h === wanted || h.endsWith(`.${wanted}`);
}

interface ProxyRule {
  readonly matches: (url: string) => boolean;
  /** A direct rule documents an address that must not be proxied; it does not end the walk. */
  readonly direct: boolean;
}

const RULES: readonly ProxyRule[] = [
  { matches: (url) => isHttpsOnHost(url, settings.mediaCdnHost), direct: false },
  { matches: (url) => isHttpsOnHost(url, settings.videoThumbnailHost) && url.includes('_live'), direct: true },
];

/** The address to load for `url`: media CDN pictures through the proxy, everything else as given. */
export function getProxiedUrl(url: string): string {
  for (const rule of RULES) {
    if (!rule.direct && rule.matches(url)) return `${getProxyBase()}?url=${encodeURIComponent(url)}`;
  }
  return url;
}

export { getProxiedUrl as _getProxiedUrl };
