/*
 * Mounts the scene component against fake time, fake frames and a fake intersection observer, then
 * checks the scene seconds that reach the painter. movimiento and reloj have to be called before
 * render, because the component's effect reads the motion query, takes the time and requests a
 * frame while it mounts. The shared setup gives the canvas a context and a non-empty box, without
 * which nothing would be painted. From there a test moves time, visibility or the motion setting
 * by hand and compares the list of painted times.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EscenaPainter } from './escena_painter';
import { FinDeAnioPainter } from './fin_de_anio_painter';
import { IntermediasPainter } from './intermedias_painter';
import { lienzoGrabador } from './lienzo_grabador_test_support';
import { SemanaSantaPainter } from './semana_santa_painter';
import { TolvanVacacionesEscena } from './tolvan_vacaciones_escena';

/** A controllable reduced-motion query that announces its changes. */
function movimiento(reducido: boolean) {
  const oyentes = new Set<() => void>();
  // The component keeps this very object from mount on, so changing matches here is what it sees
  // the next time it looks.
  const consulta = {
    matches: reducido,
    media: '(prefers-reduced-motion: reduce)',
    addEventListener: (_: string, f: () => void) => oyentes.add(f),
    removeEventListener: (_: string, f: () => void) => oyentes.delete(f),
  };
  vi.stubGlobal('matchMedia', (q: string) => (q.includes('prefers-reduced-motion') ? consulta : { ...consulta, matches: false }));
  return {
    cambiar(v: boolean) {
      // Set before the listeners run: they get no event argument and read matches again from the
      // query.
      consulta.matches = v;
      act(() => oyentes.forEach((f) => f()));
    },
  };
}

/** Frames and the clock run only when the test says so. */
function reloj() {
  let ahora = 1000;
  let cola = new Map<number, FrameRequestCallback>();
  let id = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => ahora);
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    cola.set(++id, cb);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (i: number) => void cola.delete(i));
  return {
    get pendientes() {
      return cola.size;
    },
    // Runs one batch of frames however long the step is, so avanzar(1000) yields a single paint
    // one second later and not sixty.
    avanzar(ms: number) {
      ahora += ms;
      const cbs = [...cola.values()];
      // The queue is swapped before the callbacks run, because a frame requests its successor from
      // inside its own callback. That request lands in the new map and waits for the next avanzar;
      // otherwise pendientes would lose it.
      cola = new Map();
      act(() => cbs.forEach((cb) => cb(ahora)));
    },
  };
}

/**
 * Callbacks of the observers built during the current test; calling them plays the part of the
 * browser reporting a visibility change.
 */
let vistas: ((entradas: { isIntersecting: boolean }[]) => void)[] = [];

beforeEach(() => {
  vistas = [];
  const g = lienzoGrabador();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => g.ctx) as never);
  // paint receives this box as its size. A width or height of 0 would make the component return
  // before painting.
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 390, height: 420 } as DOMRect);
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: (e: { isIntersecting: boolean }[]) => void) {
        vistas.push(cb);
      }
      /**
       * Reports nothing by itself, so a scene counts as on screen until a test says otherwise.
       */
      observe() {}
      disconnect() {}
    },
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks undoes the spies but not the stubbed globals, hence both calls.
  vi.unstubAllGlobals();
});

/**
 * The third argument of paint is the scene time in seconds.
 */
const tiempos = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => c[2] as number);

describe('TolvanVacacionesEscena', () => {
  it.each([
    ['finDeAnio', FinDeAnioPainter, 'rgb(10, 46, 74)', 'rgb(230, 238, 245)'],
    ['intermedias', IntermediasPainter, 'rgb(207, 228, 246)', 'rgb(241, 218, 176)'],
    ['semanaSanta', SemanaSantaPainter, 'rgb(232, 226, 245)', 'rgb(76, 138, 60)'],
  ] as const)('%s: hidden from assistive technology, on its gradient, with its painter', (tema, Painter, arriba, suelo) => {
    movimiento(true);
    reloj();
    // Spying on the base prototype catches the subclasses' calls too, and the recorded instance
    // tells which concrete painter made the last one.
    const paint = vi.spyOn(EscenaPainter.prototype, 'paint');
    const { container } = render(<TolvanVacacionesEscena tema={tema} formato="pantalla" bottomExtension={40} />);
    const raiz = container.firstElementChild as HTMLElement;
    expect(raiz).toHaveAttribute('aria-hidden', 'true');
    expect(raiz.style.background).toContain('linear-gradient');
    // Spaces are dropped on both sides so the match does not depend on how the DOM serialises
    // colours.
    expect(raiz.style.background.replace(/\s/g, '')).toContain(arriba.replace(/\s/g, ''));
    const franja = container.querySelector('[data-testid="tv-vacaciones-suelo"]') as HTMLElement;
    expect(franja.style.height).toBe('40px');
    expect(franja.style.background).toBe(suelo);
    expect(paint.mock.instances.at(-1)).toBeInstanceOf(Painter);
  });

  it.each([0, -3])('adds no ground strip for a bottomExtension of %s', (b) => {
    movimiento(true);
    reloj();
    const { container } = render(<TolvanVacacionesEscena tema="finDeAnio" formato="tarjeta" bottomExtension={b} />);
    expect(container.querySelector('[data-testid="tv-vacaciones-suelo"]')).toBeNull();
  });

  it('stands still at 30 s under reduced motion and resumes from there when it is lifted', () => {
    const m = movimiento(true);
    const r = reloj();
    const paint = vi.spyOn(EscenaPainter.prototype, 'paint');
    render(<TolvanVacacionesEscena tema="semanaSanta" formato="pantalla" />);
    expect(tiempos(paint)).toEqual([30]);
    expect(r.pendientes).toBe(0);
    r.avanzar(500);
    expect(tiempos(paint)).toEqual([30]);

    m.cambiar(false);
    // Lifting the preference paints 30 at once and starts the clock at 1500 ms, so two steps of
    // 250 ms give 30.25 and 30.5.
    r.avanzar(250);
    r.avanzar(250);
    expect(tiempos(paint).slice(-2)).toEqual([30.25, 30.5]);

    m.cambiar(true);
    expect(tiempos(paint).at(-1)).toBe(30);
    expect(r.pendientes).toBe(0);
  });

  it('runs from 0 with the frames and passes the box size in logical pixels', () => {
    movimiento(false);
    const r = reloj();
    const paint = vi.spyOn(EscenaPainter.prototype, 'paint');
    render(<TolvanVacacionesEscena tema="intermedias" formato="tarjeta" />);
    r.avanzar(100);
    r.avanzar(1000);
    expect(tiempos(paint)).toEqual([0, 0.1, 1.1]);
    expect(paint.mock.calls.at(-1)![1]).toEqual({ width: 390, height: 420 });
  });

  it('stops its frames off screen and in the background, and resumes where it stood', () => {
    movimiento(false);
    const r = reloj();
    const paint = vi.spyOn(EscenaPainter.prototype, 'paint');
    render(<TolvanVacacionesEscena tema="finDeAnio" formato="pantalla" />);
    r.avanzar(1000);
    act(() => vistas.forEach((v) => v([{ isIntersecting: false }])));
    expect(r.pendientes).toBe(0);
    // These five seconds do not count: the clock was stopped at 1, and 500 ms after the return it
    // reads 1.5.
    r.avanzar(5000);
    act(() => vistas.forEach((v) => v([{ isIntersecting: true }])));
    r.avanzar(500);
    expect(tiempos(paint).at(-1)).toBeCloseTo(1.5, 9);

    const estado = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(r.pendientes).toBe(0);
    r.avanzar(60000);
    estado.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    r.avanzar(500);
    expect(tiempos(paint).at(-1)).toBeCloseTo(2, 9);
  });

  it('where the browser has idle time, starts the clock only after the idle work queued by the first frame', () => {
    movimiento(false);
    const r = reloj();
    const ociosas: (() => void)[] = [];
    // push returns the new length, so handles start at 1 and cancelling handle i blanks slot i - 1
    // without shifting the others.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => ociosas.push(cb));
    vi.stubGlobal('cancelIdleCallback', (i: number) => void (ociosas[i - 1] = () => {}));
    const paint = vi.spyOn(EscenaPainter.prototype, 'paint');
    const { unmount } = render(<TolvanVacacionesEscena tema="finDeAnio" formato="pantalla" />);
    expect(tiempos(paint)).toEqual([0]);
    expect(r.pendientes).toBe(0);
    r.avanzar(400);
    expect(tiempos(paint)).toEqual([0]);
    // Emptying the queue first leaves callbacks added meanwhile for a later round. The component's
    // own callback starts the clock here, painting 0 a second time; the 400 ms of waiting are not
    // counted, so the next frame shows 0.1.
    act(() => ociosas.splice(0).forEach((cb) => cb()));
    r.avanzar(100);
    expect(tiempos(paint)).toEqual([0, 0, 0.1]);
    unmount();
    expect(r.pendientes).toBe(0);
  });

  it('removed before its idle work has run, it starts nothing', () => {
    movimiento(false);
    const r = reloj();
    const ociosas: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => ociosas.push(cb));
    vi.stubGlobal('cancelIdleCallback', (i: number) => void (ociosas[i - 1] = () => {}));
    const paint = vi.spyOn(EscenaPainter.prototype, 'paint');
    const { unmount } = render(<TolvanVacacionesEscena tema="intermedias" formato="pantalla" />);
    unmount();
    // Unmounting has replaced the component's callback with an empty one, so draining the queue
    // adds no paint to the one made at mount.
    act(() => ociosas.splice(0).forEach((cb) => cb()));
    expect(tiempos(paint)).toEqual([0]);
    expect(r.pendientes).toBe(0);
  });

  it('stops its frames when it is removed', () => {
    movimiento(false);
    const r = reloj();
    const { unmount } = render(<TolvanVacacionesEscena tema="finDeAnio" formato="pantalla" />);
    expect(r.pendientes).toBe(1);
    unmount();
    expect(r.pendientes).toBe(0);
  });
});
