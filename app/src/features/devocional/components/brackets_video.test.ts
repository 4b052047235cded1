/*
 * Checks which links `parseVimeoUrl` accepts and the id and hash it takes from them.
 */
import { describe, expect, it } from 'vitest';
import { parseVimeoUrl } from './brackets_video';

describe('parseVimeoUrl', () => {
  // The hash comes from the path segment alone, so `?h=xyz` leaves it null. Surrounding spaces are
  // tolerated, but a trailing slash, another host or a missing scheme gives null.
  it.each<[string, { videoId: string; hash: string | null } | null]>([
    ['https://vimeo.com/123456789/abcDEF0123?share=copy', { videoId: '123456789', hash: 'abcDEF0123' }],
    ['http://www.vimeo.com/42/ff00', { videoId: '42', hash: 'ff00' }],
    ['  https://vimeo.com/42  ', { videoId: '42', hash: null }],
    ['https://vimeo.com/42?h=xyz', { videoId: '42', hash: null }],
    ['https://vimeo.com/42/', null],
    ['https://vimeo.com/42/abc/extra', null],
    ['https://vimeo.com/42/ab-c', null],
    ['https://vimeo.com/abc', null],
    ['https://player.vimeo.com/42', null],
    ['https://evil.com/vimeo.com/42', null],
    ['https://vimeo.com.evil.com/42', null],
    ['ftp://vimeo.com/42', null],
    ['vimeo.com/42', null],
    ['', null],
    ['   ', null],
  ])('%j', (link, expected) => {
    expect(parseVimeoUrl(link)).toEqual(expected);
  });
});
