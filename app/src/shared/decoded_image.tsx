import { useLayoutEffect, useState, type ReactNode } from 'react';
import { decodedImages, type DecodeResult, type DecodeSize } from './decoded_image_cache';

export type { DecodeSize } from './decoded_image_cache';

const PLAIN: DecodeResult = { kind: 'plain' };
const FAILED: DecodeResult = { kind: 'failed' };

/**
 * A picture decoded at the size it is shown at rather than at its full size, so a list of large
 * uploads holds small pictures. Decoded once per URL and size for the run: a row that scrolls
 * back into view shows it in its first frame. Where the picture cannot be fetched as data (no
 * decoder, a host without CORS) it falls back to a plain image; `fallback` shows when neither loads.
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
  const width = 'width' in decodeAt ? decodeAt.width : undefined;
  const height = 'height' in decodeAt ? decodeAt.height : undefined;
  const size = (): DecodeSize => (width !== undefined ? { width } : { height: height! });
  // null while decoding
  const [shown, setShown] = useState<DecodeResult | null>(() => (typeof createImageBitmap === 'function' ? decodedImages.peek(url, size()) : PLAIN));

  useLayoutEffect(() => {
    if (typeof createImageBitmap !== 'function') {
      setShown(PLAIN);
      return;
    }
    const lease = decodedImages.acquire(url, width !== undefined ? { width } : { height: height! });
    let live = true;
    setShown(lease.now);
    if (lease.now === null) void lease.ready.then((result) => live && setShown(result));
    return () => {
      live = false;
      lease.release();
    };
  }, [url, width, height]);

  if (shown === null) {
    return <canvas className={className} role="img" aria-label={alt === '' ? undefined : alt} aria-hidden={alt === '' ? true : undefined} />;
  }
  if (shown.kind === 'failed') return <>{fallback}</>;
  if (shown.kind === 'plain') return <img className={className} src={url} alt={alt} onError={() => setShown(FAILED)} />;
  return <img className={className} src={shown.src} width={shown.width} height={shown.height} alt={alt} onError={() => setShown(FAILED)} />;
}
