/*
 * Checks how a podcast episode is read from an API object, written back, compared and printed. The
 * cases share one complete sample object and spread a change of a single key over it, so a refusal
 * can only come from that key. The sample itself is not altered, which lets the cases run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { SpreakrEpisode } from './spreakr_episode';

/**
 * In JavaScript `77.0` is the same number as `77`; only `1234.9` has a fraction for the reader to
 * drop.
 */
const json = {
  episode_id: 77.0,
  title: 'Oración de la mañana',
  duration: 1234.9,
  image_url: 'https://img.example/77.jpg',
  image_original_url: 'https://img.example/77-original.jpg',
  published_at: '2025-05-01 10:00:00',
  playback_url: 'https://api.example/v2/episodes/77/play',
  site_url: 'https://site.example/episode/77',
  description: null,
};

describe('SpreakrEpisode', () => {
  it('reads numbers as whole integers and writes all nine keys back', () => {
    const episode = SpreakrEpisode.fromJson(json);
    expect(episode).toMatchObject({ episodeId: 77, duration: 1234, title: 'Oración de la mañana', description: null });
    // Not an exact round trip: the fraction is gone after reading, so the expected object replaces
    // 1234.9 with 1234.
    expect(SpreakrEpisode.toJson(episode)).toEqual({ ...json, episode_id: 77, duration: 1234 });
    expect(SpreakrEpisode.fromJson({ ...json, description: undefined }).description).toBeNull();
    expect(SpreakrEpisode.fromJson({ ...json, description: 'Texto' }).description).toBe('Texto');
  });

  // Spreading `undefined` leaves the key in place, but the reader looks only at the value, so it
  // counts as absent.
  it.each([
    ['without image_original_url', { image_original_url: undefined }],
    ['with a null title', { title: null }],
    ['with the id as text', { episode_id: '77' }],
    ['with the duration as text', { duration: '1234' }],
    ['with a numeric playback URL', { playback_url: 5 }],
    ['with a description that is not text', { description: 12 }],
  ])('refuses an episode %s', (_name, change) => {
    expect(() => SpreakrEpisode.fromJson({ ...json, ...change })).toThrow();
  });

  it('refuses what is not an object', () => {
    // The array is listed because `typeof` calls it an object too.
    for (const value of [null, [json], 'episode', 3]) expect(() => SpreakrEpisode.fromJson(value)).toThrow();
  });

  it('compares field by field and prints every field in order', () => {
    const a = SpreakrEpisode.fromJson(json);
    expect(SpreakrEpisode.equals(a, SpreakrEpisode.fromJson(json))).toBe(true);
    expect(SpreakrEpisode.equals(a, { ...a, siteUrl: 'https://site.example/other' })).toBe(false);
    expect(SpreakrEpisode.equals(a, null)).toBe(false);
    expect(SpreakrEpisode.toString(a)).toBe(
      'SpreakrEpisode(episodeId: 77, title: Oración de la mañana, duration: 1234, imageUrl: https://img.example/77.jpg, ' +
        'imageOriginalUrl: https://img.example/77-original.jpg, publishedAt: 2025-05-01 10:00:00, ' +
        'playbackUrl: https://api.example/v2/episodes/77/play, siteUrl: https://site.example/episode/77, description: null)',
    );
  });
});
