/*
 * Drives the scan and stories screens through their real paths, with a linked gate. The scan tests
 * feed values to a fake camera source and watch the warning and the location. The story tests work
 * on a store of their own, comparing or replacing provider results, and one of them steers the
 * clock to step through the queue.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeQrScanSource, TolvanQrScannerProvider } from '@tolvan/ui';
import { reto25VistaProvider } from '@/features/reto25';
import { gates } from '@/shared/testing/congregante_gates';
import { historiasVisiblesProvider, misTribusProvider } from '../data/tribus_providers';
import type { HistoriasVisibles, PersonaConHistorias } from '../data/tribus_models';
import { renderTribus } from '../testing/tribus_test_support';

const linked = { state: 'data', value: gates.vinculado } as const;

afterEach(() => {
  // Runs even after a failed test, so the queue test's fake clock cannot leak into the next one.
  vi.useRealTimers();
});

describe('the scan screen', () => {
  async function scan() {
    const fake = new FakeQrScanSource();
    const r = await renderTribus('/tribus/escanear', linked, {
      pushed: true,
      // The same fake comes back whenever a source is created, so its start count adds up across
      // restarts.
      wrap: (c) => <TolvanQrScannerProvider createSource={() => fake}>{c}</TolvanQrScannerProvider>,
    });
    await waitFor(() => expect(fake.running).toBe(true));
    /** Shows the value to the camera once it reads again. */
    const show = async (value: string) => {
      await waitFor(() => expect(fake.running).toBe(true));
      // Let the restarted scanner settle before the camera sees the next value.
      await act(() => new Promise((r) => setTimeout(r, 20)));
      act(() => void fake.emit(value));
    };
    return { ...r, fake, show };
  }
  // queryAllByText gives an empty list when no warning is up, so this yields 0 where getByText
  // would throw.
  const warnings = () => screen.queryAllByText('Ese QR no es de una tribu.').length;

  it('warns once per distinct rejected value and keeps reading', async () => {
    const { show, fake, at } = await scan();
    await show('https://otra.example/promo');
    await waitFor(() => expect(warnings()).toBe(1));
    // Taken before the repeat, so the test can wait for a restart instead of a fixed delay before
    // checking that no second warning came.
    const starts = fake.startCount;
    await show('https://otra.example/promo');
    await waitFor(() => expect(fake.startCount).toBeGreaterThan(starts));
    expect(warnings()).toBe(1);
    // A new rejected value replaces the snackbar with a fresh one.
    const snackbar = screen.getByText('Ese QR no es de una tribu.');
    await show('LOS AKPR');
    // Both warnings have the same text, so only the identity of the element tells the new snackbar
    // from the old one.
    await waitFor(() => expect(screen.getByText('Ese QR no es de una tribu.')).not.toBe(snackbar));
    expect(at()).toBe('/tribus/escanear');
  });

  it('an accepted code replaces the scan screen with the join screen, once', async () => {
    const { show, fake, router, at } = await scan();
    await show('https://tolvan.example/t/los-akpr');
    // A second code arrives while the first is still being acted on; the path must end on the
    // first, upper-cased from the link's "los-akpr".
    act(() => void fake.emit('OTR-AKPR'));
    await waitFor(() => expect(at()).toBe('/t/LOS-AKPR'));
    expect(router.state.historyAction).toBe('REPLACE');
    // Replaced, not pushed: going back leaves the scanner behind.
    await act(() => router.navigate(-1));
    await waitFor(() => expect(at()).toBe('/previo'));
  });
});

describe('the stories viewer', () => {
  // Takes one flag per story, true for seen: p('b', true, false) gives b0 seen and b1 unseen.
  const p = (id: string, ...vistas: boolean[]): PersonaConHistorias => ({
    idCongregante: id,
    nombre: `Nombre ${id}`,
    historias: vistas.map((vista, i) => ({ id: `${id}${i}`, vista })),
  });

  it.each([
    ['as the first route it goes home', false, '/home'],
    ['pushed, it goes back', true, '/previo'],
  ])('with nothing to show it closes at once and refreshes: %s', async (_name, pushed, to) => {
    const store = createStore();
    // Held by reference: two empty results would look equal by value, while a reload leaves a
    // different object behind. The screen refreshes before it navigates, so waiting for the new
    // location is enough.
    const before = [store.get(historiasVisiblesProvider), store.get(misTribusProvider), store.get(reto25VistaProvider)];
    const { at } = await renderTribus('/tribus/7/historias/yo', linked, { pushed, store });
    await waitFor(() => expect(at()).toBe(to));
    const after = [store.get(historiasVisiblesProvider), store.get(misTribusProvider), store.get(reto25VistaProvider)];
    after.forEach((a, i) => expect(a).not.toBe(before[i]));
  });

  it('shows the queue story by story, five seconds each, then closes', async () => {
    // Only the timeouts are faked, and the fake clock still moves along with real time, so
    // rendering and the polling of findByText go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const store = createStore();
    const visibles: HistoriasVisibles = {
      mias: [],
      todas: [],
      porTribu: new Map([['tribu7', [p('a', true), p('b', true, false), p('c', true)]]]),
    };
    store.set(historiasVisiblesProvider, Promise.resolve(visibles));
    // The path says TRIBU-7 and the map key is tribu7, so finding a depends on a lookup that
    // ignores case and the hyphen.
    const { at } = await renderTribus('/tribus/TRIBU-7/historias/a', linked, { pushed: true, store });
    expect(await screen.findByText('Nombre a')).toBeInTheDocument();
    // 4900 ms stops 100 ms short of the change; 200 more pass 5000 and leave b about 4900 ms,
    // which the last 5000 cover.
    await act(() => vi.advanceTimersByTimeAsync(4900));
    expect(screen.getByText('Nombre a')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByText('Nombre b')).toBeInTheDocument();
    // b starts at the unseen story and has no story after it; c has nothing unseen.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    await waitFor(() => expect(at()).toBe('/previo'));
  });
});
