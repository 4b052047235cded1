/*
 * Checks the pack version first against fixed digests, then by properties over generated sets of
 * texts. The fixed digests pin the exact algorithm, since any change to it would alter the version
 * of packs that stayed the same.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { stickerPackVersion } from './sticker_pack_version';

describe('stickerPackVersion', () => {
  it.each([
    ['repeats and order do not count', ['c', 'b', 'a', 'a'], 'b3d5348be357eb3d156cfb5f2bf48915'],
    ['the same set in order', ['a', 'b', 'c'], 'b3d5348be357eb3d156cfb5f2bf48915'],
    ['one text', ['abc'], 'a01d94595bad318379c3d1ede7d5951b'],
    ['no texts: only the count is fed', [], '050c5d1f26027a69ca549e3b3d2fa671'],
  ])('%s', (_label, ids, version) => {
    expect(stickerPackVersion(ids)).toBe(version);
  });

  it('sorts by UTF-16 code units, so texts beyond the basic plane keep one version', () => {
    // The first text starts with the surrogate D83D, so it sorts before FFFF by code units but
    // after it by code point.
    const ids = ['\u{1F64F}', '\uFFFF', 'z'];
    expect(stickerPackVersion(ids)).toBe(stickerPackVersion([...ids].reverse()));
    expect(stickerPackVersion(ids)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('depends only on the set of texts, and tells different sets apart', () => {
    const ids = fc.uniqueArray(fc.string({ unit: 'binary', maxLength: 12 }), { maxLength: 12 });
    // A minimum length equal to the set's makes the shuffle a full permutation; the second
    // subarray supplies the repeats.
    const setWithShuffledRepeats = ids.chain((set) =>
      fc.tuple(fc.constant(set), fc.shuffledSubarray(set, { minLength: set.length }), fc.subarray(set)),
    );
    fc.assert(
      fc.property(setWithShuffledRepeats, ([set, shuffled, repeats]) => {
        expect(stickerPackVersion([...shuffled, ...repeats])).toBe(stickerPackVersion(set));
      }),
    );
    fc.assert(
      fc.property(ids, fc.string({ maxLength: 12 }), (set, extra) => {
        // Drops runs where the extra text is already in the set, as the version would then rightly
        // stay equal.
        fc.pre(!set.includes(extra));
        expect(stickerPackVersion([...set, extra])).not.toBe(stickerPackVersion(set));
      }),
    );
  });
});
