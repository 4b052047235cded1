/*
 * Plays a video from route arguments to a running player. The route component settles the
 * arguments, the player screen reads the resolver's async value for them, and an effect hands the
 * resulting stream URL to initPlayer, which creates a controller, opens it, attaches listeners and
 * starts playback. The controller, its listeners, the wakelock and the buffering timer sit in
 * refs, so releaseVideo can undo them from both the unmount clean-up and a retry. The resolver's
 * state and the local flags together choose the body that is drawn.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { TolvanButton, TolvanProgress, textStyle } from '@tolvan/ui';
import { useAppNavigation, useRouteExtra } from '@/shared/navigation';
import { PlaybackWakelock } from '@/shared/playback_wakelock';
import {
  type BracketsVideoArgs,
  bracketsVideoResolverProvider,
  bracketsVideoResolverValueProvider,
  bracketsVideoUrlProvider,
  forgetBracketsVideoProvider,
  parseVimeoUrl,
  type BracketsVideoExtra,
} from '../components/brackets_video';
import { DevocionalIcon } from '../components/devocional_icons';
import { networkVideoFactoryProvider, type NetworkVideoController } from '../components/network_video';
import '../components/devocional.css';

type Orientacion = 'landscape' | 'portrait';

// On the device the plugin turns the screen; a browser may refuse to lock, which changes nothing.
async function lockOrientation(orientation: Orientacion): Promise<void> {
  try {
    // Imported inside the try, so a plugin that fails to load is swallowed in the same way as a
    // refused lock.
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation });
  } catch {
    // Refused or not supported: the video still plays in the current orientation.
  }
}

function isFullscreen(element: HTMLElement): boolean {
  return document.fullscreenElement === element;
}

async function enterFullscreen(element: HTMLElement): Promise<void> {
  try {
    // The first check covers browsers without this method on elements; the second avoids a new
    // request while the element already fills the screen, since every playing update can lead
    // here.
    if (typeof element.requestFullscreen === 'function' && !isFullscreen(element)) await element.requestFullscreen();
  } catch {
    // A browser asks for a gesture first; the video keeps playing inline.
  }
}

/**
 * A stall shorter than this shows no spinner: if playback resumes after 300 ms, the timer is
 * cleared before it fires.
 */
const BUFFERING_DELAY_MS = 500;

interface ErrorCardProps {
  readonly icon: 'videoOff' | 'playCircle';
  readonly titulo: string;
  readonly mensaje: string;
  readonly onVolver: () => void;
  /**
   * Left out, the card draws no retry button and offers only the way back.
   */
  readonly onReintentar?: () => void;
}

function ErrorCard({ icon, titulo, mensaje, onVolver, onReintentar }: ErrorCardProps) {
  return (
    <div className="tv-brackets__error" role="alert">
      <span className="tv-brackets__error-icon">
        <DevocionalIcon name={icon} size={48} />
      </span>
      <h2 style={textStyle('titleMedium', { fontWeight: 700, margin: 0 })}>{titulo}</h2>
      <p style={textStyle('bodyMedium', { margin: 0 })}>{mensaje}</p>
      <div className="tv-brackets__error-actions">
        <TolvanButton label="Volver" variant="outlined" onPressed={onVolver} />
        {onReintentar && <TolvanButton label="Reintentar" variant="filled" onPressed={onReintentar} />}
      </div>
    </div>
  );
}

function PlayerErrorCard({ onVolver, onReintentar }: { readonly onVolver: () => void; readonly onReintentar?: () => void }) {
  return (
    <ErrorCard
      icon="playCircle"
      titulo="No pudimos reproducir el video"
      mensaje="El link puede haber expirado. Intenta de nuevo."
      onVolver={onVolver}
      onReintentar={onReintentar}
    />
  );
}

function Centred() {
  return (
    <div className="tv-brackets__centre" data-testid="brackets-cargando">
      <TolvanProgress size={44} />
    </div>
  );
}

/** The explainer video in a black full-screen page: resolves a stream, plays it, keeps the screen awake while it plays. */
export function BracketsVideoPlayerScreen({ args, onClose }: { readonly args: BracketsVideoArgs; readonly onClose: () => void }) {
  const resolved = useAtomValue(bracketsVideoResolverValueProvider(args));
  const refresh = useSetAtom(bracketsVideoResolverProvider(args));
  const forget = useSetAtom(forgetBracketsVideoProvider);
  const createVideo = useAtomValue(networkVideoFactoryProvider);

  const [ready, setReady] = useState(false);
  const [playerError, setPlayerError] = useState(false);
  const [playbackError, setPlaybackError] = useState(false);
  const [buffering, setBuffering] = useState(false);
  // Also marks the current attempt: after its await, initPlayer compares this ref with its own
  // controller to learn whether it was released in the meantime.
  const video = useRef<NetworkVideoController | null>(null);
  const stopListening = useRef<(() => void) | null>(null);
  // The URL the last start was made for. It stops the start effect from opening the same stream
  // twice, and a retry clears it.
  const startedFor = useRef<string | null>(null);
  const wakelock = useRef<PlaybackWakelock | null>(null);
  wakelock.current ??= new PlaybackWakelock();
  const mounted = useRef(true);
  const host = useRef<HTMLDivElement>(null);
  const bufferingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Every step copes with an empty ref, so this can run before a player exists or a second time.
  // Listeners are removed before dispose, so events raised by the teardown no longer reach the
  // state setters. Emptying the video ref makes an initialize that is still pending drop its
  // result.
  const releaseVideo = useCallback(() => {
    wakelock.current?.release();
    stopListening.current?.();
    stopListening.current = null;
    if (bufferingTimer.current !== null) clearTimeout(bufferingTimer.current);
    bufferingTimer.current = null;
    video.current?.dispose();
    video.current = null;
  }, []);

  useEffect(() => {
    // Set again on each setup, because the clean-up below also runs when args changes while the
    // component stays mounted.
    mounted.current = true;
    return () => {
      mounted.current = false;
      releaseVideo();
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
      void lockOrientation('portrait');
      forget(args);
    };
  }, [args, forget, releaseVideo]);

  const initPlayer = useCallback(
    async (url: string) => {
      if (!mounted.current) return;
      const controller = createVideo(url);
      // Stored before the await, so closing the page while the stream opens can still dispose this
      // controller.
      video.current = controller;
      try {
        await controller.initialize();
      } catch {
        // A controller that was already released may fail late; its error must not mark the
        // attempt that replaced it.
        if (mounted.current && video.current === controller) setPlayerError(true);
        return;
      }
      // Closed while it opened: the clean-up already let the controller go.
      if (!mounted.current || video.current !== controller) return;
      const onChange = () => {
        const value = controller.value();
        wakelock.current?.updateFrom(value);
        if (value.errorDescription != null) setPlaybackError(true);
        if (value.isPlaying) {
          // Playing again cancels a spinner that is still pending and hides one already shown.
          if (bufferingTimer.current !== null) clearTimeout(bufferingTimer.current);
          bufferingTimer.current = null;
          setBuffering(false);
          if (!isFullscreen(controller.element)) void enterFullscreen(controller.element);
        }
      };
      const onWaiting = () => {
        // Repeated waiting events keep the first timer, so the delay counts from the start of the
        // stall and does not restart with each event.
        bufferingTimer.current ??= setTimeout(() => setBuffering(true), BUFFERING_DELAY_MS);
      };
      // Orientation follows the real fullscreen state, so leaving fullscreen with the browser's
      // own controls also asks for portrait.
      const onFullscreen = () => void lockOrientation(isFullscreen(controller.element) ? 'landscape' : 'portrait');
      const undo = controller.addListener(onChange);
      controller.element.addEventListener('waiting', onWaiting);
      controller.element.addEventListener('fullscreenchange', onFullscreen);
      stopListening.current = () => {
        undo();
        controller.element.removeEventListener('waiting', onWaiting);
        controller.element.removeEventListener('fullscreenchange', onFullscreen);
      };
      // Set after the listeners are attached. The render it causes mounts the host that the layout
      // effect below puts the video element into.
      setReady(true);
      // Autoplay may be refused until the member taps play; the controls are there for that.
      controller.play().catch(() => undefined);
    },
    [createVideo],
  );

  // Drops the old player before asking the resolver again. The start marker has to be cleared too:
  // the resolver may return the same URL, which the start effect would otherwise skip.
  const retryPlayer = () => {
    releaseVideo();
    startedFor.current = null;
    setReady(false);
    setPlayerError(false);
    setPlaybackError(false);
    setBuffering(false);
    refresh();
  };

  const streamUrl = resolved.state === 'data' ? resolved.value.streamUrl : null;
  useEffect(() => {
    // Starts one player per URL. After a failed opening, playerError holds the effect back until a
    // retry, and ready does so once a player is open.
    if (streamUrl === null || playerError || ready || startedFor.current === streamUrl) return;
    startedFor.current = streamUrl;
    void initPlayer(streamUrl);
  }, [streamUrl, playerError, ready, initPlayer]);

  // The controller owns its DOM element, so React renders an empty host and the element is
  // appended by hand, before the browser paints. The parent check keeps later runs from taking it
  // out and inserting it again.
  useLayoutEffect(() => {
    const element = video.current?.element;
    if (ready && !playbackError && element && host.current && element.parentElement !== host.current) host.current.appendChild(element);
  }, [ready, playbackError]);

  // The resolver's state comes first, then the player's flags. playbackError must be tested before
  // ready, because ready stays true when a video fails after opening, and that case offers no
  // retry.
  let body;
  if (resolved.state === 'loading') body = <Centred />;
  else if (resolved.state === 'error') {
    // Every failure reads the same: an internal text (an argument fault) is never shown.
    const mensaje = 'No pudimos cargar el video. Intenta de nuevo.';
    body = <ErrorCard icon="videoOff" titulo="Error al cargar el video" mensaje={mensaje} onVolver={onClose} onReintentar={() => refresh()} />;
  } else if (playerError) body = <PlayerErrorCard onVolver={onClose} onReintentar={retryPlayer} />;
  else if (playbackError) body = <PlayerErrorCard onVolver={onClose} />;
  else if (ready)
    body = (
      <div className="tv-brackets__player" data-testid="brackets-player">
        <div className="tv-brackets__video" ref={host} />
        {buffering && (
          <div className="tv-brackets__buffering">
            <TolvanProgress size={44} />
          </div>
        )}
      </div>
    );
  else body = <Centred />;

  return (
    <div className="tv-brackets" data-testid="brackets-screen">
      <header className="tv-brackets__bar">
        <button type="button" className="tv-brackets__close" aria-label="Cerrar" onClick={onClose}>
          <DevocionalIcon name="close" size={24} />
        </button>
        <h1 className="tv-brackets__title" style={textStyle('titleLarge', { fontWeight: 700 })}>
          Brackets
        </h1>
        <span className="tv-brackets__close" aria-hidden="true" />
      </header>
      <div className="tv-brackets__body">{body}</div>
    </div>
  );
}

/**
 * The route extra arrives as unknown, so its shape is checked before use; without a callable
 * onClosed and a string videoId the route falls back to the configured link.
 */
function isExtra(value: unknown): value is BracketsVideoExtra {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<BracketsVideoExtra>;
  return typeof v.onClosed === 'function' && typeof v.args?.videoId === 'string';
}

/** The player's route: the arguments it was opened with, or the configured link after a reload. */
export function BracketsVideoRoute() {
  const extra = useRouteExtra();
  const nav = useAppNavigation();
  const store = useStore();
  // Settled once at mount. The player's clean-up effect depends on the identity of args, so
  // parsing the link again on each render would tear the video down.
  const [args] = useState(() => (isExtra(extra) ? extra.args : parseVimeoUrl(store.get(bracketsVideoUrlProvider))));
  useEffect(() => {
    // With no usable arguments the route renders nothing and goes back from an effect, since
    // navigation must not happen during render.
    if (args === null) nav.pop('/devocional');
  }, [args, nav]);
  // Does nothing on setup; the opener's onClosed runs as the clean-up, when the route unmounts or
  // the extra changes.
  useEffect(() => () => (isExtra(extra) ? extra.onClosed() : undefined), [extra]);
  if (args === null) return null;
  return <BracketsVideoPlayerScreen args={args} onClose={() => nav.pop('/devocional')} />;
}
