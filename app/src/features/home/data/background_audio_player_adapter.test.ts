/*
 * Checks the adapter against hand-driven fakes of an audio element and a media session, without a
 * browser. setup() wires the adapter to both and subscribes a recording array to each of the four
 * streams before anything happens, so the arrays hold full sequences. The tests then change the
 * fake's fields and fire events; the adapter reads the fields during the event, so a field has to
 * be set before its event. Element values are in seconds, recorded ones in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import type { MediaSessionAction, MediaSessionActionDetails, MediaSessionBridge } from '@/services/background_audio';
import type { PlayerState } from './audio_player';
import { AudioLoadError, BackgroundAudioPlayerAdapter, PlayerInterruptedError } from './background_audio_player_adapter';
import type { MediaElementLike } from './background_audio_player_adapter';

/** An audio element whose media state the test sets, firing the events a browser would. */
class FakeMediaElement extends EventTarget implements MediaElementLike {
  src = '';
  currentTime = 0;
  /**
   * NaN, as on a real element without metadata, so the adapter knows no duration until a test sets
   * one.
   */
  duration = NaN;
  paused = true;
  ended = false;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  ranges: Array<[number, number]> = [];
  calls: string[] = [];
  get buffered() {
    const r = this.ranges;
    return { length: r.length, start: (i: number) => r[i]![0], end: (i: number) => r[i]![1] };
  }
  async play() {
    this.calls.push('play');
    // Flipped before the event, since the adapter reads it while handling 'play'. No 'playing'
    // follows by itself; a test fires that after setting readyState.
    this.paused = false;
    this.fire('play');
  }
  pause() {
    this.calls.push('pause');
    this.paused = true;
    this.fire('pause');
  }
  load() {
    // Resets the error and the end as a real element does, but fires no event of its own.
    this.calls.push(`load ${this.src}`);
    this.readyState = 0;
    this.error = null;
    this.ended = false;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  fire(name: string) {
    this.dispatchEvent(new Event(name));
  }
}

class FakeSession implements MediaSessionBridge {
  metadata: unknown[] = [];
  states: string[] = [];
  /**
   * Kept by action, so a test can press a media control by calling its handler.
   */
  handlers = new Map<MediaSessionAction, ((d: MediaSessionActionDetails) => void) | null>();
  setMetadata(m: unknown) {
    this.metadata.push(m);
  }
  setPlaybackState(s: string) {
    this.states.push(s);
  }
  setPositionState() {}
  setActionHandler(action: MediaSessionAction, handler: ((d: MediaSessionActionDetails) => void) | null) {
    this.handlers.set(action, handler);
  }
}

function setup() {
  const element = new FakeMediaElement();
  const session = new FakeSession();
  const player = new BackgroundAudioPlayerAdapter({ element, mediaSession: session });
  const states: PlayerState[] = [];
  const positions: number[] = [];
  const buffered: number[] = [];
  const durations: Array<number | null> = [];
  player.playerStateStream.listen((s) => states.push(s));
  player.positionStream.listen((p) => positions.push(p));
  player.bufferedPositionStream.listen((b) => buffered.push(b));
  player.durationStream.listen((d) => durations.push(d));
  return { element, session, player, states, positions, buffered, durations };
}

const source = {
  artUri: 'https://img.example/3.jpg',
  mediaId: '3',
  title: 'Oración 3',
  url: 'https://api.example/v2/episodes/3/play',
  userAgent: 'UA',
};

async function loaded(h: ReturnType<typeof setup>, initialPosition: number | null = null) {
  // Not awaited yet: the call runs up to its wait for metadata, and the event fired below ends
  // that wait. Awaiting here would hang.
  const pending = h.player.setAudioSource({ ...source, initialPosition });
  h.element.duration = 75;
  // Metadata without playable data, which the adapter reports as 'buffering'.
  h.element.readyState = 1;
  h.element.fire('loadedmetadata');
  await pending;
}

describe('BackgroundAudioPlayerAdapter', () => {
  it('loads the stream, completes at its metadata, starts at the initial position and describes it to the media session', async () => {
    const h = setup();
    await loaded(h, 12_500);
    expect(h.element.calls).toEqual(['load https://api.example/v2/episodes/3/play']);
    expect(h.element.currentTime).toBe(12.5);
    // The single entry comes from 'loadedmetadata'; the fake's load() fires no 'emptied', which
    // would add a null.
    expect(h.durations).toEqual([75_000]);
    expect(h.session.metadata).toEqual([{ title: 'Oración 3', artwork: [{ src: 'https://img.example/3.jpg' }] }]);
  });

  it('fails on a malformed address before touching the element, and when the stream cannot load', async () => {
    const h = setup();
    // The URL constructor throws a TypeError, which the async method turns into a rejection.
    await expect(h.player.setAudioSource({ ...source, url: 'not a url' })).rejects.toBeInstanceOf(TypeError);
    expect(h.element.calls).toEqual([]);
    const pending = h.player.setAudioSource(source);
    // Set after the call, because load() has just reset the error to null.
    h.element.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
    h.element.fire('error');
    await expect(pending).rejects.toBeInstanceOf(AudioLoadError);
  });

  it('a newer source or a stop interrupts a pending load', async () => {
    const h = setup();
    const first = h.player.setAudioSource(source);
    // This call rejects the first one's promise before it starts its own load.
    const second = h.player.setAudioSource({ ...source, mediaId: '4', url: 'https://api.example/v2/episodes/4/play' });
    await expect(first).rejects.toBeInstanceOf(PlayerInterruptedError);
    await h.player.stop();
    await expect(second).rejects.toBeInstanceOf(PlayerInterruptedError);
    expect(h.states.at(-1)).toEqual({ playing: false, processingState: 'idle' });
  });

  it('turns the element\u2019s events into player states, once per change', async () => {
    const h = setup();
    await loaded(h);
    await h.player.play();
    h.element.readyState = 4;
    h.element.fire('playing');
    // Still playing and ready, so this event must add no state to the list below.
    h.element.fire('canplaythrough');
    h.element.readyState = 2;
    h.element.fire('waiting');
    h.element.readyState = 4;
    h.element.fire('playing');
    void h.player.pause();
    h.element.ended = true;
    h.element.fire('ended');
    expect(h.states).toEqual([
      { playing: false, processingState: 'loading' },
      { playing: false, processingState: 'buffering' },
      { playing: true, processingState: 'buffering' },
      { playing: true, processingState: 'ready' },
      { playing: true, processingState: 'buffering' },
      { playing: true, processingState: 'ready' },
      { playing: false, processingState: 'ready' },
      { playing: false, processingState: 'completed' },
    ]);
    expect(h.session.states).toContain('playing');
    // Written on 'pause'; 'ended' is not among the events that update the session.
    expect(h.session.states.at(-1)).toBe('paused');
  });

  it('reports the position and the end of the buffered range that holds it', async () => {
    const h = setup();
    await loaded(h);
    h.element.ranges = [
      [0, 20],
      [40, 60],
    ];
    h.element.currentTime = 10;
    h.element.fire('timeupdate');
    // Finds the end at 20 s again, already reported on 'timeupdate', so it adds nothing.
    h.element.fire('progress');
    // Beyond the gap from 20 to 40 s, so the second range counts and its end at 60 s is reported.
    h.element.currentTime = 45;
    h.element.fire('seeked');
    expect(h.positions).toEqual([10_000, 45_000]);
    expect(h.buffered).toEqual([20_000, 60_000]);
  });

  it('the media controls seek 10 s back and forward within the episode', async () => {
    const h = setup();
    await loaded(h);
    h.element.currentTime = 4;
    // 4 - 10 gives -6, which is held at 0.
    h.session.handlers.get('seekbackward')!({});
    expect(h.element.currentTime).toBe(0);
    // 70 + 10 would be 80, past the 75 s that loaded() set, so the seek stops at the end.
    h.element.currentTime = 70;
    h.session.handlers.get('seekforward')!({});
    expect(h.element.currentTime).toBe(75);
    h.session.handlers.get('seekto')!({ seekTime: 30 });
    expect(h.element.currentTime).toBe(30);
    h.session.handlers.get('pause')!({});
    expect(h.element.paused).toBe(true);
  });
});
