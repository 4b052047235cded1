/*
 * Shows podcast episodes as a card and drives the shared audio notifier from it. PrayerPlayer
 * follows the episode list, hands it to the notifier when it arrives, and picks the error,
 * loading, empty or loaded view. In the loaded view, taps become notifier calls, and the results
 * come back through the slice atoms declared below, so views hold no playback state of their own.
 * The one local state is the slider's drag, which overrides the reported position until the seek
 * has settled. Failed skips, seeks and shares are logged, while a playback error is shown in the
 * card.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { loggerProvider, valueOrPrevious } from '@tolvan/core';
import type { AsyncValue } from '@tolvan/core';
import { SpreakrEpisode } from '@tolvan/media';
import { TolvanBadge, TolvanBottomSheet, TolvanButton, TolvanCard, TolvanImage, TolvanProgress, textStyle } from '@tolvan/ui';
import { shareText } from '@/services/share_text';
import { audioStateNotifierProvider, spreakrEpisodesProvider, spreakrEpisodesValueProvider } from '../data/audio_providers';
import { formatDate, formatPlayerTime, positionFor, skipTarget, sliderValue } from './prayer_player_format';
import {
  ErrorOutlineIcon,
  Forward10Icon,
  GraphicEqIcon,
  HeadphonesIcon,
  PauseIcon,
  PlayArrowIcon,
  QueueMusicIcon,
  RefreshIcon,
  Replay10Icon,
  ShareIcon,
  SkipNextIcon,
} from './player_icons';
import './prayer_player.css';
import { useMountedRef } from '@/shared/use_mounted_ref';

const SKIP_MS = 10_000;

/**
 * Each slice re-renders its readers only when that slice changes, so position updates don't redraw
 * the whole card. The atoms must stay at module level: an inline selector inside a component would
 * create a new atom on every render. Episodes are compared with SpreakrEpisode.equals, so an equal
 * episode in a new object causes no update.
 */
const currentEpisodeValue = selectAtom(audioStateNotifierProvider, (s) => s.currentEpisode, SpreakrEpisode.equals);
const playbackStateValue = selectAtom(audioStateNotifierProvider, (s) => s.playbackState);
const currentIndexValue = selectAtom(audioStateNotifierProvider, (s) => s.currentIndex);
const durationValue = selectAtom(audioStateNotifierProvider, (s) => s.duration);
const positionValue = selectAtom(audioStateNotifierProvider, (s) => s.position);

/** The home card of the prayer podcast: the newest episodes on the app's one audio player. */
export function PrayerPlayer() {
  const episodes = useAtomValue(spreakrEpisodesValueProvider);
  const notifier = useAtomValue(audioStateNotifierProvider.notifier);
  // A list already there when the card first shows is handed over by the play button instead.
  const lastState = useRef<AsyncValue<unknown>['state']>(episodes.state);
  // The effect runs on every change of episodes but hands the list over only on a step into
  // 'data'. Loading to data after a retry counts; data to data does not. The previous state has to
  // be read before the ref is overwritten, or the two would always match.
  useEffect(() => {
    const previous = lastState.current;
    lastState.current = episodes.state;
    if (episodes.state === 'data' && previous !== 'data') notifier.setPlaylist(episodes.value);
  }, [episodes, notifier]);

  let body: ReactNode;
  const list = valueOrPrevious(episodes);
  // The error is tested first, so a failed load shows the retry card even if an earlier list could
  // still be had. An undefined list gives the spinner, an empty one the message; PlayerLoaded
  // relies on getting at least one episode.
  if (episodes.state === 'error') body = <PlayerError />;
  else if (list === undefined) body = <PlayerLoading />;
  else if (list.length === 0) body = <PlayerEmpty />;
  else body = <PlayerLoaded episodes={list} />;
  return (
    <div className="tv-prayer" data-testid="prayer-player" role="region" aria-label="Oración">
      {body}
    </div>
  );
}

function PlayerLoading() {
  return (
    <TolvanCard>
      <div className="tv-prayer__centre" role="status" aria-label="Cargando episodios">
        <TolvanProgress size={44} />
      </div>
    </TolvanCard>
  );
}

function PlayerError() {
  // useSetAtom gives the write function without subscribing this card to the provider's value.
  const refresh = useSetAtom(spreakrEpisodesProvider);
  return (
    <TolvanCard>
      <div className="tv-prayer__centre tv-prayer__message">
        <span className="tv-prayer__error-icon">
          <ErrorOutlineIcon size={32} />
        </span>
        <span style={textStyle('bodyMedium')}>No se pudo cargar los episodios</span>
        <TolvanButton variant="outlined" icon={<RefreshIcon size={18} />} label="Reintentar" onPressed={() => refresh()} />
      </div>
    </TolvanCard>
  );
}

function PlayerEmpty() {
  return (
    <TolvanCard>
      <div className="tv-prayer__centre" style={textStyle('bodyMedium')}>
        No hay episodios disponibles
      </div>
    </TolvanCard>
  );
}

function Artwork({ url, size }: { readonly url: string; readonly size: number }) {
  // Built once because it serves twice: in place of the image, and as the image's errorWidget. The
  // icon scales with the box, so size 88 gives 40 pixels and size 44 gives 20.
  const placeholder = (
    <span className="tv-prayer__art-placeholder" style={{ width: size, height: size }} data-testid="artwork-placeholder">
      <HeadphonesIcon size={Math.round(size * 0.45)} />
    </span>
  );
  return (
    <span className="tv-prayer__art" style={{ width: size, height: size }}>
      {url === '' ? (
        placeholder
      ) : (
        <TolvanImage url={url} width={size} height={size} fit="cover" borderRadius={size >= 64 ? 14 : 10} errorWidget={placeholder} />
      )}
    </span>
  );
}

function PlayerLoaded({ episodes }: { readonly episodes: readonly SpreakrEpisode[] }) {
  const currentEpisode = useAtomValue(currentEpisodeValue);
  const playbackState = useAtomValue(playbackStateValue);
  const currentIndex = useAtomValue(currentIndexValue);
  const duration = useAtomValue(durationValue);
  const notifier = useAtomValue(audioStateNotifierProvider.notifier);
  const logger = useAtomValue(loggerProvider);

  // Until the notifier has a current episode, the first of the list is shown, and that is also the
  // one a first tap on play starts. The assertion holds because PrayerPlayer never renders this
  // view with an empty list.
  const shown = currentEpisode ?? episodes[0]!;
  const playing = playbackState === 'playing';
  // Skipping needs a loaded episode with a known length; otherwise both skip buttons get no
  // handler and are disabled.
  const canSkip = playbackState !== 'idle' && duration > 0;
  // False on the last episode: with 5 episodes, index 3 can go on and index 4 cannot.
  const canNext = currentIndex < episodes.length - 1;

  const skipBy = (step: number) => {
    // Position and length are read from the notifier at the moment of the tap. This component
    // deliberately has no subscription to the position, and a value captured at render time would
    // be stale. At 4,000 ms a step of -10,000 lands on 0.
    const { position, duration: length } = notifier.state;
    const target = skipTarget(position, length, step);
    // The length can have become unknown since the button was drawn; then there is nowhere to skip
    // to.
    if (target === null) return;
    notifier.seek(target).catch((error: unknown) => logger.error('PrayerPlayer: skip failed', error));
  };

  // One button, four meanings, chosen by the playback state. 'loading' matches no branch, so a
  // call in that state does nothing.
  const onPlay = () => {
    if (playing) notifier.pause();
    else if (playbackState === 'paused') notifier.resume();
    else if (playbackState === 'error') void notifier.retry();
    else if (playbackState === 'idle') {
      // The playlist goes in before play, so the notifier already has this list when the episode
      // starts.
      notifier.setPlaylist(episodes);
      void notifier.play(shown);
    }
  };

  const openPlaylist = () => {
    // The episodes are those of the moment the sheet opens, and the index passed back counts
    // within that same list.
    void TolvanBottomSheet.showCustom((sheet) => (
      <PlaylistSheet
        episodes={episodes}
        onSelect={(index) => {
          // The sheet closes straight away and does not wait for the selected episode.
          sheet.close();
          void notifier.selectEpisode(index);
        }}
      />
    ));
  };

  return (
    <TolvanCard>
      <div className="tv-prayer__body">
        <div className="tv-prayer__header">
          <Artwork url={shown.imageUrl} size={88} />
          <div className="tv-prayer__texts">
            <span className="tv-prayer__title" style={textStyle('titleMedium', { fontWeight: 700 })} data-testid="prayer-title">
              {shown.title}
            </span>
            <span className="tv-prayer__date" style={textStyle('bodySmall')}>
              {formatDate(shown.publishedAt)}
            </span>
          </div>
        </div>
        <PlayerProgressSection />
        {playbackState === 'error' && (
          <p className="tv-prayer__audio-error" role="alert" style={textStyle('bodySmall')}>
            No se pudo cargar el audio. Intenta de nuevo.
          </p>
        )}
        <div className="tv-prayer__controls">
          <ShareButton episode={shown} />
          <ControlButton label="Retroceder 10 segundos" icon={<Replay10Icon size={28} />} onTap={canSkip ? () => skipBy(-SKIP_MS) : undefined} />
          <PlayButton playbackState={playbackState} onTap={onPlay} />
          <ControlButton label="Adelantar 10 segundos" icon={<Forward10Icon size={28} />} onTap={canSkip ? () => skipBy(SKIP_MS) : undefined} />
          <ControlButton label="Siguiente episodio" icon={<SkipNextIcon size={28} />} onTap={canNext ? () => void notifier.next() : undefined} />
          <ControlButton label="Lista de episodios" icon={<QueueMusicIcon size={26} />} onTap={openPlaylist} />
        </div>
      </div>
    </TolvanCard>
  );
}

/**
 * An undefined onTap is how callers disable the button, so handler and disabled state cannot
 * disagree.
 */
function ControlButton({ label, icon, onTap }: { readonly label: string; readonly icon: ReactNode; readonly onTap: (() => void) | undefined }) {
  return (
    <button type="button" className="tv-prayer__control" aria-label={label} disabled={onTap === undefined} onClick={onTap}>
      {icon}
    </button>
  );
}

function PlayButton({ playbackState, onTap }: { readonly playbackState: string; readonly onTap: () => void }) {
  // While audio loads, a status element without a click handler replaces the button, so play
  // cannot be tapped twice. In every state other than 'playing' and 'loading' the play arrow is
  // shown; after an error it means retry.
  if (playbackState === 'loading') {
    return (
      <span className="tv-prayer__play tv-prayer__play--loading" data-testid="prayer-loading" role="status" aria-label="Cargando audio">
        <TolvanProgress size={36} />
      </span>
    );
  }
  const playing = playbackState === 'playing';
  return (
    <button type="button" className="tv-prayer__play" aria-label={playing ? 'Pausar' : 'Reproducir'} onClick={onTap}>
      {playing ? <PauseIcon size={32} /> : <PlayArrowIcon size={32} />}
    </button>
  );
}

function ShareButton({ episode }: { readonly episode: SpreakrEpisode }) {
  const logger = useAtomValue(loggerProvider);
  const share = () => {
    // Title and page address are shared on separate lines. A rejection ends as a warning in the
    // log, with no message on screen.
    shareText(`${episode.title}\n${episode.siteUrl}`).catch((error: unknown) => logger.warning('PrayerPlayer: sharing failed', error));
  };
  return <ControlButton label="Compartir" icon={<ShareIcon size={24} />} onTap={share} />;
}

/**
 * The one component subscribed to the position, which keeps frequent updates out of the rest of
 * the card.
 */
function PlayerProgressSection() {
  const position = useAtomValue(positionValue);
  const duration = useAtomValue(durationValue);
  const notifier = useAtomValue(audioStateNotifierProvider.notifier);
  const logger = useAtomValue(loggerProvider);
  // The fraction from 0 to 1 under the user's thumb, or null when the slider follows playback.
  const [drag, setDrag] = useState<number | null>(null);
  // Holds the same fraction as the state, but can be read and cleared at once, without waiting for
  // a render. commitSeek depends on that.
  const dragRef = useRef<number | null>(null);
  const shownRef = useMountedRef();

  // Same limit as in sliderValue, where a length under one whole millisecond counts as unknown.
  const enabled = duration >= 1;
  // At 150,000 of 600,000 ms the value is 0.25 and the fill 25%. A drag takes precedence, so
  // playback cannot pull the thumb away.
  const value = drag ?? (enabled ? sliderValue(position, duration) : 0);
  // During a drag the left time previews the target: 0.5 of 600,000 ms reads 05:00 before any seek
  // is made.
  const left = drag !== null ? positionFor(drag, duration) : position;

  const onDrag = (fraction: number) => {
    dragRef.current = fraction;
    setDrag(fraction);
  };
  // Called on pointer up, key up and blur, which may follow one another for a single drag. The
  // first call takes the fraction and the later ones find null and return, so one drag leads to
  // one seek.
  const commitSeek = async () => {
    const fraction = dragRef.current;
    if (fraction === null) return;
    // Must be cleared before the await; a blur during the seek would otherwise send it again.
    dragRef.current = null;
    try {
      // Uses the notifier's present duration, since the rendered one may be out of date.
      await notifier.seek(positionFor(fraction, notifier.state.duration));
    } catch (error) {
      logger.error('PrayerPlayer: seek failed', error);
    }
    // The drag is dropped only after the seek settles, so the thumb does not jump back to the old
    // position meanwhile. This also runs after a failure, returning the slider to the real
    // position. The ref guards against the card having gone during the await.
    if (shownRef.current) setDrag(null);
  };

  return (
    <div className="tv-prayer__progress">
      <input
        type="range"
        className="tv-prayer__slider"
        min={0}
        max={1}
        step="any"
        value={value}
        disabled={!enabled}
        aria-label="Progreso del episodio"
        aria-valuetext={formatPlayerTime(left)}
        style={{ ['--tv-prayer-fill' as string]: `${value * 100}%` }}
        onChange={(e) => onDrag(Number(e.currentTarget.value))}
        onPointerUp={() => void commitSeek()}
        onKeyUp={() => void commitSeek()}
        onBlur={() => void commitSeek()}
      />
      <div className="tv-prayer__times" style={textStyle('labelSmall')}>
        <span data-testid="prayer-position">{formatPlayerTime(left)}</span>
        <span data-testid="prayer-duration">{formatPlayerTime(duration)}</span>
      </div>
    </div>
  );
}

function PlaylistSheet({ episodes, onSelect }: { readonly episodes: readonly SpreakrEpisode[]; readonly onSelect: (index: number) => void }) {
  // Read from the atom and not passed in, so the highlight follows the player while the sheet is
  // open. The item keys below join id and index, which keeps them distinct even if an episode is
  // listed twice.
  const currentIndex = useAtomValue(currentIndexValue);
  return (
    <div className="tv-prayer-sheet">
      <h2 className="tv-prayer-sheet__title" style={textStyle('titleLarge', { fontWeight: 700 })}>
        Oración
      </h2>
      <ul className="tv-prayer-sheet__list">
        {episodes.map((e, index) => (
          <li key={`${e.episodeId}:${index}`}>
            <EpisodeListTile episode={e} newest={index === 0} current={index === currentIndex} onTap={() => onSelect(index)} />
          </li>
        ))}
      </ul>
    </div>
  );
}

function EpisodeListTile({
  episode,
  newest,
  current,
  onTap,
}: {
  readonly episode: SpreakrEpisode;
  readonly newest: boolean;
  readonly current: boolean;
  readonly onTap: () => void;
}) {
  // filter(Boolean) removes the false entries, so a newest tile that isn't current gets
  // 'tv-prayer-tile tv-prayer-tile--newest'. When a tile is both, the badge is shown and the
  // equaliser icon left out.
  const classes = ['tv-prayer-tile', newest && 'tv-prayer-tile--newest', current && 'tv-prayer-tile--current'].filter(Boolean).join(' ');
  return (
    <button type="button" className={classes} onClick={onTap} aria-current={current || undefined}>
      <Artwork url={episode.imageUrl} size={44} />
      <span className="tv-prayer-tile__texts">
        <span className="tv-prayer-tile__title" style={textStyle('bodyMedium', { fontWeight: current ? 600 : 400 })}>
          {episode.title}
        </span>
        <span className="tv-prayer-tile__meta">
          <span className="tv-prayer-tile__date" style={textStyle('bodySmall', newest ? { fontWeight: 600 } : {})}>
            {formatDate(episode.publishedAt)}
          </span>
          {newest && <TolvanBadge label="HOY" variant="filled" />}
          {current && !newest && (
            <span className="tv-prayer-tile__eq" data-testid="current-episode-icon">
              <GraphicEqIcon size={16} />
            </span>
          )}
        </span>
      </span>
    </button>
  );
}
