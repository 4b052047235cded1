/*
 * Checks the spring step as pure maths and then the value that plays it over frames. The maths is
 * compared with the equation of motion, with itself under different time slices, and with a
 * crossing time worked out by hand. The frame tests replace the browser's scheduler with a manual
 * queue, so time moves only when a test ticks it.
 */
import { describe, expect, it } from 'vitest';
import { isSpringSettled, positionSpring, sizeSpring, SpringValue, stepSpring, type SpringDescription, type SpringState } from './spring';

/**
 * Steps at a fixed rate, 60 per second by default, until the spring rests or `maxSeconds` passes.
 * Hitting the limit is not an error here; callers see it in `seconds`. The extremes include the
 * starting position.
 */
function run(from: SpringState, target: number, spring: SpringDescription, dt = 1 / 60, maxSeconds = 5) {
  let s = from;
  let t = 0;
  let max = s.position;
  let min = s.position;
  while (!isSpringSettled(s, target) && t < maxSeconds) {
    s = stepSpring(s, target, spring, dt);
    t += dt;
    max = Math.max(max, s.position);
    min = Math.min(min, s.position);
  }
  return { state: s, seconds: t, max, min };
}

describe('stepSpring', () => {
  // Damping² - 4·mass·stiffness is 400 - 400 = 0, which takes the critical branch exactly.
  const critical: SpringDescription = { mass: 1, stiffness: 100, damping: 20 };
  // 1600 - 400 = 1200 is above zero, so this takes the over-damped branch. The position and size
  // springs give -916 and -544, so the four cases together reach all three branches.
  const over: SpringDescription = { mass: 2, stiffness: 50, damping: 40 };

  it.each([
    ['position', positionSpring],
    ['size', sizeSpring],
    ['critical', critical],
    ['over-damped', over],
  ])('obeys m·a = -k·x - c·v (%s)', (_, spring) => {
    const target = 40;
    // Small enough for a forward difference to stand in for the derivative.
    const h = 1e-5;
    for (const t of [0.01, 0.05, 0.2]) {
      const s = stepSpring({ position: 0, velocity: 80 }, target, spring, t);
      const next = stepSpring(s, target, spring, h);
      const accel = (next.velocity - s.velocity) / h;
      // The equation solved for a, with x measured from the target rather than from zero.
      const expected = (-spring.stiffness * (s.position - target) - spring.damping * s.velocity) / spring.mass;
      // The tolerance grows with the acceleration but never drops below 1e-3, so values near zero
      // are not held to an impossible limit.
      expect(Math.abs(accel - expected)).toBeLessThan(1e-3 * Math.max(1, Math.abs(expected)));
      // Forward difference: off by about h/2 times the acceleration.
      expect(Math.abs((next.position - s.position) / h - s.velocity)).toBeLessThan(h * Math.abs(expected) + 1e-6);
    }
  });

  it('keeps its starting state at dt 0 and does not depend on how frames slice time', () => {
    const start = { position: 10, velocity: -30 };
    expect(stepSpring(start, 100, positionSpring, 0)).toEqual(start);
    const once = stepSpring(start, 100, positionSpring, 0.1);
    // Two steps of 0.05 s must land where one step of 0.1 s does; this holds for a closed-form
    // solution but not for simple step-by-step integration.
    const twice = stepSpring(stepSpring(start, 100, positionSpring, 0.05), 100, positionSpring, 0.05);
    expect(twice.position).toBeCloseTo(once.position, 9);
    expect(twice.velocity).toBeCloseTo(once.velocity, 9);
  });

  it.each([
    ['position spring, rightwards', positionSpring, 0, 200, 100],
    ['position spring, leftwards', positionSpring, 250, -400, 50],
    ['size spring, wider', sizeSpring, 54, 0, 80],
    ['size spring, narrower', sizeSpring, 80, 0, 64],
  ])('settles at the target within a second (%s)', (_, spring, from, velocity, target) => {
    const { state, seconds } = run({ position: from, velocity }, target, spring);
    expect(state.position).toBeCloseTo(target, 2);
    // `run` gives up after about 5 s, so a spring that never settles fails here too.
    expect(seconds).toBeLessThan(1.5);
  });

  it('the position spring (1, 350, 22) overshoots a little; the size spring (1, 280, 24) barely', () => {
    // From 0 to 100 with the initial velocity the bars give it: 2 × distance.
    const pos = run({ position: 0, velocity: 200 }, 100, positionSpring);
    expect(pos.max).toBeGreaterThan(105);
    expect(pos.max).toBeLessThan(115);
    const size = run({ position: 54, velocity: 0 }, 80, sizeSpring);
    // Overshoot as a share of the 26 px travelled: the limits 0.01 and 0.06 allow a peak between
    // 80.26 and 81.56.
    const overshoot = (size.max - 80) / (80 - 54);
    expect(overshoot).toBeGreaterThan(0.01);
    expect(overshoot).toBeLessThan(0.06);
    // A stiffer or less damped spring would reach the target sooner: the first crossing pins both parameters.
    let s: SpringState = { position: 0, velocity: 0 };
    let t = 0;
    // Steps of 1 ms put the crossing at most about 1 ms late, well inside the tolerance below.
    while (s.position < 100) {
      s = stepSpring(s, 100, positionSpring, 0.001);
      t += 0.001;
    }
    // The damped frequency: √(1400 - 484) / 2 is about 15.13 rad/s.
    const wd = Math.sqrt(4 * 350 - 22 * 22) / 2;
    // The decay rate, damping / (2·mass) = 22 / 2.
    const a = 11;
    // x(t) = 100 - 100·e^(-at)(cos wd·t + a/wd·sin wd·t) first reaches 100 at wd·t = π - atan(wd/a).
    expect(t).toBeCloseTo((Math.PI - Math.atan(wd / a)) / wd, 2);
  });
});

describe('SpringValue', () => {
  function frames() {
    const queue = new Map<number, (t: number) => void>();
    let id = 0;
    let now = 0;
    return {
      scheduler: {
        request: (cb: (t: number) => void) => {
          queue.set(++id, cb);
          return id;
        },
        cancel: (i: number) => void queue.delete(i),
      },
      pending: () => queue.size,
      tick(ms = 16) {
        now += ms;
        // Copied and cleared before any callback runs, because a callback requests its next frame
        // while running; clearing afterwards would drop that request and end the animation.
        const cbs = [...queue.values()];
        queue.clear();
        for (const cb of cbs) cb(now);
      },
    };
  }

  it('follows the spring frame by frame and ends exactly on the target', () => {
    const f = frames();
    const v = new SpringValue(0, f.scheduler);
    const seen: number[] = [];
    v.subscribe((x) => seen.push(x));
    v.springTo(120, positionSpring, 240);
    // The 200-tick limit, 3.2 s at 16 ms, keeps a spring that never settles from looping forever;
    // the next check then fails.
    for (let i = 0; i < 200 && f.pending() > 0; i++) f.tick();
    expect(f.pending()).toBe(0);
    // Exact equality works because settling assigns the target itself instead of the last computed
    // position.
    expect(v.value).toBe(120);
    expect(seen.at(-1)).toBe(120);
    expect(Math.max(...seen)).toBeGreaterThan(120);
    expect(seen.length).toBeGreaterThan(10);
  });

  it('a jump cancels a running spring; a new spring starts from the last drawn value', () => {
    const f = frames();
    const v = new SpringValue(0, f.scheduler);
    v.springTo(100, positionSpring, 200);
    // A spring's first frame only sets its start time, so three ticks advance it by 32 ms, not 48.
    f.tick();
    f.tick();
    f.tick();
    const midway = v.value;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(100);
    v.springTo(0, positionSpring, 2 * (0 - midway));
    // The new spring's first frame has no elapsed time, so it must leave the value where the old
    // one stopped.
    f.tick(0);
    expect(v.value).toBe(midway);
    v.set(30);
    // The jump must also remove the queued frame; otherwise that frame would move the value away
    // from 30.
    expect(f.pending()).toBe(0);
    expect(v.value).toBe(30);
    expect(v.isAnimating).toBe(false);
  });
});
