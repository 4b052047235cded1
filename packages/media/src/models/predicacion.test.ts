/*
 * Checks how sermon records are built from a playlist snippet and from a podcast episode, how date
 * texts are parsed, and how records are compared, copied and printed. Both builders receive a
 * fixed now, so the fallback for an unreadable date can be predicted. Records are plain frozen
 * objects and the functions live on the Predicacion constant, which is why expected values can be
 * written as literals.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, Predicacion } from './predicacion';
import type { SpreakrEpisode } from './spreakr_episode';

const NOW = new Date('2026-12-16T12:00:00Z');
/**
 * Hands out the same Date instance on each call, so a test can check the fallback by identity.
 */
const now = () => NOW;

/**
 * Carries a description and a default thumbnail on purpose: the builder has to leave both out of
 * the record.
 */
const snippet = {
  title: 'La gracia que transforma',
  publishedAt: '2026-12-13T17:30:00Z',
  description: 'no se lee',
  thumbnails: { default: { url: 'd.jpg' }, medium: { url: 'm.jpg' } },
  resourceId: { kind: 'youtube#video', videoId: 'gen-01' },
};

const episode: SpreakrEpisode = {
  episodeId: 70000012,
  title: 'Oración de la mañana',
  duration: 90_000,
  imageUrl: 'https://img/12.svg',
  imageOriginalUrl: 'https://img/12.svg?size=original',
  publishedAt: '2026-03-12 06:00:00',
  playbackUrl: 'https://api/v2/episodes/70000012/play',
  siteUrl: 'https://site/episode/70000012',
  description: 'Texto',
};

describe('Predicacion from a playlist item', () => {
  it('reads the medium picture and the video id, never the description', () => {
    expect(Predicacion.fromYoutubePlaylistItem(snippet, 'generales', now)).toEqual({
      id: 'gen-01',
      title: 'La gracia que transforma',
      thumbnailUrl: 'm.jpg',
      publishedAt: new Date('2026-12-13T17:30:00Z'),
      playlistType: 'generales',
      youtubeVideoId: 'gen-01',
    });
  });

  // In the second case thumbnails is an array, which counts as no object, and the numbers count as
  // no text. In the third, "ayer" does not parse, so the date falls back to now.
  it.each([
    ['an empty snippet', {}],
    ['values of other types', { title: 3, publishedAt: 5, thumbnails: [], resourceId: { videoId: 7 } }],
    ['an empty video id and an unreadable date', { resourceId: { videoId: '' }, publishedAt: 'ayer' }],
  ])('%s reads as empty text, no video id and now', (_name, value) => {
    const p = Predicacion.fromYoutubePlaylistItem(value, 'celulas', now);
    expect(p).toEqual({ id: '', title: '', thumbnailUrl: '', publishedAt: NOW, playlistType: 'celulas' });
    // toEqual treats a key holding undefined like a missing key, so the absence of the key itself
    // needs this separate check.
    expect('youtubeVideoId' in p).toBe(false);
  });
});

describe('Predicacion from a podcast episode', () => {
  it('takes the id in decimal twice, the small picture and the length', () => {
    expect(Predicacion.fromSpreakrEpisode(episode, now)).toEqual({
      id: '70000012',
      spreakerId: '70000012',
      title: 'Oración de la mañana',
      thumbnailUrl: 'https://img/12.svg',
      // No zone: local time, whatever the device's zone is.
      publishedAt: new Date(2026, 2, 12, 6, 0, 0),
      playlistType: 'oracion',
      duration: 90_000,
    });
  });

  // Lengths below 1 are dropped: 0 and -5 leave the field out, while 1 is kept.
  it.each([
    [0, undefined],
    [1, 1],
    [-5, undefined],
  ])('a length of %d ms gives %s', (ms, expected) => {
    expect(Predicacion.fromSpreakrEpisode({ ...episode, duration: ms }, now).duration).toBe(expected);
  });

  it('an unreadable date is now', () => {
    expect(Predicacion.fromSpreakrEpisode({ ...episode, publishedAt: 'el martes' }, now).publishedAt).toBe(NOW);
  });
});

describe('ISO-8601 date-times', () => {
  // With an offset, the offset is subtracted: 11:30 at -06:00 gives 17:30Z, and 11:30 at +0530
  // gives 06:00Z. February 30 would roll over to March 2, and since 2 is not 30 the answer is
  // null; month 13 already fails the range check.
  it.each([
    ['2026-12-13T17:30:00Z', new Date('2026-12-13T17:30:00Z')],
    ['2026-12-13T17:30:00.250Z', new Date('2026-12-13T17:30:00.250Z')],
    ['2026-12-13T11:30:00-06:00', new Date('2026-12-13T17:30:00Z')],
    ['2026-12-13 11:30:00+0530', new Date('2026-12-13T06:00:00Z')],
    ['2026-12-13 17:30:00', new Date(2026, 11, 13, 17, 30, 0)],
    ['2026-12-13', new Date(2026, 11, 13)],
    ['2026-02-30 10:00:00', null],
    ['2026-13-01T00:00:00Z', null],
    ['13/12/2026', null],
    ['', null],
  ])('%j', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });
});

describe('Predicacion as a value', () => {
  // Shared by the tests below; it is frozen, so none of them can change it for the next.
  const a = Predicacion.fromYoutubePlaylistItem(snippet, 'generales', now);

  it('is equal field by field, dates by their time', () => {
    // The copy holds a different Date instance with the same time, which a plain === on the field
    // would call unequal.
    expect(Predicacion.equals(a, { ...a, publishedAt: new Date(a.publishedAt.getTime()) })).toBe(true);
    expect(Predicacion.equals(a, { ...a, duration: 1000 })).toBe(false);
    expect(Predicacion.equals(a, { ...a, playlistType: 'ninos' })).toBe(false);
    expect(Predicacion.equals(a, null)).toBe(false);
  });

  it('copies with the named fields replaced, the others kept', () => {
    // Only undefined means "keep", so a duration of 0 is stored here although the episode builder
    // would drop it.
    const b = Predicacion.copyWith(a, { duration: 0, title: 'Otra' });
    expect(b).toEqual({ ...a, duration: 0, title: 'Otra' });
    expect(Predicacion.copyWith(a, { title: undefined }).title).toBe(a.title);
    expect(a.duration).toBeUndefined();
  });

  it('prints every field in declaration order', () => {
    // The length prints as raw milliseconds (3,723,000 is 1 h 2 min 3 s), and absent fields print
    // as null. The text follows the fields list that equals also walks, so a new field has to be
    // added there to be printed and compared.
    expect(Predicacion.toString(Predicacion.copyWith(a, { duration: 3_723_000 }))).toBe(
      'Predicacion(id: gen-01, title: La gracia que transforma, thumbnailUrl: m.jpg, publishedAt: 2026-12-13T17:30:00.000Z, ' +
        'playlistType: generales, speaker: null, description: null, duration: 3723000, youtubeVideoId: gen-01, spreakerId: null)',
    );
  });
});
