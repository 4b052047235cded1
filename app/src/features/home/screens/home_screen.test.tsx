import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Provider } from 'jotai';
import { MemoryRouter } from 'react-router';
import { TolvanThemeProvider } from '@tolvan/ui';
import type { CongreganteInfo } from '@tolvan/auth';
import { localDayProvider } from '@/shared/local_day';
import { celebracionesHarness, miembro, respuesta } from '../testing/celebraciones_test_support';
import type { CelebracionesHarness } from '../testing/celebraciones_test_support';
import { refreshHomeContent, refreshHomeEpisodes } from '../data/home_refresh';
import type * as HomeRefresh from '../data/home_refresh';
import type { CelebracionPendiente } from '../data/celebraciones';
import { HomeScreen } from './home_screen';

// Vitest hoists this mock above the imports, so the factory loads what it needs with dynamic
// imports. Both gate atoms derive from the harness's `gateSource`, which keeps the promise and its
// loaded value in agreement about the member.
vi.mock('@tolvan/auth', async () => {
  const { atom } = await import('jotai');
  const { asyncValueAtom } = await import('@tolvan/core');
  const support = await import('../testing/celebraciones_test_support');
  const congreganteGateProvider = atom((get) => get(support.gateSource));
  return { congreganteGateProvider, congreganteGateValueProvider: asyncValueAtom(congreganteGateProvider) };
});
// The sections are tested on their own; here they only mark their place.
vi.mock('../components/verse_card', () => ({ VerseCard: () => <div data-testid="verso" /> }));
vi.mock('../components/prayer_player', () => ({ PrayerPlayer: () => <div data-testid="oracion" /> }));
vi.mock('../components/banner_list', () => ({ BannerList: () => <div data-testid="banners" /> }));
vi.mock('@/features/vacaciones', () => ({ VacacionesHomeSection: () => null }));
// The label starts with "tarjeta" and names the kind, so tests find the cards by role and name.
// The tap handler is the real one passed by the screen.
vi.mock('../components/celebracion_hoy_card', () => ({
  CelebracionHoyCard: ({ celebracion, onTap }: { celebracion: CelebracionPendiente; onTap: () => void }) => (
    <button type="button" onClick={onTap}>
      {celebracion.kind === 'CumpleanosPendiente' ? 'tarjeta cumpleaños' : 'tarjeta aniversario'}
    </button>
  ),
}));

interface Abierto {
  readonly kind: string;
  readonly moneda: boolean;
  cerrar(): void;
}
/**
 * Dialogs in the order they were opened. An entry stays after closing, so lengths and indexes
 * count openings, not dialogs still on screen.
 */
const abiertos: Abierto[] = [];
// The returned promise settles only through `cerrar()`, which lets a test hold the screen in its
// busy state for as long as it wants.
vi.mock('../components/felicitacion_dialogs', () => ({
  abrirFelicitacion: (c: CelebracionPendiente, _m: unknown, moneda: boolean) =>
    new Promise<void>((cerrar) => abiertos.push({ kind: c.kind, moneda, cerrar: () => cerrar() })),
}));
// Only the two refresh functions become spies. The rest stays real, including the foreground check
// that decides whether a full refresh is due.
vi.mock('../data/home_refresh', async (importOriginal) => {
  const real = await importOriginal<typeof HomeRefresh>();
  return { ...real, refreshHomeContent: vi.fn(async () => {}), refreshHomeEpisodes: vi.fn(async () => {}) };
});

/**
 * Replaced on every render of the home, so tests call the callback belonging to the latest one.
 */
let resume: (() => void) | null = null;
vi.mock('@/shared/use_app_resume', () => ({ useAppResume: (cb: () => void) => void (resume = cb) }));

/**
 * Takes the month from 1 to 12, unlike `Date`: `d(2026, 4, 17)` is 17 April at 09:00, built as
 * month 3.
 */
const d = (y: number, m: number, day: number, h = 9, min = 0) => new Date(y, m - 1, day, h, min);
const hoy = d(2026, 4, 17);
// Born and joined on 17 April: a birthday and an anniversary today.
const festejado: CongreganteInfo = miembro({ fechaNacimiento: new Date(1992, 3, 17), fechaCongregante: new Date(2015, 3, 17) });

function renderHome(h: CelebracionesHarness) {
  return render(
    <Provider store={h.store}>
      <TolvanThemeProvider palette="alba" brightness="light">
        <MemoryRouter>
          <HomeScreen />
        </MemoryRouter>
      </TolvanThemeProvider>
    </Provider>,
  );
}

/**
 * Gives up ten timer turns inside `act`, so chained promises and the state updates they cause
 * settle. It needs a real `setTimeout`, which is why the tests that use it fake at most `Date`.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  // Emptied in place because the dialog mock pushes into this same array.
  abiertos.length = 0;
  resume = null;
  vi.mocked(refreshHomeContent).mockClear();
  vi.mocked(refreshHomeEpisodes).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('HomeScreen', () => {
  it('stacks the sections in order, the cards first, fading the verse at once and the player and banners later', async () => {
    // Only the timeouts are faked, so the fade delays advance by hand. The checks fall at 10, 110
    // and 210 ms, just past delays of 0, 100 and 200.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = celebracionesHarness({ hoy, info: festejado });
    const { container } = renderHome(h);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    // The wrappers are present even when their content is empty: the holiday section renders null
    // here and still keeps its place.
    expect([...container.querySelectorAll('[data-seccion]')].map((s) => s.getAttribute('data-seccion'))).toEqual([
      'celebraciones',
      'vacaciones',
      'reto25',
      'versiculo',
      'pre-registro',
      'oracion',
      'banners',
    ]);
    expect(screen.getAllByRole('button', { name: /^tarjeta/ }).map((b) => b.textContent)).toEqual(['tarjeta cumpleaños', 'tarjeta aniversario']);
    // Reads the phase from the nearest fading ancestor of the stub, since the stub itself carries
    // none.
    const fase = (id: string) => screen.getByTestId(id).closest('[data-phase]')!.getAttribute('data-phase');
    expect([fase('verso'), fase('oracion'), fase('banners')]).toEqual(['running', 'waiting', 'waiting']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect([fase('oracion'), fase('banners')]).toEqual(['running', 'waiting']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(fase('banners')).toBe('running');
  });

  it('shows no cards and no greetings to a member who is not linked', async () => {
    const h = celebracionesHarness({ hoy, info: null });
    renderHome(h);
    await flush();
    expect(screen.queryAllByRole('button', { name: /^tarjeta/ })).toEqual([]);
    expect(abiertos).toEqual([]);
    expect(h.gift.calls).toBe(0);
  });

  it('greets once a day, one dialog after the other; a card tapped meanwhile opens nothing, later it repeats without the coin', async () => {
    const h = celebracionesHarness({ hoy, info: festejado });
    const view = renderHome(h);
    await flush();
    // The gift is dated on the greeted day, and the birthday dialog then opens with the coin flag
    // set.
    h.gift.answer(respuesta('2026-04-17', { id: 'g-1', fechaOtorgado: '2026-04-17' }));
    await flush();
    expect(abiertos.map((a) => [a.kind, a.moneda])).toEqual([['CumpleanosPendiente', true]]);

    // Busy: the birthday dialog is still open.
    fireEvent.click(screen.getByRole('button', { name: 'tarjeta aniversario' }));
    await flush();
    expect(abiertos).toHaveLength(1);

    abiertos[0]!.cerrar();
    await flush();
    expect(abiertos.map((a) => a.kind)).toEqual(['CumpleanosPendiente', 'AniversarioPendiente']);
    abiertos[1]!.cerrar();
    await flush();

    fireEvent.click(screen.getByRole('button', { name: 'tarjeta cumpleaños' }));
    await flush();
    // Index 2 is the third opening: the two automatic greetings came first, and the tap adds a
    // repeat with the flag false.
    expect(abiertos.map((a) => [a.kind, a.moneda])[2]).toEqual(['CumpleanosPendiente', false]);
    abiertos[2]!.cerrar();

    // A new home on the same day does not greet again.
    view.unmount();
    renderHome(h);
    await flush();
    expect(abiertos).toHaveLength(3);
  });

  it('at a new local day reloads the episodes and greets once for the new day', async () => {
    const h = celebracionesHarness({ hoy: d(2026, 4, 16), info: festejado });
    renderHome(h);
    await flush();
    expect(abiertos).toEqual([]);

    // Moves the day while the home stays mounted, so the greeting must come from its day
    // subscription and not from mounting.
    act(() => h.store.set(localDayProvider, d(2026, 4, 17, 0)));
    await flush();
    h.gift.answer(respuesta('2026-04-17'));
    await flush();
    expect(refreshHomeEpisodes).toHaveBeenCalledTimes(1);
    // Just one entry so far, because the anniversary waits for the birthday dialog to close. This
    // answer carries no gift, hence no coin.
    expect(abiertos.map((a) => [a.kind, a.moneda])).toEqual([['CumpleanosPendiente', false]]);
    abiertos[0]!.cerrar();
    await flush();
    abiertos[1]!.cerrar();

    // Another check of the same date changes nothing.
    act(() => h.store.set(localDayProvider, d(2026, 4, 17, 13)));
    // The home compares time values, so 13:00 has to read back as the same day value as 00:00 for
    // the counts to stay put.
    await flush();
    expect(refreshHomeEpisodes).toHaveBeenCalledTimes(1);
    expect(abiertos).toHaveLength(2);
    expect(refreshHomeContent).not.toHaveBeenCalled();
  });

  it('on return to the foreground refreshes only when the remembered day is past', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Must precede the render: the home remembers the clock's date when it is built.
    vi.setSystemTime(d(2026, 4, 10, 8));
    const h = celebracionesHarness({ hoy: d(2026, 4, 10), info: miembro() });
    renderHome(h);
    await flush();
    h.gift.answer(respuesta('2026-04-10'));
    await flush();

    // One minute before midnight is still 10 April, so neither refresh may run.
    vi.setSystemTime(d(2026, 4, 10, 23, 59));
    act(() => resume!());
    await flush();
    expect(refreshHomeContent).not.toHaveBeenCalled();
    expect(refreshHomeEpisodes).not.toHaveBeenCalled();

    // Back after midnight: the new day reaches the home through the local day (episodes and
    // greetings), the verse, banners and week by their own providers; no full refresh is needed.
    vi.setSystemTime(d(2026, 4, 11, 7));
    act(() => resume!());
    await flush();
    expect(h.store.get(localDayProvider)).toEqual(new Date(2026, 3, 11));
    expect(refreshHomeEpisodes).toHaveBeenCalledTimes(1);
    expect(refreshHomeContent).not.toHaveBeenCalled();
    // One confirmation request for 10 April and one for 11 April; the second may arrive after the
    // flush, so it is awaited.
    await waitFor(() => expect(h.gift.calls).toBe(2));
  });

  it('refreshes everything once when it comes back to a day the local day already had', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(d(2026, 4, 10, 23, 58));
    // The local day was renewed elsewhere (say, a change of time zone) before this home was built.
    const h = celebracionesHarness({ hoy: d(2026, 4, 11), info: miembro() });
    renderHome(h);
    await flush();
    vi.setSystemTime(d(2026, 4, 11, 8));
    // The clock said 10 April when the home was built, while the local day was already the 11th.
    // No day change is announced, so the full refresh has to cover it. The first return records
    // the 11th, and the second then finds nothing past.
    act(() => resume!());
    act(() => resume!());
    await flush();
    expect(refreshHomeContent).toHaveBeenCalledTimes(1);
    expect(refreshHomeEpisodes).not.toHaveBeenCalled();
  });
});
