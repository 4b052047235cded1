import { atom } from 'jotai';
import { futureProvider } from '@/shared/future_provider';
import { localDayProvider } from '@/shared/local_day';

/** What the 25-day challenge shows; nothing is defined until the challenge's data side exists. */
export interface Reto25Vista {
  readonly idReto: string;
}

/** The home's 25-day challenge view; none while no challenge is active, which is always so for now. Reloads each day. */
export const reto25VistaProvider = futureProvider<Reto25Vista | null>('reto25VistaProvider', async (get) => {
  get(localDayProvider);
  return null;
});

/** Reloads the 25-day challenge view. */
export const invalidateReto25VistaProvider = atom(null, (_get, set) => set(reto25VistaProvider));
