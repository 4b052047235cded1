/*
 * Compares the user agent line and the episode addresses with exact expected strings, most of them
 * held in tables of awkward inputs. The functions under test share no state, so the cases need no
 * set-up and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { buildSpreakrUserAgent } from './spreakr_user_agent';
import { spreakrEpisodePageUrl, spreakrPlaybackUrl } from './spreakr_urls';

describe('buildSpreakrUserAgent', () => {
  // Arguments stand in parameter order (app, version, locale, OS, type), while the result prints
  // type, OS, locale. In 'Pixel (7); test' the brackets and the semicolon each become a blank, and
  // the runs of blanks then shrink to one, giving 'Pixel 7 test'.
  it.each([
    ['plain parts', ['Tolvan App', '2.1.0', 'es-MX', 'Android 14', 'phone'], 'Tolvan App/2.1.0 (phone; Android 14; es-MX)'],
    [
      'separators in a part',
      ['Tolvan App Android', '1.0.0', 'es_MX', 'Android 14', 'Pixel (7); test'],
      'Tolvan App Android/1.0.0 (Pixel 7 test; Android 14; es_MX)',
    ],
    [
      'line breaks, tabs and runs of blanks',
      ['Tolvan\r\nApp', ' 1.0\t', 'es_MX', 'Android   15', 'SM-A\n515F'],
      'Tolvan App/1.0 (SM-A 515F; Android 15; es_MX)',
    ],
    ['empty parts and parts of separators only', ['', '1.0', '  ', '(;)', '\t\n'], 'Unknown/1.0 (Unknown; Unknown; Unknown)'],
  ])('%s', (_name, [app, version, locale, os, type], expected) => {
    expect(buildSpreakrUserAgent(app!, version!, locale!, os!, type!)).toBe(expected);
  });
});

describe('episode URL forms', () => {
  it('builds the stream and the public page from the hosts, with or without a trailing slash', () => {
    expect(spreakrPlaybackUrl('https://api.example', 77)).toBe('https://api.example/v2/episodes/77/play');
    expect(spreakrPlaybackUrl('https://api.example/', '77')).toBe('https://api.example/v2/episodes/77/play');
    expect(spreakrEpisodePageUrl('https://site.example/', 77)).toBe('https://site.example/episode/77');
  });

  it.each([
    ['../../shows/1', '..%2F..%2Fshows%2F1'],
    ['77?limit=1#x', '77%3Flimit%3D1%23x'],
    ['77/play', '77%2Fplay'],
  ])('keeps the id %j inside its path segment', (id, segment) => {
    expect(spreakrPlaybackUrl('https://api.example', id)).toBe(`https://api.example/v2/episodes/${segment}/play`);
    expect(spreakrEpisodePageUrl('https://site.example', id)).toBe(`https://site.example/episode/${segment}`);
    // Parsing resolves a bare '..' segment, but '..%2F..%2Fshows%2F1' is one longer segment, so
    // the path survives unchanged.
    expect(new URL(spreakrPlaybackUrl('https://api.example', id)).pathname).toBe(`/v2/episodes/${segment}/play`);
  });
});
