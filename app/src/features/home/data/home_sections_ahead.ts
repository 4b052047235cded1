import type { Atom, createStore } from 'jotai';
import { authenticatedUserOf, authProvider } from '@tolvan/auth';
import { spreakrEpisodesProvider } from './audio_providers';
import { bannersHomeProvider } from './banner_providers';
import { versiculoDelDiaProvider } from './versiculo_providers';

type Store = ReturnType<typeof createStore>;

/**
 * Starts the reads of the home's verse, prayer episodes and banners, all at once, when a member
 * is signed in: called as soon as the session is known, the home then finds them on their way or
 * in instead of asking only once it has rendered. Nothing is held: a value the home never reads
 * is released like any unread one, and a failure is the section's to show when it reads it.
 */
export function startHomeSections(store: Store): void {
  if (authenticatedUserOf(store.get(authProvider)) === null) return;
  const sections: readonly Atom<Promise<unknown>>[] = [versiculoDelDiaProvider, spreakrEpisodesProvider, bannersHomeProvider];
  for (const section of sections) {
    store.get(section).catch(() => {});
  }
}
