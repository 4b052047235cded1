/*
 * Shows a medal as one labelled image built from two layers: a canvas with the painted laurel and
 * disc, and an SVG on top with the texts. The canvas is drawn in device pixels, while the texts
 * are laid out in logical ones. A second component measures the box it is given and shows the gold
 * medal at that size.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useTolvanTheme } from '@tolvan/ui';
import { etiquetaMedalla, Reto25Medalla, Reto25MedallaLaurelPainter, textosMedalla } from './reto25_medalla';

export interface Reto25MedallaLaurelProps {
  readonly medalla: Reto25Medalla;
  /** Side of the square, in logical pixels. */
  readonly tamano: number;
  /** Not earned yet: drawn in grey, faded. */
  readonly bloqueada?: boolean;
}

/** The laurel medal: the painted laurel and disc, the number and (from a side of 60) the word. */
export function Reto25MedallaLaurel({ medalla, tamano, bloqueada = false }: Reto25MedallaLaurelProps) {
  const { theme } = useTolvanTheme();
  const canvas = useRef<HTMLCanvasElement>(null);
  // The painter last drawn, kept in a ref so that updating it causes no render.
  const painted = useRef<Reto25MedallaLaurelPainter | null>(null);

  useLayoutEffect(() => {
    const el = canvas.current;
    // Where no 2D context is available the effect stops here, and the texts and label still show.
    const ctx = el?.getContext?.('2d');
    if (!el || !ctx) return;
    const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
    // Whole device pixels, at least one: a side of 50 at a ratio of 1.5 gives 75.
    const px = Math.max(1, Math.round(tamano * ratio));
    const painter = new Reto25MedallaLaurelPainter(medalla);
    // Skips the drawing when neither pixel size nor medal changed. The locked look is a CSS filter
    // on the wrapper, so it needs no repaint.
    if (el.width === px && painted.current !== null && !painter.shouldRepaint(painted.current)) return;
    // Setting the width resets the canvas, even to the same value, so it must come before
    // painting.
    el.width = px;
    el.height = px;
    ctx.clearRect(0, 0, px, px);
    painter.paint(ctx, px, px);
    painted.current = painter;
  }, [medalla, tamano]);

  // Matched by index to the text lines: the number first, then the word.
  const fuentes = [theme.textTheme.headlineSmall.fontFamily, theme.textTheme.labelSmall.fontFamily];
  return (
    <div
      role="img"
      aria-label={etiquetaMedalla(medalla, bloqueada)}
      data-medalla={medalla.name}
      style={{
        position: 'relative',
        width: tamano,
        height: tamano,
        flex: 'none',
        filter: bloqueada ? 'grayscale(1)' : undefined,
        opacity: bloqueada ? 0.45 : undefined,
      }}
    >
      <canvas ref={canvas} aria-hidden="true" style={{ position: 'absolute', inset: 0, width: tamano, height: tamano }} />
      <svg
        aria-hidden="true"
        width={tamano}
        height={tamano}
        viewBox={`0 0 ${tamano} ${tamano}`}
        style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
      >
        {textosMedalla(medalla, tamano).map((t, i) => (
          <text
            key={t.texto}
            x={tamano / 2}
            y={t.baseLinea}
            textAnchor="middle"
            dominantBaseline="alphabetic"
            fill={t.color}
            fontFamily={fuentes[i]}
            fontSize={t.tamano}
            fontWeight={t.peso}
            letterSpacing={t.espaciado}
          >
            {t.texto}
          </text>
        ))}
      </svg>
    </div>
  );
}

/** The gold medal at the shorter side of the space it is given. */
function Reto25MedallaImagen() {
  const box = useRef<HTMLDivElement>(null);
  // Zero until measured, and no medal is rendered at zero.
  const [lado, setLado] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const medir = () => {
      const { width, height } = el.getBoundingClientRect();
      setLado(Math.max(0, Math.min(width, height)));
    };
    // Measured before the browser paints, so the medal can be in the first frame; without
    // ResizeObserver this size stays.
    medir();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(medir);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {lado > 0 && <Reto25MedallaLaurel medalla={Reto25Medalla.oro} tamano={lado} />}
    </div>
  );
}

/** The image that stands for the 25-day challenge in the challenges feature. */
export function reto25MedallaImagen() {
  // Returns an element instead of using hooks itself, so it can be called as a plain function.
  return <Reto25MedallaImagen />;
}
