import { useState } from 'react';
import type { ComponentType } from 'react';
import type { FallbackIconProps } from './moneda_icons';
import denarioUrl from './assets/denario.svg';
import cuadranteUrl from './assets/cuadrante.svg';
import './moneda_image.css';

/** The coin (denario) picture. */
export const denarioAsset: string = denarioUrl;
/** The weekly attendance token (cuadrante) picture. @public */
export const cuadranteAsset: string = cuadranteUrl;

export interface MonedaImageProps {
  /** Address of the picture, e.g. {@link denarioAsset}. */
  readonly asset: string;
  /** Shown when the picture cannot be loaded or decoded. */
  readonly fallbackIcon: ComponentType<FallbackIconProps>;
  /** Width and height in CSS pixels. */
  readonly size: number;
  /** The icon's colour; the theme's on-surface-variant when absent. */
  readonly fallbackColor?: string;
  /** Accessible name; the picture is decorative when absent. */
  readonly label?: string;
}

/** A coin or token picture scaled to fit a square, degrading to an icon when it fails to load. */
export function MonedaImage({ asset, fallbackIcon: Icon, size, fallbackColor, label }: MonedaImageProps) {
  const [failedAsset, setFailedAsset] = useState<string | null>(null);
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  if (failedAsset === asset) {
    return (
      <span
        className="tv-moneda tv-moneda-fallback"
        data-fallback="true"
        style={{ width: size, height: size, ...(fallbackColor ? { color: fallbackColor } : {}) }}
        {...a11y}
      >
        <Icon size={size} />
      </span>
    );
  }
  return (
    <span className="tv-moneda" style={{ width: size, height: size }} {...a11y}>
      <img className="tv-moneda-image" src={asset} alt="" width={size} height={size} draggable={false} onError={() => setFailedAsset(asset)} />
    </span>
  );
}
