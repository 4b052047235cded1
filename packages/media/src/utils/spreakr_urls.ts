function withoutTrailingSlash(host: string): string {
  return host.replace(/\/+$/, '');
}

/** The API root: the API host with the version path. */
export function spreakrApiRoot(apiHost: string): string {
  return `${withoutTrailingSlash(apiHost)}/v2`;
}

/** The stream of an episode known only by its id. */
export function spreakrPlaybackUrl(apiHost: string, episodeId: number | string): string {
  return `${spreakrApiRoot(apiHost)}/episodes/${encodeURIComponent(String(episodeId))}/play`;
}

/** The public page of an episode known only by its id. */
export function spreakrEpisodePageUrl(siteHost: string, episodeId: number | string): string {
  return `${withoutTrailingSlash(siteHost)}/episode/${encodeURIComponent(String(episodeId))}`;
}
