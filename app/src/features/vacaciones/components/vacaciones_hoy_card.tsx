/*
 * Draws the home card for one vacation period, with its layout derived from the measured width of
 * the card. That width sets the height and decides between two arrangements: the scene filling the
 * card, or the scene at the right edge, masked into a gradient. The period picks the style, scene
 * and texts.
 */
import { useRef } from 'react';
import { squircleStyle, TolvanVacacionesEscena, textStyle } from '@tolvan/ui';
import { temaDePeriodo, type PeriodoVacaciones } from '../data/periodo_vacaciones';
import { estiloDePeriodo, fondoDeEstilo, geometriaTarjeta, mascaraHorizontal, useTamano } from './vacaciones_layout';
import { enMayusculas, etiquetaTarjeta, saludoTarjeta } from './vacaciones_textos';
import './vacaciones.css';

// Transparent at the scene's left edge, opaque from a quarter of its width.
const mascaraIzquierda = mascaraHorizontal([
  [0, 0],
  [3, 0],
  [25, 1],
]);

export interface VacacionesHoyCardProps {
  readonly periodo: PeriodoVacaciones;
}

/** The home screen's vacation card: the period's scene with its label and greeting. */
export function VacacionesHoyCard({ periodo }: VacacionesHoyCardProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The width is 0 on the first render, which gives a height of 0; the hook measures in a layout
  // effect, so the real size is applied before the browser paints.
  const { ancho } = useTamano(ref);
  const estilo = estiloDePeriodo(periodo);
  const tema = temaDePeriodo(periodo);
  // At 358 wide the height is 136 and the scene fills the card. At 500 the proportional height
  // would be about 190, so it is capped at 160 and the scene is about 421 wide, at the right.
  const g = geometriaTarjeta(ancho);
  const escena = <TolvanVacacionesEscena tema={tema} formato="tarjeta" bottomExtension={0} />;

  // The text column takes 56% of the width less 16, about 184 at 358, and is held at 0 while the
  // card is unmeasured.
  return (
    <div ref={ref} className="tv-vacaciones-card" role="group" data-periodo={periodo} style={{ ...squircleStyle(20), height: g.alto }}>
      {g.escenaALaDerecha ? (
        <>
          <div className="tv-vacaciones-card__fondo" style={{ background: fondoDeEstilo(estilo) }} />
          <div
            className="tv-vacaciones-card__escena tv-vacaciones-card__escena--derecha"
            style={{ width: g.anchoEscena, ...mascaraIzquierda, clipPath: 'inset(0 0 0 1px)' }}
          >
            {escena}
          </div>
        </>
      ) : (
        <div className="tv-vacaciones-card__escena">{escena}</div>
      )}
      <div className="tv-vacaciones-card__textos" style={{ width: Math.max(0, ancho * 0.56 - 16) }}>
        <span style={textStyle('labelSmall', { fontWeight: 700, letterSpacing: '0.6px', color: estilo.etiqueta })}>
          {enMayusculas(etiquetaTarjeta[periodo])}
        </span>
        <span className="tv-vacaciones-card__saludo" style={textStyle('titleLarge', { fontWeight: 900, lineHeight: 1.1, color: estilo.titulo })}>
          {saludoTarjeta[periodo]}
        </span>
      </div>
    </div>
  );
}
