import { YoutubeWebPlayer as SharedYoutubeWebPlayer } from '@/shared/youtube_web_player';
import type { YoutubeWebPlayerProps } from '@/shared/youtube_web_player';

export type { YoutubeWebPlayerHandle, YoutubeWebPlayerProps } from '@/shared/youtube_web_player';

/** The shared player page frame, laid out for the cell screens. */
export function YoutubeWebPlayer(props: YoutubeWebPlayerProps) {
  return <SharedYoutubeWebPlayer className="tv-celula-video__frame" {...props} />;
}
