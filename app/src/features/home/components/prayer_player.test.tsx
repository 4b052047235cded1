/*
 * Exercises the prayer player through its rendered card, with a fake episode service and a fake
 * audio player behind the real state notifier. mount builds a fresh store for each test and
 * returns the fakes; a test then taps controls, emits player states by hand and checks the card's
 * text or the log of player calls. Nothing advances by itself: duration and position stay at zero
 * until a test emits them. Tests that depend on the handed-over playlist wait with shown, while
 * settle lets pending promises finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { InMemoryDevicePreferences, Logger, loggerProvider } from '@tolvan/core';
import type { AbstractSpreakrService, SpreakrEpisode } from '@tolvan/media';
import { TolvanOverlayHost, TolvanThemeProvider } from '@tolvan/ui';
import { shareText } from '@/services/share_text';
import { episode, FakeAudioPlayer } from '../testing/fake_audio_player';
import {
  audioNetworkTypeResolverProvider,
  audioPlayerProvider,
  audioStateNotifierProvider,
  spreakrEpisodesProvider,
  spreakrServiceProvider,
  spreakrUserAgentProvider,
} from '../data/audio_providers';
import { SpreakerPlayTracker, spreakerPlayTrackerProvider } from '../data/spreaker_play_tracker';
import { PrayerPlayer } from './prayer_player';

// Replaces the share service with a resolved stub, so a tap on share can be checked by its text
// alone.
vi.mock('@/services/share_text', () => ({ shareText: vi.fn(async () => {}) }));

class FakeSpreakrService implements AbstractSpreakrService {
  /**
   * Functions and not promises, so a rejection is created when the service is asked and not
   * earlier, when nobody handles it.
   */
  replies: Array<() => Promise<readonly SpreakrEpisode[]>> = [];
  calls = 0;
  async getEpisodes(): Promise<readonly SpreakrEpisode[]> {
    // The last reply repeats: with two replies, calls 0 and 1 take their own and a third takes
    // index 1 again. The list must not be empty, since there would be no reply to call.
    const reply = this.replies[Math.min(this.calls, this.replies.length - 1)]!;
    // Counted before the reply runs, so a failing fetch counts too.
    this.calls++;
    return reply();
  }
  async getEpisode(): Promise<SpreakrEpisode> {
    throw new Error('not used');
  }
}

const newest = episode(3, { title: 'Oración por la familia', publishedAt: '2025-05-01 10:00:00', siteUrl: 'https://site.example/episode/3' });
/**
 * Newest first, as the card expects. Episode 2 has no image and a date that cannot be parsed,
 * which covers the placeholder and the raw date text.
 */
const list = [newest, episode(2, { imageUrl: '', publishedAt: 'ayer' }), episode(1, { publishedAt: '2025-04-29 06:00:00' })];

function mount(replies: Array<() => Promise<readonly SpreakrEpisode[]>> = [async () => list]) {
  const store = createStore();
  const service = new FakeSpreakrService();
  service.replies = replies;
  const player = new FakeAudioPlayer();
  const logger = new Logger({ filter: () => false });
  // Play counting is switched off, so playback in these tests reports nothing.
  const tracker = new SpreakerPlayTracker({
    isEnabled: () => false,
    count: async () => {},
    logger,
    preferences: () => new InMemoryDevicePreferences(),
  });
  // The fakes go into the store before the render, because the card asks for its episodes as soon
  // as it mounts.
  store.set(loggerProvider, logger);
  store.set(spreakrServiceProvider, service);
  store.set(audioPlayerProvider, player);
  store.set(spreakerPlayTrackerProvider, tracker);
  store.set(spreakrUserAgentProvider, Promise.resolve('Tolvan App/1.0 (x; y; z)'));
  store.set(audioNetworkTypeResolverProvider, async () => 'wifi');
  // The overlay host is a sibling of the player and shows the sheet, so dialog queries go through
  // `screen` and not through the card.
  const view = render(
    <Provider store={store}>
      <TolvanThemeProvider palette="alba" brightness="light">
        <PrayerPlayer />
        <TolvanOverlayHost />
      </TolvanThemeProvider>
    </Provider>,
  );
  return { store, service, player, tracker, view };
}

/**
 * Looked up again on each call, so a query made after a re-render sees the current card.
 */
const card = () => within(screen.getByTestId('prayer-player'));
const button = (name: string) => card().getByRole('button', { name });
/**
 * An empty async act flushes the promise callbacks and React updates that are already pending;
 * work spread over more ticks needs waitFor.
 */
const settle = () => act(async () => {});

/**
 * The card shows the list and the player holds it. The title is painted before the card's effects
 * run (its store subscriptions, the list's hand-over), and under load a tap can come in between.
 */
async function shown(h: ReturnType<typeof mount>) {
  await card().findByTestId('prayer-title');
  await waitFor(() => expect(h.store.get(audioStateNotifierProvider.notifier).state.playlist).not.toHaveLength(0));
}

beforeEach(() => {
  vi.mocked(shareText).mockClear();
});

// Closes a sheet that a test left open and waits until it is gone, so the next test does not find
// it.
afterEach(async () => {
  if (screen.queryByRole('dialog')) {
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }
});

describe('PrayerPlayer cards', () => {
  it('before anything plays: the newest episode, a play icon, skips and slider disabled, both times 00:00', async () => {
    mount();
    expect(await card().findByTestId('prayer-title')).toHaveTextContent('Oración por la familia');
    expect(card().getByText('1 may 2025')).toBeInTheDocument();
    expect(button('Reproducir')).toBeEnabled();
    expect(button('Retroceder 10 segundos')).toBeDisabled();
    expect(button('Adelantar 10 segundos')).toBeDisabled();
    expect(button('Siguiente episodio')).toBeEnabled();
    expect(card().getByRole('slider')).toBeDisabled();
    expect(card().getByTestId('prayer-position')).toHaveTextContent('00:00');
    expect(card().getByTestId('prayer-duration')).toHaveTextContent('00:00');
  });

  it('a single episode: next is disabled from the start', async () => {
    mount([async () => [newest]]);
    await card().findByTestId('prayer-title');
    // With one episode there is nothing to move to, so the button is off even before playback.
    expect(button('Siguiente episodio')).toBeDisabled();
  });

  it('shows the loading card, then the empty card when the show has no episodes', async () => {
    // Captures the resolver, which holds the card in its loading state until the test answers.
    let answer!: (episodes: readonly SpreakrEpisode[]) => void;
    mount([() => new Promise((resolve) => (answer = resolve))]);
    expect(card().getByRole('status', { name: 'Cargando episodios' })).toBeInTheDocument();
    await act(async () => answer([]));
    expect(card().getByText('No hay episodios disponibles')).toBeInTheDocument();
  });

  it('a failing list shows the error card, and "Reintentar" fetches it again', async () => {
    const h = mount([() => Promise.reject(new Error('HTTP 500')), async () => list]);
    expect(await card().findByText('No se pudo cargar los episodios')).toBeInTheDocument();
    fireEvent.click(button('Reintentar'));
    expect(await card().findByTestId('prayer-title')).toHaveTextContent('Oración por la familia');
    // Two calls: the failed one and the one from the retry button, so the card did not fetch again
    // on its own.
    expect(h.service.calls).toBe(2);
  });
});

describe('PrayerPlayer playback', () => {
  it('play hands the list over and plays the shown episode; the button follows loading, playing and paused', async () => {
    const h = mount();
    await card().findByTestId('prayer-title');
    fireEvent.click(button('Reproducir'));
    // The card may still be subscribing to the player's state when the tap comes.
    expect(await card().findByTestId('prayer-loading')).toBeInTheDocument();
    // While loading, the indicator takes the place of the button, so neither label may be found.
    expect(card().queryByRole('button', { name: /Reproducir|Pausar/ })).toBeNull();
    // The hand-over takes a few awaits; on a busy machine more than one tick.
    await waitFor(() => expect(h.player.calls).toEqual(['setAudioSource 3 at -', 'play']));
    expect(h.store.get(audioStateNotifierProvider.notifier).state.playlist).toEqual(list);
    act(() => {
      h.player.emitState(true, 'ready');
      // 3,903,000 ms is 3,903 s, or 1 h 5 min 3 s, shown as 1:05:03. The position of 247 s is 4
      // min 7 s and shows as 04:07, without an hour part.
      h.player.emitDuration(3_903_000);
      h.player.emitPosition(247_000);
    });
    expect(card().getByTestId('prayer-position')).toHaveTextContent('04:07');
    expect(card().getByTestId('prayer-duration')).toHaveTextContent('1:05:03');
    expect(button('Retroceder 10 segundos')).toBeEnabled();
    fireEvent.click(button('Pausar'));
    act(() => h.player.emitState(false, 'ready'));
    fireEvent.click(button('Reproducir'));
    // The first two calls were checked above. Resuming adds a plain play with no second
    // setAudioSource, so the loaded episode is kept.
    await waitFor(() => expect(h.player.calls.slice(2)).toEqual(['pause', 'play']));
  });

  it.each([
    ['back near the start seeks to zero', 4_000, 'Retroceder 10 segundos', 'seek 0'],
    ['forward near the end seeks to the duration', 595_000, 'Adelantar 10 segundos', 'seek 600000'],
  ])('skip %s', async (_name, position, control, call) => {
    const h = mount();
    await shown(h);
    // Playback has to start first, because the skip buttons are disabled before it.
    fireEvent.click(button('Reproducir'));
    await settle();
    act(() => {
      h.player.emitState(true, 'ready');
      h.player.emitDuration(600_000);
      h.player.emitPosition(position);
    });
    fireEvent.click(button(control));
    await settle();
    // Both jumps would leave the episode: 4,000 − 10,000 is below zero and becomes 0, and 595,000
    // + 10,000 passes the end and becomes 600,000.
    expect(h.player.calls.at(-1)).toBe(call);
  });

  it('a failed play shows the audio error and the play icon; tapping it retries', async () => {
    const h = mount();
    await shown(h);
    // Set after the list has been handed over, so the failure hits the play and not the
    // preparation.
    h.player.loadFailure = new Error('404');
    fireEvent.click(button('Reproducir'));
    await settle();
    expect(card().getByText('No se pudo cargar el audio. Intenta de nuevo.')).toBeInTheDocument();
    const notifier = h.store.get(audioStateNotifierProvider.notifier);
    // The spies are installed after the first failure, so they count the second tap alone. They
    // still call through, which lets the error text disappear.
    const retry = vi.spyOn(notifier, 'retry');
    const play = vi.spyOn(notifier, 'play');
    fireEvent.click(button('Reproducir'));
    await settle();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(play).not.toHaveBeenCalled();
    expect(card().queryByText('No se pudo cargar el audio. Intenta de nuevo.')).toBeNull();
  });

  it('dragging the slider shows the dragged time and seeks to it on release', async () => {
    const h = mount();
    await shown(h);
    fireEvent.click(button('Reproducir'));
    await settle();
    act(() => {
      h.player.emitState(true, 'ready');
      h.player.emitDuration(600_000);
    });
    const slider = card().getByRole('slider');
    // The slider works in fractions of the duration: 0.25 of 600,000 ms is 150,000 ms, or 02:30.
    // Until release this is just a preview; the seek comes with pointerUp.
    fireEvent.change(slider, { target: { value: '0.25' } });
    expect(card().getByTestId('prayer-position')).toHaveTextContent('02:30');
    fireEvent.pointerUp(slider);
    await settle();
    expect(h.player.calls.at(-1)).toBe('seek 150000');
    // The test emits no position after the seek, so the label goes back to the player's own
    // position, still zero.
    expect(card().getByTestId('prayer-position')).toHaveTextContent('00:00');
  });

  it('a refresh with a new list puts the index back to 0 while the playing episode keeps its title', async () => {
    // The new episode goes in front, which moves episode 2 from index 1 to index 2. That is why
    // index and title are checked separately.
    const refreshed = [episode(4, { title: 'Nuevo episodio' }), ...list];
    const h = mount([async () => list, async () => refreshed]);
    await shown(h);
    fireEvent.click(button('Siguiente episodio'));
    await settle();
    expect(h.store.get(audioStateNotifierProvider).currentIndex).toBe(1);
    // Setting the provider without a value fetches the list again, which takes the second reply.
    await act(async () => h.store.set(spreakrEpisodesProvider));
    // The new list reaches the player from the card's effect, after its paint.
    await waitFor(() => expect(h.store.get(audioStateNotifierProvider.notifier).state.playlist).toEqual(refreshed));
    // Index 0 is now "Nuevo episodio", yet the title below stays with the episode that was
    // started.
    expect(h.store.get(audioStateNotifierProvider).currentIndex).toBe(0);
    expect(card().getByTestId('prayer-title')).toHaveTextContent('Oración 2');
  });

  it('shares the shown episode\u2019s title and page', async () => {
    mount();
    await card().findByTestId('prayer-title');
    fireEvent.click(button('Compartir'));
    // Title and page are joined by a line break; the episode is the newest, as nothing has been
    // played.
    expect(shareText).toHaveBeenCalledWith('Oración por la familia\nhttps://site.example/episode/3');
  });
});

describe('PrayerPlayer playlist sheet', () => {
  it('lists the episodes under "Oración", "HOY" on the newest, and a pick closes the sheet and plays it', async () => {
    const h = mount();
    await shown(h);
    fireEvent.click(button('Lista de episodios'));
    const sheet = within(await screen.findByRole('dialog'));
    expect(sheet.getByRole('heading', { name: 'Oración' })).toBeInTheDocument();
    const rows = sheet.getAllByRole('button', { name: /Oración/ });
    // textContent joins title, date and badge without spaces. The unparsed date "ayer" appears as
    // it came, and the badge is on the first row alone.
    expect(rows.map((r) => r.textContent)).toEqual(['Oración por la familia1 may 2025HOY', 'Oración 2ayer', 'Oración 129 abr 2025']);
    expect(within(rows[1]!).getByTestId('artwork-placeholder')).toBeInTheDocument();
    fireEvent.click(rows[2]!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    // The picked episode is loaded directly; the newest one is not loaded first.
    expect(h.player.calls).toEqual(['setAudioSource 1 at -', 'play']);
    // Reports the pick as playing before the sheet is opened again, so its row can be checked as
    // the current one.
    act(() => h.player.emitState(true, 'ready'));

    fireEvent.click(button('Lista de episodios'));
    const again = within(await screen.findByRole('dialog'));
    const current = again.getAllByRole('button', { name: /Oración/ })[2]!;
    expect(current).toHaveAttribute('aria-current', 'true');
    expect(within(current).getByTestId('current-episode-icon')).toBeInTheDocument();
    // The playing row only closes the sheet.
    fireEvent.click(current);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    // The log is unchanged, so tapping the current row neither reloaded nor paused the episode.
    expect(h.player.calls).toEqual(['setAudioSource 1 at -', 'play']);
  });
});
