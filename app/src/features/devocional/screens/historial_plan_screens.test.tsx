/*
 * Checks the history tab, with its paging, sizing and opening of a record, and the plan screen,
 * where a member moves today's reading to another step or chapter. Both are mounted on a new store
 * with scripted data source answers, and a stub route records what the history tab hands to the
 * editor. Dates in the history tests count back from the real current day, while the plan tests
 * use a record fixed at 5 January 2027. jsdom has no layout, so sizes, visibility and intersection
 * reports are supplied by the tests where they matter.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureNetwork, FailureServer, preloadDataCache } from '@tolvan/core';
import { testStore } from '@tolvan/core/testing';
import { TolvanOverlayHost, TolvanThemeProvider } from '@tolvan/ui';
import { planTolvanIdProvider } from '@/config/plan_tolvan_id_provider';
import { useRouteExtra } from '@/shared/navigation';
import { HistorialTab } from '../components/historial_tab';
import { isEditorExtra } from '../components/editor_extra';
import { connectivityClientProvider } from '../data/connectivity';
import { devocionalDataSourceProvider } from '../data/devocional_providers';
import type { LecturaDiariaModel } from '../data/devocional_models';
import { PAGINA_HISTORIAL } from '../data/ledger_projections';
import { fakeDataSource, gateSource, item, lectura, vinculado } from '../testing/devocional_test_support';
import { PlanLecturasScreen } from './plan_lecturas_screen';

// Both gate exports come from one atom, so the promise form and the value form agree on who the
// member is.
vi.mock('@tolvan/auth', async (importOriginal) => {
  const { atom } = await import('jotai');
  const { asyncValueAtom } = await import('@tolvan/core');
  const support = await import('../testing/devocional_test_support');
  const gate = atom((get) => get(support.gateSource));
  return { ...(await importOriginal<object>()), congreganteGateProvider: gate, congreganteGateValueProvider: asyncValueAtom(gate) };
});

await preloadDataCache();

// jsdom lays nothing out: give the lists a phone's viewport so their rows are built.
beforeEach(() => {
  const w = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  const h = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  // Vitest runs a function returned from beforeEach as cleanup after the test, which puts the
  // original getters back.
  return () => {
    w.mockRestore();
    h.mockRestore();
  };
});

type Answers = Parameters<typeof fakeDataSource>[0];

/**
 * Holds what the last navigation passed along. It is not reset between tests, so read it after the
 * stub route's "editor" text has appeared.
 */
let opened: unknown = null;
function Destino() {
  opened = useRouteExtra();
  return <p>editor</p>;
}

/**
 * Signs in ana, online, with "tolvan" as the default plan id. The plan screen compares the active
 * plan with that id, so a test changes the answer's id, not this setup, to get a mismatch.
 */
function mount(element: React.ReactNode, answers: Answers) {
  const t = testStore();
  const fake = fakeDataSource(answers);
  t.store.set(devocionalDataSourceProvider, fake.source);
  t.store.set(gateSource, Promise.resolve(vinculado('ana')));
  t.store.set(planTolvanIdProvider, 'tolvan');
  t.store.set(connectivityClientProvider, { checkConnectivity: () => Promise.resolve(['wifi']) });
  const router = createMemoryRouter(
    [
      { path: '/pagina', element },
      { path: '/devocional', element: <Destino /> },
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
  return { ...t, ...fake, router };
}

/**
 * Rebuilt from year, month and day to drop the time, so two dates of the same day have equal
 * getTime values.
 */
const hoy = () => {
  const n = new Date();
  return new Date(n.getFullYear(), n.getMonth(), n.getDate());
};
const diasAtras = (n: number) => {
  const d = hoy();
  // Goes back by calendar days. A result of 0 or less rolls into the previous month, so one day
  // before 1 March is setDate(0), the last day of February, and local midnight is kept across
  // clock changes.
  d.setDate(d.getDate() - n);
  return d;
};
/**
 * Rows run from newest to oldest: pagina(0, 3) gives today, yesterday and the day before. A next
 * page must start at the length of the previous one to leave no gap.
 */
const pagina = (desde: number, n: number): LecturaDiariaModel[] =>
  Array.from({ length: n }, (_, i) => lectura(diasAtras(desde + i), { idPlan: null }));

describe('the history tab', () => {
  it('shows a full page with a footer, retries a failed further page, and ends without a footer', async () => {
    let llamadas = 0;
    const t = mount(<HistorialTab />, {
      getMisLecturas: async (_id, antes) => {
        llamadas++;
        // A request without a cursor is for the first page. Of those with one, the second call
        // overall fails and the third returns 3 rows, fewer than a full page, which marks the end.
        if (antes === undefined || antes === null) return pagina(0, PAGINA_HISTORIAL);
        if (llamadas === 2) throw new FailureServer('Error del servidor.');
        return pagina(PAGINA_HISTORIAL, 3);
      },
    });
    await waitFor(() => expect(t.methods()).toEqual(['getMisLecturas']));
    // the first page is full, so more may come
    expect(document.querySelector('.tv-historial__pie')).not.toBeNull();

    const notifier = await import('../data/ledger_projections');
    // Asks the notifier directly, so this test covers paging and retry without depending on
    // scrolling.
    await act(async () => t.store.get(notifier.historialDevocionalProvider.notifier).loadMore());
    fireEvent.click(await screen.findByRole('button', { name: /Reintentar/ }));
    await waitFor(() => expect(llamadas).toBe(3));
    await waitFor(() => expect(document.querySelector('.tv-historial__pie')).toBeNull());
    // calls[2] is the retry. Its cursor must be the date of the last row held, which for a page
    // starting today is PAGINA_HISTORIAL - 1 days ago; the failed request must not have moved it.
    const segunda = t.calls[2]!.args[1] as Date;
    expect(segunda.getTime()).toBe(diasAtras(PAGINA_HISTORIAL - 1).getTime());
  });

  it('asks for the next page once when its sentinel comes into view, not from where the list is scrolled', async () => {
    // the browser's part: which observed element is in view
    const observers = new Set<{ callback: IntersectionObserverCallback; targets: Element[] }>();
    // Records its callback and targets and never reports by itself. Disconnecting removes the
    // entry, so enVista no longer reaches an observer the component has dropped.
    class Observer {
      readonly entry = { callback: (() => undefined) as IntersectionObserverCallback, targets: [] as Element[] };
      constructor(callback: IntersectionObserverCallback) {
        this.entry.callback = callback;
        observers.add(this.entry);
      }
      observe(el: Element) {
        this.entry.targets.push(el);
      }
      disconnect() {
        observers.delete(this.entry);
      }
    }
    // Plays the browser's role by telling each connected observer that its targets are in view or
    // not, whatever the scroll position says.
    const enVista = (isIntersecting: boolean) =>
      act(async () => {
        for (const o of observers)
          o.callback(
            o.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry),
            {} as IntersectionObserver,
          );
      });
    // Has to be in place before mount, since the component looks up the global when it sets up its
    // observer.
    vi.stubGlobal('IntersectionObserver', Observer);
    // Receives the resolver of the pending second page, so the test decides how long that page
    // stays loading.
    let segunda: (rows: LecturaDiariaModel[]) => void = () => undefined;
    try {
      const t = mount(<HistorialTab />, {
        getMisLecturas: (_id, antes) => (antes ? new Promise((r) => (segunda = r)) : Promise.resolve(pagina(0, PAGINA_HISTORIAL))),
      });
      await screen.findAllByRole('button', { name: /^Mateo 1,/ });
      // Browsers send a first report as soon as an element is observed, even when it is out of
      // view, and that report must not load anything.
      await enVista(false);
      // scrolled 90 % down by the numbers, with the sentinel not (yet) reported in view
      const scroller = document.documentElement;
      // With the mocked clientHeight of 800 the furthest scroll position is 2800 - 800 = 2000, so
      // 1800 is 90 % of the way down.
      Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 2800 });
      scroller.scrollTop = 1800;
      fireEvent.scroll(scroller);
      // Leaves 20 ms for a request triggered by scrolling to show up before checking that there
      // was none.
      await act(async () => new Promise((r) => setTimeout(r, 20)));
      expect(t.methods()).toEqual(['getMisLecturas']);

      // reported again while that page loads: still one ask
      await enVista(true);
      await enVista(true);
      expect(t.methods()).toEqual(['getMisLecturas', 'getMisLecturas']);
      // the last page: in view again, nothing more to ask for
      await act(async () => segunda(pagina(PAGINA_HISTORIAL, 3)));
      await waitFor(() => expect(document.querySelector('.tv-historial__pie')).toBeNull());
      await enVista(true);
      expect(t.methods()).toHaveLength(2);
      // Removes the property set on this one element, so scrollHeight comes from the prototype
      // again.
      Reflect.deleteProperty(scroller, 'scrollHeight');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('loaded while its tab is hidden, a short list keeps the height of its rows', async () => {
    // as in a browser: what a hidden tab holds is not visible and lays out at 0
    const oculto = (el: Element) => el.closest('[hidden]') !== null;
    Object.defineProperty(Element.prototype, 'checkVisibility', {
      configurable: true,
      value(this: Element) {
        return !oculto(this);
      },
    });
    // A regular function and not an arrow, because the getter needs this to know which element is
    // being measured: 84 when shown, 0 inside a hidden tab.
    const alto = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return oculto(this) ? 0 : 84;
    });
    try {
      const records = [lectura(hoy(), { idPlan: null }), lectura(diasAtras(1), { idPlan: null, isCompleted: true })];
      mount(
        <div hidden>
          <HistorialTab />
        </div>,
        { getMisLecturas: async () => records },
      );
      // Two records give three rows, since the list adds one row of its own to them.
      await waitFor(() => expect(document.querySelectorAll('.tv-historial__fila')).toHaveLength(3));
      // a list of no height never brings its rows into view once the tab is shown
      expect(parseFloat(document.querySelector<HTMLElement>('.tv-historial')!.style.height)).toBeGreaterThan(0);
    } finally {
      alto.mockRestore();
      Reflect.deleteProperty(Element.prototype, 'checkVisibility');
    }
  });

  // fila picks both the card and the record behind it: 0 is today's pending reading and 1 is
  // yesterday's completed one.
  it.each([
    ['today, in edit mode', 0, true],
    ['an earlier day, to read', 1, false],
  ])('opens %s', async (_, fila, edicion) => {
    const records = [lectura(hoy(), { idPlan: null }), lectura(diasAtras(1), { idPlan: null, isCompleted: true })];
    mount(<HistorialTab />, { getMisLecturas: async () => records });
    const cards = await screen.findAllByRole('button', { name: /^Mateo 1,/ });
    expect(within(cards[0]!).getByRole('img', { name: 'Pendiente' })).toBeTruthy();
    expect(within(cards[1]!).getByRole('img', { name: 'Completado' })).toBeTruthy();
    fireEvent.click(cards[fila]!);
    await screen.findByText('editor');
    expect(isEditorExtra(opened)).toBe(true);
    // The editor must receive the record that was tapped together with the mode, so it can open
    // without looking the reading up again.
    expect(opened).toMatchObject({ esModoEdicion: edicion, lectura: records[fila] });
  });

  // An empty history and a failed first page are told apart by title, and the failure also shows
  // its own message below it.
  it.each([
    ['no records', { getMisLecturas: async () => [] }, 'Aún no tienes lecturas', 'Comienza tu primer devocional desde la pestaña "Lectura de hoy".'],
    [
      'a failed first page',
      {
        getMisLecturas: async () => {
          throw new FailureNetwork('Sin conexión a internet.');
        },
      },
      'Error al cargar el historial',
      'Sin conexión a internet.',
    ],
  ] as [string, Answers, string, string][])('%s shows its state', async (_, answers, titulo, mensaje) => {
    mount(<HistorialTab />, answers);
    expect(await screen.findByText(titulo)).toBeTruthy();
    expect(screen.getByText(mensaje)).toBeTruthy();
  });
});

describe('the reading plan screen', () => {
  // Steps of book 1, Genesis, covering chapters 1 to 3 unless told otherwise. The id follows the
  // number, so step 3 is "p3".
  const paso = (n: number, anio: number, ini = 1, fin = 3) =>
    item({ id: `p${n}`, consecutivo: n, anio, idLibro: 1, capituloInicial: ini, capituloFinal: fin });
  // Years count from 0, so steps 1 and 2 belong to "Año 1" and steps 3 to 5 to "Año 2".
  const pasos = [paso(1, 0), paso(2, 0), paso(3, 1, 1, 8), paso(4, 1), paso(5, 1)];
  const plan = (id = 'tolvan'): Answers => ({ getPlanActivo: async () => ({ id, nombre: 'Plan' }), getPlanItems: async () => pasos });
  // Today's record sits on step 3 at chapter 2 of 1 to 8, which puts it in the second year and
  // inside a step with several chapters to choose from.
  const hoyLectura = (over: Partial<LecturaDiariaModel> = {}) =>
    lectura(new Date(2027, 0, 5), { idPlan: 'tolvan', item: paso(3, 1, 1, 8), capitulo: 2, ...over });

  // Three separate reasons to offer no jump: the active plan is not the default one, the record
  // belongs to some other plan although the active one fits, or the plan has no steps.
  it.each([
    ['another plan than the default', plan('otro'), hoyLectura(), 'No disponible'],
    ['a record on a course plan', plan(), hoyLectura({ idPlan: 'curso' }), 'Plan ligado a tu curso'],
    ['a plan without steps', { ...plan(), getPlanItems: async () => [] }, hoyLectura(), 'Sin ítems'],
  ] as [string, Answers, LecturaDiariaModel, string][])('%s shows its empty state and no step', async (_, answers, l, titulo) => {
    mount(<PlanLecturasScreen lectura={l} />, answers);
    expect(await screen.findByText(titulo)).toBeTruthy();
    expect(screen.queryByText(/^Saltar/)).toBeNull();
  });

  it('opens on the current year with the summary; another year offers the way back', async () => {
    mount(<PlanLecturasScreen lectura={hoyLectura()} />, plan());
    // anio 1 is shown as "Año 2", and step 3 is the first of that year's three steps, hence
    // "Bloque 1 de 3".
    expect(await screen.findByText('Año 2 · Bloque 1 de 3')).toBeTruthy();
    expect(screen.getByText('Hoy lees: Génesis 2 (de Génesis 1–8)')).toBeTruthy();
    expect(screen.getByTestId('plan-paso-activo').textContent).toContain('Estás aquí · Hoy cap. 2');
    expect(screen.getByTestId('plan-paso-activo').textContent).toContain('... 8');
    // The way back is offered just while another year is on screen; on the current year it would
    // lead nowhere.
    expect(screen.queryByText('Ir a mi punto')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Año 1' }));
    expect(await screen.findByText('Ir a mi punto')).toBeTruthy();
    expect(screen.queryByTestId('plan-paso-activo')).toBeNull();
    fireEvent.click(screen.getByText('Ir a mi punto'));
    expect(await screen.findByTestId('plan-paso-activo')).toBeTruthy();
    expect(screen.queryByText('Ir a mi punto')).toBeNull();
  });

  it("the sheet on today's step starts on today's chapter; another chapter of a completed day asks, then re-points on the record's own date", async () => {
    const l = hoyLectura({ isCompleted: true });
    const t = mount(<PlanLecturasScreen lectura={l} />, {
      ...plan(),
      crearLectura: async () => 'l1',
    });
    fireEvent.click(await screen.findByTestId('plan-paso-activo'));
    expect(await screen.findByText('Esta ya es tu lectura asignada para hoy.')).toBeTruthy();
    // The sheet opens with chapter 2 selected, the one already assigned, so there is nothing to
    // change and the button stays disabled until another chapter is picked.
    expect((screen.getByRole('button', { name: 'Lectura actual' }) as HTMLButtonElement).disabled).toBe(true);
    // Searches inside the chapter group, so a "5" elsewhere on the screen can't be picked by
    // mistake.
    fireEvent.click(within(screen.getByRole('group', { name: 'Capítulos' })).getByRole('button', { name: '5' }));
    expect(screen.getByText('Tu lectura de hoy cambiará a Génesis 5 y el plan continuará desde este punto mañana.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Saltar a Génesis 5' }));
    // Changing the chapter of a completed day needs a confirmation first, and nothing is sent
    // until it is accepted.
    expect(await screen.findByText(/Ya completaste tu Devocional de hoy/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Sí, cambiar' }));
    await waitFor(() => expect(t.methods()).toContain('crearLectura'));
    const args = t.calls.find((c) => c.method === 'crearLectura')!.args[0] as { fecha: Date; capitulo: number; idItem: string; id: string };
    // The existing record's id is sent along, so the change re-points that record. The step stays
    // "p3" because chapter 5 lies within its 1 to 8.
    expect(args).toMatchObject({ id: l.id, capitulo: 5, idItem: 'p3' });
    // The date must come from the record, 5 January 2027, and not from the clock at the time the
    // test runs.
    expect(args.fecha.getTime()).toBe(l.fechaDevo.getTime());
  });

  it('another step starts on its first chapter; a dismissed confirmation for written notes changes nothing', async () => {
    const t = mount(<PlanLecturasScreen lectura={hoyLectura({ campo2: 'Mis notas' })} />, plan());
    fireEvent.click(await screen.findByRole('button', { name: /^Paso 4,/ }));
    // Step 4 covers chapters 1 to 3 and isn't today's, so the sheet starts on its first chapter
    // and not on the record's chapter 2.
    expect(await screen.findByRole('button', { name: 'Saltar a Génesis 1' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Saltar a Génesis 1' }));
    expect(await screen.findByText(/Ya tienes notas guardadas/)).toBeTruthy();
    // The step's sheet may still be open behind the confirmation, so "Cancelar" is looked up
    // inside the dialog that holds the notes warning.
    const dialogo = screen.getByText(/Ya tienes notas guardadas/).closest('[role="dialog"], [role="alertdialog"]') as HTMLElement;
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    // Gives a wrongly sent request 20 ms to appear before checking that the dismissed dialog wrote
    // nothing.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(t.methods()).not.toContain('crearLectura');
  });
});
