import { atom } from 'jotai';

/** The classes screen's open tab (0 today, 1 history, 2 documents); kept for the whole run, not per visit. */
export const clasesTabIndexProvider = atom(0);
clasesTabIndexProvider.debugLabel = 'clasesTabIndexProvider';
