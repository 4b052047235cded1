import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';

// The read side of the devotional ledger: one provider per projection a screen shows. Until the
// devotional screens read them, each holds no value; what matters to other features is that they
// reload together after anything that may have changed the ledger.

const proyeccion = (label: string) => {
  const provider = atomWithRefresh(async (): Promise<null> => null);
  provider.debugLabel = label;
  return provider;
};

export const devocionalSnapshotProvider = proyeccion('devocionalSnapshotProvider');
export const rachaProvider = proyeccion('rachaProvider');
export const cuadrantesProvider = proyeccion('cuadrantesProvider');
export const cuadrantesDisponiblesProvider = proyeccion('cuadrantesDisponiblesProvider');
export const denariosProvider = proyeccion('denariosProvider');
export const denarioDisponibleProvider = proyeccion('denarioDisponibleProvider');
export const historialDevocionalProvider = proyeccion('historialDevocionalProvider');

/** The projections, in the order they are reloaded. */
export const ledgerProjectionProviders = [
  devocionalSnapshotProvider,
  rachaProvider,
  cuadrantesProvider,
  cuadrantesDisponiblesProvider,
  denariosProvider,
  denarioDisponibleProvider,
  historialDevocionalProvider,
] as const;

/** Reloads every coin, streak, weekly-record and history view from the backend. */
export const invalidateLedgerProjections = atom(null, (_get, set) => {
  for (const provider of ledgerProjectionProviders) set(provider);
});
