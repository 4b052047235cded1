/*
 * Exercises the check-in form through its visible controls and compares what "Continuar" hands
 * back. The helper mounts the screen in a new jotai store over given device preferences, which
 * lets one test mount it twice and find the typed request again.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { devicePreferencesProvider, InMemoryDevicePreferences } from '@tolvan/core';
import { CelulaPreScreen, type CelulaPreScreenResult } from './celula_pre_screen';

// The factory imports what it needs itself because vi.mock is hoisted above the file's imports.
// The rest of the auth module stays real; the gate is fixed to a linked member, whose id the draft
// needs.
vi.mock('@tolvan/auth', async (importOriginal) => {
  const { atom } = await import('jotai');
  const { vinculado } = await import('../testing/celula_test_support');
  return { ...(await importOriginal<object>()), congreganteGateValueProvider: atom({ state: 'data', value: vinculado('cong-ana') }) };
});

/**
 * Preferences are new for each call unless passed in, so a draft from one test cannot show up in
 * another.
 */
function mostrar(lecturas: number, idHistorialAsignacion?: string, preferences = new InMemoryDevicePreferences()) {
  const onContinuar = vi.fn<(r: CelulaPreScreenResult) => void>();
  const store = createStore();
  store.set(devicePreferencesProvider, preferences);
  render(
    <Provider store={store}>
      <MemoryRouter>
        <CelulaPreScreen lecturas={lecturas} onContinuar={onContinuar} idHistorialAsignacion={idHistorialAsignacion} />
      </MemoryRouter>
    </Provider>,
  );
  const peticion = screen.getByLabelText('Peticiones de Oración') as HTMLTextAreaElement;
  const continuar = async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    // Gives the argument of the latest call, or undefined when the callback has not run.
    return onContinuar.mock.calls.at(-1)?.[0];
  };
  return { peticion, continuar };
}

describe('CelulaPreScreen', () => {
  it('with readings found the count is locked and returned as found', async () => {
    const h = mostrar(4);
    expect(screen.getByTestId('celula-pre-conteo').textContent).toBe('4/7');
    expect(screen.getByText('Ya registramos tus devocionales de esta semana.')).toBeTruthy();
    // A string query matches the whole text, so the card's heading "Devocionales de la semana"
    // does not count; a null result means the dropdown's label is absent.
    expect(screen.queryByText('Devocionales')).toBeNull();
    expect(await h.continuar()).toEqual({ devocional: 4 });
  });

  it('with none found the member picks 0 to 7', async () => {
    const h = mostrar(0);
    expect(screen.getByTestId('celula-pre-conteo').textContent).toBe('0/7');
    await userEvent.click(screen.getByRole('combobox', { name: /Devocionales/ }));
    const opciones = screen.getAllByRole('option');
    expect(opciones.map((o) => o.textContent)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
    await userEvent.click(screen.getByRole('option', { name: '5' }));
    expect(screen.getByTestId('celula-pre-conteo').textContent).toBe('5/7');
    expect(await h.continuar()).toEqual({ devocional: 5 });
  });

  it.each<[string, string, string | undefined]>([
    ['blanks only are no request', '   \n  ', undefined],
    ['blanks around the words are trimmed; emoji and line breaks kept', '  Por mi familia 🙏\ny mi trabajo  ', 'Por mi familia 🙏\ny mi trabajo'],
  ])('%s', async (_name, texto, esperado) => {
    const h = mostrar(2);
    // Sets the whole text in one change, with its blanks and line break as given.
    fireEvent.change(h.peticion, { target: { value: texto } });
    expect(await h.continuar()).toEqual(esperado === undefined ? { devocional: 2 } : { devocional: 2, peticionOracion: esperado });
  });

  it('a request typed for the assignment comes back when the check-in opens again, as after a reload', async () => {
    const preferences = new InMemoryDevicePreferences();
    fireEvent.change(mostrar(2, 'h-ana', preferences).peticion, { target: { value: 'Por mi familia' } });
    // The draft is written asynchronously; unmounting before the key exists would leave the second
    // mount's outcome to timing.
    await waitFor(async () => expect(await preferences.keys()).toHaveLength(1));
    cleanup();
    // This mount has another jotai store, so the text can return only through the shared
    // preferences.
    const h = mostrar(2, 'h-ana', preferences);
    await waitFor(() => expect(h.peticion.value).toBe('Por mi familia'));
    expect(await h.continuar()).toEqual({ devocional: 2, peticionOracion: 'Por mi familia' });
  });

  it('stops the request at 300 characters', () => {
    const h = mostrar(1);
    expect(h.peticion.maxLength).toBe(300);
  });
});
