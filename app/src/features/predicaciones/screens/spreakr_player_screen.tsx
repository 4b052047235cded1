/*
 * Plays one podcast sermon full screen and keeps the shared audio player in step with that screen.
 * The route finds the sermon, from what the opener passed or from the loaded list, turns it into
 * an episode and holds on to that object across renders. The screen starts the episode on mount if
 * it isn't the current one, draws everything from the notifier's state, and sends play, pause and
 * seek back to the notifier. Times are in milliseconds throughout, while the slider works in
 * fractions from 0 to 1. Unmounting is what stops the audio, so the close button only has to
 * navigate.
 */
import { useEffect, useRef } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useParams } from 'react-router';
import { loggerProvider, valueOrPrevious } from '@tolvan/core';
import type { Predicacion, SpreakrEpisode } from '@tolvan/media';
import { TolvanEmptyState, TolvanImage, TolvanMaxWidthContainer, TolvanProgress } from '@tolvan/ui';
import { useAppNavigation, useRouteExtra } from '@/shared/navigation';
import { idDeRuta } from '@/shared/route_ids';
import { Forward30Icon, HeadphonesIcon, KeyboardArrowDownIcon, PauseIcon, PlayArrowIcon, Replay10Icon } from '../components/predicaciones_icons';
import {
  predicacionesAudioStateNotifierProvider,
  predicacionesPodcastSettingsProvider,
  spreakrEpisodeFromPredicacion,
} from '../data/predicaciones_audio_providers';
import { allPredicacionesValueProvider } from '../data/predicaciones_providers';
import '../components/predicaciones.css';

/**
 * Both steps are positive; the back button negates its own when it calls seekBy. The button labels
 * in Controls spell out the same seconds as fixed text, so a change here needs one there too.
 */
const BACK_STEP_MS = 15_000;
const FORWARD_STEP_MS = 30_000;

/** "mm:ss" under an hour, else "h:mm:ss". Milliseconds in. */
function formatPlayerTime(ms: number): string {
  // Partial seconds are dropped, and a negative input counts as 0.
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const two = (n: number) => String(n).padStart(2, '0');
  // Minutes wrap at 60 because the hours are printed apart: 3_903_000 ms is 3903 s, so h is 1, the
  // minutes are 65 % 60 = 5 and the seconds 3, giving "1:05:03".
  const ms2 = `${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
  return h === 0 ? ms2 : `${h}:${ms2}`;
}

/** The skip target, clamped to the episode; null while the length is unknown, so nothing seeks. */
function skipTarget(position: number, duration: number, step: number): number | null {
  if (duration < 1) return null;
  // With a length of 1_800_000, going back 15_000 from 10_000 gives -5_000 and lands on 0, while
  // going forward 30_000 from 1_790_000 gives 1_820_000 and lands on the end, 1_800_000.
  return Math.min(duration, Math.max(0, Math.round(position + step)));
}

/**
 * Pure decoration, hidden from screen readers. With no image URL only the veil is drawn, so no
 * request is made for an empty address.
 */
function BlurredBackground({ imageUrl }: { readonly imageUrl: string }) {
  return (
    <div className="tv-spk-bg" aria-hidden="true">
      {imageUrl !== '' ? <TolvanImage url={imageUrl} fit="cover" /> : null}
      <div className="tv-spk-bg__veil" />
    </div>
  );
}

/**
 * An episode without an image gets the headphones icon in the same frame.
 */
function ArtworkCard({ imageUrl }: { readonly imageUrl: string }) {
  return (
    <div className="tv-spk-art" data-testid="spreakr-artwork">
      {imageUrl !== '' ? (
        <TolvanImage url={imageUrl} fit="cover" />
      ) : (
        <span className="tv-spk-art__empty">
          <HeadphonesIcon size={72} />
        </span>
      )}
    </div>
  );
}

/**
 * The position and duration serve only the two time labels; the slider moves by fraction alone,
 * which the parent has already clamped. What onChange reports is again a fraction, so the parent
 * must multiply it by the duration before seeking.
 */
interface ProgressSectionProps {
  readonly fraction: number;
  readonly position: number;
  readonly duration: number;
  readonly onChange: (fraction: number) => void;
}

/**
 * The slider is controlled: it stays where the player state puts it, so a change the parent
 * ignores springs back. React fires onChange on each move of the thumb, so one drag asks for a
 * series of seeks and not a single one on release. The step "any" lets it take fractions between 0
 * and 1, where the default step of 1 would leave just the two ends.
 */
function ProgressSection({ fraction, position, duration, onChange }: ProgressSectionProps) {
  return (
    <div className="tv-spk-progress">
      <input
        type="range"
        min={0}
        max={1}
        step="any"
        value={fraction}
        aria-label="Posición"
        className="tv-spk-progress__slider"
        onChange={(e) => onChange(Number(e.currentTarget.value))}
      />
      <div className="tv-spk-progress__times">
        <span data-testid="spreakr-position">{formatPlayerTime(position)}</span>
        <span data-testid="spreakr-duration">{formatPlayerTime(duration)}</span>
      </div>
    </div>
  );
}

/**
 * The button shows only an icon, so the label is its whole accessible name.
 */
function SeekButton({ label, icon, onPressed }: { readonly label: string; readonly icon: React.ReactNode; readonly onPressed: () => void }) {
  return (
    <button type="button" className="tv-spk-seek" aria-label={label} onClick={onPressed}>
      {icon}
    </button>
  );
}

interface ControlsProps {
  readonly playing: boolean;
  readonly loading: boolean;
  readonly onPlayPause: () => void;
  readonly onBack: () => void;
  readonly onForward: () => void;
}

/**
 * While loading, the spinner takes the place of the play button, so playback can't be toggled
 * until the state settles. The two skip buttons stay; before the length is known their presses do
 * nothing, because skipTarget returns null.
 */
function Controls({ playing, loading, onPlayPause, onBack, onForward }: ControlsProps) {
  return (
    <div className="tv-spk-controls">
      <SeekButton label="Retroceder 15 segundos" icon={<Replay10Icon size={36} />} onPressed={onBack} />
      {loading ? (
        <span className="tv-spk-controls__spinner" data-testid="spreakr-loading">
          <TolvanProgress size={64} color="#FFFFFF" />
        </span>
      ) : (
        <button type="button" className="tv-spk-play" aria-label={playing ? 'Pausar' : 'Reproducir'} onClick={onPlayPause}>
          {playing ? <PauseIcon size={36} /> : <PlayArrowIcon size={36} />}
        </button>
      )}
      <SeekButton label="Adelantar 30 segundos" icon={<Forward30Icon size={36} />} onPressed={onForward} />
    </div>
  );
}

/** The full-screen player of one podcast sermon on the shared audio player; leaving it stops playback. */
export function SpreakrPlayerScreen({ episode }: { readonly episode: SpreakrEpisode }) {
  // The effect below reads the current episode through the store and not from the rendered state.
  // Depending on that state would run the effect, and its cleanup, again on each position update.
  const store = useStore();
  const nav = useAppNavigation();
  const state = useAtomValue(predicacionesAudioStateNotifierProvider);
  const notifier = useAtomValue(predicacionesAudioStateNotifierProvider.notifier);
  // Tells the delayed stop in the cleanup whether the screen is mounted again by the time it runs.
  const shown = useRef(false);

  // An episode the opener has already started has the same playback URL and isn't started twice.
  // When the episode changes on a mounted screen, the cleanup sets the flag to false and the new
  // run sets it back to true before the timer fires, so the old timer doesn't stop the new
  // episode.
  useEffect(() => {
    shown.current = true;
    // Opened by its address (a reload): nothing started this episode yet.
    const current = store.get(predicacionesAudioStateNotifierProvider);
    if (current.currentEpisode?.playbackUrl !== episode.playbackUrl) void notifier.play(episode);
    return () => {
      shown.current = false;
      // Every way out stops the sermon; a remount in the same turn (development checks) is no way out.
      setTimeout(() => {
        if (!shown.current) notifier.stop();
      }, 0);
    };
  }, [store, notifier, episode]);

  const playing = state.playbackState === 'playing';
  const loading = state.playbackState === 'loading';
  // A position of 450_000 in 1_800_000 gives 0.25. A length below 1 counts as unknown and gives 0,
  // which avoids a division by zero, and a position beyond the end holds the slider at 1.
  const fraction = state.duration >= 1 ? Math.min(1, Math.max(0, state.position / state.duration)) : 0;

  const seekBy = (step: number) => {
    const target = skipTarget(state.position, state.duration, step);
    if (target !== null) void notifier.seek(target);
  };
  // Only a paused episode resumes where it was. A state that is neither playing nor paused starts
  // the episode through play, which makes this button the way to try again after playback has
  // ended or failed.
  const onPlayPause = () => {
    if (state.playbackState === 'playing') notifier.pause();
    else if (state.playbackState === 'paused') notifier.resume();
    else void notifier.play(episode);
  };

  return (
    <div className="tv-spk-screen" data-testid="spreakr-player-screen">
      <BlurredBackground imageUrl={episode.imageUrl} />
      <header className="tv-spk-bar">
        <button type="button" className="tv-spk-bar__close" aria-label="Cerrar" onClick={() => nav.pop('/predicaciones')}>
          <KeyboardArrowDownIcon size={28} />
        </button>
        <h1 className="tv-spk-bar__title">Oración</h1>
        <span className="tv-spk-bar__close" aria-hidden="true" />
      </header>
      <TolvanMaxWidthContainer maxWidth={560} className="tv-spk-column">
        <ArtworkCard imageUrl={episode.imageUrl} />
        <h2 className="tv-spk-title" data-testid="spreakr-title">
          {episode.title}
        </h2>
        <ProgressSection
          fraction={fraction}
          position={state.position}
          duration={state.duration}
          onChange={(value) => {
            // Until the length is known a seek could only go to the start.
            if (state.duration >= 1) void notifier.seek(Math.round(value * state.duration));
          }}
        />
        <Controls
          playing={playing}
          loading={loading}
          onPlayPause={onPlayPause}
          onBack={() => seekBy(-BACK_STEP_MS)}
          onForward={() => seekBy(FORWARD_STEP_MS)}
        />
      </TolvanMaxWidthContainer>
    </div>
  );
}

/**
 * The route extra is of unknown type, so the fields this route relies on are tested at run time. A
 * sermon without a podcast id fails here, and so does one whose date has become a string.
 */
function esPredicacion(value: unknown): value is Predicacion {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Predicacion).spreakerId === 'string' &&
    (value as Predicacion).publishedAt instanceof Date
  );
}

/** "/predicaciones/podcast/:id": the sermon from the opener, else from the list by its podcast id. */
export function SpreakrPlayerRoute() {
  const id = idDeRuta(useParams().id);
  const extra = useRouteExtra();
  const all = useAtomValue(allPredicacionesValueProvider);
  const hosts = useAtomValue(predicacionesPodcastSettingsProvider);
  const logger = useAtomValue(loggerProvider);
  // The extra counts only if its podcast id is the one in the address; otherwise the list decides,
  // so a leftover extra can't show a different sermon.
  const fromExtra = esPredicacion(extra) && extra.spreakerId === id ? extra : undefined;
  const list = valueOrPrevious(all);
  const sermon = fromExtra ?? list?.find((p) => p.spreakerId !== undefined && p.spreakerId === id);
  // Holds the episode built for the current podcast id. The player's effect depends on the episode
  // object, so building a new one on each render would run its cleanup and start check again
  // whenever the list or settings update.
  const episodeRef = useRef<{ key: string; episode: SpreakrEpisode | null } | null>(null);
  // Rebuilds only when the id changes; a null result is kept as well, so a sermon that gives no
  // episode isn't converted again on each render. Later changes to the hosts or to the sermon's
  // other fields don't reach an episode already built.
  if (sermon !== undefined && episodeRef.current?.key !== sermon.spreakerId) {
    episodeRef.current = { key: sermon.spreakerId ?? '', episode: spreakrEpisodeFromPredicacion(sermon, hosts, logger) };
  }
  // Without a sermon the ref may still hold the previous one's episode, so it is passed over.
  const episode = sermon === undefined ? null : (episodeRef.current?.episode ?? null);

  if (episode !== null) return <SpreakrPlayerScreen episode={episode} />;
  // Waiting makes sense only for a valid id while the first list is on its way. With a list
  // present, a missing sermon goes straight to the not-found page, and so does a sermon that gave
  // no episode.
  if (id !== null && list === undefined && all.state === 'loading') {
    return (
      <div className="tv-pred-screen tv-pred-center" data-testid="spreakr-player-loading">
        <TolvanProgress />
      </div>
    );
  }
  return (
    <main className="tv-pred-screen tv-pred-center" data-testid="spreakr-player-not-found">
      <TolvanEmptyState
        title="No encontramos esta prédica"
        icon={<HeadphonesIcon size={48} />}
        message={all.state === 'error' && list === undefined && all.error instanceof Error ? all.error.message : undefined}
      />
    </main>
  );
}
