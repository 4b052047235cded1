import { useId } from 'react';
import type { NivelRacha } from '../data/racha_niveles';
import './racha.css';

export interface RachaNivelMedalProps {
  readonly nivel: NivelRacha;
  /** Diameter in CSS pixels; from 32 on the medal shows the level's days. */
  readonly size: number;
  /** False draws the level as not reached yet: grey and faint. */
  readonly alcanzado: boolean;
}

// Grey by luminance (sRGB weights), as a colour matrix so the whole medal, number included, turns grey.
const gris = '0.2126 0.7152 0.0722 0 0 0.2126 0.7152 0.0722 0 0 0.2126 0.7152 0.0722 0 0 0 0 0 1 0';

/** The medal of one streak level. */
export function RachaNivelMedal({ nivel, size, alcanzado }: RachaNivelMedalProps) {
  const filtro = `tv-racha-gris-${useId().replace(/:/g, '')}`;
  return (
    <span
      className={alcanzado ? 'tv-racha-medal' : 'tv-racha-medal tv-racha-medal--bloqueada'}
      data-alcanzado={alcanzado}
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        background: `linear-gradient(180deg, ${nivel.colores[0]}, ${nivel.colores[1]})`,
        ...(alcanzado ? {} : { filter: `url(#${filtro})`, opacity: 0.4 }),
      }}
    >
      {!alcanzado && (
        <svg width="0" height="0" style={{ position: 'absolute' }} focusable="false">
          <filter id={filtro} colorInterpolationFilters="sRGB">
            <feColorMatrix type="matrix" values={gris} />
          </filter>
        </svg>
      )}
      {/* px, not rem: the number keeps its size whatever the system text scale */}
      {size >= 32 && (
        <span className="tv-racha-medal__dias" style={{ fontSize: `${0.3 * size}px` }}>
          {nivel.dias}
        </span>
      )}
    </span>
  );
}
