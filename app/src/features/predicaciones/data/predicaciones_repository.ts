import { FailureNetwork, Logger } from '@tolvan/core';
import { Predicacion } from '@tolvan/media';
import type { AbstractSpreakrService, LiveBroadcastStatus, PredicacionType, YoutubeService } from '@tolvan/media';

/** The four sermon playlists, one per video kind; settings of the build. */
export interface PredicacionesPlaylists {
  readonly generales: string;
  readonly jovenes: string;
  readonly ninos: string;
  readonly celulas: string;
}

type VideoKind = keyof PredicacionesPlaylists;

/** In this order the sources are joined before sorting. */
const VIDEO_KINDS: readonly VideoKind[] = ['generales', 'jovenes', 'ninos', 'celulas'];
const ITEMS_PER_SOURCE = 50;
const WEEK_MS = 604_800_000;

export type PredicacionesVideoClient = Pick<YoutubeService, 'readPlaylistItems' | 'getPlaylistItems' | 'getVideoLiveStatus' | 'getVideosDurations'>;

export interface PredicacionesRepositoryOptions {
  readonly youtube: PredicacionesVideoClient;
  readonly spreakr: Pick<AbstractSpreakrService, 'getEpisodes'>;
  readonly playlists: PredicacionesPlaylists;
  readonly logger?: Logger;
  /** The clock of the week filter and of unreadable dates. */
  readonly now?: () => Date;
}

/** Shown when not one of the five sources answered. */
export const PREDICACIONES_SIN_FUENTES = 'No se pudieron cargar las prédicas. Verifica tu conexión e intenta de nuevo.';

/** Local midnight of the Monday of `now`'s week. */
export function startOfISOWeek(now: Date): Date {
  const weekday = ((now.getDay() + 6) % 7) + 1;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - weekday + 1);
}

async function ultimoVideo(youtube: Pick<YoutubeService, 'getPlaylistItems'>, playlistId: string, logger: Logger): Promise<string | null> {
  try {
    const [first] = await youtube.getPlaylistItems(playlistId, 'celulas', 1);
    if (first === undefined) return null;
    return first.youtubeVideoId ?? first.id;
  } catch (error) {
    logger.warning(`PredicacionesRepository.getUltimoVideoCelulas failed for playlist ${playlistId}`, error);
    return null;
  }
}

/** The four playlists and the prayer podcast as one list of sermons, newest first. */
export class PredicacionesRepository {
  private readonly youtube: PredicacionesVideoClient;
  private readonly spreakr: Pick<AbstractSpreakrService, 'getEpisodes'>;
  private readonly playlists: PredicacionesPlaylists;
  private readonly logger: Logger;
  private readonly now: () => Date;

  constructor(options: PredicacionesRepositoryOptions) {
    this.youtube = options.youtube;
    this.spreakr = options.spreakr;
    this.playlists = options.playlists;
    this.logger = options.logger ?? new Logger();
    this.now = options.now ?? (() => new Date());
  }

  /**
   * Every source at once, with the video lengths filled in by one durations call. A failing
   * source counts as empty; only when all five fail does the load fail, so that the screen offers
   * a retry instead of an empty list.
   */
  async getAllPredicaciones(): Promise<readonly Predicacion[]> {
    const sources = await Promise.all([...VIDEO_KINDS.map((kind) => this.videoSource(kind)), this.podcastSource()]);
    if (sources.every((s) => s.failed)) throw new FailureNetwork(PREDICACIONES_SIN_FUENTES);
    const list = sources.flatMap((s) => s.items).sort((a, b) => b.publishedAt.getTime() - a.publishedAt.getTime());

    const videoIds = list.flatMap((p) => (p.youtubeVideoId === undefined ? [] : [p.youtubeVideoId]));
    if (videoIds.length === 0) return list;
    let durations: ReadonlyMap<string, number>;
    try {
      durations = await this.youtube.getVideosDurations(videoIds);
    } catch (error) {
      this.logger.warning('PredicacionesRepository.getAllPredicaciones: no durations', error);
      return list;
    }
    return list.map((p) => {
      const duration = p.youtubeVideoId === undefined ? undefined : durations.get(p.youtubeVideoId);
      return duration === undefined ? p : Predicacion.copyWith(p, { duration });
    });
  }

  /** The records published from this week's Monday, local midnight, for seven days; order kept. */
  filterThisWeek(list: readonly Predicacion[]): readonly Predicacion[] {
    const start = startOfISOWeek(this.now()).getTime();
    const end = start + WEEK_MS;
    return list.filter((p) => {
      const t = p.publishedAt.getTime();
      return start <= t && t < end;
    });
  }

  async getLiveStatus(videoId: string): Promise<LiveBroadcastStatus> {
    try {
      return await this.youtube.getVideoLiveStatus(videoId);
    } catch (error) {
      this.logger.warning(`PredicacionesRepository.getLiveStatus failed for ${videoId}`, error);
      return 'none';
    }
  }

  /** The video id of the newest cell-group video, or null (an empty playlist, any failure). */
  getUltimoVideoCelulas(): Promise<string | null> {
    return ultimoVideo(this.youtube, this.playlists.celulas, this.logger);
  }

  private async videoSource(kind: VideoKind & PredicacionType): Promise<{ readonly items: readonly Predicacion[]; readonly failed: boolean }> {
    try {
      // The client has logged its own failure.
      return await this.youtube.readPlaylistItems(this.playlists[kind], kind, ITEMS_PER_SOURCE);
    } catch (error) {
      this.logger.warning(`PredicacionesRepository.getAllPredicaciones: the ${kind} playlist failed`, error);
      return { items: [], failed: true };
    }
  }

  private async podcastSource(): Promise<{ readonly items: readonly Predicacion[]; readonly failed: boolean }> {
    try {
      const episodes = await this.spreakr.getEpisodes({ limit: ITEMS_PER_SOURCE });
      return { items: episodes.map((e) => Predicacion.fromSpreakrEpisode(e, this.now)), failed: false };
    } catch (error) {
      this.logger.warning('PredicacionesRepository.getAllPredicaciones: the podcast failed', String(error));
      return { items: [], failed: true };
    }
  }
}

/** The newest cell-group video alone, for a caller that holds only the video client. */
export class YoutubePredicacionesRepository {
  constructor(
    private readonly youtube: Pick<YoutubeService, 'getPlaylistItems'>,
    private readonly playlistCelulas: string,
    private readonly logger: Logger = new Logger(),
  ) {}

  getUltimoVideoCelulas(): Promise<string | null> {
    return ultimoVideo(this.youtube, this.playlistCelulas, this.logger);
  }
}
