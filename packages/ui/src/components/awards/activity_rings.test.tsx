/*
 * Checks the ring geometry as plain numbers and path strings, then the component's accessible
 * name. The geometry cases call the pure function with a fixed square, so they need no layout; the
 * component cases look only at the wrapper's role and label, which do not depend on a measured
 * size.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { activityRingGeometry, TolvanActivityRings } from './activity_rings';

/** End point of an arc path, and its large-arc flag. */
function arcEnd(d: string): { x: number; y: number; large: number } {
  // Reads from the end of the path: in "A 94 94 0 0 1 194 100" the last two tokens are the end
  // point, the one before them is the sweep flag, and the fourth from the end is the large-arc
  // flag.
  const parts = d.trim().split(/\s+/);
  const n = parts.length;
  return { x: Number(parts[n - 2]), y: Number(parts[n - 1]), large: Number(parts[n - 4]) };
}

describe('activityRingGeometry', () => {
  // A 200 square: centre (100, 100), first radius 100 - 6 = 94, then 16 less per ring.
  it.each([
    [0.25, 194, 100, 0],
    [0.5, 100, 194, 0],
    [0.75, 6, 100, 1],
    [0.125, 100 + 94 * Math.SQRT1_2, 100 - 94 * Math.SQRT1_2, 0],
  ])('progress %d ends at (%d, %d) clockwise from the top', (p, x, y, large) => {
    const [ring] = activityRingGeometry(200, [p]);
    expect(ring!.radius).toBe(94);
    expect(ring!.arc!.startsWith('M 100 6 A 94 94 0 ')).toBe(true);
    const end = arcEnd(ring!.arc!);
    // Path numbers are rounded to three decimals, so the diagonal case, about (166.468, 33.532),
    // is compared to two.
    expect(end.x).toBeCloseTo(x, 2);
    expect(end.y).toBeCloseTo(y, 2);
    expect(end.large).toBe(large);
  });

  it.each([
    [1, 1],
    [1.7, 1],
    [0, 0],
    [-0.3, 0],
    [Number.NaN, 0],
  ])('progress %d sweeps %d of the circle', (p, sweep) => {
    const [ring] = activityRingGeometry(200, [p]);
    expect(ring!.sweep).toBe(sweep);
    if (sweep === 0) expect(ring!.arc).toBeNull();
    // A full ring goes round through the bottom and back to the top.
    else expect(ring!.arc).toBe('M 100 6 A 94 94 0 1 1 100 194 A 94 94 0 1 1 100 6');
  });

  it('steps inwards by stroke plus gap and stops at the first ring without room', () => {
    expect(activityRingGeometry(200, [0.1, 0.2, 0.3]).map((r) => r.radius)).toEqual([94, 78, 62]);
    // 60 square: 24, 8, then -8 is dropped and so is everything after it.
    expect(activityRingGeometry(60, [1, 1, 1, 1]).map((r) => r.radius)).toEqual([24, 8]);
    // The first radius is 22 - 6 = 16 and the next is exactly 0, which must be dropped too; the
    // filter leaves [16] as the expected list.
    expect(activityRingGeometry(44, [1, 1]).map((r) => r.radius)).toEqual([16, 0].filter((r) => r > 0));
  });
});

describe('TolvanActivityRings', () => {
  it('is one image named by the rings’ labels, and nothing when there are no rings', () => {
    const { rerender } = render(
      <TolvanActivityRings
        rings={[
          { progress: 0.5, color: '#E8A838', label: 'Lectura 3 de 7' },
          { progress: 1, color: '#4A9E6B', label: 'Oración 7 de 7' },
        ]}
      />,
    );
    expect(screen.getByRole('img')).toHaveAccessibleName('Lectura 3 de 7, Oración 7 de 7');
    // No rings means an empty joined label, and the wrapper then takes no image role.
    rerender(<TolvanActivityRings rings={[]} />);
    expect(screen.queryByRole('img')).toBeNull();
  });
});
