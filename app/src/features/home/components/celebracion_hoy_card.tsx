/*
 * Draws today's celebration as one large button and adds two effects over it: a shine painted on a
 * canvas and a ripple that grows from the pointer. useBrillo turns the time since its start into a
 * progress from 0 to 1, builds a painter for it on each frame and draws only when the picture
 * would change. With reduced motion that loop does not start. A click gives the haptic first and
 * then calls onTap.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { TOLVAN_GOLD, TolvanHaptics, squircleStyle, toCssColor, useTolvanTheme, textStyle } from '@tolvan/ui';
import { CakeRoundedIcon } from '@/shared/moneda_icons';
import type { CelebracionPendiente } from '../data/celebraciones';
import { BRILLO_MS, useMenosMovimiento } from './animacion';
import { BrilloDiagonalPainter } from './brillo_diagonal_painter';
import { subtituloTarjeta, tituloTarjeta } from './celebracion_textos';
import { CelebrationIcon, SparkleIcon } from './icons';
import './celebraciones.css';

export interface CelebracionHoyCardProps {
  readonly celebracion: CelebracionPendiente;
  /** The member's first names. */
  readonly nombres: string;
  readonly onTap: () => void;
}

/** Paints the moving shine on `canvas` until stopped; a still card paints nothing. */
function useBrillo(canvas: RefObject<HTMLCanvasElement | null>, color: string, activo: boolean) {
  // Marks a running loop so that a second one cannot start on the same canvas; the cleanup resets
  // it, otherwise a change of colour would stop the shine for good.
  const started = useRef(false);
  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext?.('2d') ?? null;
    if (!el || !ctx || !activo || started.current || typeof requestAnimationFrame !== 'function') return;
    started.current = true;
    let frame = 0;
    let last: BrilloDiagonalPainter | null = null;
    // Frame timestamps use the same clock as performance.now, so their difference is elapsed time.
    // The remainder makes it cyclic: half a BRILLO_MS and one and a half both give progress 0.5.
    const t0 = performance.now();
    const tick = (now: number) => {
      const dpr = window.devicePixelRatio || 1;
      const w = el.clientWidth;
      const h = el.clientHeight;
      // The bitmap follows the CSS size times the pixel ratio: 300 px at ratio 1.5 needs 450. It
      // is set only on a difference, because assigning a size erases the canvas; dropping the last
      // painter then forces a repaint.
      if (el.width !== Math.round(w * dpr) || el.height !== Math.round(h * dpr)) {
        el.width = Math.round(w * dpr);
        el.height = Math.round(h * dpr);
        last = null;
      }
      const painter = new BrilloDiagonalPainter(((now - t0) % BRILLO_MS) / BRILLO_MS, color);
      // While the shine rests there is nothing new to draw.
      const resting = painter.banda(w) === null && last !== null && last.banda(w) === null;
      // The first resting frame after a crossing still paints, since that call clears the old
      // band. Going from progress 0.39 to 0.41 paints once more, while 0.41 to 0.42 is skipped.
      if (!resting && (last === null || painter.shouldRepaint(last))) {
        // setTransform replaces the matrix instead of multiplying it, so the ratio does not build
        // up from frame to frame and the painter can work in CSS pixels.
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        painter.paint(ctx, w, h);
        last = painter;
      }
      // Scheduled even while the shine rests, because this loop is also what notices the next
      // cycle.
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      started.current = false;
      ctx.clearRect(0, 0, el.width, el.height);
    };
  }, [canvas, color, activo]);
}

/** The home card of today's birthday or anniversary; a tap shows its greeting again. */
export function CelebracionHoyCard({ celebracion, nombres, onTap }: CelebracionHoyCardProps) {
  const { scheme } = useTolvanTheme();
  const reducir = useMenosMovimiento();
  const canvas = useRef<HTMLCanvasElement>(null);
  const ripple = useRef<HTMLSpanElement>(null);
  useBrillo(canvas, scheme.onPrimary, !reducir);

  useEffect(() => () => ripple.current?.getAnimations?.().forEach((a) => a.cancel()), []);

  const Icon = celebracion.kind === 'CumpleanosPendiente' ? CakeRoundedIcon : CelebrationIcon;
  return (
    <button
      type="button"
      className="tv-celebracion-card"
      data-celebracion={celebracion.kind}
      style={{
        ...squircleStyle(20),
        background: `linear-gradient(to bottom right, ${toCssColor(scheme.primary)}, ${TOLVAN_GOLD})`,
        color: toCssColor(scheme.onPrimary),
      }}
      onPointerDown={(e) => {
        // Without a mounted span or the Web Animations API the press simply has no ripple; the
        // click works as usual.
        const el = ripple.current;
        if (!el || typeof el.animate !== 'function') return;
        // Pointer coordinates are relative to the viewport, so the button's corner is subtracted:
        // a press at 130 on a card starting at 30 puts the ripple at 100. The keyframes' translate
        // centres it there.
        const box = e.currentTarget.getBoundingClientRect();
        el.style.left = `${e.clientX - box.left}px`;
        el.style.top = `${e.clientY - box.top}px`;
        el.animate(
          [
            { transform: 'translate(-50%, -50%) scale(0)', opacity: 0.24 },
            { transform: 'translate(-50%, -50%) scale(1)', opacity: 0 },
          ],
          {
            duration: 450,
            easing: 'ease-out',
          },
        );
      }}
      onClick={() => {
        void TolvanHaptics.lightImpact();
        onTap();
      }}
    >
      <span className="tv-celebracion-card__icono" style={{ background: toCssColor(scheme.onPrimary, 0.2) }}>
        <Icon size={32} />
      </span>
      <span className="tv-celebracion-card__textos">
        <span style={textStyle('titleMedium', { fontWeight: 800 })}>{tituloTarjeta(celebracion, nombres)}</span>
        <span style={textStyle('bodySmall', { color: toCssColor(scheme.onPrimary, 0.9) })}>{subtituloTarjeta(celebracion)}</span>
      </span>
      <SparkleIcon />
      <canvas ref={canvas} className="tv-celebracion-card__brillo" aria-hidden="true" data-testid="celebracion-brillo" data-activo={!reducir} />
      <span ref={ripple} className="tv-celebracion-card__ripple" aria-hidden="true" />
    </button>
  );
}
