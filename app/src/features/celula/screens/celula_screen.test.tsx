/*
 * Checks the cell page while none of its data has arrived: the loading view is there from the
 * first render, and the member's cell and the cells led are both requested. The data source
 * returns promises that never settle, which holds the page in that state for the whole test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { testStore } from '@tolvan/core/testing';
import { gateSource, vinculado } from '../testing/celula_test_support';
import type { CelulaDataSource } from '../data/celula_data_source';
import { celulaDataSourceProvider } from '../data/celula_providers';
import { CelulaScreen } from './celula_screen';

// The gate reads from an atom in the test support module, so the test can choose the linked member
// through its own store.
vi.mock('@tolvan/auth', async (importOriginal) => {
  const { atom } = await import('jotai');
  const support = await import('../testing/celula_test_support');
  return { ...(await importOriginal<object>()), congreganteGateProvider: atom((get) => get(support.gateSource)) };
});
// Outside a vacation week; the notice has tests of its own.
vi.mock('@/features/vacaciones', () => ({ VacacionesSeccion: ({ children }: { children: ReactNode }) => <>{children}</> }));

describe('CelulaScreen', () => {
  it('paints its loading view at once and asks for the member’s cell without waiting for the check for cells led', async () => {
    const { store } = testStore();
    store.set(gateSource, Promise.resolve(vinculado('cong-1')));
    const getMiCelula = vi.fn(() => new Promise<never>(() => {}));
    // The leader check never answers: the member's read must not hang on it.
    const getCelulasLider = vi.fn(() => new Promise<never>(() => {}));
    store.set(celulaDataSourceProvider, { getMiCelula, getCelulasLider } as unknown as CelulaDataSource);
    render(
      <Provider store={store}>
        <CelulaScreen />
      </Provider>,
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The leader check is still pending here, so this call would never come if the two reads ran
    // in sequence.
    await waitFor(() => expect(getMiCelula).toHaveBeenCalledWith('cong-1'));
    expect(getCelulasLider).toHaveBeenCalledWith('cong-1');
    // With both answers outstanding, the page must still show progress.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});
