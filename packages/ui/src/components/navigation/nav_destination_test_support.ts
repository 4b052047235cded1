import { vi } from 'vitest';

/** Frames run only when the test says so. */
export function manualFrames() {
  let queue = new Map<number, FrameRequestCallback>();
  let id = 0;
  let now = 0;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    queue.set(++id, cb);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (i: number) => void queue.delete(i));
  return {
    tick(ms = 16) {
      now += ms;
      const cbs = [...queue.values()];
      // Swapped before the callbacks run, so a frame requested inside one waits for the next tick.
      queue = new Map();
      for (const cb of cbs) cb(now);
    },
    // Stops once nothing is queued. The limit keeps an endless animation from hanging the test:
    // 500 ticks of 16 ms are 8 seconds of fake time.
    runAll(limit = 500) {
      for (let i = 0; i < limit && queue.size > 0; i++) this.tick();
    },
  };
}

export function reducedMotion(on: boolean) {
  vi.stubGlobal('matchMedia', (q: string) => ({
    matches: on && q.includes('prefers-reduced-motion'),
    media: q,
    addEventListener() {},
    removeEventListener() {},
  }));
}

/** Lays elements out by a rule, since jsdom has no layout. */
export function fakeLayout(rectOf: (el: HTMLElement) => { left: number; top: number; width: number; height: number } | null) {
  const original = HTMLElement.prototype.getBoundingClientRect;
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    const r = rectOf(this) ?? { left: 0, top: 0, width: 0, height: 0 };
    return { ...r, x: r.left, y: r.top, right: r.left + r.width, bottom: r.top + r.height, toJSON: () => r } as DOMRect;
  };
  // Unstubbing globals does not undo a patched prototype, so the test has to call this itself.
  return () => {
    HTMLElement.prototype.getBoundingClientRect = original;
  };
}

export const indexInParent = (el: Element) => (el.parentElement ? [...el.parentElement.children].indexOf(el) : -1);
