/*
 * Renders the animated surface shared by the birthday and anniversary greetings. The props feed a
 * decorative hero and a list of text items, while the motion preference, read once, gates the
 * ambient loops, the item cascade, the haptic and the confetti. These effects run as layout
 * effects, so their starting state is in place before the first paint, and they cancel what they
 * started on cleanup. The confetti has its own canvas, where a frame loop steps the emitters built
 * by emisoresDe until the engine reports that nothing is left. Both ways out, the thanks button
 * and the cross, call the same onClose.
 */
import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { TOLVAN_GOLD, TolvanButton, TolvanHaptics, squircleStyle, toCssColor, useTolvanTheme, useTolvanThemeData, textStyle } from '@tolvan/ui';
import {
  AMBIENTE_MS,
  CONFETI_MS,
  ENTRADA_MS,
  EASE_OUT_CUBIC,
  POP_MS,
  animar,
  brilloDestello,
  cascadaKeyframes,
  destelloKeyframes,
  haloKeyframes,
  popKeyframes,
  prefiereMenosMovimiento,
  rayosKeyframes,
  ventanaCascada,
} from './animacion';
import { botonGracias, cerrar, cumpleanosTextos } from './celebracion_textos';
import { Confeti, type EmisorConfeti } from './confeti';
import { CelebrationIcon, CloseIcon, GiftIcon, HeartIcon, QuoteIcon, SparkleIcon } from './icons';
import { RayosPainter } from './rayos_painter';
import './celebraciones.css';

/** The confetti of a greeting: festive rectangles for a birthday, calm stars for an anniversary. */
export const EstiloConfetiFelicitacion = { festivo: 'festivo', sereno: 'sereno' } as const;
/**
 * Type and constant share a name, so callers write EstiloConfetiFelicitacion.festivo as a value
 * and use the same import as the union 'festivo' | 'sereno'.
 */
export type EstiloConfetiFelicitacion = (typeof EstiloConfetiFelicitacion)[keyof typeof EstiloConfetiFelicitacion];

/**
 * Height of the hero in CSS pixels. The central burst also uses it to find its origin, so the box
 * and the confetti stay aligned when it changes.
 */
const HERO_ALTO = 216;

/** The four sparkles: alignment (−1 to 1), icon size and phase. */
const destellos = [
  { x: -0.62, y: -0.55, size: 18, fase: 0.0 },
  { x: 0.58, y: -0.7, size: 14, fase: 0.3 },
  { x: 0.7, y: 0.35, size: 20, fase: 0.55 },
  { x: -0.7, y: 0.4, size: 12, fase: 0.8 },
] as const;

/** The emitters of a style over a hero `ancho` wide whose top is at `top` in the confetti canvas. */
export function emisoresDe(
  estilo: EstiloConfetiFelicitacion,
  hero: () => { ancho: number; top: number },
  colores: readonly string[],
): EmisorConfeti[] {
  // Base physics that every emitter spreads first, so a field written after the spread overrides
  // it, as the central burst does with its own gravedad.
  const comun = {
    gravedad: 0.25,
    arrastre: 0.05,
    tamanoMin: { width: 20, height: 10 },
    tamanoMax: { width: 30, height: 15 },
    colores,
    pausarConFpsBajos: true,
  } as const;
  // The two side emitters differ just in origin and direction. The style sets their density and
  // shape: 12 rectangles for festivo, 7 stars for sereno.
  const lateral = {
    ...comun,
    explosivo: false,
    frecuencia: 0.08,
    particulas: estilo === 'festivo' ? 12 : 7,
    fuerzaMin: 12,
    fuerzaMax: 28,
    forma: estilo === 'festivo' ? ('rectangulo' as const) : ('estrella' as const),
  };
  // The directions are angles in radians mirrored about the vertical axis: 0.3 points inwards from
  // the left edge and π − 0.3 inwards from the right. Each origin is a function, so the hero's
  // width is read when the origin is asked for and not when the list is built.
  const emisores: EmisorConfeti[] = [
    { ...lateral, origen: () => ({ x: 0, y: hero().top }), direccion: 0.3 },
    { ...lateral, origen: () => ({ x: hero().ancho, y: hero().top }), direccion: Math.PI - 0.3 },
  ];
  // A festive greeting gets a third emitter, an explosive one; a calm one keeps the two sides.
  if (estilo === 'festivo') {
    emisores.push({
      ...comun,
      // Middle of the hero: with a width of 400 and a top of 0 this is x 200, y 108.
      origen: () => ({ x: hero().ancho / 2, y: hero().top + HERO_ALTO / 2 }),
      direccion: Math.PI,
      explosivo: true,
      frecuencia: 0.02,
      particulas: 14,
      fuerzaMin: 8,
      fuerzaMax: 22,
      gravedad: 0.2,
      forma: 'rectangulo',
    });
  }
  return emisores;
}

/** The whole dialog content pops in: scale 0 to 1 with an elastic-out curve. */
function FelicitacionPopEntrance({ children }: { readonly children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // The keyframes carry the curve themselves, hence the linear easing; a second easing here
    // would distort it. The backwards fill applies the first keyframe before the animation starts,
    // which avoids a flash at full size.
    const a = animar(ref.current, popKeyframes, { duration: POP_MS, easing: 'linear', fill: 'backwards' });
    return () => a?.cancel();
  }, []);
  return (
    <div ref={ref} className="tv-felicitacion__pop">
      {children}
    </div>
  );
}

/**
 * The gradient fades from 45% gold to the same gold at zero alpha, and closest-side ends it at the
 * nearest edge, so no hard rim shows around the figure.
 */
function Halo({ figura }: { readonly figura: ReactNode }) {
  return (
    <div
      className="tv-felicitacion__halo"
      style={{ background: `radial-gradient(circle closest-side, ${toCssColor(TOLVAN_GOLD, 0.45)}, ${toCssColor(TOLVAN_GOLD, 0)})` }}
    >
      {figura}
    </div>
  );
}

/**
 * Alignment runs from −1 to 1 and maps to a percentage with (v + 1) / 2: x −0.62 gives 19% and y
 * −0.55 gives 22.5%. The outer span holds the position and the inner one the light, so the loop
 * can animate scale and opacity without moving the sparkle.
 */
function Destello({ x, y, size, fase }: { readonly x: number; readonly y: number; readonly size: number; readonly fase: number }) {
  // At rest (reduced motion) a sparkle keeps the look of the loop's start.
  const s = brilloDestello(0, fase);
  return (
    <span
      className="tv-felicitacion__destello"
      style={{ left: `${((x + 1) / 2) * 100}%`, top: `${((y + 1) / 2) * 100}%`, color: TOLVAN_GOLD, width: size, height: size }}
    >
      <span className="tv-felicitacion__destello-luz" style={{ opacity: s, transform: `scale(${0.7 + 0.3 * s})` }}>
        <SparkleIcon size={size} />
      </span>
    </span>
  );
}

/** Hero area: rays, sparkles and the pulsing halo around the figure; the confetti flies over it. */
function HeroCelebracion({ figura, movimiento }: { readonly figura: ReactNode; readonly movimiento: boolean }) {
  const { scheme } = useTolvanTheme();
  const rayos = useRef<HTMLCanvasElement>(null);
  const halo = useRef<HTMLDivElement>(null);
  // Its children must stay in the order of `destellos`, because the ambient loop looks up each
  // phase by child index.
  const chispas = useRef<HTMLDivElement>(null);

  // Drawn once on a square canvas centred on the area; the ambient loop turns the canvas.
  useLayoutEffect(() => {
    const el = rayos.current;
    const ctx = el?.getContext?.('2d') ?? null;
    const area = el?.parentElement;
    // Without a 2D context or a parent to measure, the rays are left out and the rest of the hero
    // still renders.
    if (!el || !ctx || !area) return;
    const w = area.clientWidth;
    const h = area.clientHeight;
    // The side is 1.5 times the longer edge, more than the diagonal of the area (at most about
    // 1.42 times), so the turning square covers the corners at every angle. Doubling a rounded-up
    // half keeps it even: 400 by 216 gives 600, with margins of −300.
    const lado = 2 * Math.ceil(0.75 * Math.max(w, h));
    const dpr = window.devicePixelRatio || 1;
    Object.assign(el.style, { width: `${lado}px`, height: `${lado}px`, margin: `${-lado / 2}px 0 0 ${-lado / 2}px` });
    // Assigning width or height resets the context, so the transform has to be set after these two
    // lines. The bitmap is scaled by the pixel ratio while the CSS size stays at `lado`.
    el.width = Math.round(lado * dpr);
    el.height = Math.round(lado * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    // Moves the origin so that the w by h area sits in the middle of the square: for 400 by 216 in
    // 600 the shift is 100 and 192.
    ctx.translate((lado - w) / 2, (lado - h) / 2);
    new RayosPainter(0, scheme.primary).paint(ctx, w, h);
  }, [scheme.primary]);

  useLayoutEffect(() => {
    // Without motion no loop starts, and the hero keeps its inline styles and the rays as painted.
    if (!movimiento) return;
    const loop = { duration: AMBIENTE_MS, iterations: Infinity, easing: 'linear' } as const;
    // The three kinds of loop share one period, so they stay in step with each other. For a
    // sparkle the target is the inner span, since the outer one carries its position.
    const corriendo = [
      animar(rayos.current, rayosKeyframes, loop),
      animar(halo.current, haloKeyframes, loop),
      ...[...(chispas.current?.children ?? [])].map((el, i) => animar(el.firstElementChild, destelloKeyframes(destellos[i]!.fase), loop)),
    ];
    // These loops repeat without end, so they must be cancelled when the hero goes away. Entries
    // can be missing, hence the optional call.
    return () => corriendo.forEach((a) => a?.cancel());
  }, [movimiento]);

  return (
    <div
      className="tv-felicitacion__hero"
      aria-hidden="true"
      style={{ height: HERO_ALTO, background: `linear-gradient(to bottom, ${toCssColor(scheme.primaryContainer)}, transparent)` }}
    >
      <canvas ref={rayos} className="tv-felicitacion__rayos" data-testid="felicitacion-rayos" />
      <div ref={chispas} className="tv-felicitacion__destellos">
        {destellos.map((d) => (
          <Destello key={`${d.x},${d.y}`} x={d.x} y={d.y} size={d.size} fase={d.fase} />
        ))}
      </div>
      <div ref={halo} className="tv-felicitacion__halo-pulso">
        <Halo figura={figura} />
      </div>
    </div>
  );
}

/**
 * Adds the quotation marks and the dash itself; a text that already carries them would show them
 * twice.
 */
function VersiculoCard({ texto, referencia }: { readonly texto: string; readonly referencia: string }) {
  const { scheme } = useTolvanTheme();
  const ext = useTolvanThemeData();
  return (
    <div className="tv-felicitacion__versiculo" style={{ background: toCssColor(scheme.primaryContainer, 0.45) }}>
      <span style={{ color: toCssColor(scheme.primary) }}>
        <QuoteIcon />
      </span>
      <p style={textStyle('bodyMedium', { fontStyle: 'italic', lineHeight: 1.45, color: ext.textPrimary })}>{`"${texto}"`}</p>
      <p style={textStyle('labelLarge', { fontWeight: 700, color: toCssColor(scheme.primary) })}>{`— ${referencia}`}</p>
    </div>
  );
}

/** The anniversary's medal: the years over "AÑO" or "AÑOS", no number for 0 or fewer. */
export function MedallaAnios({ anios, etiqueta }: { readonly anios: number; readonly etiqueta: (n: number) => string }) {
  const { scheme } = useTolvanTheme();
  // The comparison below yields a boolean, so 0 years leaves just the icon; testing the bare
  // number would print a 0.
  return (
    <div
      className="tv-felicitacion__medalla"
      data-testid="medalla-anios"
      style={{
        background: `linear-gradient(to bottom right, ${TOLVAN_GOLD}, ${toCssColor(scheme.primary)})`,
        border: `4px solid ${toCssColor(scheme.surface)}`,
        boxShadow: 'var(--tv-shadow-elevated)',
        color: toCssColor(scheme.onPrimary),
      }}
    >
      <CelebrationIcon size={28} />
      {anios > 0 && (
        <>
          <span style={textStyle('displaySmall', { fontWeight: 900, lineHeight: 1 })}>{anios}</span>
          <span style={textStyle('labelSmall', { fontWeight: 700, letterSpacing: '1.4px' })}>{etiqueta(anios)}</span>
        </>
      )}
    </div>
  );
}

export function RegaloDenario() {
  return (
    <div className="tv-felicitacion__regalo" style={{ border: `1px solid ${toCssColor(TOLVAN_GOLD, 0.6)}` }} data-testid="regalo-denario">
      <span style={{ color: TOLVAN_GOLD }}>
        <GiftIcon />
      </span>
      <span style={textStyle('bodyMedium', { fontWeight: 600 })}>{cumpleanosTextos.regalo}</span>
    </div>
  );
}

export interface FelicitacionCelebracionShellProps {
  /**
   * Ends up as the data-testid of the surface.
   */
  readonly surfaceKey: string;
  /** Names the dialog: the id its title carries. */
  readonly titleId: string;
  /**
   * Shown inside the hero, which is hidden from assistive technology, so anything it tells must
   * also be in the texts.
   */
  readonly figura: ReactNode;
  readonly kicker: string;
  readonly titulo: string;
  /** Empty: no subtitle. */
  readonly subtitulo: string;
  readonly mensaje: string;
  readonly versiculo: string;
  readonly referencia: string;
  /**
   * Read when the confetti starts; a later change does not restart it.
   */
  readonly confeti: EstiloConfetiFelicitacion;
  /**
   * Undefined or null leaves the item out completely, so the thanks button moves up one place in
   * the cascade.
   */
  readonly regalo?: ReactNode;
  readonly onClose: () => void;
}

/** The animated surface both greetings share. */
export function FelicitacionCelebracionShell(props: FelicitacionCelebracionShellProps) {
  const { scheme } = useTolvanTheme();
  const ext = useTolvanThemeData();
  // Read once, when the surface is created: the greeting keeps the motion it opened with.
  const movimiento = useRef(!prefiereMenosMovimiento()).current;
  const items = useRef<HTMLDivElement>(null);
  // Stays null under reduced motion, because the canvas is then not rendered.
  const lienzo = useRef<HTMLCanvasElement>(null);
  const heroBox = useRef<HTMLDivElement>(null);

  // Entrance: each item fades in and rises a quarter of its height within its own window.
  useLayoutEffect(() => {
    if (!movimiento) return;
    // The children are the wrappers of `itemList` in order, so the index picks the window: five
    // items for a greeting without subtitle and gift, seven with both.
    const corriendo = [...(items.current?.children ?? [])].map((el, i) => {
      const { inicio, fin } = ventanaCascada(i);
      // The window is a fraction of ENTRADA_MS: one from 0.25 to 0.75 would wait a quarter of it
      // and run for half. The fill keeps an item in its first keyframe during the delay, so it
      // does not show early.
      return animar(el, cascadaKeyframes, {
        duration: (fin - inicio) * ENTRADA_MS,
        delay: inicio * ENTRADA_MS,
        easing: EASE_OUT_CUBIC,
        fill: 'both',
      });
    });
    return () => corriendo.forEach((a) => a?.cancel());
  }, [movimiento]);

  // Confetti and the haptic of the opening.
  useLayoutEffect(() => {
    if (!movimiento) return;
    // Comes before the canvas check, so the haptic does not depend on confetti being possible. Its
    // result is not awaited.
    void TolvanHaptics.lightImpact();
    const canvas = lienzo.current;
    const ctx = canvas?.getContext?.('2d') ?? null;
    if (!canvas || !ctx || typeof requestAnimationFrame !== 'function') return;
    const colores = [scheme.primary, scheme.secondary, scheme.tertiary, TOLVAN_GOLD].map((c) => toCssColor(c));
    // The hero is the first block of the scrolled content, so its top is 0; the canvas width
    // stands in while the box is not mounted.
    const hero = () => ({ ancho: heroBox.current?.clientWidth ?? canvas.clientWidth, top: 0 });
    const confeti = new Confeti(emisoresDe(props.confeti, hero, colores));
    confeti.play(CONFETI_MS);
    let frame = 0;
    let last = performance.now();
    const tick = (now: number) => {
      const dpr = window.devicePixelRatio || 1;
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      // Checked in each frame so that a resize or a new pixel ratio is picked up. The size is
      // assigned just on a difference, because an assignment clears the bitmap and resets the
      // transform.
      if (canvas.width !== Math.round(w * dpr) || canvas.height !== Math.round(h * dpr)) {
        canvas.width = Math.round(w * dpr);
        canvas.height = Math.round(h * dpr);
      }
      // The engine advances by the time elapsed since the previous frame, so `last` must be
      // updated after this call. The result says whether another frame is needed; the last state
      // is still drawn before the loop stops.
      const vivo = confeti.step(now - last, w, h);
      last = now;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      confeti.draw(ctx, w, h);
      canvas.dataset.particulas = String(confeti.activas);
      if (vivo) frame = requestAnimationFrame(tick);
      else canvas.dataset.terminado = 'true';
    };
    frame = requestAnimationFrame(tick);
    // `frame` holds the latest request, so cancelling it ends the loop.
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the confetti plays once per surface
  }, [movimiento]);

  // Reading order and cascade order at once. Optional items are spread in as empty arrays, since a
  // null entry would still get a wrapper and take up a window.
  const itemList: ReactNode[] = [
    <p key="kicker" style={textStyle('labelMedium', { color: toCssColor(scheme.primary), letterSpacing: '1.6px', fontWeight: 700 })}>
      {props.kicker.toLocaleUpperCase('es-MX')}
    </p>,
    <h2 key="titulo" id={props.titleId} style={textStyle('headlineMedium', { fontWeight: 800 })}>
      {props.titulo}
    </h2>,
    ...(props.subtitulo !== ''
      ? [
          <p key="subtitulo" style={textStyle('titleMedium', { color: toCssColor(scheme.primary), fontWeight: 700 })}>
            {props.subtitulo}
          </p>,
        ]
      : []),
    <p key="mensaje" className="tv-felicitacion__mensaje" style={textStyle('bodyLarge', { color: ext.textSecondary })}>
      {props.mensaje}
    </p>,
    <VersiculoCard key="versiculo" texto={props.versiculo} referencia={props.referencia} />,
    ...(props.regalo !== undefined && props.regalo !== null ? [<div key="regalo">{props.regalo}</div>] : []),
    <TolvanButton key="gracias" label={botonGracias} icon={<HeartIcon size={20} />} expand onPressed={props.onClose} />,
  ];

  // The close button sits outside the scrolling box but inside the pop, so it stays put while the
  // content scrolls and still scales in with the dialog.
  return (
    <div
      className="tv-felicitacion"
      data-testid={props.surfaceKey}
      data-movimiento={movimiento}
      style={{ ...squircleStyle(28), background: toCssColor(scheme.surfaceContainerHigh), color: ext.textPrimary }}
    >
      <FelicitacionPopEntrance>
        <div className="tv-felicitacion__scroll">
          <div ref={heroBox}>
            <HeroCelebracion figura={props.figura} movimiento={movimiento} />
          </div>
          <div ref={items} className="tv-felicitacion__items">
            {itemList.map((item, i) => (
              <div key={i} className="tv-felicitacion__item" data-indice={i}>
                {item}
              </div>
            ))}
          </div>
          {movimiento && <canvas ref={lienzo} className="tv-felicitacion__confeti" aria-hidden="true" data-testid="felicitacion-confeti" />}
        </div>
        <button
          type="button"
          className="tv-felicitacion__cerrar"
          aria-label={cerrar}
          title={cerrar}
          onClick={props.onClose}
          style={{ color: ext.textSecondary }}
        >
          <CloseIcon />
        </button>
      </FelicitacionPopEntrance>
    </div>
  );
}
