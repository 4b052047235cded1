/*
 * Shows one lesson video and gives the parent a ref to play, pause and seek it. A mount effect
 * creates the controller, whose callbacks either swap in an error card or release the command
 * queue and redraw the spinner as the video. Commands from the ref go through that same queue, so
 * they may be sent before the video has opened. On unmount the controller is disposed of first and
 * the queue reset after it.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { useAtomValue } from 'jotai';
import { loggerProvider } from '@tolvan/core';
import { TolvanCard, TolvanProgress, textStyle } from '@tolvan/ui';
import * as claseVideoController from './clase_video_controller';
import { ClaseDetalleIcon } from './clase_detalle_icons';
import './clase_detalle.css';

/** What the class screen calls on the player; commands wait for the video and are dropped once it is gone. */
export interface VimeoPlayerWidgetState {
  play(): void;
  pause(): void;
  seek(seconds: number): void;
}

export interface VimeoPlayerWidgetProps {
  readonly videoUrl: string | null;
  readonly cuePoints: readonly number[];
  /** The course's own layer (play and pause only) instead of the standard controls. */
  readonly courseControls: boolean;
  readonly startSeconds: number;
  readonly onCuePoint: (second: number) => void;
  readonly onEnded: () => void;
  readonly onPlay: () => void;
  readonly onProgress?: (second: number) => void;
  /**
   * Filled in by an effect and put back to null on unmount, so callers have to allow for null.
   */
  readonly playerRef: RefObject<VimeoPlayerWidgetState | null>;
}

/** Play and pause by a tap anywhere; the play icon over a dimmed video exactly while it does not play. */
function CursoPlayerControls({ source }: { readonly source: claseVideoController.ClaseVideoSource }) {
  // The playing state lives in the source, outside React; bumping this counter forces a render
  // that reads source.value() again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The result of addListener becomes the effect's cleanup, so it has to be the function that
  // removes the listener.
  useEffect(() => source.addListener(rebuild), [source]);
  const value = source.value();
  const reproduciendo = value.isPlaying;
  const tap = () => {
    // Reads the source at the moment of the tap, not the value of the last render, and ignores
    // taps before the video is initialised. A refused play is swallowed below, and the icon goes
    // on showing what the source reports.
    if (!source.value().isInitialized) return;
    if (source.value().isPlaying) source.pause();
    else source.play().catch(() => undefined);
  };
  return (
    <button
      type="button"
      className="tv-clase-video__tap"
      aria-label={reproduciendo ? 'Pausar' : 'Reproducir'}
      data-testid="curso-player-controls"
      onClick={tap}
    >
      <span
        className={reproduciendo ? 'tv-clase-video__overlay' : 'tv-clase-video__overlay tv-clase-video__overlay--visible'}
        aria-hidden={reproduciendo}
      >
        <ClaseDetalleIcon name="playCircle" size={72} label="Reproducir" />
      </span>
    </button>
  );
}

function Spinner() {
  return (
    <div className="tv-clase-video__centro">
      <TolvanProgress size={44} />
    </div>
  );
}

function VideoError({ mensaje }: { readonly mensaje: string }) {
  return (
    <div className="tv-clase-video__centro" role="alert">
      <TolvanCard>
        <div className="tv-clase-video__error">
          <span style={{ color: 'var(--tv-error)' }}>
            <ClaseDetalleIcon name="error" size={40} />
          </span>
          <p style={textStyle('bodyLarge', { margin: 0, textAlign: 'center' })}>{mensaje}</p>
        </div>
      </TolvanCard>
    </div>
  );
}

/** The controls layer's view over an initialised video: the element itself, and the course's layer over it. */
function ControlsLayerView({ handle }: { readonly handle: claseVideoController.VimeoVideoController }) {
  const host = useRef<HTMLDivElement>(null);
  // The video element is made outside React, so it is attached by hand, before the browser paints.
  // The host div must keep no React children of its own.
  useLayoutEffect(() => {
    const element = handle.source.element;
    // Appending an element that is already there would take it out and put it back, which pauses a
    // playing video; hence the parent check.
    if (element !== null && host.current !== null && element.parentElement !== host.current) host.current.appendChild(element);
  }, [handle]);
  return (
    <div className="tv-clase-video__capa">
      <div className="tv-clase-video__elemento" ref={host} />
      {handle.controls?.courseControls === true && <CursoPlayerControls source={handle.source} />}
    </div>
  );
}

/** The spinner until the video is initialised, then its controls layer. */
function buildPlayerWidget(handle: claseVideoController.VimeoVideoController) {
  // The controls appear on the same handle object, which React does not notice; the rebuild in the
  // ready callback is what brings the render here again.
  return handle.controls === null ? <Spinner /> : <ControlsLayerView handle={handle} />;
}

/**
 * Refuses only null and blank text: '   ' trims to '' and fails, while a malformed address passes
 * and has to fail on opening.
 */
const esUrlValida = (url: string | null): url is string => url !== null && url.trim() !== '';

/**
 * The lesson video. Its parameters are read when the player is created: later renders with other
 * cue points or callbacks keep the same video.
 */
export function VimeoPlayerWidget(props: VimeoPlayerWidgetProps) {
  const logger = useAtomValue(loggerProvider);
  const createSource = useAtomValue(claseVideoController.claseVideoSourceFactoryProvider);
  // Holds the props of the first render, the address included, so showing another lesson needs a
  // fresh mount, for example through a different key.
  const [inicial] = useState(props);
  const [queue] = useState(() => new claseVideoController.PlayerCommandQueue());
  const [handle, setHandle] = useState<claseVideoController.VimeoVideoController | null>(null);
  const [hasError, setHasError] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const valida = esUrlValida(inicial.videoUrl);

  useEffect(() => {
    if (!esUrlValida(inicial.videoUrl)) return;
    // Each run of the effect has its own flag, so a late callback from a disposed controller
    // cannot set the error of its successor.
    let mounted = true;
    const p = inicial;
    const h = claseVideoController.createController(
      p.cuePoints,
      p.courseControls,
      p.startSeconds,
      p.onCuePoint,
      p.onEnded,
      () => {
        if (mounted) setHasError(true);
      },
      p.onPlay,
      p.onProgress,
      () => {
        queue.markReady();
        if (mounted) rebuild();
      },
      p.videoUrl!,
      { createSource, logger },
    );
    queue.controller = h;
    setHandle(h);
    return () => {
      mounted = false;
      claseVideoController.disposeController(h);
      // The queue outlives a rerun of this effect, so it is emptied for the next controller.
      queue.reset();
    };
  }, [inicial, queue, createSource, logger]);

  const { playerRef } = props;
  useEffect(() => {
    // Set whether or not the address is valid, so the parent can call these without knowing if
    // there is a video.
    playerRef.current = {
      play: () => queue.submit((h) => claseVideoController.play(h)),
      pause: () => queue.submit((h) => claseVideoController.pause(h)),
      seek: (seconds) => queue.submit((h) => claseVideoController.seekTo(h, seconds)),
    };
    return () => {
      playerRef.current = null;
    };
  }, [playerRef, queue]);

  // The order matters: an invalid address never gets a handle, so testing for null first would
  // leave the spinner up for good. A load error likewise has to come before the handle, which is
  // still set then.
  let body;
  if (!valida) body = <VideoError mensaje="URL de video no válida" />;
  else if (hasError) body = <VideoError mensaje="No se pudo cargar el video" />;
  else if (handle === null) body = <Spinner />;
  else body = buildPlayerWidget(handle);
  return (
    <div className="tv-clase-video" data-testid="clase-video">
      {body}
    </div>
  );
}
