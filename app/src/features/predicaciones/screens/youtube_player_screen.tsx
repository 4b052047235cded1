/*
 * Plays one video sermon in an embedded player page and, while tracking is enabled for that video,
 * samples its playback time. The route settles the title and remounts the screen for each video
 * id. The screen builds the page's HTML, and a timer polls the page through the player handle; the
 * answers come back as messages on a named channel, are parsed, and go on to the tracker. An id
 * that fails validation yields no HTML, which leads to an error view and keeps tracking off.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { atom, useAtomValue, useStore } from 'jotai';
import { useParams } from 'react-router';
import { asyncValueAtom, loggerProvider, valueOrPrevious } from '@tolvan/core';
import type { AsyncValue } from '@tolvan/core';
import { buildYoutubeIframeHtml, esVideoIdValido } from '@tolvan/media';
import type { Predicacion } from '@tolvan/media';
import { DovuzuZerBar, TolvanEmptyState, TolvanProgress } from '@tolvan/ui';
import { buildSettings } from '@/config/build_settings';
import { useRouteExtra } from '@/shared/navigation';
import { YoutubeWebPlayer } from '@/shared/youtube_web_player';
import type { YoutubeWebPlayerHandle } from '@/shared/youtube_web_player';
import { ErrorIcon } from '../components/predicaciones_icons';
import { liveWatchTrackerProvider, liveWatchTrackingEnabledProvider, parsePlayerTimeMessage } from '../data/live_watch_tracker_provider';
import { allPredicacionesValueProvider } from '../data/predicaciones_providers';
import '../components/predicaciones.css';

/**
 * The page's HTML and YoutubeWebPlayer both get this name, and they must agree for the time
 * messages to arrive.
 */
const CHANNEL = 'PlayerTime';
export const LIVE_POLL_MS = 15_000;
const TITLE_MAX_UNITS = 40;

/** The first 40 UTF-16 units and "…" for a longer title; a cut never splits a surrogate pair. */
export function shortTitle(title: string): string {
  if (title.length <= TITLE_MAX_UNITS) return title;
  // Index 39 is the last unit that would be kept. If it is the first half of a surrogate pair, its
  // second half sits at 40 and would be cut off, so the cut moves to 39 units; a title of 41 plain
  // letters keeps 40.
  const last = title.charCodeAt(TITLE_MAX_UNITS - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? TITLE_MAX_UNITS - 1 : TITLE_MAX_UNITS;
  return `${title.slice(0, end)}…`;
}

/**
 * Stands in when there is no page to track, so the hook that reads the setting can run on each
 * render. It lives at module level to remain one and the same atom.
 */
const trackingOff = atom<AsyncValue<boolean>>({ state: 'data', value: false });

interface YoutubePlayerScreenProps {
  readonly videoId: string;
  readonly title: string;
}

/**
 * One video sermon in the embedded player page. While the member holds "foraneo" and the video is
 * live, the page is asked for its time every 15 s and each answer goes to the live-watch tracker.
 */
function YoutubePlayerScreen({ videoId, title }: YoutubePlayerScreenProps) {
  const store = useStore();
  // Goes from true to false once and never back; a new video starts at true again because the
  // route's key remounts the screen.
  const [loading, setLoading] = useState(true);
  const player = useRef<YoutubeWebPlayerHandle>(null);
  const html = useMemo(
    () =>
      esVideoIdValido(videoId)
        ? buildYoutubeIframeHtml(CHANNEL, videoId, { usePostMessage: true, withDuration: true, scriptHost: buildSettings.video.playerScriptHost })
        : null,
    [videoId],
  );
  const enabledAtom = useMemo(() => (html === null ? trackingOff : asyncValueAtom(liveWatchTrackingEnabledProvider(videoId))), [html, videoId]);
  const enabled = useAtomValue(enabledAtom);
  // A setting that is still loading or has failed counts as off.
  const tracking = enabled.state === 'data' && enabled.value;
  // Lets the message callback see the latest value without being rebuilt when tracking changes. An
  // answer that arrives after tracking has ended is dropped by it.
  const trackingRef = useRef(tracking);
  trackingRef.current = tracking;

  // The timer exists only while tracking is on and is cleared when that ends or the screen
  // unmounts. A tick that finds no player handle does nothing.
  useEffect(() => {
    if (!tracking) return;
    // The first poll comes a full period after tracking starts.
    const timer = setInterval(() => player.current?.poll(), LIVE_POLL_MS);
    return () => clearInterval(timer);
  }, [tracking]);

  // A message that doesn't parse to a time is ignored. Getting the tracker is asynchronous, and a
  // rejection there or in onSample ends as a logged warning, so a lost sample doesn't disturb
  // playback.
  const onTimeMessage = useCallback(
    (message: string) => {
      if (!trackingRef.current) return;
      const time = parsePlayerTimeMessage(message);
      if (time === null) return;
      store
        .get(liveWatchTrackerProvider.notifier)
        .then((tracker) => tracker.onSample(videoId, time))
        .catch((error: unknown) => store.get(loggerProvider).warning('YoutubePlayerScreen: the sample was not counted', error));
    },
    [store, videoId],
  );

  // The player is mounted beneath the spinner from the start, since its onLoad is what removes the
  // spinner.
  return (
    <div className="tv-yt-screen" data-testid="youtube-player-screen" data-tracking={tracking}>
      <DovuzuZerBar title={shortTitle(title)} />
      <div className="tv-yt-screen__body">
        {html === null ? (
          <TolvanEmptyState title="No se puede reproducir este video" icon={<ErrorIcon size={48} />} />
        ) : (
          <>
            <YoutubeWebPlayer
              viewId={`yt-predicacion-${videoId}`}
              className="tv-yt-screen__frame"
              html={html}
              channel={CHANNEL}
              onMessage={onTimeMessage}
              onLoad={() => setLoading(false)}
              handleRef={player}
            />
            {loading ? (
              <div className="tv-yt-screen__loading">
                <TolvanProgress />
              </div>
            ) : null}
          </>
        )}
      </div>
    </div>
  );
}

function esPredicacion(value: unknown): value is Predicacion {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Predicacion).title === 'string' &&
    (value as Predicacion).publishedAt instanceof Date
  );
}

/** "/predicaciones/video/:videoId": the title from the opener, else from the list; the video plays either way. */
export function YoutubePlayerRoute() {
  const videoId = useParams().videoId ?? '';
  const extra = useRouteExtra();
  const all = useAtomValue(allPredicacionesValueProvider);
  const fromExtra = esPredicacion(extra) && extra.youtubeVideoId === videoId ? extra : undefined;
  const sermon = fromExtra ?? valueOrPrevious(all)?.find((p) => p.youtubeVideoId === videoId);
  // Only the id is in the key: a title that arrives later with the list updates the bar without
  // restarting the video.
  return <YoutubePlayerScreen key={videoId} videoId={videoId} title={sermon?.title ?? ''} />;
}
