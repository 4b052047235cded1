import { atom } from 'jotai';

/** The service that would schedule the daily reminders; this build has none. */
export const recordatorioServiceProvider = atom<null>(null);

/**
 * Plans the reminders from the reminder service. The app root holds it for the whole run; with
 * no service it has nothing to plan.
 */
export const recordatorioPlanificadorProvider = atom(async (get): Promise<void> => {
  get(recordatorioServiceProvider);
});
