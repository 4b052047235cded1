import { startTransition, useEffect, useState } from 'react';
import type { ReactNode } from 'react';

/**
 * False on the first render, true once that render has been painted. A screen opened by a tap
 * shows its frame in the tap's own paint and renders what is heavy after it, as a transition the
 * next input can interrupt.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    return afterNextPaint(() => startTransition(() => setPainted(true)));
  }, [painted]);
  return painted;
}

/** `children` from the second paint on; `fallback` (nothing by default) in the first. */
export function AfterFirstPaint({ children, fallback = null }: { readonly children: ReactNode; readonly fallback?: ReactNode }) {
  return <>{useAfterFirstPaint() ? children : fallback}</>;
}

/**
 * Runs `run` once the current frame has been painted; answers a cancel. A tap that starts heavy
 * work (a navigation) shows its own response first, so the press is answered within the frame.
 */
export function afterNextPaint(run: () => void): () => void {
  // A frame callback runs just before the paint; a task queued from it runs after.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
