/*
 * Mounts a service page for a test inside an in-memory router, theme and overlay host, over a
 * scripted backend. The gate, the clock and the platform links are replaced in a test store before
 * the render, so the first render already reads them. The row builders shape answers for the
 * returned backend, which the data source reaches through its connector. What mounting returns
 * stays live, so a test can change the platform's behaviour or inspect opened links afterwards.
 */
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { RouterProvider, createMemoryRouter } from 'react-router';
import type { CongreganteInfo, CongreganteState } from '@tolvan/auth';
import { storageServiceProvider } from '@tolvan/core';
import type { LinkOpeners, StorageService } from '@tolvan/core';
import { ScriptedBackend, testStore } from '@tolvan/core/testing';
import { TolvanOverlayHost, TolvanThemeProvider } from '@tolvan/ui';
import { localDayProvider } from '@/shared/local_day';
import { DataConnectServicioDataSource } from '../data/servicio_data_source';
import { servicioAhoraProvider, servicioDataSourceProvider } from '../data/servicio_providers';
import { servicioPlataformaProvider, type ArchivoElegido } from '../components/servicio_plataforma';
import { gateServicios } from './servicio_gate';

export { gateServicios };

/**
 * The cast lets this member carry only an id and two names; a page that reads another field of it
 * gets undefined.
 */
const ana: CongreganteState = {
  kind: 'CongreganteStateVinculado',
  info: { id: 'cong-ana', nombres: 'ANA', apellidoPaterno: 'LOPEZ' } as CongreganteInfo,
};

/** A calendar week as the backend answers it; week 5 and later is a vacation week. */
export function filaSemana(semana: number, fechaInicio: string, fechaFinal: string) {
  return { anio: 2026, trimestre: 4, ciclo: 3, semana, fechaInicio, fechaFinal };
}

/** An assignment row of the member's services. */
export function filaAsignacion(
  id: string,
  o: {
    grupoId?: number;
    grupo?: string;
    dia?: string;
    hora?: string;
    rol?: string;
    servicioId?: number;
    servicio?: string;
    rutaImagen?: string | null;
    activo?: boolean;
  } = {},
) {
  // Defaults fill in only for null or undefined, so `activo: false` survives. With just the id "a"
  // the row is "Grupo a", SABADO at 19:00, in active service 1.
  return {
    id,
    tipoServidor: o.rol ?? 'SERVIDOR',
    grupoServicio: {
      id: o.grupoId ?? 1,
      nombre: o.grupo ?? `Grupo ${id}`,
      diaSemana: o.dia ?? 'SABADO',
      horaEntrada: o.hora ?? '19:00',
      rutaImagen: o.rutaImagen ?? null,
      servicio: { id: o.servicioId ?? 1, nombre: o.servicio ?? 'Alabanza', activo: o.activo ?? true },
    },
  };
}

/** Links handed to other apps, and the picker's next answer. */
function plataformaDePrueba() {
  const abiertos: string[] = [];
  // Read at each call rather than copied, so a test can set the next file or make opening fail
  // after mounting.
  const estado: { siguiente: ArchivoElegido | null; abreFalla: boolean } = { siguiente: null, abreFalla: false };
  const links: LinkOpeners = {
    platform: 'web',
    inAppView: async (url) => void abiertos.push(url),
    external: async (url) => {
      // A refused link returns false and is not recorded, so `abiertos` holds only links that were
      // opened.
      if (estado.abreFalla) return false;
      abiertos.push(url);
      return true;
    },
  };
  return { abiertos, estado, plataforma: { links, elegirArchivo: async () => estado.siguiente } };
}

export interface MontarOpciones {
  readonly gate?: CongreganteState | null;
  /** The local clock of the service pages. */
  readonly ahora?: Date;
  readonly storage?: Partial<StorageService>;
  readonly extra?: unknown;
}

/** `element` at `path` (matched by `pattern`) over a scripted backend, other pages as markers. */
export function montar(element: ReactNode, pattern: string, path: string, o: MontarOpciones = {}) {
  const backend = new ScriptedBackend().install();
  const { store, logger, lines } = testStore();
  // Months count from zero: this is Saturday 26 December 2026 at 10:00, nine hours before the
  // default assignment row begins.
  const ahora = o.ahora ?? new Date(2026, 11, 26, 10, 0);
  store.set(servicioDataSourceProvider, new DataConnectServicioDataSource(logger, () => backend.connector()));
  // Only an omitted gate falls back to the default member; an explicit null is passed on as null.
  store.set(gateServicios, Promise.resolve(o.gate === undefined ? ana : o.gate));
  // Midnight of the same date as the clock, so day and time cannot disagree.
  store.set(localDayProvider, new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate()));
  store.set(servicioAhoraProvider, () => ahora);
  const plataforma = plataformaDePrueba();
  store.set(servicioPlataformaProvider, plataforma.plataforma);
  if (o.storage !== undefined) store.set(storageServiceProvider, o.storage as StorageService);
  const router = createMemoryRouter(
    [
      { path: pattern, element },
      { path: '*', element: <p data-testid="otra-pagina">otra página</p> },
    ],
    { initialEntries: [{ pathname: path, state: null }] },
  );
  const view = render(
    <Provider store={store}>
      <TolvanThemeProvider palette="alba" brightness="light">
        <RouterProvider router={router} />
        <TolvanOverlayHost />
      </TolvanThemeProvider>
    </Provider>,
  );
  return { backend, store, lines, router, view, ...plataforma };
}
