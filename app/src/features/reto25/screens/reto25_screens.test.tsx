/*
 * Renders the challenge's routes and entry points with a jotai store whose providers are preset to
 * promises that resolve, reject or stay pending. One group opens each route in a memory router and
 * checks the body chosen for each state, including the mixed states of the medals screen. The
 * other mounts the home section, the challenges card and the medal image on their own. Rendering
 * settles asynchronously, so the tests wait with findBy queries or an empty act before asserting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import type { RouteObject } from 'react-router';
import type { ComponentType, ReactNode } from 'react';
import { asyncValueAtom } from '@tolvan/core';
import { TolvanThemeProvider } from '@tolvan/ui';
import { historiasVisiblesProvider } from '@/features/tribus';
import { reto25Routes } from '../routes';
import { reto25MedallasGanadasProvider, reto25VistaProvider } from '../data/reto25_providers';
import type { Reto25MedallaGanada, Reto25Vista } from '../data/reto25_models';
import { Reto25HomeWidget } from '../components/reto25_home_widget';
import { Reto25RetosCard } from '../components/reto25_retos_card';
import { reto25MedallaImagen } from '../components/reto25_medalla_laurel';

type Store = ReturnType<typeof createStore>;
/**
 * Built once and shared, so the home section gets the same atom in each test that renders it.
 */
const historiasValue = asyncValueAtom(historiasVisiblesProvider);
/**
 * A promise that never settles keeps a provider in its loading state for the whole test. The comma
 * in <T,> is needed because a bare <T> in a .tsx file would be read as a JSX tag.
 */
const never = <T,>() => new Promise<T>(() => {});
/**
 * The empty catch only stops an unhandled rejection report, since the test tables create these
 * promises before a screen listens to them. The returned promise still rejects for its readers.
 */
const fails = <T,>() => {
  const p = Promise.reject<T>(new Error('sin red'));
  p.catch(() => {});
  return p;
};

/**
 * Loads the component of each real route before rendering, so a wrong import path in the route
 * table fails here. Extra routes are placed ahead of the real ones.
 */
async function renderAt(path: string, store: Store, extra: RouteObject[] = []) {
  const routes: RouteObject[] = [
    ...extra,
    ...(await Promise.all(reto25Routes.map(async (r): Promise<RouteObject> => ({ path: r.path, Component: (await r.load!()) as ComponentType })))),
  ];
  const router = createMemoryRouter(routes, { initialEntries: [{ pathname: path, state: { depth: 0 } }] });
  render(
    <Provider store={store}>
      <TolvanThemeProvider palette="alba" brightness="light">
        <RouterProvider router={router} />
      </TolvanThemeProvider>
    </Provider>,
  );
  return router;
}

/**
 * Presets both providers directly, so no repository is needed. Medals default to an empty list for
 * tests that care only about the challenge state.
 */
function storeWith(vista: Promise<Reto25Vista | null>, medallas: Promise<readonly Reto25MedallaGanada[]> = Promise.resolve([])): Store {
  const store = createStore();
  store.set(reto25VistaProvider, vista);
  store.set(reto25MedallasGanadasProvider, medallas);
  return store;
}

// Undoes the layout spy and the matchMedia stub, which would otherwise leak into later tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the 25-day challenge screens', () => {
  // The untouched store has no repository, so the state resolves to null and each route reaches
  // its empty body. A null subtitle in the table means there is no second line to check.
  it.each([
    ['/reto25', '25 años · 25 días', null, 'Cuando empiece el reto de 25 años, aquí verás tu progreso.'],
    ['/reto25/medallas', 'Medallas', '25 años · 25 días', 'Cuando empiece el reto de 25 años, aquí verás tus medallas.'],
    ['/reto25/resultado', '25 años · 25 días', 'Reto terminado', 'Cuando termine el reto de 25 años, aquí verás tu resultado.'],
  ])('%s without a challenge: its title and the flag empty state', async (path, titulo, subtitulo, mensaje) => {
    await renderAt(path, createStore());
    expect(await screen.findByText(mensaje)).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(titulo);
    // Limited to <p> because the same words serve as the <h1> on other screens.
    if (subtitulo !== null) expect(screen.getByText(subtitulo, { selector: 'p' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Aún no hay un reto activo' })).toBeInTheDocument();
    expect(document.querySelector('[data-icon="flag"]')).not.toBeNull();
  });

  it.each([
    ['/reto25', 'No pudimos cargar tu reto'],
    ['/reto25/resultado', 'No pudimos cargar tu resultado'],
  ])('%s: a failed state shows the error, and "Reintentar" loads it again', async (path, titulo) => {
    // Only the challenge state fails here; the medals resolve to an empty list.
    const store = storeWith(fails());
    await renderAt(path, store);
    expect(await screen.findByRole('heading', { name: titulo })).toBeInTheDocument();
    expect(screen.getByText('Revisa tu conexión e intenta de nuevo.')).toBeInTheDocument();
    expect(document.querySelector('[data-icon="cloud-off"]')).not.toBeNull();
    store.set(reto25VistaProvider, Promise.resolve(null));
    // The retry re-reads the provider; here the test's new answer is what it finds.
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('heading', { name: 'Aún no hay un reto activo' })).toBeInTheDocument();
  });

  it.each(['/reto25', '/reto25/resultado'])('%s shows the progress while loading', async (path) => {
    await renderAt(path, storeWith(never()));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
  });

  // Fixes the order of precedence on the medals screen: error, then loading, then the empty state.
  // In the first row the state is already null, yet the failed medals must win; in the third a
  // failure must show although the medals never arrive.
  it.each([
    ['only the medals failed', Promise.resolve(null), fails<readonly Reto25MedallaGanada[]>(), 'error'],
    ['only the state failed', fails<Reto25Vista | null>(), Promise.resolve([]), 'error'],
    ['the state failed while the medals still load', fails<Reto25Vista | null>(), never<readonly Reto25MedallaGanada[]>(), 'error'],
    ['only the medals still load', Promise.resolve(null), never<readonly Reto25MedallaGanada[]>(), 'progress'],
    ['only the state still loads', never<Reto25Vista | null>(), Promise.resolve([]), 'progress'],
  ] as const)('the medals screen when %s', async (_name, vista, medallas, esperado) => {
    await renderAt('/reto25/medallas', storeWith(vista, medallas));
    if (esperado === 'error') {
      expect(await screen.findByRole('heading', { name: 'No pudimos cargar tus medallas' })).toBeInTheDocument();
    } else {
      expect(await screen.findByRole('progressbar')).toBeInTheDocument();
      // The state may already be null while the medals load, so this guards against showing the
      // empty body too early.
      expect(screen.queryByRole('heading', { name: 'Aún no hay un reto activo' })).toBeNull();
    }
  });

  // The state resolves to null with no repository, so the preset medals failure alone brings up
  // the error body and its button. The listeners count change notifications from each provider.
  it('the medals retry reloads both the state and the medals', async () => {
    const store = createStore();
    let vistas = 0;
    let medallas = 0;
    store.sub(reto25VistaProvider, () => vistas++);
    store.sub(reto25MedallasGanadasProvider, () => medallas++);
    store.set(reto25MedallasGanadasProvider, fails());
    await renderAt('/reto25/medallas', store);
    fireEvent.click(await screen.findByRole('button', { name: 'Reintentar' }));
    expect([vistas, medallas]).toEqual([1, 1]);
  });
});

/**
 * Mounts one element at "/" with the store, theme and router around it, for components that are
 * not routes themselves.
 */
function wrap(store: Store, child: ReactNode) {
  const router = createMemoryRouter([{ path: '/', element: child }], { initialEntries: ['/'] });
  return render(
    <Provider store={store}>
      <TolvanThemeProvider palette="alba" brightness="light">
        <RouterProvider router={router} />
      </TolvanThemeProvider>
    </Provider>,
  );
}

describe('the entry points', () => {
  // The three rows are the states in which there is no challenge to show, and the entry points
  // must treat them alike.
  it.each([
    ['no challenge', Promise.resolve(null)],
    ['a failed load', fails<Reto25Vista | null>()],
    ['a load in progress', never<Reto25Vista | null>()],
  ])('with %s the home section is an empty box and the challenges card takes no space', async (_name, vista) => {
    const store = storeWith(vista);
    const { container } = wrap(
      store,
      <>
        <Reto25HomeWidget historias={historiasValue} />
        <div data-testid="card">
          <Reto25RetosCard />
        </div>
      </>,
    );
    // Lets the settled promises and the renders they cause finish before the DOM is read.
    await act(async () => {});
    const box = container.querySelector('[data-key="reto25-vacio"]') as HTMLElement;
    expect(box).not.toBeNull();
    expect([box.style.width, box.style.height]).toEqual(['0px', '0px']);
    // Animated: the box sits in the growing wrapper.
    expect((box.parentElement?.parentElement as HTMLElement).style.transition).toContain('height 300ms');
    // The card returns null in these states, so its wrapper stays without children.
    expect(screen.getByTestId('card')).toBeEmptyDOMElement();
  });

  it('with reduced motion the home section is the bare box', async () => {
    // Answers true to a media query containing "reduce", which selects the reduced-motion path.
    // The listener methods do nothing because the answer never changes during the test.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce'), media: q, addEventListener() {}, removeEventListener() {} }));
    const { container } = wrap(storeWith(Promise.resolve(null)), <Reto25HomeWidget historias={historiasValue} />);
    await act(async () => {});
    expect(container.querySelector('[data-key="reto25-vacio"]')).not.toBeNull();
    // No div may carry a height transition, which shows that the growing wrapper is left out and
    // not merely idle.
    expect([...container.querySelectorAll<HTMLElement>('div')].filter((d) => d.style.transition.includes('height'))).toEqual([]);
  });

  // The side is the shorter edge of the box: 200 × 120 gives 120, and 50 × 50 gives 50.
  it.each([
    [200, 120, 120],
    [50, 50, 50],
  ])('the challenge image in a box of %i × %i is a gold medal of side %i', async (w, h, lado) => {
    // The test DOM does no layout and would report zero sizes, so the prototype is patched to give
    // each element this box.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: w,
      height: h,
      top: 0,
      left: 0,
      right: w,
      bottom: h,
      x: 0,
      y: 0,
      toJSON() {},
    });
    wrap(createStore(), reto25MedallaImagen());
    const medalla = await screen.findByRole('img', { name: 'Medalla de Oro «25 años»' });
    expect(medalla.style.width).toBe(`${lado}px`);
    // At 120 both text lines are expected; at 50, below the limit of 60, only the number remains.
    expect([...medalla.querySelectorAll('text')].map((t) => t.textContent)).toEqual(lado >= 60 ? ['25', 'AÑOS'] : ['25']);
  });
});
