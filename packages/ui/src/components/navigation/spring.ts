/** A damped spring as (mass, stiffness, damping coefficient). */
export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

export interface SpringState {
  readonly position: number;
  readonly velocity: number;
}

/** Pill position: slightly under-damped, overshoots a little and settles. */
export const positionSpring: SpringDescription = { mass: 1, stiffness: 350, damping: 22 };
/** Pill width or height. */
export const sizeSpring: SpringDescription = { mass: 1, stiffness: 280, damping: 24 };

/** Below these the spring counts as at rest (pixels, pixels per second). */
export const springTolerance = { distance: 1e-3, velocity: 1e-3 } as const;

/**
 * Advances a spring towards `target` by `dt` seconds. Uses the closed-form
 * solution of m·x'' + c·x' + k·x = 0, so the result does not depend on how the
 * frames slice the time: a long frame gap cannot make it blow up.
 */
export function stepSpring(state: SpringState, target: number, spring: SpringDescription, dt: number): SpringState {
  const { mass: m, stiffness: k, damping: c } = spring;
  const x0 = state.position - target;
  const v0 = state.velocity;
  if (dt <= 0) return state;
  const disc = c * c - 4 * m * k;
  let x: number;
  let v: number;
  if (disc < 0) {
    const a = c / (2 * m);
    const wd = Math.sqrt(4 * m * k - c * c) / (2 * m);
    const b = (v0 + a * x0) / wd;
    const e = Math.exp(-a * dt);
    const cos = Math.cos(wd * dt);
    const sin = Math.sin(wd * dt);
    x = e * (x0 * cos + b * sin);
    v = e * (-a * (x0 * cos + b * sin) + wd * (b * cos - x0 * sin));
  } else if (disc === 0) {
    const r = -c / (2 * m);
    const b = v0 - r * x0;
    const e = Math.exp(r * dt);
    x = (x0 + b * dt) * e;
    v = (b + r * (x0 + b * dt)) * e;
  } else {
    const sq = Math.sqrt(disc);
    const r1 = (-c + sq) / (2 * m);
    const r2 = (-c - sq) / (2 * m);
    const b = (v0 - r1 * x0) / (r2 - r1);
    const a = x0 - b;
    const e1 = Math.exp(r1 * dt);
    const e2 = Math.exp(r2 * dt);
    x = a * e1 + b * e2;
    v = a * r1 * e1 + b * r2 * e2;
  }
  return { position: target + x, velocity: v };
}

export function isSpringSettled(state: SpringState, target: number): boolean {
  return Math.abs(state.position - target) < springTolerance.distance && Math.abs(state.velocity) < springTolerance.velocity;
}

type FrameScheduler = {
  request(cb: (time: number) => void): number;
  cancel(id: number): void;
};

const browserFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * One number that can jump or follow a spring, frame by frame. Listeners are
 * called on every change so a single element can restyle itself without a
 * React render.
 */
export class SpringValue {
  private current: number;
  private velocity = 0;
  private frame: number | null = null;
  private readonly listeners = new Set<(value: number) => void>();

  constructor(
    initial: number,
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  subscribe(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Jumps to `value` at once, ending any running spring. */
  set(value: number): void {
    this.stop();
    this.velocity = 0;
    this.current = value;
    this.emit();
  }

  /** Springs from the current value to `target`, starting with `velocity` px/s. */
  springTo(target: number, spring: SpringDescription, velocity: number): void {
    this.stop();
    this.velocity = velocity;
    let last: number | null = null;
    const tick = (time: number): void => {
      const dt = last === null ? 0 : Math.max(0, (time - last) / 1000);
      last = time;
      const next = stepSpring({ position: this.current, velocity: this.velocity }, target, spring, dt);
      if (isSpringSettled(next, target)) {
        this.frame = null;
        this.current = target;
        this.velocity = 0;
        this.emit();
        return;
      }
      this.current = next.position;
      this.velocity = next.velocity;
      this.emit();
      this.frame = this.frames.request(tick);
    };
    this.frame = this.frames.request(tick);
  }

  stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  private emit(): void {
    for (const l of this.listeners) l(this.current);
  }
}
