/** How an episode's stream behaves, for the app's failure paths. */
export type StreamKind = 'normal' | 'stalls' | 'missing';

export interface SeedEpisode {
  readonly id: number;
  readonly title: string;
  /** Seconds of generated audio; the reply's "duration" is this in milliseconds. */
  readonly seconds: number;
  readonly publishedAt: string;
  readonly artwork: boolean;
  readonly stream: StreamKind;
  readonly description: string | null;
}

export interface SeedShow {
  readonly id: string;
  readonly title: string;
  /** Newest first. */
  readonly episodes: readonly SeedEpisode[];
  /** An episode object left out of shape in the list reply, for the client's strict reading. */
  readonly malformed?: Readonly<Record<string, unknown>>;
}

const temas = [
  'Gratitud por un nuevo día',
  'Por nuestras familias',
  'Fortaleza en la prueba',
  'Por los enfermos',
  'Paz en el corazón',
  'Por nuestra ciudad',
  'Sabiduría para decidir',
  'Por los jóvenes',
  'Perdón y reconciliación',
  'Por los que sirven',
  'Esperanza en la espera',
  'Fe para caminar',
];

function day(offset: number): string {
  const d = new Date(Date.UTC(2026, 2, 12 - offset, 6, 0, 0));
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/** The id of each episode whose stream misbehaves, by what it does. */
export const PODCAST_SEED = {
  prayerShowId: '6000001',
  malformedShowId: '6000002',
  newestEpisodeId: 70000012,
  withoutArtworkEpisodeId: 70000011,
  stallingEpisodeId: 70000010,
  missingStreamEpisodeId: 70000009,
  /** Its look-up answers a server error. */
  failingLookupEpisodeId: 70000099,
  /** Fifty episodes, for timing a full load of the sermons. */
  fiftyShowId: '6000003',
} as const;

const prayerEpisodes: SeedEpisode[] = temas.map((tema, i) => {
  const id = PODCAST_SEED.newestEpisodeId - i;
  return {
    id,
    title: `Oración de la mañana: ${tema}`,
    seconds: [75, 90, 120, 70, 65, 100, 85, 95, 60, 110, 72, 88][i]!,
    publishedAt: day(i),
    artwork: id !== PODCAST_SEED.withoutArtworkEpisodeId,
    stream: id === PODCAST_SEED.stallingEpisodeId ? 'stalls' : id === PODCAST_SEED.missingStreamEpisodeId ? 'missing' : 'normal',
    description: i % 3 === 0 ? null : `Un momento para orar juntos: ${tema.toLowerCase()}.`,
  };
});

export const seedShows: readonly SeedShow[] = [
  { id: PODCAST_SEED.prayerShowId, title: 'Oración', episodes: prayerEpisodes },
  {
    id: PODCAST_SEED.malformedShowId,
    title: 'Oración (respuesta dañada)',
    episodes: prayerEpisodes.slice(0, 2).map((e) => ({ ...e, id: e.id + 1000 })),
    // No "image_original_url", and the duration as text.
    malformed: { episode_id: 71000001, title: 'Episodio incompleto', duration: 'larga', image_url: '', published_at: day(3) },
  },
  {
    id: PODCAST_SEED.fiftyShowId,
    title: 'Oración (cincuenta episodios)',
    episodes: Array.from({ length: 50 }, (_, i) => ({
      id: 72000050 - i,
      title: `Oración ${50 - i}`,
      seconds: 60 + (i % 5) * 10,
      publishedAt: day(i),
      artwork: true,
      stream: 'normal' as const,
      description: null,
    })),
  },
];

export function findEpisode(id: number): { readonly show: SeedShow; readonly episode: SeedEpisode } | null {
  for (const show of seedShows) {
    const episode = show.episodes.find((e) => e.id === id);
    if (episode) return { show, episode };
  }
  return null;
}
