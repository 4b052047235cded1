/*
 * Checks the celebration card, the greeting dialogs, the confetti and the two canvas painters. The
 * component tests render through temado, inside a theme and an overlay host, while haptics,
 * matchMedia and element animation are replaced by recorders or stubs that are reset around each
 * test. The painters and the confetti are called directly with fixed inputs, including a fixed
 * random source, so their geometry and particle counts can be compared with exact numbers.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TolvanOverlayHost, TolvanThemeProvider } from '@tolvan/ui';
import { hapticCalls } from '../../../../../packages/ui/src/components/haptics_recorder_test_support';
import { resetOverlays } from '../../../../../packages/ui/src/components/feedback/overlay_store';
import { CelebracionPendiente } from '../data/celebraciones';
import { ventanaCascada } from './animacion';
import { BrilloDiagonalPainter } from './brillo_diagonal_painter';
import { CelebracionHoyCard } from './celebracion_hoy_card';
import { Confeti, estrella } from './confeti';
import { emisoresDe } from './felicitacion_celebracion_shell';
import { FelicitacionAniversarioDialog, FelicitacionCumpleanosDialog, abrirFelicitacion } from './felicitacion_dialogs';
import { RayosPainter } from './rayos_painter';

// Vitest hoists this call above the imports, so the components get the recorder and write to the
// same hapticCalls array that the tests read.
vi.mock(
  '../../../../../packages/ui/src/theme/tolvan_haptics',
  () => import('../../../../../packages/ui/src/components/haptics_recorder_test_support'),
);

/**
 * The overlay host is where dialogs opened by abrirFelicitacion appear, so even a test with no
 * node of its own renders through this helper.
 */
const temado = (node: React.ReactNode) =>
  render(
    <TolvanThemeProvider palette="alba" brightness="light">
      {node}
      <TolvanOverlayHost />
    </TolvanThemeProvider>,
  );

/**
 * Must run before rendering: the listeners do nothing, so a component already on screen would not
 * hear of a change.
 */
function reducirMovimiento(reducir: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reducir && query.includes('reduce'),
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

/**
 * One mock serves every element, so its calls mix the entrance of a dialog with that of its items;
 * cascadeCalls separates them.
 */
const animate = vi.fn(() => ({ cancel: vi.fn() }));

beforeEach(() => {
  // Emptied in place, because an imported binding cannot be reassigned and the recorder holds this
  // same array.
  hapticCalls.length = 0;
  animate.mockClear();
  // It has to be configurable, or the delete in afterEach would fail.
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true, writable: true });
  reducirMovimiento(false);
});
afterEach(() => {
  // Overlays live in a store outside the React tree, so an open dialog could otherwise carry over
  // into the next test; act applies the resulting updates.
  act(() => resetOverlays());
  vi.unstubAllGlobals();
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
});

const items = () => [...document.querySelectorAll('.tv-felicitacion__item')];
/**
 * Only the staggered items pass a delay in their options, so calls without one, such as the
 * dialog's pop entrance, are left out.
 */
const cascadeCalls = () => animate.mock.calls.filter((call) => (call as unknown[])[1] !== undefined && 'delay' in ((call as unknown[])[1] as object));

describe('CelebracionHoyCard', () => {
  it.each([
    [CelebracionPendiente.cumpleanos(), '¡Feliz cumpleaños, ANA SOFIA!', 'Hoy celebramos tu vida. Toca para ver tu felicitación.'],
    [CelebracionPendiente.aniversario(0), '¡Feliz aniversario en Tolvan!', 'Gracias por caminar con nosotros. Toca para celebrarlo.'],
    [CelebracionPendiente.aniversario(-3), '¡Feliz aniversario en Tolvan!', 'Gracias por caminar con nosotros. Toca para celebrarlo.'],
    [CelebracionPendiente.aniversario(1), '¡1 año en Tolvan!', 'Gracias por caminar con nosotros. Toca para celebrarlo.'],
    [CelebracionPendiente.aniversario(2), '¡2 años en Tolvan!', 'Gracias por caminar con nosotros. Toca para celebrarlo.'],
  ])('shows %o as a button with its title and subtitle', (celebracion, titulo, subtitulo) => {
    temado(<CelebracionHoyCard celebracion={celebracion} nombres="ANA SOFIA" onTap={() => {}} />);
    const card = screen.getByRole('button');
    expect(within(card).getByText(titulo)).toBeInTheDocument();
    expect(within(card).getByText(subtitulo)).toBeInTheDocument();
  });

  it('gives a light haptic and then runs the tap action', async () => {
    // The expectation sits inside the callback to prove the order: if the haptic came after onTap,
    // the array would still be empty at this moment.
    const onTap = vi.fn(() => expect(hapticCalls).toEqual(['light']));
    temado(<CelebracionHoyCard celebracion={CelebracionPendiente.cumpleanos()} nombres="ANA" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('keeps its shine still with reduced motion', () => {
    reducirMovimiento(true);
    temado(<CelebracionHoyCard celebracion={CelebracionPendiente.cumpleanos()} nombres="ANA" onTap={() => {}} />);
    expect(screen.getByTestId('celebracion-brillo')).toHaveAttribute('data-activo', 'false');
  });
});

describe('BrilloDiagonalPainter', () => {
  // The band is 35 wide and travels 100 + 2 × 35 = 170 in the first 0.4 of the cycle. Progress 0.2
  // is half of that, so left is 85 - 35 = 50. At 0.4 it sits just past the right edge and still
  // counts; at 0.41 it rests.
  it.each([
    [0, { left: -35, width: 35 }],
    [0.2, { left: 50, width: 35 }],
    [0.4, { left: 135, width: 35 }],
    [0.41, null],
    [0.99, null],
  ])('at progress %s puts the band at %o on a card 100 wide', (progress, banda) => {
    const b = new BrilloDiagonalPainter(progress, '#FFFFFF').banda(100);
    if (banda === null) expect(b).toBeNull();
    else expect(b).toEqual({ left: expect.closeTo(banda.left, 6), width: expect.closeTo(banda.width, 6) });
  });

  it('paints a sheared band while crossing and nothing while resting', () => {
    const fillRect = vi.fn();
    // Holds just the context members that paint uses, apart from the fill style, which is a plain
    // assignment.
    const ctx = {
      clearRect: vi.fn(),
      save: vi.fn(),
      restore: vi.fn(),
      transform: vi.fn(),
      fillRect,
      createLinearGradient: () => ({ addColorStop: vi.fn() }),
    } as unknown as CanvasRenderingContext2D;
    new BrilloDiagonalPainter(0.2, '#FFFFFF').paint(ctx, 100, 60);
    expect(fillRect).toHaveBeenCalledWith(expect.closeTo(50, 6), 0, expect.closeTo(35, 6), 60);
    expect(ctx.transform).toHaveBeenCalledWith(1, 0, expect.closeTo(-Math.tan(0.35), 9), 1, 0, 0);
    // Forgets the crossing's call so that the next check sees only the resting paint; 0.7 / 0.4 is
    // 1.75, beyond the end of the crossing.
    fillRect.mockClear();
    new BrilloDiagonalPainter(0.7, '#FFFFFF').paint(ctx, 100, 60);
    expect(fillRect).not.toHaveBeenCalled();
    // Two separate painters with equal values need no repaint, so the comparison is by value and
    // not by identity.
    expect(new BrilloDiagonalPainter(0.2, '#FFF').shouldRepaint(new BrilloDiagonalPainter(0.2, '#FFF'))).toBe(false);
    expect(new BrilloDiagonalPainter(0.3, '#FFF').shouldRepaint(new BrilloDiagonalPainter(0.2, '#FFF'))).toBe(true);
  });
});

describe('the greeting dialogs', () => {
  const cumple = (moneda: boolean) => <FelicitacionCumpleanosDialog nombres="ANA SOFIA" mostrarDenario={moneda} titleId="t" onClose={() => {}} />;

  // The coin adds exactly one item, the gift line, which takes the birthday from 6 to 7.
  it.each([
    ['birthday without the coin', cumple(false), 6],
    ['birthday with the coin', cumple(true), 7],
    ['anniversary', <FelicitacionAniversarioDialog key="a" anios={3} titleId="t" onClose={() => {}} />, 5],
  ])('the %s enters with its items staggered', (_label, node, n) => {
    temado(node);
    expect(items()).toHaveLength(n);
    const calls = cascadeCalls();
    expect(calls).toHaveLength(n);
    // ventanaCascada gives each item's start and end as fractions of a 900 ms cascade. The fill
    // mode holds an item in its first keyframe during its delay, so it does not show early.
    calls.forEach((call, i) => {
      const { inicio, fin } = ventanaCascada(i);
      expect((call as unknown[])[1]).toMatchObject({ delay: inicio * 900, duration: (fin - inicio) * 900, fill: 'both' });
    });
    // One haptic for the whole dialog, however many items it has.
    expect(hapticCalls).toEqual(['light']);
  });

  it('puts the gift line right before the button', () => {
    temado(cumple(true));
    const all = items();
    expect(all[5]).toHaveTextContent('Como regalo, te obsequiamos 1 Denario 🎉');
    expect(within(all[6] as HTMLElement).getByRole('button', { name: '¡Muchas gracias!' })).toBeInTheDocument();
    // textContent ignores CSS, so the capitals of the first entry must be in the DOM text itself,
    // although the constant is written in mixed case.
    expect(all.map((el) => el.textContent)).toEqual([
      'HOY ES TU DÍA',
      '¡Feliz cumpleaños!',
      '¡Muchas felicidades, ANA SOFIA! 🎂',
      'Deseamos que el Señor te conceda los anhelos de tu corazón y renueve tus fuerzas en este nuevo año que comienzas.\n\n¡Tu vida es una bendición!',
      expect.stringContaining('— Salmos 37:4-5 (RVR1960)'),
      'Como regalo, te obsequiamos 1 Denario 🎉',
      '¡Muchas gracias!',
    ]);
  });

  it.each([
    [0, 'Hoy llegaste a Tolvan y', null],
    [-2, 'Hoy llegaste a Tolvan y', null],
    [1, 'Hoy hace 1 año llegaste a Tolvan y', '1AÑO'],
    [2, 'Hoy hace 2 años llegaste a Tolvan y', '2AÑOS'],
  ])('an anniversary of %i years says "%s…" with medal %s', (anios, inicio, medalla) => {
    temado(<FelicitacionAniversarioDialog anios={anios} titleId="t" onClose={() => {}} />);
    const mensaje = items()[2]!.textContent!;
    expect(mensaje.startsWith(inicio)).toBe(true);
    expect(mensaje).toContain('esta gran familia de la Fe. ¡Felicidades!\n\n¡Damos gracias a Dios por tu vida!');
    // A medal without years has empty text, which is turned into null to match the table; with
    // years, the number and the word are joined without a space.
    expect(screen.getByTestId('medalla-anios').textContent || null).toBe(medalla);
    expect(items()[0]).toHaveTextContent('UN DÍA PARA RECORDAR');
    expect(items()[3]).toHaveTextContent('— Salmos 133:1 (RVR1960)');
  });

  it('with reduced motion shows every item at once, without confetti, haptic or ambient loop', () => {
    reducirMovimiento(true);
    temado(cumple(true));
    expect(items()).toHaveLength(7);
    // Together with the next check this shows that the items skip their animation while the dialog
    // itself still has one.
    expect(cascadeCalls()).toHaveLength(0);
    // Only the pop entrance plays.
    expect(animate).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('felicitacion-confeti')).toBeNull();
    expect(hapticCalls).toEqual([]);
    expect(screen.getByTestId('felicitacionCumpleanosDialogSurface')).toHaveAttribute('data-movimiento', 'false');
  });

  it('shows a gold cake of the same size when the coin picture cannot be loaded', () => {
    temado(cumple(false));
    const img = document.querySelector('.tv-felicitacion__halo img')!;
    // The test DOM does not load pictures, so the failure is fired by hand.
    fireEvent.error(img);
    const fallback = document.querySelector('.tv-felicitacion__halo [data-fallback="true"]') as HTMLElement;
    expect(fallback).toHaveStyle({ width: '128px', height: '128px', color: 'rgb(232, 168, 56)' });
  });

  it('opens as a modal named by its heading and closes by its buttons', async () => {
    temado(null);
    let closed: Promise<void> | undefined;
    // The braces keep the callback from returning the promise. It resolves only when the dialog
    // closes, and act would wait for anything thenable it was given.
    act(() => {
      closed = abrirFelicitacion(CelebracionPendiente.cumpleanos(), { nombres: 'ANA' }, false);
    });
    const dialog = screen.getByRole('dialog', { name: '¡Feliz cumpleaños!' });
    expect(within(dialog).getByRole('heading', { name: '¡Feliz cumpleaños!' })).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '¡Muchas gracias!' }));
    // The promise from opening settles on closing, without a value, whichever of the two buttons
    // is used.
    await expect(closed).resolves.toBeUndefined();

    act(() => {
      closed = abrirFelicitacion(CelebracionPendiente.aniversario(4), { nombres: 'ANA' }, false);
    });
    const aniversario = screen.getByRole('dialog', { name: '¡Feliz aniversario en Tolvan!' });
    await userEvent.click(within(aniversario).getByRole('button', { name: 'Cerrar' }));
    await expect(closed).resolves.toBeUndefined();
    // The dialog may leave the DOM a little after the promise resolves, so its absence is awaited.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('confetti', () => {
  const colores = ['#111111', '#222222'];
  const hero = () => ({ ancho: 300, top: 0 });

  it.each([
    ['festivo', 12 + 12 + 14],
    ['sereno', 7 + 7],
  ] as const)('a %s greeting opens with one burst of every emitter (%i pieces)', (estilo, n) => {
    // The opening burst does not consult the emission chance, so even a random value of 0.99 gives
    // the full sum: 38 pieces for festivo and 14 for sereno.
    const c = new Confeti(emisoresDe(estilo, hero, colores), () => 0.99);
    c.play(900);
    expect(c.activas).toBe(n);
  });

  it('emits only while playing, pauses on slow frames, and lets pieces fall away', () => {
    // A random value of 0 passes every chance check, so each normal frame during play emits from
    // every emitter.
    const c = new Confeti(emisoresDe('sereno', hero, colores), () => 0);
    c.play(100);
    const burst = c.activas;
    // The skipped frame still uses up playing time: 50 of the 100 ms are left after it.
    c.step(50, 300, 600); // slower than 30 Hz: no emission
    expect(c.activas).toBe(burst);
    c.step(16, 300, 600);
    expect(c.activas).toBe(2 * burst);
    // After the 16 ms step 34 ms remain, so only the first three of these frames emit (at 34, 18
    // and 2 ms left); the others just move the pieces.
    for (let i = 0; i < 20; i++) c.step(16, 300, 600);
    const before = c.activas;
    expect(c.emitiendo).toBe(false);
    let frames = 0;
    // With emission over, step keeps returning true until the last piece has dropped out of the
    // canvas.
    while (c.step(16, 300, 600)) frames++;
    expect(c.activas).toBe(0);
    expect(before).toBeGreaterThan(0);
    expect(frames).toBeLessThan(2000);
  });

  it('aims the side emitters inwards and the centre one everywhere', () => {
    const [izq, der, centro] = emisoresDe('festivo', hero, colores);
    expect(izq).toMatchObject({
      direccion: 0.3,
      frecuencia: 0.08,
      particulas: 12,
      fuerzaMin: 12,
      fuerzaMax: 28,
      gravedad: 0.25,
      arrastre: 0.05,
      forma: 'rectangulo',
    });
    // The mirror image of the left emitter: 0.3 points right and slightly down, π - 0.3 left and
    // equally down, and its origin lies on the right edge, at the full width of 300.
    expect(der!.direccion).toBeCloseTo(Math.PI - 0.3);
    expect(der!.origen()).toEqual({ x: 300, y: 0 });
    expect(centro).toMatchObject({ explosivo: true, frecuencia: 0.02, particulas: 14, fuerzaMin: 8, fuerzaMax: 22, gravedad: 0.2 });
    expect(emisoresDe('sereno', hero, colores).map((e) => e.forma)).toEqual(['estrella', 'estrella']);
  });

  it('draws a five-pointed star of ten points alternating outer and inner radius', () => {
    // Size 20 puts the centre at (10, 10) with an outer radius of 10 and an inner one of 4.5.
    // Point 0 has the angle -π/2, which is straight up, at (10, 0).
    const pts = estrella(20);
    expect(pts).toHaveLength(10);
    expect(pts[0]!.x).toBeCloseTo(10);
    expect(pts[0]!.y).toBeCloseTo(0);
    const radios = pts.map((p) => Math.hypot(p.x - 10, p.y - 10));
    radios.forEach((r, i) => expect(r).toBeCloseTo(i % 2 === 0 ? 10 : 4.5));
  });
});

describe('RayosPainter', () => {
  it('draws 14 rays of 0.75 × the longer side, turned by the rotation', () => {
    const rayos = new RayosPainter(Math.PI / 2, '#000000').rayos(400, 200);
    expect(rayos).toHaveLength(14);
    const [c, a, b] = rayos[0]!;
    expect(c).toEqual({ x: 200, y: 100 });
    // Half a ray's angular width: each of the 14 sectors spans 2π / 14, and 0.275 of that is about
    // 0.123 rad to either side. The ray's axis is the rotation, here π/2, and its length is 0.75 ×
    // 400 = 300.
    const w = (0.275 * 2 * Math.PI) / 14;
    expect(Math.hypot(a!.x - 200, a!.y - 100)).toBeCloseTo(300);
    expect(Math.atan2(a!.y - 100, a!.x - 200)).toBeCloseTo(Math.PI / 2 - w);
    expect(Math.atan2(b!.y - 100, b!.x - 200)).toBeCloseTo(Math.PI / 2 + w);
  });
});
