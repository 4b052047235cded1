import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';

export interface YoutubeWebPlayerHandle {
  /** Asks the page for the player's position; it answers on the channel. */
  poll(): void;
}

export interface YoutubeWebPlayerProps {
  /** The frame's name, one per view (a prefix of the screen and the video id). */
  readonly viewId: string;
  /** The player page, built in message mode. */
  readonly html: string;
  /** The channel the page names in its reports; other messages are not the player's. */
  readonly channel: string;
  readonly onMessage: (payload: string) => void;
  readonly onLoad?: () => void;
  readonly handleRef?: Ref<YoutubeWebPlayerHandle>;
  readonly className?: string;
}

function payloadDe(data: unknown, channel: string): string | undefined {
  if (typeof data !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { channel: c, payload } = parsed as { channel?: unknown; payload?: unknown };
  return c === channel && typeof payload === 'string' ? payload : undefined;
}

/**
 * The video player page in a sandboxed frame: scripts run, but the page has no origin of its own
 * and cannot navigate the app or reach its storage. Only messages of this frame, on its channel,
 * are taken.
 */
export function YoutubeWebPlayer({ viewId, html, channel, onMessage, onLoad, handleRef, className }: YoutubeWebPlayerProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const onMessageRef = useRef(onMessage);
  onMessageRef.current = onMessage;

  useImperativeHandle(handleRef, () => ({
    poll() {
      // The sandboxed page has an opaque origin, so no narrower target can be named; a poll carries nothing.
      frame.current?.contentWindow?.postMessage(JSON.stringify({ action: 'poll' }), '*');
    },
  }));

  useEffect(() => {
    const escuchar = (event: MessageEvent) => {
      const ventana = frame.current?.contentWindow;
      if (ventana === null || ventana === undefined || event.source !== ventana) return;
      const payload = payloadDe(event.data, channel);
      if (payload !== undefined) onMessageRef.current(payload);
    };
    window.addEventListener('message', escuchar);
    return () => window.removeEventListener('message', escuchar);
  }, [channel]);

  return (
    <iframe
      ref={frame}
      className={className}
      name={viewId}
      data-testid={viewId}
      title="Reproductor de video"
      srcDoc={html}
      sandbox="allow-scripts allow-presentation"
      allow="autoplay; encrypted-media; picture-in-picture"
      referrerPolicy="no-referrer"
      onLoad={onLoad}
    />
  );
}
