/*
 * Gives the sermon screen tests their data and their surroundings. One helper makes a sermon; the
 * other fills a store with a partial repository, lets the test adjust that store, and renders the
 * given routes inside the providers the screens need.
 */
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { preloadDataCache } from '@tolvan/core';
import { testStore } from '@tolvan/core/testing';
import type { Predicacion, PredicacionType } from '@tolvan/media';
import { TolvanOverlayHost, TolvanThemeProvider } from '@tolvan/ui';
import { predicacionesRepositoryProvider } from '../data/predicaciones_providers';
import type { PredicacionesRepositoryApi } from '../data/predicaciones_providers';

export function sermon(id: string, playlistType: PredicacionType, changes: Partial<Predicacion> = {}): Predicacion {
  // Only "oracion" sermons get a podcast id; the other types get a video id. Either one equals the
  // sermon's own id, so a test can use that id in a player route.
  const podcast = playlistType === 'oracion';
  return {
    id,
    title: `Prédica ${id}`,
    thumbnailUrl: '',
    publishedAt: new Date(2026, 11, 13, 10),
    playlistType,
    duration: 3_903_000,
    ...(podcast ? { spreakerId: id } : { youtubeVideoId: id }),
    ...changes,
  };
}

/** The screens in a memory router at `path`, over a store whose repository the test gives. */
export async function mountPredicaciones(
  routes: readonly { path: string; element: ReactNode }[],
  path: string,
  repository: Partial<PredicacionesRepositoryApi>,
  setUp: (store: ReturnType<typeof testStore>['store']) => void = () => {},
) {
  await preloadDataCache();
  const { store, lines } = testStore();
  // The test's methods replace these two defaults. A method in neither place is undefined, so a
  // screen that calls it fails. This comes before setUp, which can still override it, and both
  // come before the first render reads the store.
  store.set(predicacionesRepositoryProvider, { filterThisWeek: () => [], getLiveStatus: async () => 'none', ...repository });
  setUp(store);
  // The catch-all route gives a test something to find when a screen navigates to a path it didn't
  // list.
  const router = createMemoryRouter([...routes, { path: '*', element: <p data-testid="otra">otra página</p> }], { initialEntries: [path] });
  render(
    <Provider store={store}>
      <TolvanThemeProvider palette="alba" brightness="light">
        <RouterProvider router={router} />
        <TolvanOverlayHost />
      </TolvanThemeProvider>
    </Provider>,
  );
  return { store, lines, router };
}
