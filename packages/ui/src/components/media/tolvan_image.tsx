import { useState, type CSSProperties, type ReactNode } from 'react';
import { ErrorOutlineIcon } from '../inputs/icons';
import { getProxiedUrl } from './image_proxy';
import './tolvan_image.css';

export type TolvanBoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface TolvanImageProps {
  readonly url: string;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: TolvanBoxFit;
  /** Where the picture sits in its box, as a CSS position ("center", "top left", "50% 20%"). */
  readonly alignment?: string;
  /** Shown while loading instead of the spinner. */
  readonly placeholder?: ReactNode;
  /** Shown on failure instead of the red placeholder. */
  readonly errorWidget?: ReactNode;
  /** Clips the picture: one radius in pixels, or any CSS border-radius. */
  readonly borderRadius?: number | string;
  readonly alt?: string;
}

const ERROR_FILL = '#FDDEDE';
const ERROR_ICON = '#C44040';

function fitStyle(fit: TolvanBoxFit | undefined): CSSProperties {
  switch (fit) {
    case undefined:
      return {};
    case 'fitWidth':
      return { width: '100%', height: 'auto', objectFit: 'cover' };
    case 'fitHeight':
      return { height: '100%', width: 'auto', objectFit: 'cover' };
    case 'scaleDown':
      return { objectFit: 'scale-down' };
    case 'contain':
    case 'cover':
    case 'fill':
    case 'none':
    default:
      return { objectFit: fit };
  }
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** A remote picture; the browser's HTTP cache keeps it under the address actually loaded. */
export function TolvanImage(props: TolvanImageProps) {
  const src = getProxiedUrl(props.url);
  // A new address starts a new load with its own state.
  return <LoadedImage key={src} src={src} {...props} />;
}

function LoadedImage({
  src,
  width,
  height,
  fit,
  alignment = 'center',
  placeholder,
  errorWidget,
  borderRadius,
  alt = '',
}: TolvanImageProps & { readonly src: string }) {
  const [state, setState] = useState<LoadState>('loading');
  const fitted = fitStyle(fit);
  const box: CSSProperties = {
    width,
    height,
    borderRadius: typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius,
    overflow: borderRadius !== undefined ? 'hidden' : undefined,
  };

  return (
    <span className="tv-image" data-state={state} style={box}>
      {state !== 'failed' && (
        <img
          className="tv-image__img"
          src={src}
          alt={alt}
          decoding="async"
          width={width}
          height={height}
          style={{ ...fitted, objectPosition: alignment, width: width ?? fitted.width, height: height ?? fitted.height }}
          hidden={state !== 'loaded'}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' &&
        (placeholder ?? (
          <span className="tv-image__loading">
            <span className="tv-image__spinner" role="progressbar" aria-label="Cargando" />
          </span>
        ))}
      {state === 'failed' &&
        (errorWidget ?? (
          <span
            className="tv-image__error"
            role="img"
            aria-label={alt || undefined}
            style={{ width, height, background: ERROR_FILL, color: ERROR_ICON }}
          >
            <ErrorOutlineIcon />
          </span>
        ))}
    </span>
  );
}
