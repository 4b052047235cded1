import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { invalidateLedgerProjections, ledgerProjectionProviders } from './ledger_projections';

describe('invalidateLedgerProjections', () => {
  it('reloads the seven projections in order', async () => {
    const store = createStore();
    const reloaded: string[] = [];
    for (const p of ledgerProjectionProviders) {
      await store.get(p);
      store.sub(p, () => reloaded.push(p.debugLabel ?? '?'));
    }
    store.set(invalidateLedgerProjections);
    expect(reloaded).toEqual([
      'devocionalSnapshotProvider',
      'rachaProvider',
      'cuadrantesProvider',
      'cuadrantesDisponiblesProvider',
      'denariosProvider',
      'denarioDisponibleProvider',
      'historialDevocionalProvider',
    ]);
  });
});
