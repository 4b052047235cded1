/*
 * Mounts the prayer-request list and form screens for tests, with their real data source over a
 * scripted backend, and supplies sample data to go with them. The mount hands back the backend,
 * store, log lines and router it used, so a test can script answers, navigate and read the log of
 * that same tree.
 */
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import { RouterProvider, createMemoryRouter } from 'react-router';
import type { CongreganteState } from '@tolvan/auth';
import { devicePreferencesProvider, InMemoryDevicePreferences } from '@tolvan/core';
import { ScriptedBackend, testStore } from '@tolvan/core/testing';
import { TolvanOverlayHost, TolvanThemeProvider } from '@tolvan/ui';
import { DataConnectPeticionesOracionDataSource } from '../data/peticiones_oracion_data_source';
import { peticionesOracionDataSourceProvider } from '../data/peticiones_oracion_providers';
import { PeticionesOracionListScreen } from '../screens/peticiones_oracion_list_screen';
import { PeticionFormRoute } from '../screens/peticion_oracion_form_screen';

/**
 * Months count from zero in these dates: the birth date is 2 May 1988, the other 1 February 2010.
 */
const congreganteDePrueba = {
  id: 'c1',
  numeroCongregante: 1201,
  nombres: 'Ana',
  apellidoPaterno: 'López',
  statusNombre: 'ACTIVO',
  fechaNacimiento: new Date(1988, 4, 2),
  apellidoMaterno: null,
  fechaCongregante: new Date(2010, 1, 1),
} as const;

/**
 * Because of the assertion, the compiler may stay silent when the info type gains a field this
 * object lacks.
 */
export const vinculado: CongreganteState = { kind: 'CongreganteStateVinculado', info: congreganteDePrueba } as CongreganteState;

/** A row as the list query answers it. */
export function filaPeticion(id: string, nombre: string, peticion: string, fechaMilagro: string | null = null) {
  return { id, nombre, peticion, fechaMilagro, createdAt: '2026-12-01T10:00:00Z', updatedAt: '2026-12-01T10:00:00Z' };
}

/** Both pages over a scripted backend, in a memory router at `path`. */
export function mountPeticiones(path: string = '/peticiones-oracion', preferences = new InMemoryDevicePreferences()) {
  const backend = new ScriptedBackend().install();
  const { store, logger, lines } = testStore();
  // Both providers are set before the render, so the screens' first read already finds this data
  // source and these preferences.
  store.set(peticionesOracionDataSourceProvider, new DataConnectPeticionesOracionDataSource(logger));
  store.set(devicePreferencesProvider, preferences);
  // A path outside the three routes shows "otra página", which lets a test see that the user has
  // left.
  const router = createMemoryRouter(
    [
      { path: '/peticiones-oracion', element: <PeticionesOracionListScreen /> },
      { path: '/peticiones-oracion/form', element: <PeticionFormRoute /> },
      { path: '/peticiones-oracion/form/:idPeticion', element: <PeticionFormRoute /> },
      { path: '*', element: <p>otra página</p> },
    ],
    { initialEntries: [path] },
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
