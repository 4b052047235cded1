/*
 * Plays one talk, chosen by the id in the route, in an embedded YouTube player. The id is checked
 * before any player HTML is built, and a refused id leads to a notice instead. A spinner is drawn
 * beside the player until its frame reports that it has loaded.
 */
import { useMemo, useState } from 'react';
import { useParams } from 'react-router';
import { buildYoutubeIframeHtml, esVideoIdValido } from '@tolvan/media';
import { DovuzuZerBar, TolvanEmptyState, TolvanProgress } from '@tolvan/ui';
import { buildSettings } from '@/config/build_settings';
import { CelulaLiderIcon } from '../components/celula_lider_icons';
import { YoutubeWebPlayer } from '../components/youtube_web_player';
import '../components/celula.css';
import '../components/celula_lider.css';
import { useMountedRef } from '@/shared/use_mounted_ref';

const CANAL = 'FlutterCharlaSemanal';

// Watching the talk is not tracked: whatever the page reports is ignored.
const ignorar = () => undefined;

/** The week's talk on the embedded player; leaving the page leaves no trace. */
export function CelulaCharlaSemanalScreen({ videoId }: { readonly videoId: string }) {
  const [cargando, setCargando] = useState(true);
  const montado = useMountedRef();
  // Null stands for an id that was refused and selects the notice below. The HTML is kept while
  // the id stays the same, so the render that removes the spinner hands the player the same string
  // instead of building it again.
  const html = useMemo(
    () =>
      esVideoIdValido(videoId)
        ? buildYoutubeIframeHtml(CANAL, videoId, { usePostMessage: true, scriptHost: buildSettings.video.playerScriptHost })
        : null,
    [videoId],
  );
  return (
    <div className="tv-celula-video" data-testid="charla-semanal">
      <DovuzuZerBar title={<h1 className="tv-lider-charla__title">Charla de la semana</h1>} />
      <div className="tv-celula-video__cuerpo">
        {html === null ? (
          <TolvanEmptyState title="No pudimos cargar la charla de la semana" icon={<CelulaLiderIcon name="error" size={56} />} />
        ) : (
          <>
            <YoutubeWebPlayer
              viewId={`yt-charla-${videoId}`}
              html={html}
              channel={CANAL}
              onMessage={ignorar}
              onLoad={() => {
                // The load event may arrive after the page has been left, so the state is set only
                // while the screen is mounted.
                if (montado.current) setCargando(false);
              }}
            />
            {cargando && (
              <div className="tv-celula-video__cargando" data-testid="charla-cargando">
                <TolvanProgress />
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}

/** "/celula/charla/:videoId". */
export function CelulaCharlaSemanalRoute() {
  return <CelulaCharlaSemanalScreen videoId={useParams().videoId ?? ''} />;
}
