/*
 * Checks the general attendance screen: the member's QR code, the texts that replace it when there
 * is no linked member, and the two balance chips that are read again every 8 seconds. montar
 * renders the screen with a gate promise and two fake reads, and each test steers it through those
 * promises and, for the polling, a fake clock. The code is not compared as markup; leerCodigo
 * paints its path into pixels and decodes them, so the test sees what a scanner would read.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { atom, Provider } from 'jotai';
import type * as TolvanAuth from '@tolvan/auth';
import type { CongreganteState } from '@tolvan/auth';
import jsQR from 'jsqr';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildQrAsistencia, parseQrPayload } from '@tolvan/core';
import { testStore } from '@tolvan/core/testing';
import { TolvanOverlayHost, TolvanThemeProvider } from '@tolvan/ui';
import { devocionalDataSourceProvider, type DevocionalDataSource } from '@/features/devocional';
import { gates } from '@/shared/testing/congregante_gates';
import { RegistroAsistenciaScreen } from './registro_asistencia_screen';

// The gate is whatever promise the test puts in this atom.
const gateSource = atom<Promise<CongreganteState | null>>(Promise.resolve(null));
// Both gate providers are replaced and built on the same atom, so the promise and its loading,
// error or data view can't disagree within a test.
vi.mock('@tolvan/auth', async (importOriginal) => {
  const real = await importOriginal<typeof TolvanAuth>();
  const { asyncValueAtom: value } = await import('@tolvan/core');
  // gateSource is read inside the getter, not while the factory runs: the factory is hoisted and
  // runs during the imports, before that constant has a value.
  const provider = atom((get) => get(gateSource));
  return { ...real, congreganteGateProvider: provider, congreganteGateValueProvider: value(provider) };
});

/**
 * disponible is what the chip counts by; the rest is filler in the shape of a coin.
 */
const denario = (id: string, disponible: boolean) => ({ id, tipo: 'RACHA', rachaAlMomento: 45, fechaOtorgado: '2026-05-10', disponible });
/**
 * Months start at 0 in Date, so 8 is September and this is 6 September 2026.
 */
const cuadrante = (id: string) => ({ id, anio: 2026, numeroSemana: 36, fechaCuadrante: new Date(2026, 8, 6) });

/**
 * A function and not a promise, so each poll can get a new result.
 */
type Lectura<T> = () => Promise<T>;

/**
 * Gives each test a store of its own and returns the read spies, so tests can count the calls as
 * well as check what is shown.
 */
function montar(
  gate: Promise<CongreganteState | null>,
  lecturas: { denarios?: Lectura<unknown[]>; cuadrantes?: Lectura<unknown[]> } = {},
  palette: 'alba' | 'zafiro' = 'alba',
  brightness: 'light' | 'dark' = 'light',
) {
  const { store } = testStore();
  // Set before rendering, so the first read of the gate already finds the test's promise.
  store.set(gateSource, gate);
  // By default two of the three coins are available, which makes the expected count 2 and not 3.
  const denarios = vi.fn(lecturas.denarios ?? (() => Promise.resolve([denario('d1', true), denario('d2', false), denario('d3', true)])));
  const cuadrantes = vi.fn(lecturas.cuadrantes ?? (() => Promise.resolve([cuadrante('q1'), cuadrante('q2')])));
  // Only these two methods exist on the fake, hence the cast; calling another one would throw.
  store.set(devocionalDataSourceProvider, { getMisDenarios: denarios, getCuadrantesDisponibles: cuadrantes } as unknown as DevocionalDataSource);
  // The second route gives a test somewhere to go, which unmounts the screen.
  const router = createMemoryRouter([
    { path: '/', element: <RegistroAsistenciaScreen /> },
    { path: '/fuera', element: <p>fuera</p> },
  ]);
  const view = render(
    <Provider store={store}>
      <TolvanThemeProvider palette={palette} brightness={brightness}>
        <RouterProvider router={router} />
        <TolvanOverlayHost />
      </TolvanThemeProvider>
    </Provider>,
  );
  // Looks the element up on each call, so a test sees the current state and not a node from an
  // earlier render. data-estado marks the part of the chip that holds the count or its loading
  // state.
  const conteo = (clave: 'denarios' | 'cuadrantes') => screen.getByTestId(`balance-chip-${clave}`).querySelector('[data-estado]');
  return { view, router, denarios, cuadrantes, conteo };
}

const vinculado = () => Promise.resolve(gates.vinculado);

/** Reads the drawn code back the way a camera would: each module as a 4×4 block of pixels. */
function leerCodigo(svg: SVGSVGElement): string | null {
  // The third number of the viewBox is the width, counted in modules.
  const lado = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
  const oscuros = new Set<string>();
  // Relies on each dark module being drawn as its own unit square: "M3 5h1v1h-1z" gives "3,5".
  // Merging modules into longer runs in the path would leave them out here, and decoding would
  // fail.
  for (const m of svg
    .querySelector('path')!
    .getAttribute('d')!
    .matchAll(/M(\d+) (\d+)h1v1h-1z/g))
    oscuros.add(`${m[1]},${m[2]}`);
  const escala = 4;
  const px = lado * escala;
  // Four bytes per pixel, for red, green, blue and alpha, as jsQR expects.
  const datos = new Uint8ClampedArray(px * px * 4);
  for (let y = 0; y < px; y++) {
    for (let x = 0; x < px; x++) {
      // Dividing by the scale maps a pixel back to its module: with 4 pixels a module, x from 12
      // to 15 and y from 20 to 23 all belong to "3,5".
      const v = oscuros.has(`${Math.floor(x / escala)},${Math.floor(y / escala)}`) ? 0 : 255;
      datos.set([v, v, v, 255], (y * px + x) * 4);
    }
  }
  return jsQR(datos, px, px)?.data ?? null;
}

// Done after each test, even a failed one, so that a fake clock can't carry over into the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('the member’s attendance code', () => {
  it.each([
    ['light', 'alba', 'light'],
    ['dark', 'zafiro', 'dark'],
  ] as const)('a linked member’s code decodes to the general attendance payload, black on white in the %s theme', async (_n, palette, brightness) => {
    montar(vinculado(), {}, palette, brightness);
    const svg = (await screen.findByTestId('registro-asistencia-qr')) as unknown as SVGSVGElement;
    const texto = leerCodigo(svg);
    expect(texto).toBe(buildQrAsistencia('cong-1'));
    // Parsing checks the content on its own, since the line above only compares it with the same
    // builder. The payload holds the kind and the member id, and no group.
    expect(parseQrPayload(texto!)).toEqual({ kind: 'QrAsistencia', i: 'cong-1' });
    // The colours are fixed in both themes, because a code drawn in theme colours could lose the
    // contrast a scanner needs.
    expect(svg.querySelector('rect')).toHaveAttribute('fill', '#FFFFFF');
    expect(svg.querySelector('path')).toHaveAttribute('fill', '#000000');
    expect(screen.getByText('ANA MARÍA LÓPEZ')).toBeInTheDocument();
    expect(screen.getByText('Muestra este código en las iPads al entrar a Tolvan.')).toBeInTheDocument();
  });

  // The gates are functions so that the rejected promise is created inside its test. Created with
  // the table, it would reject before anything handled it.
  it.each([
    ['not linked', 'Debes estar vinculado para ver tu código', () => Promise.resolve(gates.sinVincular)],
    ['blocked', 'Debes estar vinculado para ver tu código', () => Promise.resolve(gates.bloqueado)],
    ['without a registration', 'Debes estar vinculado para ver tu código', () => Promise.resolve(gates.sinRegistro)],
    ['signed out', 'Debes estar vinculado para ver tu código', () => Promise.resolve(null)],
    ['a failed gate', 'Error al cargar tu perfil', () => Promise.reject(new Error('sin red'))],
  ])('%s: "%s" and no code, with the balance chips still shown', async (_n, texto, gate) => {
    montar(gate());
    expect(await screen.findByText(texto)).toBeInTheDocument();
    expect(screen.queryByTestId('registro-asistencia-qr')).not.toBeInTheDocument();
    expect(screen.getByTestId('balance-chip-denarios')).toBeInTheDocument();
    expect(screen.getByTestId('balance-chip-cuadrantes')).toBeInTheDocument();
  });

  it('a gate still loading shows a spinner in the code area', () => {
    // A promise that never settles keeps the gate loading for the whole test.
    montar(new Promise(() => {}));
    expect(screen.getByRole('heading', { name: 'Registro de asistencia' })).toBeInTheDocument();
    // Accepts several ways of drawing a spinner, a bare svg among them; the next check makes sure
    // that the svg isn't the code itself.
    expect(screen.getByRole('main').querySelector('[role="progressbar"], .tv-progress, svg')).not.toBeNull();
    expect(screen.queryByTestId('registro-asistencia-qr')).not.toBeInTheDocument();
  });
});

describe('the balance', () => {
  it('counts the unspent coins and the available weekly records; a chip opens its explanation', async () => {
    const { conteo } = montar(vinculado());
    await waitFor(() => expect(conteo('denarios')).toHaveTextContent('2'));
    expect(conteo('cuadrantes')).toHaveTextContent('2');
    // Searched within the chip, so the click can't land on a button with the same name elsewhere.
    fireEvent.click(within(screen.getByTestId('balance-chip-cuadrantes')).getByRole('button', { name: 'Cuadrantes' }));
    expect(await screen.findByText(/al juntar 4 tendrás un denario extra/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Entendido' }));
    await waitFor(() => expect(screen.queryByText(/al juntar 4 tendrás un denario extra/)).not.toBeInTheDocument());
  });

  it('loading, then "—" on a failed read, recovered at the next 8 s tick; a reload keeps the count shown', async () => {
    // shouldAdvanceTime lets the fake clock also move with real time; without it the polling
    // inside waitFor could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Read again at each call, so changing it later alters the next poll and not the one already
    // finished.
    let cuadrantes: unknown[] | Error = new Error('sin red');
    // While this is null the coins resolve at once. Once it is a function, each new read stays
    // open and wraps the earlier function in one that settles this read too, so one call releases
    // all the open reads.
    let soltar: (() => void) | null = null;
    const { conteo } = montar(vinculado(), {
      cuadrantes: () => (cuadrantes instanceof Error ? Promise.reject(cuadrantes) : Promise.resolve(cuadrantes)),
      denarios: () =>
        soltar === null
          ? Promise.resolve([denario('d1', true)])
          : new Promise((resolve) => {
              const fin = soltar!;
              soltar = () => {
                resolve([denario('d1', true), denario('d2', true)]);
                fin();
              };
            }),
    });
    expect(conteo('denarios')).toHaveAttribute('data-estado', 'cargando');
    await waitFor(() => expect(conteo('cuadrantes')).toHaveTextContent('—'));
    expect(conteo('denarios')).toHaveTextContent('1');

    cuadrantes = [cuadrante('q1'), cuadrante('q2'), cuadrante('q3')];
    // Must come before the tick: the empty function switches the coins to held reads and ends the
    // chain of releases.
    soltar = () => {};
    // One full interval, enough for the next poll of both chips.
    await act(() => vi.advanceTimersByTimeAsync(8000));
    await waitFor(() => expect(conteo('cuadrantes')).toHaveTextContent('3'));
    // the coins' reload is still out: the chip keeps its count
    expect(conteo('denarios')).toHaveTextContent('1');
    // Settles the held read with two coins, and only then may the chip move from 1 to 2.
    act(() => soltar!());
    await waitFor(() => expect(conteo('denarios')).toHaveTextContent('2'));
  });

  it('reads again every 8 s while shown and never after leaving', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { conteo, denarios, router } = montar(vinculado());
    await waitFor(() => expect(conteo('denarios')).toHaveTextContent('2'));
    expect(denarios).toHaveBeenCalledTimes(1);
    // the clock also runs on its own here, so leave it some slack below the tick
    await act(() => vi.advanceTimersByTimeAsync(7000));
    expect(denarios).toHaveBeenCalledTimes(1);
    // Together with the 7000 ms above this reaches the 8000 ms of the first tick, so the second
    // read is due now.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await waitFor(() => expect(denarios).toHaveBeenCalledTimes(2));
    await act(() => router.navigate('/fuera'));
    // Five intervals' worth of time; the count staying at 2 shows that leaving stopped the timer.
    await act(() => vi.advanceTimersByTimeAsync(40_000));
    expect(denarios).toHaveBeenCalledTimes(2);
  });
});
