/*
 * Renders the status card inside a Jotai store and a memory router, with the status supplied as a
 * promise that the test controls. mostrar fills the store before the first render, waits for the
 * promise to settle and hands back the DOM queries, the logged levels and the router. The cases
 * cover the empty outcomes, the text of the five cards and the navigation from the eligible one.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createStore, Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { Logger, loggerProvider } from '@tolvan/core';
import type { PreRegistroCardState, PreRegistroEstadoCard } from '../data/pre_registro_estado';
import type { PreRegistroEvento } from '../data/pre_registro_models';
import { preRegistroEventoEstadoProvider } from '../data/pre_registro_providers';
import { PreRegistroEstadoCardView } from './pre_registro_estado_card_view';

/**
 * Months count from zero in the Date constructor, so the event runs from 19 to 21 March 2027.
 */
const evento: PreRegistroEvento = {
  idEventoCalendario: 203,
  tipoEvento: 'reEncuentro',
  fechaInicio: new Date(2027, 2, 19),
  fechaFinal: new Date(2027, 2, 21),
  checkClases: true,
  checkCelulas: true,
  checkHojaImpedimentos: false,
  checkPago: false,
  montoEvento: null,
};

async function mostrar(value: Promise<PreRegistroCardState | null>) {
  const store = createStore();
  const logged: string[] = [];
  // The filter serves as a recorder: it pushes the level of the entry it is asked about and then
  // answers false.
  store.set(loggerProvider, new Logger({ filter: (e) => (logged.push(e.level), false) }));
  // Gives a rejected promise a handler at once, so it is not reported as unhandled before the
  // store reads it. The original promise still rejects for the provider.
  value.catch(() => {});
  store.set(preRegistroEventoEstadoProvider, value);
  const router = createMemoryRouter(
    [
      { path: '/home', element: <PreRegistroEstadoCardView /> },
      { path: '/pre-registro-evento/:idEvento', element: <p>flujo</p> },
    ],
    { initialEntries: ['/home'] },
  );
  const view = render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  // An empty async act lets the settled promise and the renders it causes finish before the test
  // looks at the DOM.
  await act(async () => {});
  return { ...view, logged, router };
}

describe('PreRegistroEstadoCardView', () => {
  // The values are functions so that the rejected promise is created inside its own test, not
  // while the table is built.
  it.each([
    ['no card', () => Promise.resolve(null), []],
    ['a failed read', () => Promise.reject<null>(new Error('sin red')), ['warning']],
  ])('with %s takes no space; a failure is logged as a warning', async (_name, value, levels) => {
    const { container, logged } = await mostrar(value());
    expect(container).toBeEmptyDOMElement();
    expect(logged).toEqual(levels);
  });

  it.each<[PreRegistroEstadoCard, string, string]>([
    ['articulos', 'Artículos para el Re Encuentro', 'Consulta lo que debes llevar.'],
    ['pagar', 'Ya puedes pagar tu Re Encuentro', 'Toca para ver los detalles de pago.'],
    ['enRevision', 'Pre registro Re Encuentro', 'Tu pre registro está en revisión por el staff.'],
    ['rechazado', 'Pre registro Re Encuentro', 'Tu pre registro no fue aprobado. Contacta al staff para más información.'],
    ['elegible', 'Pre registro Re Encuentro', 'Cumples con los requisitos. Llena tu pre registro para poder asistir.'],
  ])('shows the %s card with its title and message', async (card, titulo, mensaje) => {
    await mostrar(Promise.resolve({ card, evento }));
    expect(screen.getByText(titulo)).toBeInTheDocument();
    expect(screen.getByText(mensaje)).toBeInTheDocument();
    // Checks both directions: the button is there for elegible and absent for the other four
    // cards.
    expect(screen.queryByRole('button', { name: 'Llenar pre registro' }) !== null).toBe(card === 'elegible');
  });

  it('opens the flow of the eligible event by its address', async () => {
    const { router } = await mostrar(Promise.resolve({ card: 'elegible', evento }));
    await act(async () => screen.getByRole('button', { name: 'Llenar pre registro' }).click());
    expect(router.state.location.pathname).toBe('/pre-registro-evento/203');
  });
});
