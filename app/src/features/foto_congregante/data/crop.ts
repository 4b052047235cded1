/** Width over height of the official photo. */
const ASPECT_7_9 = 7 / 9;

export interface CropRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Rounds to the nearest integer, halves away from zero. */
function round(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** The centred 7:9 portrait inside a w × h image: a full-height strip of a wide one, a full-width strip of a tall one. */
export function centerCrop79(w: number, h: number): CropRect {
  const r = ASPECT_7_9;
  if (w / h > r) {
    const width = Math.min(w, Math.max(1, round(h * r)));
    return { x: round((w - width) / 2), y: 0, width, height: h };
  }
  const height = Math.min(h, Math.max(1, round(w / r)));
  return { x: 0, y: round((h - height) / 2), width: w, height };
}
