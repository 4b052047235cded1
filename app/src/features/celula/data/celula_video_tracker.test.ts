/*
 * Checks how played seconds are counted from player position samples. The table folds lists of
 * samples through the pure function and compares the final state, and the later block drives the
 * same function through the jotai provider, where the count depends on someone being subscribed.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { accumulateCelulaSample, celulaVideoTrackerProvider, type CelulaTrackerState } from './celula_video_tracker';

const inicial: CelulaTrackerState = { segundos: 0 };

/**
 * Each returned state is the input of the next sample, so the order of the samples decides the
 * total.
 */
function correr(muestras: readonly (readonly [string, number])[], desde: CelulaTrackerState = inicial): CelulaTrackerState {
  return muestras.reduce((s, [v, p]) => accumulateCelulaSample(s, v, p), desde);
}

describe('accumulateCelulaSample', () => {
  // A row holds its name, the samples as video and position, the expected seconds and the expected
  // last position. For 100, 400, 402 the first sample sets the position, the step of 300 is
  // dropped but moves the position to 400, and the last step adds 2.
  it.each<[string, readonly (readonly [string, number])[], number, number]>([
    ['a first sample only sets the position', [['v', 42]], 0, 42],
    [
      'steps of 2 s add 2 s each',
      [
        ['v', 0],
        ['v', 2],
        ['v', 4],
        ['v', 6],
      ],
      6,
      6,
    ],
    [
      'a missed poll still adds its 4 s',
      [
        ['v', 10],
        ['v', 14],
      ],
      4,
      14,
    ],
    [
      'a step of exactly 5 s counts',
      [
        ['v', 10],
        ['v', 15],
      ],
      5,
      15,
    ],
    [
      'a step just over 5 s is a seek',
      [
        ['v', 10],
        ['v', 15.01],
      ],
      0,
      15.01,
    ],
    [
      'a seek forward adds nothing, and the run goes on from there',
      [
        ['v', 100],
        ['v', 400],
        ['v', 402],
      ],
      2,
      402,
    ],
    [
      'a seek back adds nothing',
      [
        ['v', 400],
        ['v', 100],
        ['v', 101.5],
      ],
      1.5,
      101.5,
    ],
    [
      'a paused player adds nothing',
      [
        ['v', 30],
        ['v', 30],
        ['v', 30],
      ],
      0,
      30,
    ],
    [
      'another video starts a new run',
      [
        ['v', 10],
        ['v', 12],
        ['w', 14],
        ['w', 16],
      ],
      4,
      16,
    ],
  ])('%s', (_name, muestras, segundos, ultima) => {
    const s = correr(muestras);
    // Steps are floating-point differences, so totals from fractional positions are compared
    // within a tolerance.
    expect(s.segundos).toBeCloseTo(segundos, 6);
    // The position follows the last sample even when its step was not counted; otherwise the step
    // after a seek would be measured from the old place.
    expect(s.ultimaPosicion).toBe(ultima);
    expect(s.videoId).toBe(muestras.at(-1)![0]);
  });

  it('reaches 900 s after 15 minutes of 2-second polls, and a seek to the end does not', () => {
    // 451 samples make 450 steps of 2 s, from 0 to 900; dropping the last sample leaves 449 steps,
    // or 898 s.
    const polls = Array.from({ length: 451 }, (_, i) => ['v', i * 2] as const);
    const reproducido = correr(polls);
    expect(reproducido.segundos).toBe(900);
    expect(correr(polls.slice(0, 450)).segundos).toBe(898);
    expect(
      correr([
        ['v', 0],
        ['v', 3600],
      ]).segundos,
    ).toBe(0);
  });
});

describe('celulaVideoTrackerProvider', () => {
  it('keeps the count while listened to and starts again from 0 after the last listener leaves', () => {
    const store = createStore();
    const stop = store.sub(celulaVideoTrackerProvider, () => {});
    const tracker = store.get(celulaVideoTrackerProvider.notifier);
    tracker.onSample('v', 0);
    tracker.onSample('v', 2);
    expect(store.get(celulaVideoTrackerProvider).segundos).toBe(2);
    stop();
    const stop2 = store.sub(celulaVideoTrackerProvider, () => {});
    expect(store.get(celulaVideoTrackerProvider)).toEqual({ segundos: 0 });
    stop2();
  });
});
