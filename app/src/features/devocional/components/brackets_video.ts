import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { asyncValueAtom, atomWithOverride, keyedAtomFamily } from '@tolvan/core';
import { TolvanSnackbar } from '@tolvan/ui';
import { buildSettings } from '@/config/build_settings';
import type { AppNavigation } from '@/shared/navigation';
import { devocionalDataSourceProvider } from '../data/devocional_providers';
import type { VideoStreamRef } from '../data/devocional_models';

/** The explainer video as the video service's share link names it. */
export interface BracketsVideoArgs {
  readonly videoId: string;
  readonly hash: string | null;
}

export const BracketsVideoArgs = {
  key: (a: BracketsVideoArgs): string => `${a.videoId}#${a.hash ?? ''}`,
  equals: (a: BracketsVideoArgs, b: BracketsVideoArgs): boolean => a.videoId === b.videoId && a.hash === b.hash,
} as const;

const VIMEO_LINK = /^https?:\/\/(?:www\.)?vimeo\.com\/(\d+)(?:\/([A-Za-z0-9]+))?(?:\?.*)?$/;

/** The video id and share hash of a share link; null for anything that is not one. */
export function parseVimeoUrl(link: string): BracketsVideoArgs | null {
  const m = VIMEO_LINK.exec(link.trim());
  if (m === null || m[1] === undefined) return null;
  return { videoId: m[1], hash: m[2] ?? null };
}

/** The configured share link of the explainer video. */
export const bracketsVideoUrlProvider = atomWithOverride<string>(() => buildSettings.bracketsVideoUrl);

/**
 * A playable stream for the video, asked of the backend. The screen forgets its member when it
 * closes, so opening the video again resolves a new stream (the old one may have expired).
 */
export const bracketsVideoResolverProvider = keyedAtomFamily(
  (args: BracketsVideoArgs) =>
    atomWithRefresh((get): Promise<VideoStreamRef> => get(devocionalDataSourceProvider).resolverStreamBrackets(args.videoId, args.hash)),
  BracketsVideoArgs.key,
);

export const bracketsVideoResolverValueProvider = keyedAtomFamily(
  (args: BracketsVideoArgs) => asyncValueAtom(bracketsVideoResolverProvider(args)),
  BracketsVideoArgs.key,
);

/** Drops the video's resolution so that the next read asks the backend again. */
export const forgetBracketsVideoProvider = atom(null, (_get, _set, args: BracketsVideoArgs) => {
  bracketsVideoResolverValueProvider.remove(args);
  bracketsVideoResolverProvider.remove(args);
});

/** What the player's route is opened with. */
export interface BracketsVideoExtra {
  readonly args: BracketsVideoArgs;
  readonly onClosed: () => void;
}

const BRACKETS_VIDEO_PATH = '/devocional/brackets';

/**
 * Opens the full-screen player over the shell; completes when it is closed. A link that is not a
 * share link of the video service shows a message instead.
 */
export function openBracketsVideoPlayer(nav: AppNavigation, link: string, isMounted: () => boolean): Promise<void> {
  const args = parseVimeoUrl(link);
  if (args === null) {
    if (isMounted()) TolvanSnackbar.error('No pudimos reconocer el video. Avisale a tu líder.');
    return Promise.resolve();
  }
  if (!isMounted()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const extra: BracketsVideoExtra = { args, onClosed: resolve };
    nav.push(BRACKETS_VIDEO_PATH, extra);
  });
}
