/*
 * Renders the activity page against its own jotai store and checks the level rows, the figures and
 * the week strip. The devotional feature is replaced by three writable atoms kept in a hoisted
 * holder; `pagina` fills them before it renders, and the page reads them through derived atoms.
 * The day is pinned to Thursday 31 December 2026, so the week under test runs into the next year.
 * Snapshot and cuadrantes arrive as promises, so a test has to wait before it reads figures that
 * depend on them.
 */
import { render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TolvanThemeProvider } from '@tolvan/ui';
import type { CuadranteModel, DevocionalSnapshotModel, LecturaDiariaModel } from '@/features/devocional';
import { localDayProvider } from '@/shared/local_day';
import { ActividadDevocionalScreen } from './actividad_devocional_screen';

/**
 * Vitest lifts `vi.mock` above the imports, so an ordinary const could still be uninitialised when
 * the factory runs; a hoisted holder exists by then. The fields start as null because the atoms
 * are made inside the factory, once it has loaded jotai.
 */
const fuentes = vi.hoisted(() => ({
  snapshot: null as unknown as PrimitiveAtom<Promise<DevocionalSnapshotModel | null>>,
  cuadrantes: null as unknown as PrimitiveAtom<Promise<readonly CuadranteModel[]>>,
  lecturas: null as unknown as PrimitiveAtom<readonly LecturaDiariaModel[]>,
}));

vi.mock('@/features/devocional', async () => {
  const { atom } = await import('jotai');
  fuentes.snapshot = atom(Promise.resolve<DevocionalSnapshotModel | null>(null));
  fuentes.cuadrantes = atom(Promise.resolve<readonly CuadranteModel[]>([]));
  fuentes.lecturas = atom<readonly LecturaDiariaModel[]>([]);
  // The exports are derived atoms over the writable sources, so a test sets `fuentes` and the page
  // sees the change under the real provider names. The history is given directly in its loaded
  // state, with no promise to wait for.
  return {
    devocionalSnapshotProvider: atom((get) => get(fuentes.snapshot)),
    cuadrantesDisponiblesProvider: atom((get) => get(fuentes.cuadrantes)),
    historialDevocionalValueProvider: atom((get) => ({
      state: 'data' as const,
      value: { items: get(fuentes.lecturas), cursor: null, isLoadingMore: false, hasError: false },
    })),
  };
});

/**
 * The cast fills in for the missing fields: if the page starts to read another field of the
 * snapshot, it gets undefined here until this helper supplies it.
 */
const snapshot = (rachaDevocional: number, denarios: number) => ({ rachaDevocional, denarios }) as DevocionalSnapshotModel;
const cuadrante = (id: string) => ({ id }) as CuadranteModel;

function pagina(
  o: { snapshot?: DevocionalSnapshotModel | null; cuadrantes?: readonly CuadranteModel[]; lecturas?: readonly LecturaDiariaModel[] } = {},
) {
  // A new store for each call keeps values from leaking between tests. What is left out becomes a
  // null snapshot, no cuadrantes and no readings.
  const store = createStore();
  store.set(localDayProvider, new Date(2026, 11, 31, 9));
  store.set(fuentes.snapshot, Promise.resolve(o.snapshot ?? null));
  store.set(fuentes.cuadrantes, Promise.resolve(o.cuadrantes ?? []));
  store.set(fuentes.lecturas, o.lecturas ?? []);
  return render(
    <Provider store={store}>
      <TolvanThemeProvider palette="alba" brightness="light">
        <ActividadDevocionalScreen />
      </TolvanThemeProvider>
    </Provider>,
  );
}

/**
 * Turns each level row into its state and its joined text. The parts run together without spaces:
 * medal "180", name "Bronce", line "0 de 180 días · faltan 180" and badge "0%" read as "180Bronce0
 * de 180 días · faltan 1800%".
 */
const filas = () =>
  within(screen.getByRole('list', { name: 'Niveles de racha' }))
    .getAllByRole('listitem')
    .map((li) => [li.getAttribute('data-estado'), li.textContent]);

// The tests assign the width directly and nothing else undoes that, so jsdom's default of 1024 is
// put back for the tests that set none.
afterEach(() => {
  window.innerWidth = 1024;
});

// Both widths must give the same texts and states. The width is assigned before `pagina` so that
// the first render already sees it.
describe.each([
  ['compact', 390],
  ['expanded', 1280],
])('the activity page at %s width', (_nombre, ancho) => {
  it('at streak 0: the muted value, no medal yet, Bronce in progress at 0 % and the rest locked; no snapshot gives 0 denarios', async () => {
    window.innerWidth = ancho;
    const { container } = pagina();
    expect(await screen.findByRole('heading', { name: 'Racha' })).toBeInTheDocument();
    expect(screen.getByText('Tu constancia en el devocional diario.')).toBeInTheDocument();
    expect(screen.getByText('Aún sin medalla · la primera llega a los 180 días')).toBeInTheDocument();
    expect(container.querySelector('.tv-actividad .tv-max-width__content')).toHaveStyle({ maxWidth: '1000px' });
    expect(filas()).toEqual([
      ['progreso', '180Bronce0 de 180 días · faltan 1800%'],
      ['bloqueado', '360PlataA los 360 díasBloqueado'],
      ['bloqueado', '720OroA los 720 díasBloqueado'],
      ['bloqueado', '1440Diamante IA los 1440 díasBloqueado'],
      ['bloqueado', '2160Diamante IIA los 2160 díasBloqueado'],
      ['bloqueado', '2880Diamante IIIA los 2880 díasBloqueado'],
    ]);
    const valores = [...container.querySelectorAll('.tv-metric-value')].map((v) => v.textContent);
    // The page passes the units in lower case; the capitals come from the metric widget. Zero
    // takes the plural.
    expect(valores).toEqual(['0DÍAS', '0DENARIOS', '0CUADRANTES']);
    expect(container.querySelector<HTMLElement>('.tv-metric-value')!.style.color).not.toBe('var(--tv-primary)');
  });

  it('at streak 200: Bronce reached, Plata in progress at 11 %, the rest locked; balances in singular and plural', async () => {
    window.innerWidth = ancho;
    const { container } = pagina({ snapshot: snapshot(200, 1), cuadrantes: [cuadrante('a'), cuadrante('b')] });
    // This line exists only from the first level on, so finding it proves that the snapshot has
    // arrived; until then the page counts a streak of 0.
    expect(await screen.findByText('Nivel actual:')).toBeInTheDocument();
    expect(container.querySelector('.tv-actividad__nivel-actual strong')).toHaveTextContent('Bronce');
    // Plata runs from 180 to 360. At 200 the member has done 20 of those 180 days, 11.1 %, shown
    // as 11 %, with 160 left; "16011%" is "160" followed by "11%".
    expect(filas().slice(0, 3)).toEqual([
      ['logrado', '180Bronce180 díasLogrado'],
      ['progreso', '360Plata20 de 180 días · faltan 16011%'],
      ['bloqueado', '720OroA los 720 díasBloqueado'],
    ]);
    const valores = [...container.querySelectorAll('.tv-metric-value')].map((v) => v.textContent);
    expect(valores).toEqual(['200DÍAS', '1DENARIO', '2CUADRANTES']);
    expect(container.querySelector<HTMLElement>('.tv-metric-value')!.style.color).toBe('var(--tv-primary)');
  });
});

describe('the activity page', () => {
  it.each([
    [1, '1DÍA', 'Bronce1 de 180 días · faltan 179'],
    [2880, '2880DÍAS', '180Bronce180 díasLogrado'],
  ])('streak %i', async (racha, valor, primera) => {
    const { container } = pagina({ snapshot: snapshot(racha, 0) });
    await screen.findByRole('heading', { name: 'Racha' });
    // The heading is there whatever the streak, so the figure itself is awaited before the rows
    // are read.
    await vi.waitFor(() => expect(container.querySelector('.tv-metric-value')).toHaveTextContent(valor));
    expect(filas()[0]![1]).toContain(primera);
    // 2880 equals the last threshold, and a streak equal to a threshold counts as reached, so no
    // row is left in progress.
    if (racha === 2880) expect(filas().every(([estado]) => estado === 'logrado')).toBe(true);
  });

  it('rounds the percentage of the level in progress to the nearest integer', async () => {
    // 1 of 180 days is 0.55…, shown as 1 %
    const { container } = pagina({ snapshot: snapshot(181, 0) });
    await vi.waitFor(() => expect(container.querySelector('.tv-metric-value')).toHaveTextContent('181'));
    expect(filas()[1]).toEqual(['progreso', '360Plata1 de 180 días · faltan 1791%']);
  });

  it('shows this week with the done days checked', async () => {
    const lectura = (fechaDevo: Date, isCompleted: boolean, isRachaSalvada = false) =>
      ({ fechaDevo, isCompleted, isRachaSalvada }) as LecturaDiariaModel;
    // Three kinds of record: a completed day, a day that is not completed but has its streak
    // saved, and one with neither flag. The first two are announced as completed; the third reads
    // the same as a day with no record.
    pagina({
      lecturas: [lectura(new Date(2026, 11, 28), true), lectura(new Date(2026, 11, 29), false, true), lectura(new Date(2026, 11, 30), false)],
    });
    const semana = await screen.findByRole('list', { name: 'Esta semana' });
    const dias = within(semana)
      .getAllByRole('listitem')
      .map((li) => li.getAttribute('aria-label'));
    // The strip runs from Monday to Sunday. Only today is announced as pending; the days after it
    // share the text of a missed day.
    expect(dias).toEqual([
      'Lunes 28 de diciembre: completado',
      'Martes 29 de diciembre: completado',
      'Miércoles 30 de diciembre: sin devocional',
      'Jueves 31 de diciembre: hoy, pendiente',
      'Viernes 1 de enero: sin devocional',
      'Sábado 2 de enero: sin devocional',
      'Domingo 3 de enero: sin devocional',
    ]);
  });
});
