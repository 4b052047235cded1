/*
 * Gives components one callback that opens a sermon in the player that fits it. The video route
 * needs just a navigation, while the podcast route first starts the episode on the shared audio
 * notifier, reached through the jotai store without subscribing the component.
 */
import { useCallback } from 'react';
import { useStore } from 'jotai';
import { loggerProvider } from '@tolvan/core';
import type { Predicacion } from '@tolvan/media';
import { useAppNavigation } from '@/shared/navigation';
import type { AppNavigation } from '@/shared/navigation';
import {
  predicacionesAudioStateNotifierProvider,
  predicacionesPodcastSettingsProvider,
  spreakrEpisodeFromPredicacion,
} from '../data/predicaciones_audio_providers';

type Store = ReturnType<typeof useStore>;

/**
 * Encoding keeps an id within one path segment: "a/b" becomes "a%2Fb".
 */
const rutaVideo = (videoId: string) => `/predicaciones/video/${encodeURIComponent(videoId)}`;
const rutaPodcast = (spreakerId: string) => `/predicaciones/podcast/${encodeURIComponent(spreakerId)}`;

/** Starts the sermon's episode on the shared player and opens its player screen; a sermon without one opens nothing. */
function openSpreakerPlayer(nav: AppNavigation, store: Store, p: Predicacion): void {
  const logger = store.get(loggerProvider);
  const episode = spreakrEpisodeFromPredicacion(p, store.get(predicacionesPodcastSettingsProvider), logger);
  if (episode === null || p.spreakerId === undefined) return;
  // Playback is not awaited, so the player screen opens at once; a failed start is caught and
  // logged.
  store
    .get(predicacionesAudioStateNotifierProvider.notifier)
    .play(episode)
    .catch((error: unknown) => logger.error('openPredicacion: the episode could not start', error));
  nav.push(rutaPodcast(p.spreakerId), p);
}

/** A sermon with a video id opens the video player; any other the podcast player. */
function openPredicacion(nav: AppNavigation, store: Store, p: Predicacion): void {
  if (p.youtubeVideoId !== undefined && p.youtubeVideoId !== '') nav.push(rutaVideo(p.youtubeVideoId), p);
  else openSpreakerPlayer(nav, store, p);
}

export function useOpenPredicacion(): (p: Predicacion) => void {
  const nav = useAppNavigation();
  const store = useStore();
  // Keeps one identity while navigation and store stay the same.
  return useCallback((p: Predicacion) => openPredicacion(nav, store, p), [nav, store]);
}
