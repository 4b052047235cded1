/*
 * Checks the sermon audio notifier against a fake player, and the mapping from a sermon record to
 * a playable episode. `setUp` joins a fresh player and notifier with a tracker and a home pause
 * that write into one shared `log`, so the order between those two can be compared; commands to
 * the player are read from `player.calls` instead. Player events are pushed in by hand with the
 * `emit` methods, and the notifier's state is read right after them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '@tolvan/core';
import type { Predicacion } from '@tolvan/media';
import type { ProcessingState } from '@/features/home';
import { episode, FakeAudioPlayer } from '@/features/home/testing/fake_audio_player';
import { PredicacionesAudioStateNotifier, spreakrEpisodeFromPredicacion } from './predicaciones_audio_providers';

function setUp() {
  const player = new FakeAudioPlayer();
  const log: string[] = [];
  const logger = new Logger();
  const errors = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  const tracker = {
    activate: (source: string) => log.push(`activate ${source}`),
    // One line per state passed on, so a test can count the notifications and not only look at the
    // last state.
    onAudioState: async (source: string, s: { playbackState: string }) => {
      log.push(`state ${source} ${s.playbackState}`);
    },
  };
  const notifier = new PredicacionesAudioStateNotifier({
    player,
    tracker,
    pauseHome: () => log.push('pause home'),
    userAgent: async () => 'Tolvan App/1.0',
    logger,
  });
  return { player, log, notifier, errors };
}

describe('PredicacionesAudioStateNotifier', () => {
  it('play pauses home, activates the tracker, loads as "pred_<id>" from zero and plays', async () => {
    const { player, log, notifier } = setUp();
    const started = notifier.play(episode(4321));
    // `play` sets the loading state before its first await, so it is already visible while the
    // returned promise is pending.
    expect(notifier.state).toMatchObject({ playbackState: 'loading', position: 0, duration: 0 });
    expect(notifier.state.currentEpisode?.episodeId).toBe(4321);
    await started;
    expect(log.slice(0, 3)).toEqual(['pause home', 'activate predicaciones', 'state predicaciones loading']);
    expect(player.calls).toEqual(['setAudioSource pred_4321 at -', 'play']);
    expect(player.sources[0]).toMatchObject({ title: 'Oración 4321', userAgent: 'Tolvan App/1.0', artUri: 'https://img.example/4321.jpg' });
  });

  // Each row starts from a new notifier, whose state is idle. The two rows that expect idle
  // therefore show events that map to nothing and leave the state alone.
  it.each<[string, boolean, ProcessingState, string]>([
    ['playing and ready', true, 'ready', 'playing'],
    ['paused and ready', false, 'ready', 'paused'],
    ['playing and loading', true, 'loading', 'loading'],
    ['playing and buffering', true, 'buffering', 'loading'],
    ['idle', true, 'idle', 'idle'],
    ['loading while not playing', false, 'loading', 'idle'],
    ['completed', true, 'completed', 'paused'],
  ])('a player event %s gives %s', (_name, playing, processing, expected) => {
    const { player, notifier } = setUp();
    player.emitState(playing, processing);
    expect(notifier.state.playbackState).toBe(expected);
  });

  it('completion is written every time; zero or unknown durations are ignored', () => {
    const { player, log, notifier } = setUp();
    player.emitState(false, 'completed');
    player.emitState(false, 'completed');
    // The second completion leaves the state as it was, yet the tracker hears of it too, because
    // completion skips the equality check.
    expect(log.filter((l) => l === 'state predicaciones paused')).toHaveLength(2);
    player.emitDuration(90_000);
    player.emitDuration(0);
    player.emitDuration(null);
    player.emitPosition(1_500);
    // Neither 0 nor null wiped the 90 000 ms already known, while the position went straight
    // through.
    expect(notifier.state).toMatchObject({ duration: 90_000, position: 1_500 });
  });

  it('pause while idle sends nothing; a failing start is the error state; stop is back to the start', async () => {
    const { player, notifier, errors } = setUp();
    notifier.pause();
    expect(player.calls).toEqual([]);
    player.loadFailure = new Error('404');
    await notifier.play(episode(9));
    // `play` resolves although the load failed: the error goes to the logger and into the state,
    // and the episode set before loading stays there.
    expect(notifier.state.playbackState).toBe('error');
    expect(notifier.state.currentEpisode?.episodeId).toBe(9);
    expect(errors).toHaveBeenCalled();
    notifier.resume();
    notifier.stop();
    // Neither `resume` nor `stop` returns a promise to wait for, so pending callbacks get one turn
    // before the calls are read.
    await Promise.resolve();
    expect(player.calls.slice(-2)).toEqual(['play', 'stop']);
    expect(notifier.state).toMatchObject({ playbackState: 'idle', currentEpisode: null, position: 0, duration: 0 });
  });
});

describe('spreakrEpisodeFromPredicacion', () => {
  // One host ends in a slash and the other does not; the expected URLs have a single slash in both
  // cases.
  const hosts = { apiHost: 'http://127.0.0.1:9399/', siteHost: 'http://127.0.0.1:9399' };
  const base: Predicacion = {
    id: '70000012',
    title: 'Oración',
    thumbnailUrl: 'http://127.0.0.1:9399/v2/images/70000012.svg',
    publishedAt: new Date('2026-03-12T10:00:00Z'),
    playlistType: 'oracion',
    duration: 75_000,
    spreakerId: '70000012',
  };

  it('builds the episode from the record, and episode 0 with the URLs of the text for a non-numeric id', () => {
    const logger = new Logger();
    expect(spreakrEpisodeFromPredicacion(base, hosts, logger)).toEqual({
      episodeId: 70000012,
      title: 'Oración',
      duration: 75_000,
      imageUrl: base.thumbnailUrl,
      imageOriginalUrl: base.thumbnailUrl,
      publishedAt: '2026-03-12T10:00:00.000Z',
      playbackUrl: 'http://127.0.0.1:9399/v2/episodes/70000012/play',
      siteUrl: 'http://127.0.0.1:9399/episode/70000012',
      description: null,
    });
    // 'ep-7' is not all digits, so the number falls back to 0, while the playback URL is built
    // from the text and still names the episode. The missing duration becomes 0.
    const odd = spreakrEpisodeFromPredicacion({ ...base, spreakerId: 'ep-7', duration: undefined }, hosts, logger);
    expect(odd).toMatchObject({ episodeId: 0, duration: 0, playbackUrl: 'http://127.0.0.1:9399/v2/episodes/ep-7/play' });
  });

  it('a record without a podcast id gives nothing and a warning', () => {
    const logger = new Logger();
    const warning = vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    expect(spreakrEpisodeFromPredicacion({ ...base, spreakerId: undefined }, hosts, logger)).toBeNull();
    expect(warning).toHaveBeenCalled();
  });
});
