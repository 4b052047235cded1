/*
 * Checks the lesson player's plumbing without a real media element. The pure parts (cue matching,
 * edge detection, command queue) are tested directly, while `createController` runs against a
 * `FakeClaseVideo` that each test opens, fails or makes emit by hand. The helper `start` turns
 * every callback into a line of one `events` list, so the tests can assert order across callbacks.
 * The fake's `calls` list shows the same for what the controller asked of the video.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '@tolvan/core/testing';
import { PlaybackWakelock } from '@/shared/playback_wakelock';
import * as claseVideoController from './clase_video_controller';
import { FakeClaseVideo } from '../testing/fake_clase_video';

const { matchCuePoint, PlayerCommandQueue, PlayerTickTracker } = claseVideoController;

describe('matchCuePoint', () => {
  // Each row is label, current second, cues, previous second and expected cue. A null previous
  // means the first tick, where a cue c counts only if c <= now < c + 2: second 31 still reaches
  // cue 30, second 32 does not.
  it.each([
    ['a tick onto a cue', 30, [30, 60], 29, 30],
    ['a tick short of it', 29, [30, 60], 28, null],
    ['a jump over several cues reports the smallest', 65, [30, 60], 25, 30],
    ['going back reports nothing', 10, [30, 60], 65, null],
    ['the same second again reports nothing', 30, [30, 60], 30, null],
    ['the first tick on the cue', 10, [10], null, 10],
    ['the first tick a second after it', 11, [10], null, 10],
    ['the first tick two seconds after it', 12, [10], null, null],
    ['a resumed video far past every cue', 31, [30, 60], null, 30],
    ['a resumed video two seconds past', 32, [30, 60], null, null],
    ['of equal cues the first', 40, [35, 35], 30, 35],
    ['no cues', 40, [], 30, null],
  ] as const)('%s', (_label, now, cues, previous, expected) => {
    expect(matchCuePoint(now, cues, previous)).toBe(expected);
  });
});

describe('PlayerTickTracker', () => {
  it('fires each event once per rising edge, again only after the input was false', () => {
    const t = new PlayerTickTracker();
    // The second true is silent because the tracker remembers the last input. The false re-arms
    // it, so the fourth fires again.
    expect([true, true, false, true].map((v) => t.shouldFirePlay(v))).toEqual([true, false, false, true]);
    expect([false, true, true, false, true].map((v) => t.shouldFireEnded(v))).toEqual([false, true, false, false, true]);
    expect([true, true, false, true].map((v) => t.shouldFireError(v))).toEqual([true, false, false, true]);
  });

  it('reports the first second and each change, never the same second twice', () => {
    const t = new PlayerTickTracker();
    // Only the last reported second is compared, so going back from 1 to 0 reports 0 again, as a
    // seek backwards does.
    expect([0, 0, 1, 1, 1, 0, 5].map((s) => t.shouldReportSecond(s))).toEqual([true, false, true, false, false, true, true]);
    expect(t.lastSecond).toBe(5);
  });
});

describe('PlayerCommandQueue', () => {
  // The queue only stores the handle and passes it to the commands, so a bare object with a source
  // is enough here.
  const handle = { source: new FakeClaseVideo() } as unknown as claseVideoController.VimeoVideoController;

  it('keeps commands until ready, runs them in order, then at once', () => {
    const q = new PlayerCommandQueue();
    const ran: string[] = [];
    // The handle must be set before the first submit, otherwise the commands are dropped instead
    // of kept.
    q.controller = handle;
    q.submit(() => ran.push('pause'));
    q.submit(() => ran.push('seek'));
    expect(ran).toEqual([]);
    q.markReady();
    expect(ran).toEqual(['pause', 'seek']);
    q.submit(() => ran.push('play'));
    expect(ran).toEqual(['pause', 'seek', 'play']);
  });

  it('runs a command submitted during the flush at once, after the one that submitted it', () => {
    const q = new PlayerCommandQueue();
    const ran: string[] = [];
    q.controller = handle;
    // `markReady` sets `ready` before it runs the waiting commands, so the inner one does not join
    // the queue. It runs inside the first, ahead of "second".
    q.submit(() => {
      ran.push('first');
      q.submit(() => ran.push('inner'));
    });
    q.submit(() => ran.push('second'));
    q.markReady();
    expect(ran).toEqual(['first', 'inner', 'second']);
    expect(q.pending).toEqual([]);
  });

  it('drops commands without a handle and after a reset', () => {
    const q = new PlayerCommandQueue();
    const ran: string[] = [];
    q.submit(() => ran.push('no handle'));
    // Marks the queue ready even though it has no handle. The command submitted after the handle
    // arrives therefore runs at once.
    q.markReady();
    q.controller = handle;
    q.submit(() => ran.push('ready'));
    // Clears the handle too, so the next command is dropped and the later `markReady` finds
    // nothing to run.
    q.reset();
    q.submit(() => ran.push('after reset'));
    q.markReady();
    expect(ran).toEqual(['ready']);
    expect(q.ready).toBe(true);
  });
});

function start(opts: { startSeconds?: number; cues?: readonly number[]; video?: FakeClaseVideo } = {}) {
  const video = opts.video ?? new FakeClaseVideo();
  const { logger, lines } = recordingLogger();
  const events: string[] = [];
  // The real `PlaybackWakelock` wraps these mocks, so the counts in the tick tests are requests
  // that got through it.
  const wakelock = { enable: vi.fn(() => Promise.resolve()), disable: vi.fn(() => Promise.resolve()) };
  // Returns while the start-up is still waiting for the fake to open, which lets a test act
  // before, during or after opening.
  const handle = claseVideoController.createController(
    opts.cues ?? [],
    true,
    opts.startSeconds ?? 0,
    (s) => events.push(`cue ${s}`),
    () => events.push('ended'),
    (e) => events.push(`error ${e}`),
    () => events.push('play'),
    (s) => events.push(`progress ${s}`),
    () => events.push('ready'),
    'http://127.0.0.1:9399/video/clases/leccion.webm',
    { createSource: () => video, logger, wakelock: new PlaybackWakelock(wakelock, logger) },
  );
  return { video, handle, events, lines, wakelock };
}

describe('createController: start-up', () => {
  it('without a start second it does not seek; the controls come, it plays, then it is ready', async () => {
    const { video, handle, events } = start();
    // Still null, because the controls are set only after `initialize` has resolved.
    expect(handle.controls).toBeNull();
    await video.open();
    // "controls false" follows from the course's own controls being asked for: the native ones are
    // then switched off.
    expect(video.calls).toEqual(['initialize', 'controls false', 'play']);
    expect(handle.controls).toEqual({ courseControls: true });
    expect(events).toEqual(['ready']);
  });

  it('with a start second it seeks there before the controls layer is made', async () => {
    const { video, handle } = start({ startSeconds: 95 });
    await video.open();
    expect(video.calls.slice(0, 2)).toEqual(['initialize', 'seek 95']);
    // The seek has not finished yet, so neither the controls nor playback may have started.
    expect(handle.controls).toBeNull();
    await video.seeked();
    expect(video.calls).toEqual(['initialize', 'seek 95', 'controls false', 'play']);
  });

  it('a failed start reports the player’s description once, logs a warning and never becomes ready', async () => {
    const { video, handle, events, lines } = start();
    const q = new PlayerCommandQueue();
    q.controller = handle;
    q.submit((h) => claseVideoController.pause(h));
    await video.fail('MEDIA_ERR_SRC_NOT_SUPPORTED');
    // The media listener is attached only after a successful start, so the failure reaches
    // `onError` by the start-up's catch alone.
    expect(events).toEqual(['error MEDIA_ERR_SRC_NOT_SUPPORTED']);
    expect(lines.filter((l) => l.level === 'warning')).toHaveLength(1);
    expect(handle.controls).toBeNull();
    expect(q.pending).toHaveLength(1);
    expect(video.calls).toEqual(['initialize']);
  });

  it('an address that is no URL fails without opening anything', async () => {
    const video = new FakeClaseVideo();
    const { logger } = recordingLogger();
    const errors: string[] = [];
    const noop = () => undefined;
    claseVideoController.createController([], true, 0, noop, noop, (e) => errors.push(e), noop, undefined, noop, 'no es un video', {
      createSource: () => video,
      logger,
      wakelock: new PlaybackWakelock({ enable: () => Promise.resolve(), disable: () => Promise.resolve() }, logger),
    });
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    // The source object is created before the address is checked, but the check comes ahead of
    // `initialize`, so the fake records no call.
    expect(video.calls).toEqual([]);
  });

  it('released while it opens, it stops without touching the view', async () => {
    const { video, handle, events } = start({ startSeconds: 10 });
    // Sets the handle's `disposed` flag, which the start-up tests after each wait. It gives up
    // after the opening, so "seek 10" never appears in the calls.
    claseVideoController.disposeController(handle);
    await video.open();
    await video.seeked();
    expect(events).toEqual([]);
    expect(video.calls).toEqual(['initialize', 'dispose']);
  });
});

describe('createController: ticks', () => {
  it('reports each new whole second once, the cue it reaches, the play and end edges, and keeps the screen awake while playing', async () => {
    const { video, events, wakelock } = start({ cues: [2] });
    await video.open();
    // Removes the "ready" of the start-up, leaving only what the ticks produce.
    events.length = 0;
    video.emit({ isPlaying: true, position: 0.2 });
    video.emit({ position: 0.7 });
    video.emit({ position: 1.1 });
    video.emit({ position: 2.0 });
    video.emit({ isPlaying: false });
    video.emit({ isPlaying: true });
    video.emit({ isPlaying: false, isCompleted: true, position: 3 });
    // Within one tick the order is play, progress, cue, ended. The position 0.7 is still second 0
    // and adds nothing, and resuming at second 2 repeats the play but neither the progress nor the
    // cue.
    expect(events).toEqual(['play', 'progress 0', 'progress 1', 'progress 2', 'cue 2', 'play', 'progress 3', 'ended']);
    // Two stretches of playback, so two requests and two releases, however many ticks each stretch
    // has.
    expect(wakelock.enable).toHaveBeenCalledTimes(2);
    expect(wakelock.disable).toHaveBeenCalledTimes(2);
  });

  it('a playback error is reported once per episode and silences the other events while it lasts', async () => {
    const { video, events } = start();
    await video.open();
    events.length = 0;
    video.emit({ errorDescription: 'decode', isPlaying: true, position: 4 });
    video.emit({ position: 5 });
    video.emit({ errorDescription: null });
    video.emit({ errorDescription: 'decode' });
    // While the error lasts the tick returns before the play and second checks, so the tracker has
    // not consumed them. Second 4 is never reported, and once the error clears the tick brings the
    // delayed "play" and "progress 5". The same description afterwards is a new episode and is
    // reported again.
    expect(events).toEqual(['error decode', 'play', 'progress 5', 'error decode']);
  });
});
