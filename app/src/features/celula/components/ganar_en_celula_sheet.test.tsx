/*
 * Checks the guest order on its own, then renders the member's sheet against a fake data source
 * and reads it as a user would, by roles and visible text. Each sheet test gets its own store, so
 * no loaded list carries over to the next. The first query after rendering waits for the load to
 * settle; later ones can be immediate.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import type { CelulaDataSource } from '../data/celula_data_source';
import type { InvitadoCelulaModel } from '../data/celula_models';
import { celulaDataSourceProvider } from '../data/celula_providers';
import { GanarEnCelulaSheet, ordenarInvitados } from './ganar_en_celula_sheet';

/**
 * Months passed to Date count from zero, so 11 is December and 2 is March.
 */
const invitado = (id: string, nombre: string, fecha: Date, asistio = false): InvitadoCelulaModel => ({ id, nombre, fechaInvitacion: fecha, asistio });

/**
 * The fake source has only the method this sheet's load needs, hence the cast. Passing a function
 * lets a test choose between a resolved list and a rejected promise.
 */
function mostrar(invitados: () => Promise<readonly InvitadoCelulaModel[]>) {
  const store = createStore();
  store.set(celulaDataSourceProvider, { getInvitadosCelula: invitados } as unknown as CelulaDataSource);
  const onClose = vi.fn();
  render(
    <Provider store={store}>
      <GanarEnCelulaSheet idCelula="c-sur" onClose={onClose} />
    </Provider>,
  );
  return { onClose };
}

describe('the guest order', () => {
  it('puts later invitations first, and on the same date the greater id first', () => {
    const a = invitado('a', 'Ana', new Date(2026, 11, 5));
    const b = invitado('b', 'Beto', new Date(2026, 11, 5));
    const c = invitado('c', 'Caro', new Date(2026, 11, 9));
    // Caro's 9 December beats the 5th; Ana and Beto tie on the date, so the greater id, 'b', goes
    // before 'a'.
    expect(ordenarInvitados([a, b, c]).map((i) => i.id)).toEqual(['c', 'b', 'a']);
  });
});

describe('GanarEnCelulaSheet', () => {
  it('splits the guests into the two tabs, in order, with their invitation dates, and offers no editing', async () => {
    const { onClose } = mostrar(async () => [
      invitado('1', 'Eva Morales', new Date(2025, 2, 5), true),
      invitado('2', 'Hugo Bravo', new Date(2026, 11, 9)),
      invitado('3', 'Iris Soto', new Date(2026, 11, 10)),
    ]);
    const orando = await screen.findByRole('list', { name: 'Aún orando' });
    // Text content runs together without spaces: the avatar's initials, the name, then the date
    // line. Hugo is supplied before Iris, so the expected order also proves the sorting.
    expect(
      within(orando)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['ISIris SotoInvitado el 10/12/2026', 'HBHugo BravoInvitado el 09/12/2026']);
    await userEvent.click(screen.getByRole('tab', { name: 'Ya asistieron' }));
    const asistieron = screen.getByRole('list', { name: 'Ya asistieron' });
    expect(within(asistieron).getByText('Invitado el 05/03/2025')).toBeTruthy();
    // Tabs have the role tab and aren't counted, so a lone "Cerrar" shows that the rows carry no
    // edit or delete buttons.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['Cerrar']);
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('with only attended guests the first tab is empty', async () => {
    // The list itself isn't empty, which shows that the empty message is decided per tab.
    mostrar(async () => [invitado('1', 'Eva Morales', new Date(2026, 11, 2), true)]);
    expect(await screen.findByText('Sin invitados aún')).toBeTruthy();
    expect(screen.getByText('El líder irá agregando personas aquí')).toBeTruthy();
    await userEvent.click(screen.getByRole('tab', { name: 'Ya asistieron' }));
    expect(screen.getByText('Eva Morales')).toBeTruthy();
  });

  it('a failed load says so', async () => {
    mostrar(() => Promise.reject(new Error('sin red')));
    expect(await screen.findByText('No se pudieron cargar')).toBeTruthy();
    expect(screen.getByText('Intenta de nuevo más tarde')).toBeTruthy();
  });
});
