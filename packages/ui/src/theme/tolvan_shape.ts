import type { CSSProperties } from 'react';
import { toCssColor, type TolvanColor } from './color';

export interface TolvanBorderSide {
  readonly width: number;
  readonly color: TolvanColor;
}

export interface TolvanCorners {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export type TolvanShapeBorder =
  | { readonly kind: 'squircle'; readonly radius: number; readonly side: TolvanBorderSide | undefined; readonly corners: TolvanCorners }
  | { readonly kind: 'circular'; readonly radius: number; readonly side: undefined; readonly corners: TolvanCorners };

const all = (r: number): TolvanCorners => Object.freeze({ topLeft: r, topRight: r, bottomRight: r, bottomLeft: r });

// A continuous corner starts bending further from the corner than a circular arc
// of the same radius. CSS has no superellipse without clip-path (which would cut
// off borders and shadows), so a circular radius this much larger stands in: it
// reaches the same tangent points and keeps borders, outlines and shadows intact.
const CONTINUOUS_RADIUS_FACTOR = 1.2;

export const TolvanShape = Object.freeze({
  /** Continuous-corner rectangle with all corners of `radius` and an optional border side. */
  squircle(radius = 20, side?: TolvanBorderSide): TolvanShapeBorder {
    return Object.freeze({ kind: 'squircle', radius, side, corners: all(radius) });
  },
  /** Radius 28 on the two top corners, square bottom corners: bottom sheets. */
  squircleTop(): TolvanShapeBorder {
    return Object.freeze({
      kind: 'squircle',
      radius: 28,
      side: undefined,
      corners: Object.freeze({ topLeft: 28, topRight: 28, bottomRight: 0, bottomLeft: 0 }),
    });
  },
  /** Plain circular radius for decorations and clips. */
  radius(r: number): TolvanShapeBorder {
    return Object.freeze({ kind: 'circular', radius: r, side: undefined, corners: all(r) });
  },
});

const px = (v: number) => `${Math.round(v * 100) / 100}px`;

/** CSS for a shape: its corners (continuous ones approximated) and its border side when it has one. */
export function shapeStyle(shape: TolvanShapeBorder): CSSProperties {
  const f = shape.kind === 'squircle' ? CONTINUOUS_RADIUS_FACTOR : 1;
  const c = shape.corners;
  const css: CSSProperties = {
    borderRadius: [c.topLeft, c.topRight, c.bottomRight, c.bottomLeft].map((r) => px(r * f)).join(' '),
  };
  if (shape.side) css.border = `${shape.side.width}px solid ${toCssColor(shape.side.color)}`;
  return css;
}

/** CSS for a continuous-corner box of `radius` on all corners. */
export function squircleStyle(radius = 20): CSSProperties {
  return shapeStyle(TolvanShape.squircle(radius));
}
