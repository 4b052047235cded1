/*
 * Drives the entrance reader as a user would, from a decoded text to what the screen shows.
 * `montar` builds the real data source over a scripted backend and replaces only the camera, the
 * clock and the photo URLs. Each test then emits a code through the fake camera and checks the
 * text, the backend calls and whether the camera is running. Answers that a test adds must be
 * scripted before its scan.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildQrAsistencia, buildQrServicio } from '@tolvan/core';
import { ScriptedBackend, testStore } from '@tolvan/core/testing';
import { FakeQrScanSource, TolvanOverlayHost, TolvanQrScannerProvider, TolvanThemeProvider } from '@tolvan/ui';
import { servicioAhoraProvider } from '@/features/servicios';
import { QrLectorDataSourceImpl, qrLectorDataSourceProvider } from '../data/qr_lector_data_source';
import { QrLectorScreen } from './qr_lector_screen';

const miembro = { id: 'c1', numeroCongregante: 1, nombres: 'GLORIA', apellidoPaterno: 'REYES', apellidoMaterno: 'SOTO' };
const foto = {
  id: 'f',
  rutaStorage: 'documentos/c1/f.png',
  nombreArchivo: 'f.png',
  mimeType: 'image/png',
  tamanoBytes: 1,
  fechaCarga: '2026-11-01T15:00:00Z',
};

/**
 * jsdom does no layout, so the size is written straight onto `window`; `configurable` lets a later
 * call define it again. No resize event is fired, so a size counts only if set before the screen
 * mounts.
 */
function ventana(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/**
 * Mounts in portrait by default, 390 by 844, and returns once the camera runs. The answers given
 * here are those of a successful general scan; tests for other outcomes add their own.
 */
async function montar({ ancho = 390, alto = 844 } = {}) {
  ventana(ancho, alto);
  const backend = new ScriptedBackend().install();
  const { store, logger } = testStore();
  store.set(
    qrLectorDataSourceProvider,
    new QrLectorDataSourceImpl({ getDownloadUrl: (r) => Promise.resolve(`https://fotos/${r}`) }, logger, () => backend.connector()),
  );
  // Months count from 0, so 11 is December: the clock stands at 10:00 on the 27th.
  store.set(servicioAhoraProvider, () => new Date(2026, 11, 27, 10, 0));
  backend.answer('AppGetCongreganteById', { congregante: miembro });
  backend.answer('AppRegistrarCuadrante', { historialCuadrante_upsert: { id: 'x' } });
  backend.answer('AppGetFotoCongregante', { documentos: [foto] });
  const fake = new FakeQrScanSource();
  // Two history entries with the second one current, so that closing the reader has `/home` to pop
  // back to.
  const router = createMemoryRouter(
    [
      { path: '/home', element: <p>inicio</p> },
      { path: '/qr-lector', element: <QrLectorScreen /> },
    ],
    { initialEntries: ['/home', '/qr-lector'], initialIndex: 1 },
  );
  render(
    <Provider store={store}>
      <TolvanThemeProvider palette="alba" brightness="light">
        <TolvanQrScannerProvider createSource={() => fake}>
          <RouterProvider router={router} />
        </TolvanQrScannerProvider>
        <TolvanOverlayHost />
      </TolvanThemeProvider>
    </Provider>,
  );
  await waitFor(() => expect(fake.running).toBe(true));
  const mostrar = async (texto: string) => {
    // A code emitted while the camera is paused is refused, so each scan first waits for it to
    // run.
    await waitFor(() => expect(fake.running).toBe(true));
    // `act` flushes the updates the scan triggers; `void` drops the boolean that `emit` returns.
    act(() => void fake.emit(texto));
  };
  return { backend, fake, router, mostrar };
}

// Restores the window size for the next test, since `ventana` changes a global that unmounting
// leaves alone.
afterEach(() => {
  vi.useRealTimers();
  ventana(1024, 768);
});

describe('the entrance reader', () => {
  it('idle shows the aiming frame; a general code welcomes the member with photo, and the camera holds meanwhile', async () => {
    const { mostrar, fake, backend } = await montar();
    expect(screen.getByTestId('qr-lector-marco')).toBeInTheDocument();
    await mostrar(buildQrAsistencia('c1'));
    expect(await screen.findByText('Asistencia registrada')).toBeInTheDocument();
    expect(screen.getByText('¡Bienvenido a Tolvan!')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'GLORIA REYES SOTO' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'GLORIA REYES SOTO' })).toHaveAttribute('src', 'https://fotos/documentos/c1/f.png');
    expect(screen.getByTestId('qr-lector-retrato')).toBeInTheDocument();
    expect(fake.running).toBe(false);
    // With the welcome up a second reading is refused, which is why the count below stays at one
    // record.
    expect(fake.emit(buildQrAsistencia('c1'))).toBe(false);
    expect(backend.count('AppRegistrarCuadrante')).toBe(1);
  });

  it('"Escanear de nuevo" goes back to the camera at once', async () => {
    const { mostrar, fake } = await montar();
    await mostrar(buildQrAsistencia('c1'));
    fireEvent.click(await screen.findByRole('button', { name: 'Escanear de nuevo' }));
    await waitFor(() => expect(fake.running).toBe(true));
    expect(screen.queryByText('Asistencia registrada')).not.toBeInTheDocument();
    expect(screen.getByTestId('qr-lector-marco')).toBeInTheDocument();
  });

  it('landscape puts the photo beside the texts; a warning shows for nothing recorded', async () => {
    const { mostrar, backend } = await montar({ ancho: 1280, alto: 800 });
    // An empty roster means the member has no assignment in the scanned group: the warning appears
    // and no attendance is written.
    backend.answer('AppGetRosterServicio', { asignacionServicios: [] });
    await mostrar(buildQrServicio('c1', 8));
    expect(await screen.findByText('Congregante no pertenece a este grupo de servicio')).toBeInTheDocument();
    expect(screen.getByTestId('qr-lector-paisaje')).toBeInTheDocument();
    expect(backend.count('AppUpsertAsistenciaServicio')).toBe(0);
  });

  it('an error shows in the banner and the camera reads again 3 s later', async () => {
    const { mostrar, fake } = await montar();
    await mostrar('no es un código');
    expect(await screen.findByRole('alert')).toHaveTextContent('Código QR inválido');
    expect(fake.running).toBe(false);
    // The pause lasts 3 s, longer than the 1 s `waitFor` allows by default; 4500 ms leaves a
    // margin of 1.5 s.
    await waitFor(() => expect(fake.running).toBe(true), { timeout: 4500 });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a look-up in progress covers the camera with "Buscando congregante…"', async () => {
    const { mostrar, backend } = await montar();
    // Held before the scan, so the look-up stays pending and the loading text can be seen; the
    // null answer then ends it as not found.
    const held = backend.hold('AppGetCongreganteById');
    await mostrar(buildQrAsistencia('c1'));
    expect(await screen.findByText('Buscando congregante…')).toBeInTheDocument();
    held.answer({ congregante: null });
    expect(await screen.findByRole('alert')).toHaveTextContent('Congregante no encontrado');
  });

  it('the close button pops the screen', async () => {
    const { router } = await montar();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/home'));
  });
});
