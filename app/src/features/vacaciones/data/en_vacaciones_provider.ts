import { atom } from 'jotai';
import { asyncValueAtom, valueOrPrevious } from '@tolvan/core';
import { semanaActualSharedProvider } from '@/calendario';

const semanaActual = asyncValueAtom(semanaActualSharedProvider);

/**
 * Whether the current calendar week is a vacation week (week 5 and above). False until the week
 * has loaded, after a failed first load and when the calendar has no week for today; while the
 * week reloads the last known week still counts, so the sections do not flicker at midnight.
 */
export const enVacacionesProvider = atom((get): boolean => {
  const semana = valueOrPrevious(get(semanaActual));
  return semana != null && semana.semana >= 5;
});
