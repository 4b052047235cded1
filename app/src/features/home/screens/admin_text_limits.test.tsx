/*
 * Checks how the verse and banner editors treat texts that are too long. mount() renders one of
 * the two screens over in-memory data sources, and open() presses the button that brings up its
 * form. The first test types past each field's limit and measures what stays; the second lets the
 * save itself be refused and looks for the message beside the right field.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { crashReporterProvider, firebaseAuthProvider, Logger, loggerProvider, textLimits, TextoDemasiadoLargo } from '@tolvan/core';
import type { BannerDataSource, CrashReporter, VersiculoDataSource } from '@tolvan/core';
import type { Auth } from 'firebase/auth';
import { TolvanOverlayHost, TolvanThemeProvider } from '@tolvan/ui';
import { bannerDataSourceProvider } from '../data/banner_providers';
import { versiculoDataSourceProvider } from '../data/versiculo_providers';
import { BannerAdminScreen } from './banner_admin_screen';
import { VersiculoAdminScreen } from './versiculo_admin_screen';
import { resetOverlays } from '../../../../../packages/ui/src/components/feedback/overlay_store';

// Sheets and snackbars live in an overlay store outside the rendered component, so they are
// cleared between tests; act() lets React apply that change first.
afterEach(() => act(() => resetOverlays()));

function mount(screenUnder: 'versiculos' | 'banners', versiculos: Partial<VersiculoDataSource> = {}) {
  const reporter: CrashReporter = { log: async () => {}, recordError: async () => {} };
  const store = createStore();
  store.set(loggerProvider, new Logger({ filter: () => false }));
  store.set(crashReporterProvider, reporter);
  store.set(firebaseAuthProvider, { currentUser: { uid: 'u-editor' } } as unknown as Auth);
  store.set(versiculoDataSourceProvider, {
    // The overrides are spread after these defaults, so a test can replace crearVersiculo and keep
    // the empty list.
    getVersiculos: async () => [],
    crearVersiculo: vi.fn(async () => {}),
    ...versiculos,
  } as unknown as VersiculoDataSource);
  store.set(bannerDataSourceProvider, { getAllBanners: async () => [] } as unknown as BannerDataSource);
  render(
    <Provider store={store}>
      <TolvanThemeProvider palette="alba" brightness="light">
        {screenUnder === 'versiculos' ? <VersiculoAdminScreen /> : <BannerAdminScreen />}
        <TolvanOverlayHost />
      </TolvanThemeProvider>
    </Provider>,
  );
}

const open = async (fab: string) => fireEvent.click(await screen.findByRole('button', { name: fab }));

describe('the editors’ text fields stop at the backend’s limits', () => {
  // The limits come from textLimits rather than being typed in, so the cases follow a changed
  // limit.
  it.each([
    ['versiculos', 'Nuevo versículo', 'Texto del versículo', textLimits.appCreateVersiculoDiario.texto],
    ['versiculos', 'Nuevo versículo', 'Cita bíblica', textLimits.appCreateVersiculoDiario.cita],
    ['banners', 'Nuevo banner', 'Título', textLimits.appCreateBannerHome.titulo],
    ['banners', 'Nuevo banner', 'Parámetro (URL / ruta)', textLimits.appCreateBannerHome.parametroAccion],
    ['banners', 'Nuevo banner', 'Validadores (JSON)', textLimits.appCreateBannerHome.validadores],
  ] as const)('%s: "%s" › "%s" keeps %d characters of a longer text', async (where, fab, label, max) => {
    mount(where);
    await open(fab);
    const field = (await screen.findByLabelText(label)) as HTMLInputElement | HTMLTextAreaElement;
    // With a limit of 200, for example, 480 characters go in and 200 must stay.
    fireEvent.change(field, { target: { value: 'x'.repeat(max + 280) } });
    expect(field.value).toHaveLength(max);
    // A text of exactly the limit must pass whole, which catches a cut that comes one character
    // early.
    fireEvent.change(field, { target: { value: 'y'.repeat(max) } });
    expect(field.value).toHaveLength(max);
  });

  it('a verse the service still refuses for its length says what to shorten, under the field', async () => {
    const refused = new TextoDemasiadoLargo('cita', 'Acorta la cita bíblica: admite como máximo 200 caracteres.');
    mount('versiculos', { crearVersiculo: vi.fn(async () => Promise.reject(refused)) });
    await open('Nuevo versículo');
    fireEvent.change(await screen.findByLabelText('Texto del versículo'), { target: { value: 'Porque de tal manera amó Dios al mundo' } });
    fireEvent.change(screen.getByLabelText('Cita bíblica'), { target: { value: 'Juan 3:16' } });
    fireEvent.click(screen.getByRole('button', { name: 'Crear versículo' }));
    // Two matches at least: the error under the field alone is not enough, the message must show
    // somewhere else too.
    await waitFor(() => expect(screen.getAllByText(refused.message).length).toBeGreaterThanOrEqual(2));
    // The accessible description ties the message to the citation field, not merely to the page.
    expect(screen.getByLabelText('Cita bíblica')).toHaveAccessibleDescription(refused.message);
    // The general failure text must not appear when the refusal already says what to shorten.
    expect(screen.queryByText('No se pudo guardar. Intenta de nuevo.')).toBeNull();
  });
});
