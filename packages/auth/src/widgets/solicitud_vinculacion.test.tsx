/*
 * Exercises the link-request banner and the sheet it opens, rendered together over one jotai store
 * whose services are fakes. Each test seeds the pending request through a common helper, then
 * works through the visible text and buttons as a user would. The banner tests cover the mapping
 * from request state to text and action; the sheet tests cover a successful send, the keyboard
 * offset and failed sends. The overlay host must be rendered beside the banner, because the sheet
 * and the snackbar are opened through static calls rather than as its children.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FailureNetwork, FailureValidation } from '@tolvan/core';
import { TolvanOverlayHost, TolvanThemeProvider } from '@tolvan/ui';
import { FakeAuthService, fbUser, registro, testStore } from '../../test/fakes';
import { CongreganteState } from '../models/congregante_state';
import type { EstadoSolicitudVinculacion, SolicitudVinculacionModel } from '../models/solicitud_vinculacion';
import { authProvider } from '../providers/auth_provider';
import { congreganteGateServiceProvider } from '../providers/congregante_gate_provider';
import { solicitudVinculacionDataSourceProvider } from '../providers/solicitud_vinculacion_provider';
import type { CongreganteGateService } from '../services/congregante_gate_service';
import type { SolicitudVinculacionDataSource } from '../services/solicitud_vinculacion_data_source';
import { SolicitudVinculacionBanner } from './solicitud_vinculacion_banner';

/**
 * Builds a request row for the same user id that the fake session is given, so only the state
 * varies between cases.
 */
const model = (estado: EstadoSolicitudVinculacion): SolicitudVinculacionModel => ({
  userId: 'u1',
  estado,
  fechaSolicitud: new Date('2026-12-01T10:00:00Z'),
  id: 's1',
});

/**
 * Fakes go into the store before the first render, so the banner's first load already meets them.
 * A null argument stands for a user without a request.
 */
async function renderBanner(pendiente: SolicitudVinculacionModel | null) {
  const gate = CongreganteState.sinVincular(registro());
  const fake = new FakeAuthService();
  fake.current = fbUser('u1');
  const record = registro();
  const { store } = testStore({ auth: fake, registro: { getOrSync: async () => record, getByUid: async () => record } });
  // The double cast is needed because the stub implements only the one method used here.
  store.set(congreganteGateServiceProvider, { resolveState: async () => gate } as unknown as CongreganteGateService);
  // Checking with satisfies rather than a type annotation keeps the mock types, so tests can still
  // override single calls and count them. The annotated return type on the send lets an override
  // resolve with any request model.
  const source = {
    obtenerSolicitudPendiente: vi.fn(async () => pendiente),
    enviarSolicitud: vi.fn(async (): Promise<SolicitudVinculacionModel> => ({ userId: 'u1', estado: 'pendiente', fechaSolicitud: new Date() })),
  } satisfies SolicitudVinculacionDataSource;
  store.set(solicitudVinculacionDataSourceProvider, source);
  // The empty subscription keeps the auth atom mounted for the whole test, independently of what
  // the components subscribe to.
  store.sub(authProvider, () => undefined);
  const view = render(
    <Provider store={store}>
      <TolvanThemeProvider palette="alba" brightness="light">
        <div data-testid="slot">
          <SolicitudVinculacionBanner />
        </div>
        <TolvanOverlayHost />
      </TolvanThemeProvider>
    </Provider>,
  );
  return { ...view, source, user: userEvent.setup() };
}

const iniciales = 'Vincula tu número de congregante para acceder a más funciones.';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SolicitudVinculacionBanner', () => {
  // The const assertion keeps each row a tuple with literal types. A missing request and an
  // unknown state must give the same text and button.
  it.each([
    ['no request', null, iniciales, 'button'],
    ['an unknown state', model('desconocido'), iniciales, 'button'],
    ['a pending request', model('pendiente'), 'Tu solicitud de vinculación está siendo revisada.', 'chip'],
    ['a request not located', model('noLocalizado'), 'No pudimos localizarte. Vuelve a enviar tu solicitud.', 'button'],
    ['a rejected request', model('rechazada'), 'Tu solicitud anterior no pudo ser procesada. Verifica tus datos.', 'button'],
  ] as const)('for %s shows its text and its action', async (_label, pendiente, text, action) => {
    await renderBanner(pendiente);
    const banner = await screen.findByTestId('solicitud-vinculacion-banner');
    expect(within(banner).getByText(text)).toBeInTheDocument();
    // The query form returns null when nothing matches, which the chip case needs; the get form
    // would throw.
    const button = within(banner).queryByRole('button', { name: 'Solicitar vinculación' });
    if (action === 'button') expect(button).not.toBeNull();
    else {
      expect(button).toBeNull();
      expect(within(banner).getByText('Solicitud pendiente')).toBeInTheDocument();
    }
  });

  it('shows the rejection in the error colour', async () => {
    await renderBanner(model('rechazada'));
    const text = await screen.findByText('Tu solicitud anterior no pudo ser procesada. Verifica tus datos.');
    expect(text.style.color).toBe('var(--tv-error)');
  });

  // An empty slot is also what loading looks like, so the test first waits for the lookup to be
  // called, then gives its result 20 ms to reach the banner before asserting emptiness.
  it('shows nothing for an assigned request', async () => {
    const { source } = await renderBanner(model('asignada'));
    await waitFor(() => expect(source.obtenerSolicitudPendiente).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByTestId('slot')).toBeEmptyDOMElement();
  });
});

describe('SolicitudVinculacionSheet', () => {
  it('sends once while busy, closes on success, and the banner shows the pending row without a reload', async () => {
    const { source, user } = await renderBanner(null);
    let finish: (m: SolicitudVinculacionModel) => void = () => undefined;
    // Holds the send open until the test calls finish, which makes the busy state observable. The
    // assignment happens only when the service is called, so finish does nothing before the first
    // click.
    source.enviarSolicitud.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await user.click(await screen.findByRole('button', { name: 'Solicitar vinculación' }));
    const sheet = await screen.findByTestId('solicitud-vinculacion-sheet');
    expect(within(sheet).getByRole('heading', { name: 'Solicitar vinculación' })).toBeInTheDocument();
    // Without a name filter this also requires the sheet to have exactly one button. The element
    // is kept so that the same node can be checked while busy.
    const send = within(sheet).getByRole('button');
    await user.click(send);
    expect(send).toBeDisabled();
    await user.click(send);
    expect(source.enviarSolicitud).toHaveBeenCalledTimes(1);
    finish(model('pendiente'));
    await waitFor(() => expect(screen.queryByTestId('solicitud-vinculacion-sheet')).toBeNull());
    expect(await screen.findByText('Tu solicitud de vinculación está siendo revisada.')).toBeInTheDocument();
    expect(screen.getByText('Solicitud pendiente')).toBeInTheDocument();
    // Still one lookup after the send: the pending row came from the send's own result.
    expect(source.obtenerSolicitudPendiente).toHaveBeenCalledTimes(1);
  });

  it('rises above the on-screen keyboard while it is shown', async () => {
    const { user } = await renderBanner(null);
    await user.click(await screen.findByRole('button', { name: 'Solicitar vinculación' }));
    const sheet = await screen.findByTestId('solicitud-vinculacion-sheet');
    // The height sits directly on the event object, where the sheet's listener reads it, and a
    // plain Event has no such field. Wrapping in act flushes the state update before the
    // synchronous style check.
    act(() => void window.dispatchEvent(Object.assign(new Event('keyboardWillShow'), { keyboardHeight: 280 })));
    expect(sheet.style.marginBottom).toBe('280px');
    act(() => void window.dispatchEvent(new Event('keyboardWillHide')));
    expect(sheet.style.marginBottom).toBe('0px');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('solicitud-vinculacion-sheet')).toBeNull());
  });

  // The sheet shows the failure's message as it arrives, so the expected text must match it in
  // full. The offline case passes no text when building its failure.
  it.each([
    [
      'the service refuses',
      new FailureValidation('Ya tienes una solicitud de vinculación en revisión.'),
      'Ya tienes una solicitud de vinculación en revisión.',
    ],
    ['offline', new FailureNetwork(), 'Error de conexión. Verifica tu internet.'],
  ])('when %s: the message in an error snackbar, the sheet open for another try, the banner unchanged', async (_label, failure, message) => {
    const { source, user } = await renderBanner(null);
    source.enviarSolicitud.mockRejectedValueOnce(failure);
    await user.click(await screen.findByRole('button', { name: 'Solicitar vinculación' }));
    const sheet = await screen.findByTestId('solicitud-vinculacion-sheet');
    await user.click(within(sheet).getByRole('button', { name: 'Enviar solicitud' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByTestId('solicitud-vinculacion-sheet')).toBeInTheDocument();
    // Uses the sheet element found before the failure, so it also proves that the sheet stayed
    // mounted. An enabled button shows that the busy flag was reset.
    expect(within(sheet).getByRole('button', { name: 'Enviar solicitud' })).toBeEnabled();
    expect(screen.getByTestId('solicitud-vinculacion-banner')).toHaveTextContent(iniciales);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('solicitud-vinculacion-sheet')).toBeNull());
  });
});
