/** One episode of a podcast show, as the podcast platform's API describes it. */
export interface SpreakrEpisode {
  readonly episodeId: number;
  readonly title: string;
  /** Length in milliseconds. */
  readonly duration: number;
  readonly imageUrl: string;
  readonly imageOriginalUrl: string;
  /** The API's text, not parsed here. */
  readonly publishedAt: string;
  /** The audio stream. */
  readonly playbackUrl: string;
  /** The public episode page. */
  readonly siteUrl: string;
  readonly description: string | null;
}

/** The episode object of the API's replies. */
export interface SpreakrEpisodeJson {
  readonly episode_id: number;
  readonly title: string;
  readonly duration: number;
  readonly image_url: string;
  readonly image_original_url: string;
  readonly published_at: string;
  readonly playback_url: string;
  readonly site_url: string;
  readonly description: string | null;
}

/** A reply that does not have the shape the client reads. */
export class SpreakrFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SpreakrFormatError';
  }
}

/**
 * Arrays and null both have the `typeof` 'object', so they are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An absent key reads as undefined and fails the same check as null or a number does. An empty
 * string passes.
 */
function requiredText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new SpreakrFormatError(`"${key}" must be a text, got ${describe(value)}`);
  return value;
}

/**
 * Drops the fraction toward zero, so 1234.9 gives 1234. Numeric text such as '77' is refused, not
 * converted.
 */
function requiredInteger(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  // NaN and the infinities are of type 'number' as well, and `Math.trunc` would hand them on
  // unchanged.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new SpreakrFormatError(`"${key}" must be a number, got ${describe(value)}`);
  }
  return Math.trunc(value);
}

/**
 * Names the kind of value and not its content, so reply data stays out of the error messages. Null
 * and arrays are told apart first, as `typeof` calls both 'object'.
 */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}

/**
 * Shares its name with the interface: TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const SpreakrEpisode = {
  /** Strict: every key but "description" must be there with a value of its type. */
  fromJson(json: unknown): SpreakrEpisode {
    if (!isRecord(json)) throw new SpreakrFormatError(`an episode must be an object, got ${describe(json)}`);
    const description = json.description;
    // Kept apart from `requiredText` because null and an absent key are allowed here, while a
    // number is still refused.
    if (description !== undefined && description !== null && typeof description !== 'string') {
      throw new SpreakrFormatError(`"description" must be a text or null, got ${describe(description)}`);
    }
    // The fields are read in this order, so with several bad keys the error names the first of
    // them.
    return {
      episodeId: requiredInteger(json, 'episode_id'),
      title: requiredText(json, 'title'),
      duration: requiredInteger(json, 'duration'),
      imageUrl: requiredText(json, 'image_url'),
      imageOriginalUrl: requiredText(json, 'image_original_url'),
      publishedAt: requiredText(json, 'published_at'),
      playbackUrl: requiredText(json, 'playback_url'),
      siteUrl: requiredText(json, 'site_url'),
      description: description ?? null,
    };
  },

  // Writes the values as they were read: a description that was absent comes out as null, not as a
  // missing key.
  toJson(e: SpreakrEpisode): SpreakrEpisodeJson {
    return {
      episode_id: e.episodeId,
      title: e.title,
      duration: e.duration,
      image_url: e.imageUrl,
      image_original_url: e.imageOriginalUrl,
      published_at: e.publishedAt,
      playback_url: e.playbackUrl,
      site_url: e.siteUrl,
      description: e.description,
    };
  },

  equals(a: SpreakrEpisode | null | undefined, b: SpreakrEpisode | null | undefined): boolean {
    // Also makes two nulls equal. A null beside an undefined gets past this line and is unequal by
    // the next one.
    if (a === b) return true;
    if (a == null || b == null) return false;
    // A field added to the interface must be added here by hand, or episodes that differ only in
    // it would compare equal.
    return (
      a.episodeId === b.episodeId &&
      a.title === b.title &&
      a.duration === b.duration &&
      a.imageUrl === b.imageUrl &&
      a.imageOriginalUrl === b.imageOriginalUrl &&
      a.publishedAt === b.publishedAt &&
      a.playbackUrl === b.playbackUrl &&
      a.siteUrl === b.siteUrl &&
      a.description === b.description
    );
  },

  toString(e: SpreakrEpisode): string {
    return (
      `SpreakrEpisode(episodeId: ${e.episodeId}, title: ${e.title}, duration: ${e.duration}, imageUrl: ${e.imageUrl}, ` +
      `imageOriginalUrl: ${e.imageOriginalUrl}, publishedAt: ${e.publishedAt}, playbackUrl: ${e.playbackUrl}, ` +
      `siteUrl: ${e.siteUrl}, description: ${e.description})`
    );
  },
} as const;
