import { useState } from 'react';
import { TolvanWarmSurface, textStyle } from '@tolvan/ui';
import { LibroBibliaInfo } from '../data/devocional_models';
import { DevocionalIcon } from './devocional_icons';
import './devocional.css';

export interface LibroHeroImageProps {
  /** Book number 1 to 66. */
  readonly idLibro: number;
  readonly radius?: number;
  readonly height: number;
  /** Absent: the width the surrounding layout gives. */
  readonly width?: number;
}

/** Where a cover is served from: the app's own files, under the build's base path. */
function libroCoverUrl(idLibro: number): string {
  return `${import.meta.env.BASE_URL}${LibroBibliaInfo.assetPath(idLibro)}`;
}

/** The book's cover, cropped to cover its box; a warm placeholder with the book's name when it cannot load. */
export function LibroHeroImage({ idLibro, radius = 0, height, width }: LibroHeroImageProps) {
  const src = libroCoverUrl(idLibro);
  const [failed, setFailed] = useState<string | null>(null);
  const box = { height, width: width ?? '100%', borderRadius: radius };
  if (failed === src) {
    return (
      <TolvanWarmSurface className="tv-devo-libro tv-devo-libro--placeholder" style={box}>
        <span className="tv-devo-libro__placeholder" data-testid="libro-placeholder">
          <DevocionalIcon name="openBook" size={Math.max(16, Math.min(40, height / 3))} />
          <span style={textStyle('labelSmall')}>{LibroBibliaInfo.nombre(idLibro)}</span>
        </span>
      </TolvanWarmSurface>
    );
  }
  return (
    <span className="tv-devo-libro" style={box}>
      {/* The covers are drawn for 600 × 600: the browser decodes them at that size whatever the box. */}
      <img
        className="tv-devo-libro__img"
        src={src}
        alt=""
        width={600}
        height={600}
        draggable={false}
        decoding="async"
        onError={() => setFailed(src)}
      />
    </span>
  );
}
