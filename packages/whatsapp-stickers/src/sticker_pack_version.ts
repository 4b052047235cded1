const FNV_PRIME = 16777619;
const SEEDS = [2166136261, 16777619, 2654435769, 2246822507] as const;

/**
 * The version of a pack made of `ids`: 32 lower-case hexadecimal digits that depend only on the
 * set of distinct texts, not on their order or repeats, so a pack is re-sent exactly when its
 * stickers change.
 */
export function stickerPackVersion(ids: Iterable<string>): string {
  // Sorting by UTF-16 code units is what the default comparison of texts does.
  const distinct = [...new Set(ids)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const lanes = Uint32Array.from(SEEDS);
  const feed = (u: number) => {
    for (let i = 0; i < lanes.length; i++) lanes[i] = Math.imul(lanes[i]! ^ u, FNV_PRIME);
  };
  for (const text of distinct) {
    feed(text.length & 0xffff);
    feed((text.length >>> 16) & 0xffff);
    for (let i = 0; i < text.length; i++) feed(text.charCodeAt(i));
  }
  feed(distinct.length & 0xffff);
  return Array.from(lanes, (h) => h.toString(16).padStart(8, '0')).join('');
}
