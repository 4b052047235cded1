export { handlePodcast, isPodcastPath, type PodcastOptions } from './podcast_api';
export { PODCAST_SEED, seedShows, type SeedEpisode, type SeedShow } from './catalogue';
