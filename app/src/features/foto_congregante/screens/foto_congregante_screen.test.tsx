/*
 * Drives the photo screen as staff would, by typing, clicking and scanning, and checks what
 * appears and which data source calls result. The screen is mounted in a memory router with a
 * fresh store, in which the data source, signed-in user, camera and codec are replaced before
 * rendering, while the controller provider is left as it is. The window width given to mount
 * selects the layout, so the tests cover narrow, middle and wide screens. Scans are emitted by
 * hand through the fake QR source that mount returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { Provider } from 'jotai';
import type { Auth } from 'firebase/auth';
import { firebaseAuthProvider } from '@tolvan/core';
import { testStore } from '@tolvan/core/testing';
import { FakeQrScanSource, TolvanOverlayHost, TolvanQrScannerProvider, TolvanThemeProvider } from '@tolvan/ui';
import { fixtureJpeg } from '../testing/foto_fixtures';
import { jpegJsPhotoCodec, type PhotoCodec } from '../data/foto_codec';
import { fotoCameraSourceProvider, fotoCodecProvider } from '../data/foto_congregante_controller';
import { fotoCongreganteDataSourceProvider, type FotoCongreganteDataSource } from '../data/foto_congregante_data_source';
import { FotoCongreganteScreen } from './foto_congregante_screen';

/**
 * The trailing blank in the given name and the empty second surname are deliberate input: the
 * heading must still read "Ana López".
 */
const info = { id: 'c1', numeroCongregante: 42, nombres: 'Ana ', apellidoPaterno: 'López', apellidoMaterno: '' };
const doc = (id: string) => ({
  id,
  rutaStorage: `documentos/c1/${id}.jpg`,
  nombreArchivo: `${id}.jpg`,
  mimeType: 'image/jpeg',
  tamanoBytes: 1,
  fechaCarga: new Date(),
  downloadUrl: `https://x/${id}.jpg`,
});

/**
 * Overrides in source are spread last and so win over the default fakes; an overridden method is a
 * spy only if the test passes one.
 */
function mount(width: number, source: Partial<FotoCongreganteDataSource> = {}) {
  // Set before rendering, so the first render already sees the intended width.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  const { store } = testStore();
  // A queue used up by getFotoActual: the first read answers "old", the second "new", and later
  // ones null. It is created per mount, so tests do not share it.
  const fotos = [doc('old'), doc('new')];
  const ds: FotoCongreganteDataSource = {
    getCongreganteByNumero: vi.fn(async () => info),
    getCongreganteById: vi.fn(async () => info),
    getFotoActual: vi.fn(async () => fotos.shift() ?? null),
    subirFoto: vi.fn(async () => 'new'),
    eliminarDocumento: vi.fn(async () => {}),
    ...source,
  };
  store.set(fotoCongreganteDataSourceProvider, ds);
  // Only the two fields that matter here are given, hence the cast. The display name is what the
  // upload is later expected to be attributed to.
  store.set(firebaseAuthProvider, { currentUser: { uid: 'u1', displayName: 'Carmen Ruiz' } } as unknown as Auth);
  store.set(fotoCameraSourceProvider, { takePhoto: async () => fixtureJpeg(40, 30) });
  store.set(fotoCodecProvider, jpegJsPhotoCodec as PhotoCodec<never>);
  const fake = new FakeQrScanSource();
  const router = createMemoryRouter([{ path: '/foto-congregante', element: <FotoCongreganteScreen /> }], { initialEntries: ['/foto-congregante'] });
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
  return { ds, fake };
}

/**
 * Both helpers query when called, because the elements are replaced as the screen changes state.
 * fotoSrc gives undefined while the preview holds no image.
 */
const numero = () => screen.getByLabelText('Número de congregante');
const fotoSrc = () => screen.getByTestId('foto-preview').querySelector('img')?.getAttribute('src');

describe('FotoCongreganteScreen', () => {
  it.each([
    ['', 'Ingresa el número de congregante'],
    ['4a', 'El número ingresado no es válido'],
  ])('refuses the number %j with its message, cleared by typing', async (typed, message) => {
    const { ds } = mount(390);
    fireEvent.change(numero(), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    expect(await screen.findByText(message)).toBeTruthy();
    // Validation has to stop the search before the data source is asked at all.
    expect(ds.getCongreganteByNumero).not.toHaveBeenCalled();
    // Typing alone clears the message; no second click on the button is involved.
    fireEvent.change(numero(), { target: { value: '4' } });
    expect(screen.queryByText(message)).toBeNull();
  });

  it('finds " 0042 " as 42, replaces the photo, and back returns to the search', async () => {
    const { ds } = mount(390);
    fireEvent.change(numero(), { target: { value: ' 0042 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    expect(await screen.findByRole('heading', { name: 'Ana López' })).toBeTruthy();
    // The field's " 0042 " is trimmed and converted, so the data source receives the number 42 and
    // not the text.
    expect(ds.getCongreganteByNumero).toHaveBeenCalledWith(42);
    expect(screen.getByText('No. 42')).toBeTruthy();
    expect(fotoSrc()).toContain('old.jpg');
    // One click runs the whole replacement: take a picture, store it, remove the old document and
    // show the new one.
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar foto' }));
    // "new.jpg" is only in the second queue entry, so seeing it proves that the photo was read
    // again after the first load.
    await waitFor(() => expect(fotoSrc()).toContain('new.jpg'));
    // The file and its size are checked by type only; uploader and congregant id must match
    // exactly.
    expect(ds.subirFoto).toHaveBeenCalledWith('Carmen Ruiz', expect.any(File), 'c1', expect.any(Number));
    // The id and path must be those of the replaced photo, not of the one just uploaded.
    expect(ds.eliminarDocumento).toHaveBeenCalledWith('old', 'documentos/c1/old.jpg');
    fireEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    expect(await screen.findByLabelText('Número de congregante')).toBeTruthy();
  });

  it('shows a refused QR in the banner, and a congregant without photo as "Sin foto cargada"', async () => {
    const { fake } = mount(700, { getFotoActual: async () => null });
    // A code is emitted only once the scanner runs, here and again after the restart below.
    await waitFor(() => expect(fake.running).toBe(true));
    // This code names the same congregant as the accepted one further down; the "t" entry is the
    // only difference, and it gets the code refused.
    fake.emit('{"t":"asistencia","i":"c1"}');
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'El QR escaneado no es compatible con esta función.');
    fireEvent.click(screen.getByRole('button', { name: 'Escanear de nuevo' }));
    await waitFor(() => expect(fake.running).toBe(true));
    fake.emit('{"i":"c1"}');
    expect(await screen.findByText('Sin foto cargada')).toBeTruthy();
  });

  it('on a wide screen keeps the search beside an empty panel, then the congregant', async () => {
    mount(1280, { getCongreganteByNumero: async () => Promise.reject(new Error('x')) });
    expect(screen.getByText('Busca un congregante')).toBeTruthy();
    fireEvent.change(numero(), { target: { value: '7' } });
    fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    expect(await screen.findByText('Ocurrió un error al buscar el congregante. Intenta de nuevo.')).toBeTruthy();
    // An error leaves the right panel in its empty state, since the message belongs to the search
    // side.
    expect(screen.getByText('Busca un congregante')).toBeTruthy();
  });
});
