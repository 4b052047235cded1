/*
 * Mounts the section wrapper in a jotai store over a scripted backend and checks which appears:
 * the section's own children or the vacation notice. The cases go through renderSeccion, which
 * scripts the current week before anything can request it, sets the local day, renders, and then
 * waits for the week to settle. The backend lives in a module variable that is refilled before
 * each test, so the helpers work only inside a running test. The last case replaces a DOM
 * measurement to check the height taken from the scrolling ancestor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'jotai';
import type * as TolvanUi from '@tolvan/ui';
import { semanaActualSharedProvider } from '@/calendario';
import { ScriptedBackend } from '@tolvan/core/testing';
import { answerSemanaActual, semanaRow, settle, storeWithDay, withSemanasTrimestre } from '@/calendario/testing/calendario_test_support';
import { VacacionesSeccion, type SeccionEnPausa } from './vacaciones_seccion';

// The scene paints on a canvas; it plays no part here.
vi.mock('@tolvan/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof TolvanUi>()),
  TolvanVacacionesEscena: () => <div data-testid="escena" />,
}));

let backend: ScriptedBackend;
beforeEach(() => {
  backend = new ScriptedBackend().install();
});
// Puts back the clientHeight getter that the last test replaces on the shared HTMLElement
// prototype.
afterEach(() => vi.restoreAllMocks());

/**
 * The outcomes a case can script: a calendar row, null for a day with no week, an Error for a
 * failed request, or a request that stays unanswered.
 */
type Semana = ReturnType<typeof semanaRow> | null | Error | 'pending';

function semanaActual(week: Semana) {
  answerSemanaActual(backend, week);
}

async function renderSeccion(seccion: SeccionEnPausa, hoy: Date, week: Semana, wrapper?: (ui: ReactNode) => ReactNode) {
  semanaActual(week);
  const { store } = storeWithDay(hoy);
  // Every quarter is empty, so the notice has no later class week to give as a return date.
  withSemanasTrimestre(store, async () => []);
  const ui = (
    <VacacionesSeccion seccion={seccion}>
      <p>Contenido de la sección</p>
    </VacacionesSeccion>
  );
  const view = render(<Provider store={store}>{wrapper ? wrapper(ui) : ui}</Provider>);
  // A pending week does not settle, so awaiting it would hang the test; that case checks the first
  // render as it is.
  if (week !== 'pending') {
    await act(async () => {
      // The failed-week case rejects here. The rejection is swallowed because the test is about
      // what the section shows afterwards.
      await store.get(semanaActualSharedProvider).catch(() => {});
      await settle();
    });
  }
  return view;
}

const navidad = new Date(2026, 11, 29);
const vacaciones = semanaRow(2026, 4, 3, 5, '2026-12-28', '2027-01-03');

describe('VacacionesSeccion', () => {
  it.each<[string, Semana]>([
    ['a class week', semanaRow(2026, 4, 3, 4, '2026-12-21', '2026-12-27')],
    ['a day outside the calendar', null],
    ['a week still loading', 'pending'],
    ['a week that failed to load', new Error('sin conexión')],
  ])('shows the section’s own content for %s', async (_label, week) => {
    await renderSeccion('celula', navidad, week);
    expect(screen.getByText('Contenido de la sección')).toBeInTheDocument();
    expect(screen.queryByTestId('vacaciones-seccion')).toBeNull();
  });

  // The three 'celula' rows differ only in period, since that section's message is chosen by
  // month: December, March and July. Date months count from zero, so 2 is March and 6 is July.
  it.each<[SeccionEnPausa, Date, ReturnType<typeof semanaRow>, string, boolean, string, string]>([
    [
      'celula',
      navidad,
      vacaciones,
      'Mi Célula',
      false,
      'Tu célula descansa',
      'Tu célula vuelve a reunirse en el nuevo año. ¡Feliz Navidad y Año Nuevo!',
    ],
    [
      'celula',
      new Date(2027, 2, 30),
      semanaRow(2027, 1, 3, 5, '2027-03-29', '2027-04-04'),
      'Mi Célula',
      false,
      'Tu célula descansa',
      'Tu célula vuelve a reunirse cuando terminen las vacaciones de Semana Santa.',
    ],
    [
      'celula',
      new Date(2026, 6, 1),
      semanaRow(2026, 2, 3, 6, '2026-06-29', '2026-07-05'),
      'Mi Célula',
      false,
      'Tu célula descansa',
      'Tu célula vuelve a reunirse cuando terminen las vacaciones.',
    ],
    ['servicios', navidad, vacaciones, 'Servicios', true, 'Servicio en pausa', 'No se registra asistencia de servicio durante las vacaciones.'],
    ['clases', navidad, vacaciones, 'Clases', false, 'Clases en pausa', 'Descansa: tus clases continúan cuando terminen las vacaciones.'],
  ])('%s in a vacation week shows the notice instead (%#)', async (seccion, hoy, week, titulo, atras, encabezado, mensaje) => {
    await renderSeccion(seccion, hoy, week);
    expect(screen.queryByText('Contenido de la sección')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(titulo);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(encabezado);
    expect(screen.getByText(mensaje)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Atrás' }) !== null).toBe(atras);
  });

  it('fills the scrolling page around it even when its parent has only a minimum height', async () => {
    // The test DOM does no layout, so clientHeight would be 0 everywhere. Only the marked scroller
    // reports 700.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.scroller === 'si' ? 700 : 0;
    });
    await renderSeccion('clases', navidad, vacaciones, (ui) => (
      <div data-scroller="si" style={{ overflowY: 'auto', paddingTop: '10px', paddingBottom: '90px' }}>
        <div style={{ minHeight: '100%' }}>{ui}</div>
      </div>
    ));
    // 700 less paddings of 10 and 90 leaves 600. The minimum-height box in between has no
    // scrolling overflow, so the search passes over it.
    expect(screen.getByTestId('vacaciones-seccion').style.height).toBe('600px');
  });
});
