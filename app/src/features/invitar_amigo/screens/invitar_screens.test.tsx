/*
 * Drives both screens and the share button in a rendered tree, with a real in-memory router and
 * store, a mocked data source and a permission each test can set. The mount helper writes the data
 * source and the permission into the store before rendering, and returns the data source and the
 * router so that tests can check the calls made and the current path. Elements are mostly found by
 * their visible Spanish text or accessible label, so a change of wording in the screens breaks
 * these tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { Provider, type PrimitiveAtom } from 'jotai';
import { testStore } from '@tolvan/core/testing';
import { TolvanOverlayHost, TolvanThemeProvider } from '@tolvan/ui';
import type { InvitarDataSource } from '../data/invitar_data_source';
import { invitarDataSourceProvider } from '../data/invitar_providers';
import { ShareFlyerButton } from '../components/share_flyer_button';
import { ConferenciaAdminScreen } from './conferencia_admin_screen';
import { InvitarAmigoScreen } from './invitar_amigo_screen';

/**
 * vi.mock is hoisted above the imports, so its factory can only rely on variables that vi.hoisted
 * created before it. The atom itself is filled in by the factory, where jotai can be imported.
 */
const permiso = vi.hoisted(() => ({ atom: undefined as unknown as PrimitiveAtom<Promise<boolean>> }));

vi.mock('@tolvan/auth', async () => {
  const { atom: a } = await import('jotai');
  const { asyncValueAtom } = await import('@tolvan/core');
  // The atom holds a promise rather than a boolean, so a test can make the permission pending,
  // granted, refused or failed.
  permiso.atom = a<Promise<boolean>>(Promise.resolve(false));
  // Turns the promise into the loading, error and data states that the screen reads.
  const value = asyncValueAtom(a((get) => get(permiso.atom)));
  // The same atom is returned whatever permission is asked for, so renders share one state. It
  // also means that these tests do not check which permission name the screens pass.
  return { tienePermisoValueProvider: () => value };
});

const flyer = { id: 'f1', imagenUrl: 'https://x/flyer.jpg', textoCompartir: '¡Ven a la conferencia!' };
/**
 * A promise that stays pending, for holding a value in its loading state.
 */
const never = <T,>() => new Promise<T>(() => {});

/**
 * Renders the two routes with the permission granted and a flyer present, unless a test says
 * otherwise.
 */
function mount(
  source: Partial<InvitarDataSource>,
  { admin = Promise.resolve(true), path = '/invitar' }: { admin?: Promise<boolean>; path?: string } = {},
) {
  const { store } = testStore();
  // The spread comes last, so a test's own methods win over these defaults. A replacement given as
  // a plain function is not a mock, and its calls cannot be asserted.
  const ds = {
    getConferenciaActiva: vi.fn(async () => flyer),
    crearConferencia: vi.fn(async () => {}),
    actualizarConferencia: vi.fn(async () => {}),
    uploadImage: vi.fn(async () => 'https://x/nueva.jpg'),
    ...source,
  };
  // Both atoms are set before the render, so the first read already gets the test's values.
  store.set(invitarDataSourceProvider, ds);
  store.set(permiso.atom, admin);
  // The editor starts with /invitar beneath it in the history, at index 1 of ['/invitar',
  // '/invitar/configurar'], so that leaving it after a save has a page to return to.
  const router = createMemoryRouter(
    [
      { path: '/invitar', element: <InvitarAmigoScreen /> },
      { path: '/invitar/configurar', element: <ConferenciaAdminScreen /> },
    ],
    { initialEntries: path === '/invitar' ? ['/invitar'] : ['/invitar', path], initialIndex: path === '/invitar' ? 0 : 1 },
  );
  render(
    <Provider store={store}>
      <TolvanThemeProvider palette="alba" brightness="light">
        <RouterProvider router={router} />
        <TolvanOverlayHost />
      </TolvanThemeProvider>
    </Provider>,
  );
  return { ds, router };
}

describe('InvitarAmigoScreen', () => {
  it('shows the flyer with its share button, and the edit button to an editor', async () => {
    mount({});
    // Checked without waiting: right after the first render the flyer promise has not been
    // delivered yet.
    expect(screen.getByTestId('invitar-cargando')).toBeTruthy();
    expect(await screen.findByText('¡Ven a la conferencia!')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Compartir' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Editar conferencia' })).toBeTruthy();
  });

  // The answers are made inside each test: a rejected promise made while the table is read would go unhandled.
  it.each([
    ['not held', () => Promise.resolve(false)],
    ['still loading', () => never<boolean>()],
    ['failed', () => Promise.reject(new Error('x'))],
  ])('has no edit button while the permission is %s', async (_name, answer) => {
    const admin = answer();
    // Marks the rejection as handled, so the test run does not report it. The atom still gets the
    // original promise and sees it fail.
    admin.catch(() => {});
    mount({}, { admin });
    // Waiting for the flyer first keeps the absence check below from passing merely because the
    // page is still loading.
    await screen.findByText('¡Ven a la conferencia!');
    expect(screen.queryByRole('button', { name: 'Editar conferencia' })).toBeNull();
  });

  it('says when there is no active flyer, and still offers the editor', async () => {
    mount({ getConferenciaActiva: async () => null });
    expect(await screen.findByText('No hay conferencia activa por el momento.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Editar conferencia' })).toBeTruthy();
  });

  it('shows a failed load with "Reintentar", which loads again', async () => {
    // Only the first call fails, so finding the flyer after the click proves that the retry asked
    // the data source again.
    const getConferenciaActiva = vi.fn().mockRejectedValueOnce(new Error('Sin conexión a internet.')).mockResolvedValue(flyer);
    mount({ getConferenciaActiva });
    expect(await screen.findByText(/No se pudo cargar la conferencia\./)).toBeTruthy();
    expect(screen.getByText('Sin conexión a internet.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('¡Ven a la conferencia!')).toBeTruthy();
  });
});

describe('ShareFlyerButton', () => {
  // The file lookup and the share sheet are passed in as props, so the button is tested without a
  // router, a data source or a device.
  function mountButton(resolveFile: () => Promise<never> | Promise<{ name: string; mimeType: string }>, shareFiles = vi.fn(async () => {})) {
    const { store } = testStore();
    render(
      <Provider store={store}>
        <TolvanThemeProvider palette="alba" brightness="light">
          <ShareFlyerButton flyer={flyer} resolveFile={resolveFile} shareFiles={shareFiles} />
          <TolvanOverlayHost />
        </TolvanThemeProvider>
      </Provider>,
    );
    return shareFiles;
  }

  it('shares the one file with the flyer text', async () => {
    const file = { name: 'f.jpg', mimeType: 'image/jpeg' };
    const share = mountButton(async () => file);
    fireEvent.click(screen.getByRole('button', { name: 'Compartir' }));
    await waitFor(() => expect(share).toHaveBeenCalledWith([file], '¡Ven a la conferencia!', null));
  });

  // Each row fails at a different step, and both have to end in the same message.
  it.each([
    ['the download', () => Promise.reject(new Error('404')), vi.fn(async () => {})],
    ['the share sheet', async () => ({ name: 'f.jpg', mimeType: 'image/jpeg' }), vi.fn(async () => Promise.reject(new Error('no')))],
  ])('reports a failure of %s', async (_name, resolve, share) => {
    // The cast only satisfies the type checker: in the second row this function does resolve to a
    // file, and the sharing fails.
    mountButton(resolve as () => Promise<never>, share);
    fireEvent.click(screen.getByRole('button', { name: 'Compartir' }));
    expect(await screen.findByText('Ocurrió un error al compartir. Intenta de nuevo.')).toBeTruthy();
  });
});

describe('ConferenciaAdminScreen', () => {
  // A function rather than a value, because the field does not exist until the flyer has loaded.
  const textField = () => screen.getByLabelText('Texto para compartir') as HTMLTextAreaElement;

  it('refuses a member without the permission', async () => {
    const { ds } = mount({}, { admin: Promise.resolve(false), path: '/invitar/configurar' });
    expect(await screen.findByText('No tienes acceso')).toBeTruthy();
    // Shows that the refusal comes before any request: the loader that reads the flyer was not
    // mounted.
    expect(ds.getConferenciaActiva).not.toHaveBeenCalled();
  });

  it('waits for the flyer, and after a failed load offers "Reintentar" instead of an empty form', async () => {
    const getConferenciaActiva = vi.fn().mockRejectedValueOnce(new Error('Sin conexión a internet.')).mockResolvedValue(flyer);
    mount({ getConferenciaActiva }, { path: '/invitar/configurar' });
    expect(await screen.findByRole('button', { name: 'Reintentar' })).toBeTruthy();
    expect(screen.queryByLabelText('Texto para compartir')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(textField().value).toBe('¡Ven a la conferencia!'));
  });

  it('updates the loaded flyer with the trimmed text and goes back to it', async () => {
    const { ds, router } = mount({}, { path: '/invitar/configurar' });
    await waitFor(() => expect(textField().value).toBe('¡Ven a la conferencia!'));
    fireEvent.change(textField(), { target: { value: '  Nuevo texto  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // The editor leaves only after the write has succeeded, so once the path has changed the calls
    // below can be checked without waiting.
    await waitFor(() => expect(router.state.location.pathname).toBe('/invitar'));
    expect(ds.actualizarConferencia).toHaveBeenCalledWith('f1', 'https://x/flyer.jpg', 'Nuevo texto');
    expect(ds.crearConferencia).not.toHaveBeenCalled();
    expect(await screen.findByText('Conferencia guardada.')).toBeTruthy();
    // One load for the editor and one more after the save invalidated the flyer.
    expect(ds.getConferenciaActiva).toHaveBeenCalledTimes(2);
  });

  it('with no flyer: "Requerido", then "Selecciona una imagen primero.", then a new record with the uploaded image', async () => {
    const { ds } = mount({ getConferenciaActiva: async () => null }, { path: '/invitar/configurar' });
    await screen.findByText('Toca para seleccionar imagen');
    // Three spaces are not empty, so this checks that blank text is refused as well.
    fireEvent.change(textField(), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Requerido')).toBeTruthy();
    fireEvent.change(textField(), { target: { value: 'Ven' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Selecciona una imagen primero.')).toBeTruthy();
    // The content only has to be recognisable in the upload call below; nothing here decodes it as
    // a picture.
    const png = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'f.png', { type: 'image/png' });
    fireEvent.change(screen.getByTestId('flyer-image-input'), { target: { files: [png] } });
    // The image shows only after the upload has returned, so the save that follows is not dropped
    // as busy.
    await waitFor(() => expect(screen.getByRole('img', { name: 'Imagen de la conferencia' })).toBeTruthy());
    // the picture's bytes as they are: the ".jpg" name types them
    expect(ds.uploadImage).toHaveBeenCalledWith(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(ds.crearConferencia).toHaveBeenCalledWith('https://x/nueva.jpg', 'Ven'));
  });

  it('keeps the input after a failed upload or save', async () => {
    mount(
      {
        uploadImage: async () => Promise.reject(new Error('storage/unauthorized')),
        actualizarConferencia: async () => Promise.reject(new Error('x')),
      },
      { path: '/invitar/configurar' },
    );
    await waitFor(() => expect(textField().value).toBe('¡Ven a la conferencia!'));
    fireEvent.change(screen.getByTestId('flyer-image-input'), { target: { files: [new File(['x'], 'f.jpg', { type: 'image/jpeg' })] } });
    expect(await screen.findByText('Error al subir la imagen.')).toBeTruthy();
    // Only a finished upload replaces the URL, so the flyer's own image is still there.
    expect((screen.getByRole('img', { name: 'Imagen de la conferencia' }) as HTMLImageElement).src).toBe('https://x/flyer.jpg');
    fireEvent.change(textField(), { target: { value: 'Otro' } });
    // The asynchronous act lets the rejected save settle and its state updates apply before the
    // checks below.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Guardar' })));
    expect(await screen.findByText('Ocurrió un error al guardar. Intenta de nuevo.')).toBeTruthy();
    expect(textField().value).toBe('Otro');
  });
});
