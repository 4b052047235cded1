/** What the reorder needs of a banner row: its key and its stored position. */
export interface BannerPosicion {
  readonly id: string;
  readonly orden: number;
}

export interface BannerOrdenUpdate {
  readonly id: string;
  readonly orden: number;
}

export interface BannerReorderPlan<B extends BannerPosicion> {
  /** The list as shown after the move. */
  readonly banners: readonly B[];
  /** One position write per banner whose new place differs from its stored `orden`, top to bottom. */
  readonly updates: readonly BannerOrdenUpdate[];
}

/**
 * Moves the banner at `from` so that it ends at `to` (both places in the list as shown, from 0), then
 * renumbers from the top: afterwards the positions are 0, 1, 2, … without gaps, and only banners whose
 * stored position is wrong are written.
 */
export function bannerReorderPlan<B extends BannerPosicion>(banners: readonly B[], from: number, to: number): BannerReorderPlan<B> {
  const inRange = (i: number) => Number.isInteger(i) && i >= 0 && i < banners.length;
  if (!inRange(from) || !inRange(to)) {
    throw new RangeError(`cannot move banner ${from} to ${to} in a list of ${banners.length}`);
  }
  const moved = [...banners];
  const [banner] = moved.splice(from, 1);
  moved.splice(to, 0, banner as B);
  const updates: BannerOrdenUpdate[] = [];
  moved.forEach((b, place) => {
    if (b.orden !== place) updates.push({ id: b.id, orden: place });
  });
  return { banners: moved, updates };
}
