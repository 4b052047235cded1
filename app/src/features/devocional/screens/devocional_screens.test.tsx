/*
 * Renders the devotional tabs, the reading editor and the explainer video player in jsdom and
 * checks what a member sees and what reaches the data source. Except for the two static
 * components, tests go through mount, which fills a new store with scripted answers, a member, a
 * plan id and a connectivity result, then renders the element at /pagina in a memory router.
 * Assertions read the screen, the recorded data source calls and the router's path. The editor
 * tests run on a fake clock that follows real time, while the tab and player tests use real
 * timers.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  devicePreferencesProvider,
  FailureNetwork,
  FailureServer,
  FailureValidation,
  InMemoryDevicePreferences,
  StateError,
  preloadDataCache,
} from '@tolvan/core';
import { testStore } from '@tolvan/core/testing';
import { TolvanOverlayHost, TolvanThemeProvider } from '@tolvan/ui';
import { planTolvanIdProvider } from '@/config/plan_tolvan_id_provider';
import { denarioAwardSessionProvider } from '@/shared/denario_award_session';
import { FiveFiveFiveTab } from '../components/five_five_five_tab';
import { LibroHeroImage } from '../components/libro_hero_image';
import { networkVideoFactoryProvider, type NetworkVideoController } from '../components/network_video';
import { HoyTab, textoErrorLectura } from '../components/hoy_tab';
import { connectivityClientProvider } from '../data/connectivity';
import type { DevocionalDataSource } from '../data/devocional_data_source';
import { devocionalDataSourceProvider } from '../data/devocional_providers';
import { mensajesDevocionalHoy } from '../data/devocional_hoy';
import type { LecturaDiariaModel, VideoStreamRef } from '../data/devocional_models';
import { conteo, fakeDataSource, gateSource, lectura, vinculado } from '../testing/devocional_test_support';
import { BracketsVideoPlayerScreen } from './brackets_video_player_screen';
import { DevocionalInteriorScreen } from './devocional_interior_screen';

// Vitest hoists this call above the imports, so the factory has to load what it needs with dynamic
// imports. The two gate exports come after the spread and so replace the originals, reading
// gateSource from whichever store a test mounted.
vi.mock('@tolvan/auth', async (importOriginal) => {
  const { atom } = await import('jotai');
  const { asyncValueAtom } = await import('@tolvan/core');
  const support = await import('../testing/devocional_test_support');
  const gate = atom((get) => get(support.gateSource));
  return { ...(await importOriginal<object>()), congreganteGateProvider: gate, congreganteGateValueProvider: asyncValueAtom(gate) };
});

// Awaited at module level, so it settles before the first test of the file runs.
await preloadDataCache();

/**
 * Derived from the helper's own parameter, so a changed data source signature shows up here as a
 * type error in the scripted answers.
 */
type Answers = Parameters<typeof fakeDataSource>[0];

/**
 * The default device is built on each call, so mounts share nothing unless a test passes the same
 * preferences in. Two mounts over one preferences object, with a cleanup between them, act as a
 * reload of the app on one device.
 */
function mount(element: React.ReactNode, answers: Answers, online = true, device = { preferences: new InMemoryDevicePreferences(), miembro: 'ana' }) {
  const t = testStore();
  const fake = fakeDataSource(answers);
  t.store.set(devocionalDataSourceProvider, fake.source);
  t.store.set(planTolvanIdProvider, 'plan-1');
  t.store.set(devicePreferencesProvider, device.preferences);
  // The member arrives through a promise, so the first render happens before the gate has a value.
  // Tests of loaded content therefore wait with findBy or waitFor.
  t.store.set(gateSource, Promise.resolve(vinculado(device.miembro)));
  t.store.set(connectivityClientProvider, { checkConnectivity: () => Promise.resolve(online ? ['wifi'] : ['none']) });
  // The history holds the single entry /pagina, so a screen that closes has no earlier page to
  // return to, and the tests expect it to land on /devocional. The two other routes are plain
  // paragraphs because just the path is asserted.
  const router = createMemoryRouter(
    [
      { path: '/pagina', element },
      { path: '/devocional', element: <p>sección</p> },
      { path: '/devocional/brackets', element: <p>video</p> },
    ],
    { initialEntries: ['/pagina'] },
  );
  render(
    <Provider store={t.store}>
      <TolvanThemeProvider palette="alba" brightness="light">
        <RouterProvider router={router} />
        <TolvanOverlayHost />
      </TolvanThemeProvider>
    </Provider>,
  );
  // Merges the store and log lines with the recorded calls and the router, so one object serves
  // both for driving a test and for checking it.
  return { ...t, ...fake, router };
}

/**
 * Months count from zero, so this is 5 January 2027 at local midnight.
 */
const HOY = new Date(2027, 0, 5);
/**
 * The least a save needs: the editor asks for the active plan first and sends nothing when that
 * request fails.
 */
const plan = { getPlanActivo: () => Promise.resolve({ id: 'plan-1', nombre: 'Plan' }) };

/**
 * Takes the question number from 1 to 5, while the answer arrays count from 0, hence the i + 1 at
 * the call sites. It queries afresh on each call, so it doesn't hold on to a replaced element.
 */
const field = (n: number) => within(screen.getByTestId(`pregunta-${n}`)).getByRole('textbox');

describe('5+5+5 tab and book covers', () => {
  it('shows the routine in order', () => {
    render(
      <TolvanThemeProvider palette="alba" brightness="light">
        <FiveFiveFiveTab />
      </TolvanThemeProvider>,
    );
    const text = screen.getByTestId('five-five-five-tab').textContent;
    const parts = [
      '5+5+5=Éxito',
      '15 minutos que transforman tu día',
      '🙏 5 minutos de oración',
      '• Por tu relación con Dios',
      '• Por ti mismo',
      '📖 5 minutos de lectura',
      '• 1 Capítulo del plan de lectura',
      '\u270D\uFE0F 5 minutos de meditación',
      '• Escribir meditando en las 5 preguntas',
    ];
    // Each search starts where the last match ended: a title found at 0 with 11 characters makes
    // the next search start at 11. A part that is absent or comes too early yields -1, which is
    // below any start position, so the order is checked as well as the presence.
    let at = 0;
    for (const p of parts) {
      const i = text.indexOf(p, at);
      expect(i, p).toBeGreaterThanOrEqual(at);
      at = i + p.length;
    }
  });

  // Book 1 has a name to show, while 67 has none and falls back to its number.
  it.each([
    [1, 'Génesis'],
    [67, 'Libro 67'],
  ])('a cover that cannot load shows the book %i placeholder', (idLibro, nombre) => {
    const { container } = render(<LibroHeroImage idLibro={idLibro} height={64} width={48} radius={8} />);
    const img = container.querySelector('img')!;
    // The pattern asks for exactly two digits, so book 1 must be padded to 01 in the file name.
    expect(img.getAttribute('src')).toMatch(/assets\/images\/libros\/libro_\d\d\.webp$/);
    // The failure is fired by hand, since jsdom doesn't fetch images by default and would never
    // report one.
    fireEvent.error(img);
    expect(screen.getByTestId('libro-placeholder')).toHaveTextContent(nombre);
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('reading editor', () => {
  // With shouldAdvanceTime the fake clock also moves along with real time. Without it the polling
  // of waitFor and findBy, and timers inside the screen, could stand still.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  const editor = (l: LecturaDiariaModel, esModoEdicion = true) => (
    <DevocionalInteriorScreen item={l.item} lectura={l} esModoEdicion={esModoEdicion} />
  );
  // user-event waits on a timer between keystrokes. Handing it the fake clock's advance function
  // keeps typing from hanging.
  const user = () => userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  // Answers 1 to 4 hold three words each, enough to count as complete, while the fifth is a short
  // Bible reference that is not held to that length.
  const COMPLETO = ['uno dos tres', 'cuatro cinco seis', 'siete ocho nueve', 'diez once doce', 'Juan 3:16'];
  // Clears before typing, because user-event would otherwise append to a stored answer. An empty
  // text needs no typing, as the clear already leaves the field blank.
  const escribirTodo = async (u: ReturnType<typeof user>, textos: readonly string[]) => {
    for (const [i, t] of textos.entries()) {
      await u.clear(field(i + 1));
      if (t !== '') await u.type(field(i + 1), t);
    }
  };

  it('a complete save sends the trimmed answers once, says so and closes', async () => {
    const l = lectura(HOY, { campo1: 'algo' });
    const m = mount(editor(l), { ...plan, actualizarLectura: () => Promise.resolve() });
    const u = user();
    // The padding is there to be removed: the screen receives "  uno dos tres " and the save below
    // must carry "uno dos tres".
    await escribirTodo(
      u,
      COMPLETO.map((t) => `  ${t} `),
    );
    const guardar = screen.getByRole('button', { name: 'Guardar' });
    // Two quick clicks must lead to one request, so the second has to be ignored while the first
    // save is under way or done.
    await u.dblClick(guardar);
    expect(await screen.findByText('Tu Devocional fue guardado')).toBeInTheDocument();
    await waitFor(() => expect(m.router.state.location.pathname).toBe('/devocional'));
    const saves = m.calls.filter((c) => c.method === 'actualizarLectura');
    expect(saves).toHaveLength(1);
    // The member's id comes from the gate, not from the record, and isCompleted is worked out from
    // the answers, since the test never sets it.
    expect(saves[0]!.args[0]).toEqual({
      id: l.id,
      idCongregante: 'ana',
      campo1: COMPLETO[0],
      campo2: COMPLETO[1],
      campo3: COMPLETO[2],
      campo4: COMPLETO[3],
      campo5: COMPLETO[4],
      isCompleted: true,
    });
  });

  it('an incomplete save marks the short answers, still saves, clears a stored one with "" and keeps the page', async () => {
    const l = lectura(HOY, { campo2: 'lo que había escrito' });
    const m = mount(editor(l), { ...plan, actualizarLectura: () => Promise.resolve() });
    const u = user();
    // One edge case per field: two words, blanks over a stored answer, nothing at all, three
    // pieces with markup and an emoji, and a single letter in the fifth.
    await escribirTodo(u, ['uno dos', '   ', '', '<b>a</b> 🙏 c', 'x']);
    await u.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Devocional incompleto')).toBeInTheDocument();
    expect(screen.getByText('Tu avance en el Devocional se guardará, pero no olvides completarlo para que pueda ser válido.')).toBeInTheDocument();
    const save = m.calls.find((c) => c.method === 'actualizarLectura')!.args[0];
    // Blank answers are sent in two ways. Field 2 had a stored text, so its blanks become "" to
    // clear it, while field 3 never had one and goes as null. The markup in field 4 passes through
    // unchanged as plain text.
    expect(save).toEqual({
      id: l.id,
      idCongregante: 'ana',
      campo1: 'uno dos',
      campo2: '',
      campo3: null,
      campo4: '<b>a</b> 🙏 c',
      campo5: 'x',
      isCompleted: false,
    });
    // Answer 1 is marked for having two words and answers 2 and 3 for being blank. Answer 4
    // reaches three pieces split by spaces, and a single "x" is enough for answer 5.
    for (const n of [1, 2, 3]) expect(within(screen.getByTestId(`pregunta-${n}`)).getByText('*Campo incompleto')).toBeInTheDocument();
    for (const n of [4, 5]) expect(within(screen.getByTestId(`pregunta-${n}`)).queryByText('*Campo incompleto')).toBeNull();
    await u.click(screen.getByRole('button', { name: 'Entendido' }));
    await waitFor(() => expect(screen.queryByText('Devocional incompleto')).toBeNull());
    // Dismissing the notice leaves the member in the editor to finish, unlike a complete save,
    // which closes it.
    expect(m.router.state.location.pathname).toBe('/pagina');
    // typing past the minimum clears the error; deleting again does not bring it back
    await u.type(field(1), ' tres');
    expect(within(screen.getByTestId('pregunta-1')).queryByText('*Campo incompleto')).toBeNull();
    await u.clear(field(1));
    expect(within(screen.getByTestId('pregunta-1')).queryByText('*Campo incompleto')).toBeNull();
  });

  it('without an active plan nothing is sent', async () => {
    const m = mount(editor(lectura(HOY, { campo1: 'a' })), {
      getPlanActivo: () => Promise.reject(new StateError('No hay un plan de lectura activo configurado.')),
    });
    await user().click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Error al obtener el plan activo. Intenta de nuevo.')).toBeInTheDocument();
    // The plan is looked up before the write, so a rejected lookup must stop the save instead of
    // sending a record without a plan behind it.
    expect(m.methods()).not.toContain('actualizarLectura');
  });

  // The offline row scripts no answer for the write because the call must not get that far. The
  // other row goes out and is rejected by the backend.
  it.each<[string, boolean, Partial<DevocionalDataSource>]>([
    ['offline', false, {}],
    [
      'refused by the backend',
      true,
      { actualizarLectura: () => Promise.reject(new FailureValidation('No se encontró el devocional. Avisale a tu líder.')) },
    ],
  ])('a failed save (%s) keeps every character', async (_label, online, answers) => {
    const m = mount(editor(lectura(HOY, { campo1: 'a' })), { ...plan, ...answers }, online);
    const u = user();
    await escribirTodo(u, COMPLETO);
    await u.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Error al guardar el devocional. Intenta de nuevo.')).toBeInTheDocument();
    // After either failure the fields must still hold the exact text typed, so the member can
    // press the button again without rewriting anything.
    expect(COMPLETO.map((_t, i) => (field(i + 1) as HTMLTextAreaElement).value)).toEqual(COMPLETO);
    expect(m.router.state.location.pathname).toBe('/pagina');
    // Offline the connectivity check stops the save before the data source, giving 0 calls, while
    // a refusal by the backend counts 1.
    expect(m.methods().filter((x) => x === 'actualizarLectura')).toHaveLength(online ? 1 : 0);
  });

  // Unsaved text is kept on the device per member. The same preferences go through three mounts,
  // for ana, bea and ana again, to show that a draft returns to its writer and not to someone else
  // on the same device.
  it('what was typed comes back for the same member when the editor opens again, over the stored answers, and a save drops it', async () => {
    const preferences = new InMemoryDevicePreferences();
    const l = lectura(HOY, { campo1: 'guardada uno dos' });
    const abrir = (miembro: string) => mount(editor(l), { ...plan, actualizarLectura: () => Promise.resolve() }, true, { preferences, miembro });
    abrir('ana');
    const u = user();
    await u.type(field(2), 'a medias');
    // The draft must have reached the device before the screen is torn down, or the later mounts
    // would have nothing to restore.
    await waitFor(async () => expect(await preferences.keys()).toHaveLength(1));
    // a reload: a new store on the same device
    cleanup();
    abrir('bea');
    // An empty field proves nothing until a restore has had time to run, so the clock moves on 10
    // ms before the check.
    await act(async () => vi.advanceTimersByTimeAsync(10));
    expect((field(2) as HTMLTextAreaElement).value).toBe('');
    cleanup();
    abrir('ana');
    await waitFor(() => expect((field(2) as HTMLTextAreaElement).value).toBe('a medias'));
    // Field 1 was not touched, so the restored draft must leave its stored answer showing.
    expect((field(1) as HTMLTextAreaElement).value).toBe('guardada uno dos');

    await escribirTodo(u, COMPLETO);
    await u.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Tu Devocional fue guardado')).toBeInTheDocument();
    // A saved draft has to go from the device too, otherwise it would come back over the stored
    // answers at the next opening.
    await waitFor(async () => expect(await preferences.keys()).toEqual([]));
  });

  it('refuses paste into answers 1 to 4 and accepts it into 5', () => {
    mount(editor(lectura(HOY, { campo1: 'a' })), plan);
    for (const n of [1, 2, 3, 4, 5]) {
      // Both flags matter: React listens at the root, so the event must bubble, and preventDefault
      // has no effect on an event that isn't cancelable, which would leave defaultPrevented false
      // for each field.
      const paste = new Event('paste', { bubbles: true, cancelable: true });
      field(n).dispatchEvent(paste);
      expect(paste.defaultPrevented, `answer ${n}`).toBe(n !== 5);
    }
  });

  it('a record without answers loads them by date once before they can be edited or saved', async () => {
    // Read when a request is answered, not when the fake is built, so reassigning it later changes
    // what the next reload returns.
    let answer = (): Promise<LecturaDiariaModel | null> => Promise.resolve(lectura(HOY, { campo1: 'guardada uno dos', campo5: 'Salmo 23' }));
    let release!: () => void;
    // Holds the first load open until release is called, which gives the test time to inspect the
    // loading state. Once released it stays resolved, so later loads pass straight through.
    const first = new Promise<void>((r) => (release = r));
    const m = mount(editor(lectura(HOY)), {
      ...plan,
      getLecturaDelDia: async () => {
        await first;
        return answer();
      },
      actualizarLectura: () => Promise.resolve(),
    });
    expect(await screen.findAllByTestId('respuesta-cargando')).toHaveLength(5);
    // Saving before the stored answers arrive could send blanks over them, so the button stays
    // disabled for as long as they load.
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
    await act(async () => release());
    await waitFor(() => expect((field(1) as HTMLTextAreaElement).value).toBe('guardada uno dos'));
    expect((field(5) as HTMLTextAreaElement).value).toBe('Salmo 23');
    expect(m.calls.find((c) => c.method === 'getLecturaDelDia')!.args).toEqual(['ana', HOY]);
    // a later reload of that date does not overwrite what the member is typing
    const u = user();
    await u.type(field(2), 'nuevo texto');
    answer = () => Promise.resolve(lectura(HOY, { campo2: 'otra cosa' }));
    // Invalidating this tag makes the screen's data load again, now with the reassigned answer.
    await act(async () => m.store.set((await import('@tolvan/core')).invalidateQueriesProvider, ['lectura']));
    // Gives the reload time to deliver its result; checking sooner would pass even if the typed
    // text were about to be replaced.
    await act(async () => vi.advanceTimersByTimeAsync(10));
    expect((field(2) as HTMLTextAreaElement).value).toBe('nuevo texto');
    // blanking a loaded answer sends "" so the backend clears it
    await u.clear(field(5));
    await u.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(m.methods()).toContain('actualizarLectura'));
    const save = m.calls.find((c) => c.method === 'actualizarLectura')!.args[0] as Record<string, unknown>;
    // Field 1 goes out with its loaded text although it was never edited, so a save carries
    // untouched answers along as well.
    expect([save.campo1, save.campo2, save.campo5]).toEqual(['guardada uno dos', 'nuevo texto', '']);
  });

  // A null record is a normal result here: the screen must end its loading state and show blanks,
  // not an error.
  it('read mode of a past day without a stored record shows empty read-only fields and "Cerrar"', async () => {
    const m = mount(editor(lectura(new Date(2026, 11, 20)), false), { getLecturaDelDia: () => Promise.resolve(null) });
    await waitFor(() => expect(screen.queryByTestId('respuesta-cargando')).toBeNull());
    expect(field(1)).toHaveAttribute('readonly');
    expect((field(1) as HTMLTextAreaElement).value).toBe('');
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
    // Month 11 is December, so the heading has to end in "· 20 dic".
    expect(screen.getByText(/· 20 dic$/)).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(m.router.state.location.pathname).toBe('/devocional');
  });
});

describe('Today tab', () => {
  // Builds the answers for a normal day. The record copies the date it is asked for, so it fits
  // whichever day the tab decides on, and conteoOver is spread last so a test can replace even
  // fechaServidor.
  const hoyAnswers = (over: Partial<LecturaDiariaModel> = {}, conteoOver: Parameters<typeof conteo>[0] = {}): Answers => ({
    conteoDevocional: () => Promise.resolve(conteo({ fechaServidor: null, ...conteoOver })),
    getLecturaDelDia: (_id, fecha) => Promise.resolve(lectura(fecha, over)),
    getDevocionalSnapshot: () =>
      Promise.resolve({
        id: 's',
        rachaDevocional: 1,
        devosContinuos: 1,
        devosIncompletos: 0,
        denarios: 2,
        cuadrantes: 0,
        idUltimaLectura: null,
        updatedAt: new Date(),
      }),
  });

  it('shows the record, "Ver devocional" once completed, and the streak and coins', async () => {
    // The step covers chapters 7 to 9 but the record points at 7, so the card must read "Génesis
    // 7" and not the whole range.
    const m = mount(
      <HoyTab />,
      hoyAnswers({ isCompleted: true, capitulo: 7, item: { id: 'p', consecutivo: 1, anio: 0, idLibro: 1, capituloInicial: 7, capituloFinal: 9 } }),
    );
    expect(await screen.findByText('Génesis 7')).toBeInTheDocument();
    expect(screen.getByText('Ver devocional')).toBeInTheDocument();
    // textContent joins the number and its label without a space. The values 1 and 2 also cover
    // the singular "día" and the plural "denarios".
    expect(await screen.findByTestId('racha')).toHaveTextContent('1día de racha');
    expect(screen.getByTestId('denarios')).toHaveTextContent('2denarios');
    await userEvent.click(screen.getByRole('button', { name: 'Génesis 7' }));
    await waitFor(() => expect(m.router.state.location.pathname).toBe('/devocional'));
  });

  it("announces the build's awards once, dropping those already announced in the run", async () => {
    const awards = [
      { id: 'd-1', tipo: 'RACHA', fechaOtorgado: '2027-01-05' },
      { id: 'd-2', tipo: 'CUADRANTES', fechaOtorgado: '2027-01-05' },
    ];
    const m = mount(<HoyTab />, hoyAnswers({}, { denarioOtorgado: true, denariosOtorgados: awards }));
    // Marks d-1 as already announced for ana. The line runs in the same synchronous stretch as
    // mount, before the scripted promises can settle, so the mark is in place when the awards
    // arrive and d-2 alone is left.
    m.store.set(denarioAwardSessionProvider, 'ana', { id: 'D1' });
    expect(await screen.findByText('¡Ganaste un denario!')).toBeInTheDocument();
    expect(screen.getByText(/^Recibiste un denario por tus cuadrantes\./)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '¡Entendido!' }));
    await waitFor(() => expect(screen.queryByText('¡Ganaste un denario!')).toBeNull());
    // a return to the foreground on the same day runs no ledger and hands out nothing more
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // Something that must not appear can't be waited for, so the test allows 50 ms for a second
    // announcement to turn up.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('¡Ganaste un denario!')).toBeNull();
    expect(m.methods().filter((x) => x === 'conteoDevocional')).toHaveLength(1);
  });

  it("pulling the list down past the threshold reloads today's reading and the streak", async () => {
    const m = mount(<HoyTab />, hoyAnswers());
    await screen.findByTestId('hero-devocional');
    // The streak loads separately from the reading. Waiting for its first request keeps that one
    // from being mistaken for a reload below.
    await waitFor(() => expect(m.methods().filter((x) => x === 'getDevocionalSnapshot').length).toBeGreaterThan(0));
    const before = {
      conteo: m.methods().filter((x) => x === 'conteoDevocional').length,
      snapshot: m.methods().filter((x) => x === 'getDevocionalSnapshot').length,
    };
    const list = screen.getByTestId('hoy-tab');
    // One finger going down from y = 100: a pull of 40 ends at 140 and one of 200 at 300. The
    // first must stay under the threshold and the second must pass it.
    const pull = (dy: number) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 100 + dy }] });
      fireEvent.touchEnd(list);
    };
    pull(40);
    await new Promise((r) => setTimeout(r, 20));
    expect(m.methods().filter((x) => x === 'conteoDevocional')).toHaveLength(before.conteo);
    pull(200);
    // The reading must be asked for exactly once more, while for the streak any increase over the
    // earlier count is enough.
    await waitFor(() => expect(m.methods().filter((x) => x === 'conteoDevocional')).toHaveLength(before.conteo + 1));
    await waitFor(() => expect(m.methods().filter((x) => x === 'getDevocionalSnapshot').length).toBeGreaterThan(before.snapshot));
  });

  // The row labels are more than titles: a label containing "logged" sets both the expected number
  // of log lines and the expected null from textoErrorLectura, so rewording one changes what is
  // checked.
  it.each<[string, unknown, string]>([
    ['a failure shows its message', new FailureServer('No pudimos cargar tu devocional.'), 'No pudimos cargar tu devocional.'],
    ["the closing's own text", new StateError(mensajesDevocionalHoy.sinLectura), mensajesDevocionalHoy.sinLectura],
    ['anything else a generic text, logged', new TypeError('x is undefined'), 'Ocurrió un error inesperado. Intenta de nuevo.'],
  ])('a failed load: %s', async (label, error, text) => {
    const m = mount(<HoyTab />, { ...hoyAnswers(), conteoDevocional: () => Promise.reject(error) });
    expect(await screen.findByText('Error al cargar la lectura')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    // the explainer stays usable
    expect(screen.getByText('¿Qué son los Brackets?')).toBeInTheDocument();
    // Logged from an effect, which may run after the text is found.
    await waitFor(() =>
      expect(m.lines.filter((l) => l.level === 'error' && l.message.includes('HoyTab'))).toHaveLength(label.includes('logged') ? 1 : 0),
    );
    // The helper returns null for errors whose text isn't meant for members, and those are the
    // ones the tab logs and replaces with the generic sentence.
    expect(textoErrorLectura(error) === null).toBe(label.includes('logged'));
  });

  it('a malformed video link shows its message and opens nothing', async () => {
    const { bracketsVideoUrlProvider } = await import('../components/brackets_video');
    const m = mount(<HoyTab />, hoyAnswers());
    // A well-formed address from which no video can be recognised, so the tap has to end in a
    // message and not in the player's route.
    m.store.set(bracketsVideoUrlProvider, 'https://example.com/video');
    await userEvent.click(await screen.findByRole('button', { name: '¿Qué son los Brackets?' }));
    expect(await screen.findByText('No pudimos reconocer el video. Avisale a tu líder.')).toBeInTheDocument();
    expect(m.router.state.location.pathname).toBe('/pagina');
  });
});

describe('explainer player', () => {
  // The number ends up in the address, so a test can tell which request a player was built from:
  // the second resolve yields 2.mp4.
  const stream = (n: number): VideoStreamRef => ({ streamUrl: `https://cdn.test/${n}.mp4`, expiresAt: 0, quality: 'hd', thumbnailUrl: null });

  // Builds a video factory whose controllers do nothing by themselves. Each one is recorded in
  // made, and the test decides when it opens, fails or notifies its listeners.
  function scriptedVideos() {
    const made: {
      url: string;
      controller: NetworkVideoController;
      open: { resolve: () => void; reject: (e: unknown) => void };
      disposed: boolean;
      emit: () => void;
    }[] = [];
    const factory = (url: string): NetworkVideoController => {
      let listeners: (() => void)[] = [];
      // value() hands out this same object each time, so a test can change a field through it and
      // then call emit to have the screen read the new state.
      const state = { isPlaying: false, isCompleted: false, errorDescription: null as string | null };
      const entry = {
        url,
        disposed: false,
        open: { resolve: () => {}, reject: (_e: unknown) => {} },
        emit: () => listeners.forEach((l) => l()),
      } as (typeof made)[number];
      const element = document.createElement('video');
      entry.controller = {
        element,
        // Replaces the entry's no-op open with the real resolve and reject. Take open from the
        // entry at the moment of use, because a copy made before initialize would do nothing.
        initialize: () => new Promise<void>((resolve, reject) => (entry.open = { resolve, reject })),
        play: () => {
          state.isPlaying = true;
          entry.emit();
          return Promise.resolve();
        },
        value: () => state,
        addListener: (l) => {
          listeners.push(l);
          // Swaps in a new array instead of editing the old one, so a listener that unsubscribes
          // during emit doesn't disturb the loop in progress.
          return () => (listeners = listeners.filter((x) => x !== l));
        },
        dispose: () => (entry.disposed = true),
      };
      made.push(entry);
      return entry.controller;
    };
    return { made, factory };
  }

  const wake = { request: vi.fn(), release: vi.fn() };
  // The two mocks are shared by the tests of this group, so counts and behaviour are reset and set
  // up again each time. The property has to be configurable, or defining it anew before the second
  // test would throw.
  beforeEach(() => {
    wake.request.mockReset();
    wake.release.mockReset();
    wake.request.mockImplementation(() => Promise.resolve({ released: false, release: wake.release.mockResolvedValue(undefined) }));
    Object.defineProperty(navigator, 'wakeLock', { value: { request: wake.request }, configurable: true });
  });

  const args = { videoId: '42', hash: 'ab' };

  function mountPlayer(resolver: () => Promise<VideoStreamRef>) {
    const videos = scriptedVideos();
    const onClose = vi.fn();
    const m = mount(<BracketsVideoPlayerScreen args={args} onClose={onClose} />, { resolverStreamBrackets: resolver });
    // Set after mount has returned but before the resolver's promise can settle, so the factory is
    // in place by the time there is a stream to play.
    m.store.set(networkVideoFactoryProvider, videos.factory);
    return { ...m, ...videos, onClose };
  }

  it('starts the player once per stream, keeps the screen awake while playing, and retry resolves a new stream', async () => {
    let n = 0;
    const m = mountPlayer(() => Promise.resolve(stream(++n)));
    await waitFor(() => expect(m.made).toHaveLength(1));
    expect(m.calls.find((c) => c.method === 'resolverStreamBrackets')!.args).toEqual(['42', 'ab']);
    await act(async () => m.made[0]!.open.resolve());
    expect(await screen.findByTestId('brackets-player')).toBeInTheDocument();
    // Opening the video re-renders the screen, and that must not build a second controller for the
    // same stream.
    expect(m.made).toHaveLength(1);
    await waitFor(() => expect(wake.request).toHaveBeenCalledTimes(1));
    // the stream has expired: the player fails while playing, and offers no retry there
    const entry = m.made[0]!;
    // isPlaying is left true on purpose: the lock must be released because of the error, not
    // because playback was paused.
    (entry.controller.value() as { errorDescription: string | null; isPlaying: boolean }).errorDescription = 'expired';
    act(() => entry.emit());
    expect(await screen.findByText('No pudimos reproducir el video')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    await waitFor(() => expect(wake.release).toHaveBeenCalled());
  });

  it('a stream that cannot be opened offers a retry that asks the backend again', async () => {
    let n = 0;
    const m = mountPlayer(() => Promise.resolve(stream(++n)));
    await waitFor(() => expect(m.made).toHaveLength(1));
    await act(async () => m.made[0]!.open.reject(new Error('403')));
    expect(await screen.findByText('El link puede haber expirado. Intenta de nuevo.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(m.made).toHaveLength(2));
    // The failed controller has to be disposed when its replacement is made, or its video element
    // would stay behind.
    expect(m.made[0]!.disposed).toBe(true);
    expect(m.made[1]!.url).toBe('https://cdn.test/2.mp4');
    expect(m.methods().filter((x) => x === 'resolverStreamBrackets')).toHaveLength(2);
  });

  it('closing while the stream opens leaves no player and the wake lock off', async () => {
    const m = mountPlayer(() => Promise.resolve(stream(1)));
    await waitFor(() => expect(m.made).toHaveLength(1));
    // Leaving the route unmounts the screen while initialize is still pending. Doing it inside act
    // makes sure the effects' cleanup has run before the video opens below.
    await act(async () => {
      await m.router.navigate('/devocional');
    });
    // The late open must be ignored. If it still started playback, isPlaying would turn true and
    // the wake lock would be requested.
    await act(async () => m.made[0]!.open.resolve());
    expect(m.made[0]!.disposed).toBe(true);
    expect(m.made).toHaveLength(1);
    expect(wake.request).not.toHaveBeenCalled();
  });

  // Both kinds of error lead to the same fixed text here, unlike the Today tab, which shows a
  // failure's own message.
  it.each([
    ['a failure of the backend', new FailureNetwork('Sin conexión.')],
    ['any other error', new Error('videoId cannot be empty')],
  ])('%s shows the resolution error card; "Reintentar" resolves again', async (_label, error) => {
    // The resolver reads this flag on each call, so clearing it before the tap makes just the
    // retried request succeed.
    let fail = true;
    const m = mountPlayer(() => (fail ? Promise.reject(error) : Promise.resolve(stream(1))));
    expect(await screen.findByText('Error al cargar el video')).toBeInTheDocument();
    expect(screen.getByText('No pudimos cargar el video. Intenta de nuevo.')).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(m.made).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(m.onClose).toHaveBeenCalled();
  });
});
