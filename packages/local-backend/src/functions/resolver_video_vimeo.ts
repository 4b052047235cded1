import { z } from 'zod';
import { access } from '../access/access';
import { issueStreamUrl, VIDEOS_PRIVADOS } from '../video/stream';
import { defineCallable, HttpsError } from './callables';

/**
 * Resolves a private share link (video id and share hash) to a playable stream: a new signed link
 * on every call, since an old one may have expired. A wrong or missing hash reveals nothing more
 * than an unknown video does.
 */
export const resolverVideoVimeo = defineCallable(
  'resolverVideoVimeo',
  {
    access: access.signedIn,
    narrow: {
      videoId: z.string().regex(/^\d{1,20}$/),
      hash: z.string().regex(/^[A-Za-z0-9]{1,64}$/),
    },
  },
  (ctx, d) => {
    const video = Object.hasOwn(VIDEOS_PRIVADOS, d.videoId) ? VIDEOS_PRIVADOS[d.videoId] : undefined;
    if (!video || video.hash !== d.hash) throw new HttpsError('NOT_FOUND', 'No existe el video.');
    const { url, expiresAt } = issueStreamUrl(ctx.baseUrl, d.videoId, ctx.now());
    return { streamUrl: url, expiresAt, quality: video.quality, thumbnailUrl: null };
  },
);
