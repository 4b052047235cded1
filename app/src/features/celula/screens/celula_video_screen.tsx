/*
 * Plays a recorded meeting and, while attendance is owed, turns the player's time reports into one
 * attendance write. A timer polls the player, its answers reach `onTimeMessage`, the tracker adds
 * up the seconds, and at the threshold `guardarAsistencia` asks the flow notifier to write.
 * Leaving goes through `intentarSalir`, which asks for confirmation when progress would be lost
 * and then calls `cerrar`. The route wraps the screen and refuses navigation until `cerrar` has
 * opened the way. Refs rather than state hold the guards, so that callbacks see a change at once,
 * without waiting for a render.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useBlocker } from 'react-router';
import { esVideoIdValido, buildYoutubeIframeHtml } from '@tolvan/media';
import { DovuzuZerBar, TolvanDialog, TolvanEmptyState, TolvanProgress, TolvanSnackbar } from '@tolvan/ui';
import { buildSettings } from '@/config/build_settings';
import { useAppNavigation, useRouteExtra } from '@/shared/navigation';
import { CelulaIcon } from '../components/celula_icons';
import { YoutubeWebPlayer, type YoutubeWebPlayerHandle } from '../components/youtube_web_player';
import { asistenciaFlowNotifierProvider } from '../data/celula_providers';
import { celulaVideoTrackerProvider } from '../data/celula_video_tracker';
import { esVideoExtra, unaVez, useAlSalir } from '../components/celula_rutas';
import '../components/celula.css';
import { useMountedRef } from '@/shared/use_mounted_ref';

const CANAL = 'FlutterTime';
const SONDEO_MS = 2000;
/**
 * 15 minutes of 60 s; exactly 900 already counts as reached.
 */
const UMBRAL_SEGUNDOS = 900;

const textosVideoCelula = {
  registrada: 'Tu asistencia fue registrada',
  fallo: 'No pudimos registrar tu asistencia. Intenta de nuevo.',
  sinVideo: 'No pudimos reproducir la grabación de tu célula.',
} as const;

/** The player's report: a decimal number of seconds and nothing else. */
function segundosDe(texto: string): number | undefined {
  // `Number` alone is too lenient: it turns an empty text into 0 and '0x10' into 16. The pattern
  // admits a sign, decimals and an exponent, so ' 12.5 ' gives 12.5.
  if (!/^\s*-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(texto)) return undefined;
  const n = Number(texto);
  // A text such as '1e999' fits the pattern but overflows to Infinity, and is dropped here.
  return Number.isFinite(n) ? n : undefined;
}

/** Keeps the tracker alive exactly while a screen that records attendance is shown. */
function MantenerTracker() {
  // The subscription sits in a component that renders nothing, so a change in the tracker
  // re-renders this one and not the whole screen.
  useAtomValue(celulaVideoTrackerProvider);
  return null;
}

interface CelulaVideoScreenProps {
  readonly videoId: string;
  readonly debeRegistrar: boolean;
  /** Closes the screen (leaving is allowed from then on). */
  readonly cerrar: () => void;
  /** Lets the route hand its refused back navigations to `_intentarSalir`. */
  readonly salirRef?: { current: (() => void) | null };
}

/** The recorded meeting: plays it and, while attendance is owed, records it after 15 minutes played forward. */
export function CelulaVideoScreen({ videoId, debeRegistrar, cerrar, salirRef }: CelulaVideoScreenProps) {
  const store = useStore();
  // Listened to here too, so the flow's state after the write is there to read.
  useAtomValue(asistenciaFlowNotifierProvider);
  const [cargando, setCargando] = useState(true);
  // True from the moment a write starts, and cleared again only when that write is seen to have
  // failed.
  const registrado = useRef(false);
  // True while an attempt to leave is under way, including the time its dialog is open.
  const saliendo = useRef(false);
  const montado = useMountedRef();
  const player = useRef<YoutubeWebPlayerHandle>(null);

  // Null marks an id that failed validation. The poll then never starts and the empty state takes
  // the player's place.
  const html = useMemo(
    () =>
      esVideoIdValido(videoId)
        ? buildYoutubeIframeHtml(CANAL, videoId, {
            usePostMessage: true,
            hideControls: debeRegistrar,
            scriptHost: buildSettings.video.playerScriptHost,
          })
        : null,
    [videoId, debeRegistrar],
  );

  useEffect(() => {
    if (!debeRegistrar || html === null) return;
    // A tick that finds no player handle yet is simply skipped.
    const timer = setInterval(() => player.current?.poll(), SONDEO_MS);
    return () => clearInterval(timer);
  }, [debeRegistrar, html]);

  const guardarAsistencia = useCallback(async () => {
    if (registrado.current) return;
    // Set before the await: reports keep arriving during the write, and each of them would
    // otherwise find the total above 900 and start another one.
    registrado.current = true;
    await store.get(asistenciaFlowNotifierProvider.notifier).registrarAsistenciaGrabada();
    if (!montado.current) return;
    // Read again from the store after the await, since the write reports its outcome only through
    // the flow's state.
    const estado = store.get(asistenciaFlowNotifierProvider);
    if (estado.kind !== 'FlowGrabada') return;
    if (!estado.debeRegistrar) {
      TolvanSnackbar.success(textosVideoCelula.registrada);
    } else {
      // The write failed and the flow still owes it: the next sample tries again.
      TolvanSnackbar.error(textosVideoCelula.fallo);
      registrado.current = false;
    }
  }, [store, montado]);

  const onTimeMessage = useCallback(
    (texto: string) => {
      // Once a write has started, reports no longer reach the tracker either, so the total stands
      // still until a failure clears the flag.
      if (!debeRegistrar || registrado.current) return;
      const posicion = segundosDe(texto);
      if (posicion === undefined) return;
      store.get(celulaVideoTrackerProvider.notifier).onSample(videoId, posicion);
      // The total is read after the sample has been added. With 898 s counted, the report at 900
      // itself starts the write and not the one after it.
      if (store.get(celulaVideoTrackerProvider).segundos >= UMBRAL_SEGUNDOS) void guardarAsistencia();
    },
    [debeRegistrar, store, videoId, guardarAsistencia],
  );

  const intentarSalir = useCallback(async () => {
    // A second tap or back navigation while the dialog is open ends here, so only one dialog
    // appears.
    if (saliendo.current) return;
    saliendo.current = true;
    const visto = debeRegistrar ? store.get(celulaVideoTrackerProvider).segundos : 0;
    // Leaving asks only while there is progress to lose: at 898 s it does, but not once a write
    // has started, nor when no attendance is owed.
    if (debeRegistrar && !registrado.current && visto < UMBRAL_SEGUNDOS) {
      const salir = await TolvanDialog.confirm({
        title: 'Tu asistencia no se registrará',
        message:
          'Si sales o retrocedes ahora, perderás tu progreso y tu asistencia no quedará registrada. Tendrás que empezar de nuevo desde el inicio.',
        confirmLabel: 'Salir sin registrar',
        cancelLabel: 'Seguir viendo',
        icon: <CelulaIcon name="warning" size={32} />,
        isDangerous: true,
      });
      if (!salir) {
        // Released only when the user stays. On the way out it remains set, so `cerrar` is not
        // called twice.
        saliendo.current = false;
        return;
      }
    }
    // The dialog may be answered after the screen has gone, in which case there is nothing left to
    // close.
    if (montado.current) cerrar();
  }, [debeRegistrar, store, cerrar, montado]);

  useEffect(() => {
    if (salirRef === undefined) return;
    // Renewed whenever `intentarSalir` changes, so the route calls the current one, and cleared on
    // unmount so that it cannot call into a screen that is gone.
    salirRef.current = () => void intentarSalir();
    return () => {
      salirRef.current = null;
    };
  }, [salirRef, intentarSalir]);

  return (
    <div className="tv-celula-video" data-testid="celula-video-screen">
      {debeRegistrar ? <MantenerTracker /> : null}
      <DovuzuZerBar
        title=""
        leading={null}
        actions={[
          <button key="salir" type="button" className="tv-celula-video__salir" onClick={() => void intentarSalir()}>
            <CelulaIcon name="close" size={20} />
            Salir
          </button>,
        ]}
      />
      <div className="tv-celula-video__cuerpo">
        {html === null ? (
          <TolvanEmptyState title={textosVideoCelula.sinVideo} icon={<CelulaIcon name="error" size={56} />} />
        ) : (
          <>
            <YoutubeWebPlayer
              viewId={`yt-celula-${videoId}`}
              html={html}
              channel={CANAL}
              onMessage={onTimeMessage}
              onLoad={() => {
                if (montado.current) setCargando(false);
              }}
              handleRef={player}
            />
            {cargando ? (
              <div className="tv-celula-video__cargando">
                <TolvanProgress />
              </div>
            ) : null}
          </>
        )}
      </div>
    </div>
  );
}

/** "/celula/video": a back navigation is refused and asks first, as the "Salir" button does. */
export function CelulaVideoScreenRoute() {
  const extra = useRouteExtra();
  const nav = useAppNavigation();
  const navRef = useRef(nav);
  // Kept current on each render, which lets the effect and `cerrar` below use the latest
  // navigation without depending on it.
  navRef.current = nav;
  const valido = esVideoExtra(extra) ? extra : null;
  // The lazy initial value wraps the callback once per mount; wrapping it in every render would
  // produce a new function each time.
  const [alCerrar] = useState(() => (valido === null ? null : unaVez(valido.alCerrar)));
  useAlSalir(alCerrar);
  // Without valid route data navigation is allowed from the start, or the blocker would refuse the
  // redirect to '/celula' below.
  const permitido = useRef(valido === null);
  const salirRef = useRef<(() => void) | null>(null);
  const blocker = useBlocker(() => !permitido.current);

  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    // The blocked navigation is dropped first and the screen asked afterwards. If the user
    // confirms, `cerrar` starts a navigation of its own instead of resuming this one.
    blocker.reset();
    salirRef.current?.();
  }, [blocker]);

  useEffect(() => {
    if (valido === null) navRef.current.go('/celula');
  }, [valido]);

  const cerrar = useCallback(() => {
    // Must come before the pop: the blocker reads this ref when the navigation happens and would
    // refuse it otherwise.
    permitido.current = true;
    navRef.current.pop('/celula');
  }, []);

  if (valido === null) return null;
  return <CelulaVideoScreen videoId={valido.videoId} debeRegistrar={valido.debeRegistrar} cerrar={cerrar} salirRef={salirRef} />;
}
