/*
 * Mounts pages of the section for tests and builds the challenge data they work on, as a model for
 * the pages and as a row for backend answers. The actual data source runs over a scripted backend,
 * so tests control operations by name, and the episode look-up is replaced by one in memory. The
 * caller gets back the backend, store, log lines and router to steer and inspect the page.
 */
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { ScriptedBackend, testStore, type ScriptedData } from '@tolvan/core/testing';
import { TolvanOverlayHost, TolvanThemeProvider } from '@tolvan/ui';
import { episodeLookupServiceProvider } from '@/features/predicaciones';
import type { SpreakrEpisode } from '@tolvan/media';
import { retosDataSourceProvider } from '../data/retos_providers';
import { DataConnectRetosDataSource } from '../data/retos_data_source';
import type { RetoModel } from '../data/reto_model';

/** A challenge as the pages get it. */
export function retoDePrueba(overrides: Partial<RetoModel> = {}): RetoModel {
  // Runs from 1 October to 31 December 2026 in local time, as Date counts months from 0. The
  // overrides are spread last, so an explicit null such as fechaFin: null replaces the default.
  return {
    id: 'r-oracion',
    clave: 'oraciones',
    nombre: '15 oraciones',
    tipo: 'ORACION',
    imageUrl: 'https://img/oraciones.png',
    backgroundGradient: [],
    orden: 1,
    fechaInicio: new Date(2026, 9, 1),
    fechaFin: new Date(2026, 11, 31),
    descripcion: null,
    whatsappTrayUrl: null,
    activo: true,
    ...overrides,
  };
}

/** A challenge row as the backend answers it. */
type FilaReto = ScriptedData<'AppGetRetosActivos'>['retos'][number];

/**
 * The name defaults to the id, so a test can look a challenge up by the id it chose.
 */
export function filaReto(id: string, tipo: FilaReto['tipo'], orden: number, nombre = id): FilaReto {
  return {
    id,
    clave: id,
    nombre,
    tipo,
    imageUrl: `https://img/${id}.png`,
    // The medals must draw a stored gradient.
    backgroundGradient: '255,0,0,255//0,0,255,128',
    orden,
    fechaInicio: null,
    fechaFin: null,
    descripcion: null,
    whatsappTrayUrl: null,
  };
}

/** Podcast episodes the look-up finds; any other id is not found. */
function episodios(found: Readonly<Record<number, string>>) {
  return {
    // Only undefined counts as not found; an episode listed with an empty title still resolves.
    getEpisode: (id: number): Promise<SpreakrEpisode> =>
      found[id] === undefined
        ? Promise.reject(new Error(`HTTP 404 for ${id}`))
        : Promise.resolve({
            episodeId: id,
            title: found[id],
            duration: 60_000,
            imageUrl: '',
            imageOriginalUrl: '',
            publishedAt: '',
            playbackUrl: '',
            siteUrl: '',
            description: null,
          }),
  };
}

/** A page of the section over a scripted backend. */
export function mountRetos(page: ReactNode, options: { readonly found?: Readonly<Record<number, string>> } = {}) {
  // The backend and both providers are in place before render, since the page may send its first
  // request as soon as it mounts.
  const backend = new ScriptedBackend().install();
  const { store, logger, lines } = testStore();
  store.set(retosDataSourceProvider, new DataConnectRetosDataSource(logger));
  store.set(episodeLookupServiceProvider, episodios(options.found ?? {}));
  // The catch-all route gives a page that navigates away somewhere to land, instead of the
  // router's own error.
  const router = createMemoryRouter(
    [
      { path: '/', element: page },
      { path: '*', element: <p>otra página</p> },
    ],
    { initialEntries: ['/'] },
  );
  render(
    <Provider store={store}>
      <TolvanThemeProvider palette="alba" brightness="light">
        <RouterProvider router={router} />
        <TolvanOverlayHost />
      </TolvanThemeProvider>
    </Provider>,
  );
  return { backend, store, lines, router };
}
