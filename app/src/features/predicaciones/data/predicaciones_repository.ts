import { atomWithOverride, loggerProvider } from '@tolvan/core';
import { YoutubeService } from '@tolvan/media';
import { buildSettings } from '@/config/build_settings';
import type { VideoSettings } from '@/config/build_settings';

/** The sermons' source, as far as the cell section reads it. */
export interface PredicacionesRepository {
  /** The video id of the latest recorded cell meeting, or null (empty playlist, any failure); never fails. */
  getUltimoVideoCelulas(): Promise<string | null>;
}

export class YoutubePredicacionesRepository implements PredicacionesRepository {
  constructor(
    private readonly youtube: Pick<YoutubeService, 'getPlaylistItems'>,
    private readonly playlistCelulas: string,
  ) {}

  async getUltimoVideoCelulas(): Promise<string | null> {
    const items = await this.youtube.getPlaylistItems(this.playlistCelulas, 'celulas', 1);
    return items[0]?.youtubeVideoId ?? null;
  }
}

export const videoSettingsProvider = atomWithOverride<VideoSettings>(() => buildSettings.video);

export const predicacionesRepositoryProvider = atomWithOverride<PredicacionesRepository>((get) => {
  const settings = get(videoSettingsProvider);
  const youtube = new YoutubeService({ apiHost: settings.apiHost, apiKey: settings.apiKey, logger: get(loggerProvider) });
  return new YoutubePredicacionesRepository(youtube, settings.playlistCelulas);
});
