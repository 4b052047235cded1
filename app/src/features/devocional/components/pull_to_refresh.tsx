import { useRef, useState, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import { TolvanProgress } from '@tolvan/ui';

/** How far the list must be pulled past its top to refresh. */
const UMBRAL_PX = 64;
const MAX_PX = 96;

interface PullToRefreshProps {
  /** Called when a pull past the threshold is released; not awaited. */
  readonly onRefresh: () => void;
  readonly children: ReactNode;
  readonly testId?: string;
}

/**
 * A scrolling list that refreshes when pulled down from its top, by touch or by a mouse drag. It
 * can be pulled even when its content is shorter than the screen.
 */
export function PullToRefresh({ onRefresh, children, testId }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const inicio = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const empezar = (y: number) => {
    inicio.current = (scroller.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const mover = (y: number) => {
    if (inicio.current === null) return;
    setPull(Math.max(0, Math.min(MAX_PX, (y - inicio.current) / 1.5)));
  };
  const soltar = () => {
    if (inicio.current !== null && pull >= UMBRAL_PX) onRefresh();
    inicio.current = null;
    setPull(0);
  };

  const onPointerDown = (e: PointerEvent) => {
    // Touch goes through the touch events, so the page's own scrolling is not taken from it.
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    empezar(e.clientY);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && inicio.current !== null) mover(e.clientY);
  };
  const onPointerUp = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') soltar();
  };

  return (
    <div
      ref={scroller}
      className="tv-devo-ptr"
      data-testid={testId}
      onTouchStart={(e: TouchEvent) => empezar(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e: TouchEvent) => mover(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={soltar}
      onTouchCancel={soltar}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerLeave={onPointerUp}
    >
      <div className="tv-devo-ptr__indicator" style={{ height: pull }} aria-hidden={pull === 0}>
        {pull > 0 && (
          <span style={{ opacity: Math.min(1, pull / UMBRAL_PX) }}>
            <TolvanProgress size={28} value={pull >= UMBRAL_PX ? undefined : pull / UMBRAL_PX} />
          </span>
        )}
      </div>
      <div className="tv-devo-ptr__content">{children}</div>
    </div>
  );
}
