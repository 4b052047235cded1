/*
 * Renders the verse card and the banner list together on a memory router and checks what readers
 * and editors see, where the edit buttons lead, and how failures are handled. Each case calls
 * mount with its own data functions and permission state; mount fills a fresh store and the
 * permission map that the mocked auth module reads. Sharing is mocked too, so cases can inspect
 * the text or make it fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { Logger, loggerProvider } from '@tolvan/core';
import type { AsyncValue, BannerDataSource, BannerHome, VersiculoDataSource, VersiculoDiario } from '@tolvan/core';
import { TolvanOverlayHost, TolvanThemeProvider } from '@tolvan/ui';
import { shareText } from '@/services/share_text';
import { bannerDataSourceProvider } from '../data/banner_providers';
import { versiculoDataSourceProvider } from '../data/versiculo_providers';
import { BannerList } from './banner_list';
import { VerseCard } from './verse_card';

vi.mock('@/services/share_text', () => ({ shareText: vi.fn(async () => {}) }));

// The permission and the gate are set by each case.
const { permisos, gate } = vi.hoisted(() => ({
  permisos: new Map<string, unknown>(),
  gate: { current: null as unknown },
}));
vi.mock('@tolvan/auth', async () => {
  // The mock factory is hoisted above the imports, so it loads jotai itself and does not use the
  // file's own atom import.
  const { atom } = await import('jotai');
  gate.current = atom(Promise.resolve(null));
  return {
    // Looks the atom up by key and so returns the same one on every render; creating an atom here
    // would give the component a new subscription each time.
    tienePermisoValueProvider: (clave: string) => permisos.get(clave),
    get congreganteGateProvider() {
      return gate.current;
    },
  };
});

const verso: VersiculoDiario = { id: 'v1', texto: 'Dios es amor.', cita: '1 Juan 4:8', fecha: new Date(2026, 11, 26) };

/**
 * Defaults are a valid verse, no banners and a permission still loading, so a case states only
 * what it changes. The banner function is wrapped in a spy and returned so that reads can be
 * counted.
 */
function mount(opts: {
  versiculo?: () => Promise<VersiculoDiario | null>;
  banners?: () => Promise<readonly BannerHome[]>;
  permiso?: AsyncValue<boolean>;
}) {
  // A new store for every mount keeps loaded data from passing between cases.
  const store = createStore();
  // The filter rejects every record, keeping expected failures out of the test output.
  store.set(loggerProvider, new Logger({ filter: () => false }));
  store.set(versiculoDataSourceProvider, { getVersiculoDelDia: opts.versiculo ?? (async () => verso) } as unknown as VersiculoDataSource);
  const getBannersVisibles = vi.fn(opts.banners ?? (async () => []));
  store.set(bannerDataSourceProvider, { getBannersVisibles } as unknown as BannerDataSource);
  // Both permission keys get the same state, each in its own atom. This has to happen before
  // render, because the components look them up while rendering.
  for (const clave of ['admin_versiculos', 'admin_banners']) {
    permisos.set(clave, atom<AsyncValue<boolean>>(opts.permiso ?? { state: 'loading' }) as PrimitiveAtom<AsyncValue<boolean>>);
  }
  const router = createMemoryRouter(
    [
      {
        path: '/home',
        element: (
          <>
            <VerseCard />
            <BannerList />
          </>
        ),
      },
      { path: '/versiculo-admin', element: <p>editor de versículos</p> },
      { path: '/banner-admin', element: <p>editor de banners</p> },
    ],
    { initialEntries: ['/home'] },
  );
  render(
    <Provider store={store}>
      <TolvanThemeProvider palette="alba" brightness="light">
        <RouterProvider router={router} />
        <TolvanOverlayHost />
      </TolvanThemeProvider>
    </Provider>,
  );
  return { router, getBannersVisibles };
}

// The map and the share mock live at module level and outlast a case, so both are cleaned around
// each one.
beforeEach(() => permisos.clear());
afterEach(() => vi.mocked(shareText).mockReset());

describe('VerseCard', () => {
  it.each([
    ['loading', { state: 'loading' } as const],
    ['failed', { state: 'error', error: new Error('x') } as const],
    ['not held', { state: 'data', value: false } as const],
  ])('no edit icon while the permission is %s', async (_n, permiso) => {
    mount({ permiso });
    // Waiting for the verse first matters: while the card is still loading there is no edit icon
    // anyway, and the checks for absence would prove nothing.
    expect(await screen.findByText('Dios es amor.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Editar versículos' })).toBeNull();
    expect(screen.queryByText('Anuncios')).toBeNull();
  });

  it('the edit icon of an editor pushes the gated route', async () => {
    const { router } = mount({ permiso: { state: 'data', value: true } });
    fireEvent.click(await screen.findByRole('button', { name: 'Editar versículos' }));
    expect(router.state.location.pathname).toBe('/versiculo-admin');
  });

  // A null verse and a rejected query must end in the same card, and the editor keeps the way in
  // to add a verse.
  it.each([
    ['no verse', async () => null],
    [
      'a failed query',
      async () => {
        throw new Error('sin red');
      },
    ],
  ])('%s: the empty card, with the edit icon for an editor', async (_n, versiculo) => {
    mount({ versiculo, permiso: { state: 'data', value: true } });
    expect(await screen.findByText('Versículo del día no disponible')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Editar versículos' })).toBeInTheDocument();
  });

  it('shares the verse text; without a share sheet it goes to the clipboard', async () => {
    mount({});
    fireEvent.click(await screen.findByRole('button', { name: 'Compartir' }));
    expect(shareText).toHaveBeenCalledWith('"Dios es amor."\n— 1 Juan 4:8');
    // A plain Error is not named AbortError, so the card treats it as a failed share and falls
    // back to the clipboard. The rejection applies to the next call only.
    vi.mocked(shareText).mockRejectedValueOnce(new Error('Share API not available in this browser'));
    const writeText = vi.fn(async () => {});
    // Puts a stub clipboard on navigator; configurable allows the property to be defined again
    // later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    // The async act lets the rejected share and the clipboard write after it settle before
    // writeText is checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Compartir' })));
    expect(writeText).toHaveBeenCalledWith('"Dios es amor."\n— 1 Juan 4:8');
    expect(await screen.findByText('Versículo copiado al portapapeles')).toBeInTheDocument();
  });
});

describe('BannerList', () => {
  it('an empty list; the header only for a holder of admin_banners', async () => {
    const { router } = mount({ permiso: { state: 'data', value: true } });
    expect(await screen.findByText('No hay anuncios disponibles')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Administrar banners' }));
    expect(router.state.location.pathname).toBe('/banner-admin');
  });

  it('a failed list offers a retry that reads it again', async () => {
    let calls = 0;
    const { getBannersVisibles } = mount({
      banners: async () => {
        calls++;
        // Only the first read fails, so the empty message can appear only after a second one.
        if (calls === 1) throw new Error('sin red');
        return [];
      },
    });
    expect(await screen.findByText('No se pudo cargar los anuncios')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('No hay anuncios disponibles')).toBeInTheDocument();
    // Exactly two reads: the one on mount and the one from the button, with no automatic retry
    // between them.
    expect(getBannersVisibles).toHaveBeenCalledTimes(2);
  });
});
