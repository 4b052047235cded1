import { useLayoutEffect, useRef, useState } from 'react';
import { toCssColor, type TolvanColor } from '../../theme/color';
import './awards.css';

export interface TolvanRingData {
  /** Meant 0 to 1; clamped when drawn. */
  readonly progress: number;
  readonly color: TolvanColor;
  readonly label: string;
}

export interface TolvanActivityRingsProps {
  /** Outermost first. */
  readonly rings: readonly TolvanRingData[];
  readonly strokeWidth?: number;
  readonly gap?: number;
}

export interface RingGeometry {
  readonly radius: number;
  /** Fraction of the circle the arc covers, 0..1 (0 draws the track only). */
  readonly sweep: number;
  /** SVG path of the arc from the top, clockwise; null when there is none. */
  readonly arc: string | null;
}

const fmt = (n: number) => String(Math.round(n * 1000) / 1000);

/**
 * Rings for a square of side `size`: ring i sits one stroke and one gap inside
 * ring i - 1, and the list stops at the first ring with no room left.
 */
export function activityRingGeometry(size: number, progresses: readonly number[], strokeWidth = 12, gap = 4): RingGeometry[] {
  const c = size / 2;
  const r0 = size / 2 - strokeWidth / 2;
  const out: RingGeometry[] = [];
  for (let i = 0; i < progresses.length; i++) {
    const radius = r0 - (strokeWidth + gap) * i;
    if (radius <= 0) break;
    const p = progresses[i] ?? 0;
    const sweep = Number.isNaN(p) ? 0 : Math.min(1, Math.max(0, p));
    out.push({ radius, sweep, arc: sweep > 0 ? arcPath(c, c, radius, sweep) : null });
  }
  return out;
}

function arcPath(cx: number, cy: number, r: number, sweep: number): string {
  const start = `M ${fmt(cx)} ${fmt(cy - r)}`;
  // One arc command cannot close a full circle: draw it as two halves.
  if (sweep >= 1) {
    return `${start} A ${fmt(r)} ${fmt(r)} 0 1 1 ${fmt(cx)} ${fmt(cy + r)} A ${fmt(r)} ${fmt(r)} 0 1 1 ${fmt(cx)} ${fmt(cy - r)}`;
  }
  const angle = sweep * 2 * Math.PI;
  const x = cx + r * Math.sin(angle);
  const y = cy - r * Math.cos(angle);
  return `${start} A ${fmt(r)} ${fmt(r)} 0 ${sweep > 0.5 ? 1 : 0} 1 ${fmt(x)} ${fmt(y)}`;
}

/** Concentric progress rings, outermost first. */
export function TolvanActivityRings({ rings, strokeWidth = 12, gap = 4 }: TolvanActivityRingsProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(0);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      setSize(Math.min(r.width, r.height));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const label = rings.map((r) => r.label).join(', ');
  const geometry =
    size > 0
      ? activityRingGeometry(
          size,
          rings.map((r) => r.progress),
          strokeWidth,
          gap,
        )
      : [];

  return (
    <div ref={box} className="tv-activity-rings" role={label ? 'img' : undefined} aria-label={label || undefined}>
      {size > 0 && (
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" focusable="false">
          {geometry.map((g, i) => {
            const ring = rings[i];
            if (!ring) return null;
            return (
              <g key={i} fill="none" strokeWidth={strokeWidth}>
                <circle cx={size / 2} cy={size / 2} r={g.radius} stroke={toCssColor(ring.color, 0.2)} />
                {g.arc && <path d={g.arc} stroke={toCssColor(ring.color)} strokeLinecap="round" />}
              </g>
            );
          })}
        </svg>
      )}
    </div>
  );
}
