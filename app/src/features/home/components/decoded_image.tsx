import { useEffect, useRef, useState, type ReactNode } from 'react';

/** The size a picture is decoded at: one side given, the other follows the picture's proportions. */
export type DecodeSize = { readonly width: number } | { readonly height: number };

type Phase = 'decoding' | 'decoded' | 'plain' | 'failed';

/**
 * A picture decoded at the size it is shown at rather than at its full size, so a list of large
 * uploads holds small bitmaps. Where the picture cannot be fetched as data (no decoder, a host
 * without CORS) it falls back to a plain image; `fallback` shows when neither loads.
 */
export function DecodedImage({
  url,
  decodeAt,
  className,
  alt,
  fallback,
}: {
  readonly url: string;
  readonly decodeAt: DecodeSize;
  readonly className?: string;
  readonly alt: string;
  readonly fallback: ReactNode;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [phase, setPhase] = useState<Phase>('decoding');
  const [bitmap, setBitmap] = useState<ImageBitmap | null>(null);
  const width = 'width' in decodeAt ? decodeAt.width : undefined;
  const height = 'height' in decodeAt ? decodeAt.height : undefined;

  useEffect(() => {
    let live = true;
    let decoded: ImageBitmap | null = null;
    setPhase('decoding');
    setBitmap(null);
    if (typeof createImageBitmap !== 'function') {
      setPhase('plain');
      return;
    }
    void (async () => {
      let blob: Blob;
      try {
        const answer = await fetch(url);
        if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
        blob = await answer.blob();
      } catch {
        if (live) setPhase('plain');
        return;
      }
      try {
        decoded = await createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: 'medium' });
        if (!live) {
          decoded.close();
          return;
        }
        setBitmap(decoded);
        setPhase('decoded');
      } catch {
        if (live) setPhase('failed');
      }
    })();
    return () => {
      live = false;
      decoded?.close();
    };
  }, [url, width, height]);

  useEffect(() => {
    const target = canvas.current;
    if (bitmap === null || target === null) return;
    target.width = bitmap.width;
    target.height = bitmap.height;
    target.getContext('2d')?.drawImage(bitmap, 0, 0);
  }, [bitmap]);

  if (phase === 'failed') return <>{fallback}</>;
  if (phase === 'plain') return <img className={className} src={url} alt={alt} onError={() => setPhase('failed')} />;
  return (
    <canvas ref={canvas} className={className} role="img" aria-label={alt === '' ? undefined : alt} aria-hidden={alt === '' ? true : undefined} />
  );
}
