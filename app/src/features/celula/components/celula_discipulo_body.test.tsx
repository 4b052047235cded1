/*
 * Tests the member's cell page at two levels. The page tests mount the content component in a
 * memory router, feed it flow states through a test atom and spy on the real notifier, so they
 * check what the page asks of the flow without running it. The body tests put the real data source
 * over a scripted backend and check what each response makes visible. Snackbar calls from both
 * levels land in one shared list, emptied after each test. In either setup the stubs have to be in
 * the store before the first render.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom, Provider, useAtomValue } from 'jotai';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FailureServer, type LinkOpeners } from '@tolvan/core';
import { callableError, ScriptedBackend, testStore, type ScriptedData } from '@tolvan/core/testing';
import type * as TolvanUi from '@tolvan/ui';
import { useRouteExtra } from '@/shared/navigation';
import { gateSource, vinculado } from '../testing/celula_test_support';
import { DataConnectCelulaDataSource } from '../data/celula_data_source';
import type { CelulaModel } from '../data/celula_models';
import { asistenciaFlowNotifierProvider, celulaDataSourceProvider, FlowIdle, type AsistenciaFlowState } from '../data/celula_providers';
import { celulaPlataformaProvider } from '../data/celula_servicios';
import type { EntradaCelulaExtra, VideoCelulaExtra } from './celula_rutas';
import { CelulaDiscipuloBody, CelulaDiscipuloBodyContent } from './celula_discipulo_body';

// Vitest lifts this call above the imports, so the factory loads what it needs itself. The
// replaced gate reads gateSource from the same support module the tests import, which lets a test
// choose the member by setting that atom in its store.
vi.mock('@tolvan/auth', async (importOriginal) => {
  const { atom } = await import('jotai');
  const support = await import('../testing/celula_test_support');
  return { ...(await importOriginal<object>()), congreganteGateProvider: atom((get) => get(support.gateSource)) };
});
/**
 * Created through vi.hoisted because the mock factory below is lifted above ordinary declarations
 * and could not reach a plain const. Each entry is the message followed by its type.
 */
const snacks = vi.hoisted(() => [] as [string, string][]);
// Only the three snackbar methods are replaced; the rest of the library stays real, so buttons and
// empty states render as they do in the app. A plain show is recorded as 'info', which is how the
// tests tell it from success and error.
vi.mock('@tolvan/ui', async (importOriginal) => {
  const ui = await importOriginal<typeof TolvanUi>();
  const push = (type: string) => (message: string) => void snacks.push([message, type]);
  return { ...ui, TolvanSnackbar: { ...ui.TolvanSnackbar, show: push('info'), success: push('success'), error: push('error') } };
});

// Emptied in place, since the mocked methods hold on to this very array; assigning a new one would
// leave them writing to the old list.
afterEach(() => {
  snacks.length = 0;
});

/**
 * The hour is 07:05 in UTC on a placeholder day, and the expected invitation further down also
 * says 07:05, so these tests rely on the hour not being shifted to the local zone of the machine.
 * The day reaches the invitation as "Miércoles".
 */
const celula: CelulaModel = {
  idHistorialAsignacion: 'h-1',
  idCelula: 'c-sur',
  nombre: 'Célula Sur',
  dia: 'MIERCOLES',
  hora: new Date('1970-01-01T07:05:00Z'),
  liderNombres: 'CELIA',
  liderApellidoPaterno: 'ORTEGA',
  ligaMeet: 'https://meet.example/sur',
};

/**
 * Stands in for the flow state on the page. Jotai keeps atom values per store, so every montar
 * call starts again from idle.
 */
const flujoDePrueba = atom<AsistenciaFlowState>(FlowIdle);

/**
 * The platform calls a test may override; whatever is left out succeeds.
 */
interface Plataforma {
  readonly abrir?: (url: string) => Promise<boolean>;
  readonly compartir?: (texto: string) => Promise<void>;
  readonly copiar?: (texto: string) => Promise<void>;
}

/** The page over a router whose layout keeps it mounted while the check-in or the video is open. */
function montar(plataforma: Plataforma = {}) {
  // A fresh store per mount keeps flow state and platform stubs from leaking between tests.
  const { store } = testStore();
  const abiertas: string[] = [];
  const copiadas: string[] = [];
  const links: LinkOpeners = {
    platform: 'web',
    inAppView: async () => undefined,
    external: async (url) => {
      // The link is recorded before the stub runs, so an opener that returns false or rejects
      // still leaves its link in the list.
      abiertas.push(url);
      return (plataforma.abrir ?? (async () => true))(url);
    },
  };
  store.set(celulaPlataformaProvider, {
    links,
    compartir: plataforma.compartir ?? (async () => undefined),
    copiar: async (t) => {
      // Recorded before the attempt as well, which is why the failing clipboard row can still
      // expect the text here.
      copiadas.push(t);
      await (plataforma.copiar ?? (async () => undefined))(t);
    },
  });
  // The page under test takes its state from the test atom, so nothing else here subscribes to the
  // real provider; this subscription keeps it mounted while its notifier is spied on.
  store.sub(asistenciaFlowNotifierProvider, () => {});
  const flow = store.get(asistenciaFlowNotifierProvider.notifier);
  // The spy replaces the real reset and leaves the test atom alone. After a reaction the page
  // therefore still sees the old state until the test itself puts FlowIdle.
  const reset = vi.spyOn(flow, 'reset').mockImplementation(() => FlowIdle);
  const iniciarFlujo = vi.spyOn(flow, 'iniciarFlujo').mockResolvedValue(undefined);
  const extras: unknown[] = [];
  // The page sits in the parent route and the check-in and video render in its Outlet, so
  // navigating to them does not unmount it. That matters because the page drops the outcome of a
  // screen if it was unmounted in the meantime.
  function Pagina() {
    const flujo = useAtomValue(flujoDePrueba);
    return (
      <>
        <CelulaDiscipuloBodyContent celula={celula} flujo={flujo} />
        <Outlet />
      </>
    );
  }
  // Takes the place of the check-in and video screens and records the route extra on every render.
  // Tests read the last entry to get the callbacks the page handed over and call them as the
  // screen would.
  function Sonda() {
    extras.push(useRouteExtra());
    return null;
  }
  const router = createMemoryRouter(
    [
      {
        path: '/',
        Component: Pagina,
        children: [{ path: 'celula' }, { path: 'celula/entrada', Component: Sonda }, { path: 'celula/video', Component: Sonda }],
      },
    ],
    { initialEntries: ['/celula'] },
  );
  const vista = render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  // Puts a flow state in the store and re-renders under act, with one extra microtask so that
  // effects and the first asynchronous steps of the reaction can run before the test goes on.
  const poner = async (estado: AsistenciaFlowState) => {
    store.set(flujoDePrueba, estado);
    await act(async () => {
      vista.rerender(
        <Provider store={store}>
          <RouterProvider router={router} />
        </Provider>,
      );
      await Promise.resolve();
    });
  };
  return { store, router, poner, reset, iniciarFlujo, abiertas, copiadas, extras };
}

describe('the member page reacting to the flow', () => {
  // Each row holds a name, the state, platform overrides, the expected snackbars and the links
  // handed to the opener. Missing, blank and javascript: links all end in the same "no link"
  // message with nothing opened, while a link that is tried and fails is listed as opened and gets
  // a different message.
  it.each<[string, AsistenciaFlowState, Plataforma, readonly [string, string][], readonly string[]]>([
    ['an error: its message', { kind: 'FlowError', mensaje: 'Ocurrió un error: sin red' }, {}, [['Ocurrió un error: sin red', 'error']], []],
    [
      'blocked: the waiting message',
      { kind: 'FlowBloqueada', mensaje: 'Te esperamos el Miércoles' },
      {},
      [['Te esperamos el Miércoles', 'info']],
      [],
    ],
    ['live without a link', { kind: 'FlowLive' }, {}, [['No hay liga de Meet configurada', 'error']], []],
    ['live with an empty link', { kind: 'FlowLive', ligaMeet: ' ' }, {}, [['No hay liga de Meet configurada', 'error']], []],
    [
      'live with a link of another scheme',
      { kind: 'FlowLive', ligaMeet: 'javascript:alert(1)' },
      {},
      [['No hay liga de Meet configurada', 'error']],
      [],
    ],
    ['live with a web link: opened, nothing said', { kind: 'FlowLive', ligaMeet: 'https://meet.example/sur' }, {}, [], ['https://meet.example/sur']],
    [
      'live with a link no app takes',
      { kind: 'FlowLive', ligaMeet: 'https://meet.example/sur' },
      { abrir: async () => false },
      [['No pudimos abrir la liga de tu célula.', 'error']],
      ['https://meet.example/sur'],
    ],
    [
      'live with an opener that fails',
      { kind: 'FlowLive', ligaMeet: 'https://meet.example/sur' },
      { abrir: () => Promise.reject(new Error('sin app')) },
      [['No pudimos abrir la liga de tu célula.', 'error']],
      ['https://meet.example/sur'],
    ],
  ])('%s, then back to idle', async (_name, estado, plataforma, esperados, abiertas) => {
    const h = montar(plataforma);
    await h.poner(estado);
    // Reset is the last step of these reactions, so once it has been called the snackbars and
    // opened links are final and can be compared exactly.
    await waitFor(() => expect(h.reset).toHaveBeenCalledTimes(1));
    expect(snacks).toEqual(esperados);
    expect(h.abiertas).toEqual(abiertas);
  });

  it('each arrival reacts once: a state kept across rebuilds does not react again, a new arrival after idle does', async () => {
    const h = montar();
    await h.poner({ kind: 'FlowError', mensaje: 'uno' });
    // A new object with a different message but the same kind. The page remembers handled kinds,
    // not objects, so "uno otra vez" must never reach the snackbar.
    await h.poner({ kind: 'FlowError', mensaje: 'uno otra vez' });
    await waitFor(() => expect(h.reset).toHaveBeenCalledTimes(1));
    // Passing through idle changes the kind and clears that memory, so the next error counts as a
    // new arrival.
    await h.poner(FlowIdle);
    await h.poner({ kind: 'FlowError', mensaje: 'dos' });
    await waitFor(() => expect(h.reset).toHaveBeenCalledTimes(2));
    expect(snacks).toEqual([
      ['uno', 'error'],
      ['dos', 'error'],
    ]);
  });

  it('the check-in: closed without a result resets, a result runs the flow again with it', async () => {
    const h = montar();
    await h.poner({ kind: 'FlowNeedsPreScreen', lecturas: 4 });
    await waitFor(() => expect(h.router.state.location.pathname).toBe('/celula/entrada'));
    const primera = h.extras.at(-1) as EntradaCelulaExtra;
    expect(primera.lecturas).toBe(4);
    // Null is what the check-in answers when it is closed without a result.
    await act(async () => primera.responder(null));
    await waitFor(() => expect(h.reset).toHaveBeenCalledTimes(1));
    expect(h.iniciarFlujo).not.toHaveBeenCalled();

    // Answering does not navigate, so the test leaves the check-in itself. Otherwise the path
    // check below would already hold before the second push.
    await act(async () => h.router.navigate('/celula'));
    await h.poner(FlowIdle);
    await h.poner({ kind: 'FlowNeedsPreScreen', lecturas: 0 });
    await waitFor(() => expect(h.router.state.location.pathname).toBe('/celula/entrada'));
    // The devotional count of 5 has to arrive in the flow as lecturasManual 5, with the prayer
    // request beside it.
    await act(async () => (h.extras.at(-1) as EntradaCelulaExtra).responder({ devocional: 5, peticionOracion: 'Por mi casa' }));
    await waitFor(() => expect(h.iniciarFlujo).toHaveBeenCalledWith({ lecturasManual: 5, peticionOracion: 'Por mi casa' }));
    // Still the single reset from the first half: a result restarts the flow instead of resetting
    // it.
    expect(h.reset).toHaveBeenCalledTimes(1);
  });

  it('the recording opens the video screen with its id and owed flag, and its closing resets', async () => {
    const h = montar();
    const semana = { anio: 2026, trimestre: 4, ciclo: 3, semana: 4 };
    await h.poner({ kind: 'FlowGrabada', videoId: 'vid-9', debeRegistrar: true, fecha: new Date(2026, 11, 23), semana });
    await waitFor(() => expect(h.router.state.location.pathname).toBe('/celula/video'));
    const extra = h.extras.at(-1) as VideoCelulaExtra;
    expect(extra).toMatchObject({ videoId: 'vid-9', debeRegistrar: true });
    // The reaction is waiting on the promise that alCerrar resolves, so nothing may be reset while
    // the recording is open.
    expect(h.reset).not.toHaveBeenCalled();
    await act(async () => extra.alCerrar());
    await waitFor(() => expect(h.reset).toHaveBeenCalledTimes(1));
  });

  it('"Entrar a mi Célula" starts the flow only from idle', async () => {
    const h = montar();
    // Checking is a state the page does not react to, yet the button must stay blocked during it
    // so that a second tap cannot start the flow twice.
    await h.poner({ kind: 'FlowChecking' });
    expect((screen.getByRole('button', { name: /Entrar a mi Célula/ }) as HTMLButtonElement).disabled).toBe(true);
    await h.poner(FlowIdle);
    await userEvent.click(screen.getByRole('button', { name: 'Entrar a mi Célula' }));
    // Checks that no arguments are passed: a start from the button carries no manual reading
    // count, unlike the one after the check-in.
    expect(h.iniciarFlujo).toHaveBeenCalledWith();
  });
});

describe('the member page layout', () => {
  it('is compact below 360 px and wide from 360 px', () => {
    // Holds one function per observer created, each reporting a width of the test's choosing to
    // that observer's callback.
    const avisos: ((w: number) => void)[] = [];
    // The test DOM does no layout, so widths have to be injected. The stub goes in before montar
    // because observers built earlier would not be registered in avisos.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: (entries: { contentRect: { width: number } }[]) => void) {
          avisos.push((width) => cb([{ contentRect: { width } }]));
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      montar();
      const pagina = screen.getByTestId('celula-miembro');
      // 359 and 360 sit on either side of the limit, which pins the comparison as strictly below
      // 360. At 360 the attribute has to disappear altogether, not read "false".
      act(() => avisos.forEach((avisar) => avisar(359)));
      expect(pagina.dataset.compacto).toBe('true');
      act(() => avisos.forEach((avisar) => avisar(360)));
      expect(pagina.dataset.compacto).toBeUndefined();
    } finally {
      // In a finally block so a failed expectation does not leave the stub in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('sharing the invitation', () => {
  const texto =
    'No te quedas sin escuchar lo que Dios quiere para tu vida este Miércoles a las 07:05 hrs Horario CDMX, ¡Bienvenido! https://meet.example/sur';

  // Each row holds a name, platform overrides, the texts sent to the clipboard and the expected
  // snackbars. A share that works is silent; a failed share with a working copy counts as success;
  // only a double failure is an error.
  it.each<[string, Plataforma, readonly string[], readonly [string, string][]]>([
    ['through the share sheet', {}, [], []],
    [
      'to the clipboard when the share sheet fails',
      { compartir: () => Promise.reject(new Error('Share API not available in this browser')) },
      [texto],
      [['No pudimos abrir el menú de compartir. Copiamos la invitación en tu portapapeles para que la pegues donde quieras.', 'success']],
    ],
    [
      'an error when the clipboard fails too',
      { compartir: () => Promise.reject(new Error('no')), copiar: () => Promise.reject(new Error('denied')) },
      [texto],
      [['No pudimos compartir la invitación. Intenta de nuevo.', 'error']],
    ],
  ])('%s', async (_name, plataforma, copiadas, esperados) => {
    const compartidas: string[] = [];
    const h = montar({
      ...plataforma,
      // Wraps the row's own share function so that every row can check that sharing was tried once
      // with the full text, even where it rejects.
      compartir: async (t) => {
        compartidas.push(t);
        await (plataforma.compartir ?? (async () => undefined))(t);
      },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Invitar a mi Célula' }));
    await waitFor(() => expect(snacks).toEqual(esperados));
    expect(compartidas).toEqual([texto]);
    expect(h.copiadas).toEqual(copiadas);
  });
});

describe('the member body', () => {
  // Scripts a backend under the real data source and signs in a linked member. Rendering is left
  // to mostrar so each test can script its query responses before the first load begins.
  function conBackend() {
    const backend = new ScriptedBackend().install();
    backend.answer('enviarSolicitudAsignacionCelula', null);
    const { store, logger, lines } = testStore();
    store.set(celulaDataSourceProvider, new DataConnectCelulaDataSource(logger, () => backend.connector()));
    store.set(gateSource, Promise.resolve(vinculado('cong-1')));
    const mostrar = () =>
      render(
        <Provider store={store}>
          <CelulaDiscipuloBody />
        </Provider>,
      );
    return { backend, store, lines, mostrar };
  }
  type SolicitudActiva = ScriptedData<'AppGetSolicitudAsignacionCelulaActiva'>;
  // Wraps a status, as the backend spells it, in a response with a single request.
  const solicitud = (estatus: SolicitudActiva['solicitudAsignacionCelulas'][number]['estatus']): SolicitudActiva => ({
    solicitudAsignacionCelulas: [{ id: 's', estatus, fechaSolicitud: '2026-12-01T16:00:00Z' }],
  });

  // The columns after the response are the message, whether the request button shows, and the
  // badge text or null. Only the pending row swaps the button for a badge; a rejected or not
  // located request can be sent again.
  it.each<[string, SolicitudActiva, string, boolean, string | null]>([
    ['no request', { solicitudAsignacionCelulas: [] }, 'No tienes una célula asignada', true, null],
    ['a pending request', solicitud('PENDIENTE'), 'No tienes una célula asignada', false, 'Pendiente'],
    ['a request not located', solicitud('NO_LOCALIZADO'), 'No pudimos localizarte. Vuelve a enviar tu solicitud.', true, null],
    ['a rejected request', solicitud('RECHAZADA'), 'No tienes una célula asignada', true, null],
  ])('without a cell and %s', async (_name, respuesta, mensaje, boton, insignia) => {
    const h = conBackend();
    h.backend.answer('AppGetMiCelulaConAcceso', { historialAsignacionCelulas: [] });
    h.backend.answer('AppGetSolicitudAsignacionCelulaActiva', respuesta);
    h.mostrar();
    // Waits through the loading state, so the direct queries after it run on the settled page.
    expect(await screen.findByText(mensaje)).toBeTruthy();
    expect(screen.getByText('Sin célula asignada')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Solicitar asignación de Célula' }) !== null).toBe(boton);
    if (insignia === null) expect(screen.queryByTestId('celula-solicitud-estado')).toBeNull();
    else expect(screen.getByTestId('celula-solicitud-estado').textContent).toContain(insignia);
  });

  it('a sent request says so and shows it pending; a refused one shows its message', async () => {
    let pendiente = false;
    const h = conBackend();
    // Sending flips the flag that the active request query answers from. The badge can then appear
    // only if that query is read again after a successful send.
    h.backend.answer('enviarSolicitudAsignacionCelula', () => {
      pendiente = true;
      return null;
    });
    h.backend.answer('AppGetMiCelulaConAcceso', { historialAsignacionCelulas: [] });
    h.backend.answer('AppGetSolicitudAsignacionCelulaActiva', () => (pendiente ? solicitud('PENDIENTE') : { solicitudAsignacionCelulas: [] }));
    h.mostrar();
    await userEvent.click(await screen.findByRole('button', { name: 'Solicitar asignación de Célula' }));
    await waitFor(() => expect(snacks).toEqual([['¡Tu solicitud fue enviada! Te notificaremos cuando sea asignada.', 'success']]));
    expect((await screen.findByTestId('celula-solicitud-estado')).textContent).toContain('Pendiente');

    // The clean-up hook runs between tests, not halfway through one, so the success message of the
    // first half is removed by hand.
    snacks.length = 0;
    const r = conBackend();
    // The callable's own message is just 'x'; the page must show the text that belongs to the
    // already-exists code instead.
    r.backend.fail('enviarSolicitudAsignacionCelula', callableError('already-exists', 'x'));
    r.backend.answer('AppGetMiCelulaConAcceso', { historialAsignacionCelulas: [] });
    r.backend.answer('AppGetSolicitudAsignacionCelulaActiva', { solicitudAsignacionCelulas: [] });
    const otra = r.mostrar();
    // Render queries search the whole document body, and the first tree is still mounted. It now
    // shows the badge in place of the button, so a single match is left.
    await userEvent.click(await otra.findByRole('button', { name: 'Solicitar asignación de Célula' }));
    await waitFor(() => expect(snacks).toEqual([['Ya tienes una solicitud de célula en curso.', 'error']]));
  });

  it('the cell failing to load shows the failure message', async () => {
    const h = conBackend();
    // A known failure type, so its own message is expected on the page under the fixed title.
    h.backend.fail('AppGetMiCelulaConAcceso', new FailureServer('El servicio no responde.'));
    h.mostrar();
    expect(await screen.findByText('No pudimos cargar tu célula')).toBeTruthy();
    expect(screen.getByText('El servicio no responde.')).toBeTruthy();
  });

  it('any other error of the load shows a generic text, not its own', async () => {
    const h = conBackend();
    // With no member behind the gate the load ends in an error that is not a Tolvan failure. Its
    // text must stay off the page, which the query for "autenticado" checks, and go to the log
    // instead.
    h.store.set(gateSource, Promise.resolve(null));
    h.mostrar();
    expect(await screen.findByText('No pudimos cargar tu célula')).toBeTruthy();
    expect(screen.getByText('Ocurrió un error inesperado. Intenta de nuevo más tarde.')).toBeTruthy();
    expect(screen.queryByText(/autenticado/)).toBeNull();
    // The log is written from an effect, which may run after the text is found.
    await waitFor(() => expect(h.lines.some((l) => l.message === 'The member cell could not be loaded')).toBe(true));
  });
});
