/*
 * Mounts a leader page for tests with its data source running over a scripted backend, and builds
 * the rows that backend answers with. `mountLider` fills a fresh store with the data source, the
 * gate's answer and a recording platform, and only then renders the element at '/celula', so the
 * first render already sees the replacements. It returns the backend, store, log lines, router and
 * recorded links for the test to script and inspect.
 */
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { RouterProvider, createMemoryRouter } from 'react-router';
import type { CongreganteInfo, CongreganteState } from '@tolvan/auth';
import type { LinkOpeners, StorageService } from '@tolvan/core';
import { storageServiceProvider } from '@tolvan/core';
import { ScriptedBackend, testStore, type ScriptedData } from '@tolvan/core/testing';
import { TolvanOverlayHost, TolvanThemeProvider } from '@tolvan/ui';
import { DataConnectCelulaDataSource } from '../data/celula_data_source';
import { celulaDataSourceProvider } from '../data/celula_providers';
import { celulaPlataformaProvider } from '../data/celula_servicios';
import { gateSource } from './celula_test_support';

/**
 * The person the gate yields by default. The cast lets the fixture carry just the three fields
 * given here.
 */
const pedro: CongreganteState = {
  kind: 'CongreganteStateVinculado',
  info: { id: 'cong-pedro', nombres: 'PEDRO', apellidoPaterno: 'GOMEZ' } as CongreganteInfo,
};

type FilaCelula = ScriptedData<'AppGetCelulasLider'>['celulas'][number];

/** A led cell as the leader's query answers it. */
export function filaCelula(id: string, nombre: string, extra: Partial<FilaCelula> = {}): FilaCelula {
  // `extra` is spread last, so a test can override any default, for instance `{
  // celulaAcceso_on_celula: null }` for a cell without that row.
  return {
    id,
    nombreActual: nombre,
    diaCelulaActual: 'MIERCOLES',
    horaCelulaActual: '1970-01-01T19:30:00Z',
    esposaActual: null,
    celulaAcceso_on_celula: { ligaMeet: 'https://meet.google.com/tlv-norte-cel' },
    ...extra,
  };
}

export function filaMiembro(
  id: string,
  nombres: string,
  apellidoPaterno: string,
  numero: number,
): ScriptedData<'AppGetRosterCelula'>['historialAsignacionCelulas'][number] {
  // The assignment and the person get distinct ids: for 'm1' the person is 'c-m1'.
  return { id, congregante: { id: `c-${id}`, nombres, apellidoPaterno, apellidoMaterno: null, numeroCongregante: numero } };
}

export const semanaFila = { anio: 2026, trimestre: 4, ciclo: 3, semana: 2, fechaInicio: '2026-12-07', fechaFinal: '2026-12-13' };

/** Links handed to other apps and texts shared; sharing fails while `compartirFalla` is set. */
function linkRecorder() {
  const opened: string[] = [];
  const compartidos: string[] = [];
  const copiados: string[] = [];
  // An object rather than a plain boolean, so that a test can switch the failure on after
  // mounting.
  const estado = { compartirFalla: false };
  const openers: LinkOpeners = {
    platform: 'web',
    // In-app and external openings go to the same list, in the order they happen.
    inAppView: async (url) => void opened.push(url),
    external: async (url) => {
      opened.push(url);
      return true;
    },
  };
  return { opened, openers, compartidos, copiados, estado };
}

/** `element` at "/celula" over a scripted backend, with the other pages as plain markers. */
export function mountLider(element: ReactNode, o: { readonly gate?: CongreganteState | null; readonly storage?: Partial<StorageService> } = {}) {
  const backend = new ScriptedBackend().install();
  const { store, logger, lines } = testStore();
  store.set(celulaDataSourceProvider, new DataConnectCelulaDataSource(logger, () => backend.connector()));
  // Only an omitted gate falls back to `pedro`. An explicit null is passed on, which is why this
  // is not written with `??`.
  store.set(gateSource, Promise.resolve(o.gate === undefined ? pedro : o.gate));
  const links = linkRecorder();
  store.set(celulaPlataformaProvider, {
    links: links.openers,
    compartir: async (texto) => {
      // Thrown before the text is recorded, so a failed share leaves `compartidos` as it was.
      if (links.estado.compartirFalla) throw new Error('sin menú de compartir');
      links.compartidos.push(texto);
    },
    copiar: async (texto) => void links.copiados.push(texto),
  });
  if (o.storage !== undefined) store.set(storageServiceProvider, o.storage as StorageService);
  // Paths other than '/celula' land on the marker page, so a test can tell that navigation left
  // the page and read the target from `router`.
  const router = createMemoryRouter(
    [
      { path: '/celula', element },
      { path: '*', element: <p data-testid="otra-pagina">otra página</p> },
    ],
    { initialEntries: ['/celula'] },
  );
  const view = render(
    <Provider store={store}>
      <TolvanThemeProvider palette="alba" brightness="light">
        <RouterProvider router={router} />
        <TolvanOverlayHost />
      </TolvanThemeProvider>
    </Provider>,
  );
  return { backend, store, lines, router, links, view };
}
