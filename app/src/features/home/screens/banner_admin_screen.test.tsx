/*
 * Drives the banner editor through its visible controls: listing, keyboard moves, deletion, upload
 * and saving. mount() renders the screen over a data source of mocks and returns that source
 * together with the errors that reached the crash reporter. The tests then compare what the screen
 * shows with the exact calls made, mostly for writes that fail or overlap.
 */
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { BannerActionType, BannerOpenMode, crashReporterProvider, Logger, loggerProvider } from '@tolvan/core';
import type { BannerDataSource, BannerHome, CrashReporter } from '@tolvan/core';
import { TolvanOverlayHost, TolvanThemeProvider } from '@tolvan/ui';
import { bannerDataSourceProvider } from '../data/banner_providers';
import { BannerAdminScreen } from './banner_admin_screen';

// Only scaleToJpeg is replaced; the rest of the module stays real. vitest hoists this call above
// the imports, so the screen already gets the replacement.
vi.mock('../data/banner_image', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // jsdom decodes no pictures
  scaleToJpeg: async () => new Uint8Array([0xff, 0xd8, 0xff]),
}));

/**
 * Ids and order follow the index: Uno is b0 at 0, Dos b1 at 1, Tres b2 at 2. Only Tres is hidden.
 */
const banners: BannerHome[] = ['Uno', 'Dos', 'Tres'].map((titulo, orden) => ({
  id: `b${orden}`,
  titulo,
  imagenUrl: `https://x/${orden}.jpg`,
  tipoAccion: BannerActionType.urlExterna,
  parametroAccion: 'https://iglesia.mx',
  modoApertura: BannerOpenMode.inAppWebView,
  orden,
  visible: orden !== 2,
  validadores: null,
}));

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each case replaces a method or two
function mount(over: Partial<Record<keyof BannerDataSource, (...args: any[]) => Promise<unknown>>>, { strict = false } = {}) {
  const source = {
    getAllBanners: vi.fn(async () => banners),
    actualizarOrden: vi.fn(async (_id: string, _orden: number) => {}),
    // Writes one at a time and stops at the first failure, so earlier writes stay done. It calls
    // through source, so a mock set later on actualizarOrden is used here too.
    async reordenar(updates: readonly { id: string; orden: number }[]) {
      for (const u of updates) await source.actualizarOrden(u.id, u.orden);
    },
    eliminarBanner: vi.fn(async () => {}),
    actualizarBanner: vi.fn(async () => {}),
  };
  // Changes the same object instead of copying it, so reordenar also sees the replaced methods.
  Object.assign(source, over);
  const reported: unknown[] = [];
  const reporter: CrashReporter = { log: async () => {}, recordError: async (e) => void reported.push(e) };
  const store = createStore();
  store.set(loggerProvider, new Logger({ filter: () => false }));
  store.set(crashReporterProvider, reporter);
  store.set(bannerDataSourceProvider, source as unknown as BannerDataSource);
  const app = (
    <Provider store={store}>
      <TolvanThemeProvider palette="alba" brightness="light">
        <BannerAdminScreen />
        <TolvanOverlayHost />
      </TolvanThemeProvider>
    </Provider>
  );
  // StrictMode makes React run effects, clean them up and run them again on mount in development.
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  return { source, reported };
}

describe('BannerAdminScreen', () => {
  it('shows every banner with its visibility and type', async () => {
    mount({});
    const tiles = await screen.findAllByTestId('banner-tile');
    // textContent joins title, visibility and type without spaces; the icon buttons add no text.
    expect(tiles.map((t) => t.textContent)).toEqual(['UnoVisibleURL Externa', 'DosVisibleURL Externa', 'TresOcultoURL Externa']);
  });

  it('a keyboard move that fails part-way: an error snackbar, a non-fatal report, and the list read again', async () => {
    const { source, reported } = mount({});
    // Only the write for b1 fails, so the move breaks after its first write.
    source.actualizarOrden.mockImplementation(async (id: string) => {
      if (id === 'b1') throw new Error('sin red');
    });
    const handle = await screen.findByRole('button', { name: 'Mover Tres: flechas arriba y abajo' });
    fireEvent.keyDown(handle, { key: 'ArrowUp' });
    expect(await screen.findByText('No se pudo guardar el nuevo orden.')).toBeInTheDocument();
    // One read for the first load and one after the failed move.
    await waitFor(() => expect(source.getAllBanners).toHaveBeenCalledTimes(2));
    expect(reported).toHaveLength(1);
    // moving Tres up one place writes Tres, then Dos, whose write failed
    expect(source.actualizarOrden.mock.calls).toEqual([
      ['b2', 1],
      ['b1', 2],
    ]);
  });

  it.each([
    ['back to back', false],
    ['the second while the first move is written', true],
  ])('two arrow presses %s move the banner two places, one after the other', async (_, entreMedias) => {
    // a backend that keeps what is written
    const orden = new Map(banners.map((b) => [b.id, b.orden]));
    // Holds the function that releases the first write, once that write has been held back.
    let soltar: (() => void) | null = null;
    const { source } = mount({
      getAllBanners: vi.fn(async () => banners.map((b) => ({ ...b, orden: orden.get(b.id)! })).sort((a, b) => a.orden - b.orden)),
    });
    // Only the first write waits: from then on soltar is set and the following writes pass
    // straight through.
    source.actualizarOrden.mockImplementation(async (id: string, n: number) => {
      if (entreMedias && soltar === null) await new Promise<void>((r) => (soltar = r));
      orden.set(id, n);
    });
    const handle = await screen.findByRole('button', { name: 'Mover Uno: flechas arriba y abajo' });
    handle.focus();
    fireEvent.keyDown(handle, { key: 'ArrowDown' });
    if (entreMedias) {
      // The second press must wait until the first write is really under way, or this case would
      // be the same as the other one.
      await waitFor(() => expect(soltar).not.toBeNull());
      // Pressed on whatever has the focus, as a real keyboard would, so a focus lost during the
      // move fails the test.
      fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
      await act(async () => soltar!());
    } else fireEvent.keyDown(handle, { key: 'ArrowDown' });

    const titulos = () => screen.getAllByTestId('banner-tile').map((t) => t.textContent!.replace(/(Visible|Oculto).*$/, ''));
    await waitFor(() => expect(titulos()).toEqual(['Dos', 'Tres', 'Uno']));
    // From Uno, Dos, Tres the first move writes Dos to 0 and Uno to 1. The second starts from Dos,
    // Uno, Tres, so it writes Tres to 1 and Uno to 2.
    expect(source.actualizarOrden.mock.calls).toEqual([
      ['b1', 0],
      ['b0', 1],
      ['b2', 1],
      ['b0', 2],
    ]);
    // The handle keeps the focus although its row has moved twice.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Mover Uno: flechas arriba y abajo' }));
  });

  it('a delete is sent only on confirmation; a failed one is shown and the list read again', async () => {
    const { source, reported } = mount({
      eliminarBanner: vi.fn(async () => {
        throw new Error('sin red');
      }),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Eliminar Dos' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    // The first dialog has to be gone before the next one is opened and searched for its buttons.
    await waitFor(() => expect(screen.queryByText('¿Eliminar "Dos"?')).toBeNull());
    expect(source.eliminarBanner).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar Dos' }));
    // A string name must match in full, so this finds the dialog's button and not "Eliminar Dos"
    // on the row.
    fireEvent.click(await screen.findByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('No se pudo eliminar el banner.')).toBeInTheDocument();
    expect(source.eliminarBanner).toHaveBeenCalledWith('b1');
    await waitFor(() => expect(source.getAllBanners).toHaveBeenCalledTimes(2));
    expect(reported).toHaveLength(1);
  });

  it('under the development double mount, a picked picture finishes uploading and the banner can be created', async () => {
    const url = 'http://127.0.0.1/banners/nuevo.jpg';
    // A mounted flag left false by the first cleanup would skip the end of the upload, and the
    // create button would stay disabled.
    const { source } = mount({ uploadImage: vi.fn(async () => url), crearBanner: vi.fn(async () => {}) }, { strict: true });
    fireEvent.click(await screen.findByRole('button', { name: 'Nuevo banner' }));
    const sheet = await screen.findByRole('form', { name: 'Nuevo Banner' });
    const picture = new File([new Uint8Array([1, 2, 3])], 'banner.png', { type: 'image/png' });
    fireEvent.change(within(sheet).getByTestId('banner-image-input'), { target: { files: [picture] } });
    await waitFor(() => expect(within(sheet).queryByText('Subiendo imagen…')).toBeNull());
    const crear = within(sheet).getByRole('button', { name: 'Crear banner' });
    expect(crear).toBeEnabled();

    fireEvent.change(within(sheet).getByLabelText('Título'), { target: { value: 'Cuatro' } });
    fireEvent.change(within(sheet).getByLabelText('Parámetro (URL / ruta)'), { target: { value: 'https://iglesia.mx' } });
    fireEvent.click(crear);
    await waitFor(() => expect(screen.queryByRole('form', { name: 'Nuevo Banner' })).toBeNull());
    // The banner must carry the address the upload returned, not the local file.
    expect((source as unknown as { crearBanner: ReturnType<typeof vi.fn> }).crearBanner).toHaveBeenCalledWith(
      expect.objectContaining({ titulo: 'Cuatro', imagenUrl: url }),
    );
  });

  it('a failed save keeps the sheet and its input; a double press writes once', async () => {
    // Keeps the reject function, so the save stays pending until the test ends it.
    let fail!: (e: Error) => void;
    const { source } = mount({ actualizarBanner: vi.fn(() => new Promise<void>((_r, reject) => (fail = reject))) });
    fireEvent.click(await screen.findByRole('button', { name: 'Editar Uno' }));
    const sheet = await screen.findByRole('form', { name: 'Editar Banner' });
    fireEvent.change(within(sheet).getByLabelText('Título'), { target: { value: 'Uno nuevo' } });
    const save = within(sheet).getByRole('button', { name: 'Guardar cambios' });
    fireEvent.click(save);
    // This press arrives while the first write is still pending and must not start another.
    fireEvent.click(save);
    await act(async () => fail(new Error('sin red')));
    expect(await screen.findByText('No se pudo guardar el banner.')).toBeInTheDocument();
    expect(source.actualizarBanner).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('form', { name: 'Editar Banner' })).toBeInTheDocument();
    // The typed title must survive the failure, so that the user can try again without entering it
    // anew.
    expect((within(sheet).getByLabelText('Título') as HTMLInputElement).value).toBe('Uno nuevo');
  });
});
