/*
 * Takes a class from its address to its end. The route component checks the id and the review
 * flag, a second step finds the class in the cached read, and a visit component then runs it. The
 * visit creates one flow object that receives the events of player, quizzes and buttons, while the
 * state to draw comes from an atom keyed by class id. Whatever the flow keeps outside that atom,
 * such as full screen or a failed start, reaches the screen through a forced render. Leaving the
 * screen tells the flow first and then disposes of it.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { Navigate, useBlocker, useParams, useSearchParams } from 'react-router';
import { invalidateQueriesProvider, isTolvanFailure } from '@tolvan/core';
import { TolvanButton, TolvanProgress, TolvanSnackbar, textStyle } from '@tolvan/ui';
import { useAppNavigation, useRouteExtra } from '@/shared/navigation';
import { idDeRuta } from '@/shared/route_ids';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { ClaseDetalleFlujo } from '../components/clase_detalle_flujo';
import { ClaseDetalleIcon, type ClaseDetalleIconName } from '../components/clase_detalle_icons';
import { clasePantallaCompletaProvider } from '../components/clase_pantalla_completa';
import { claseDelExtra, claseDetallePath, type ClaseDetalleExtra } from '../components/clase_rutas';
import { VimeoPlayerWidget, type VimeoPlayerWidgetState } from '../components/clase_video_player';
import { ExamFeedbackScreen, ExamGroupDialog } from '../components/examen_dialogs';
import { formatCalificacionClase } from '../data/clase_calificacion';
import { claseCursoPorIdValueProvider, claseEstadoProvider, examenRandomProvider, type ClaseEstado } from '../data/clase_detalle_providers';
import { clasesControllerProvider } from '../data/clases_controller';
import type { CalificacionClaseModel, ClaseCursoModel } from '../data/clases_models';
import '../components/clase_detalle.css';

/**
 * Shown when the error is not a Tolvan failure, so that a raw error text does not reach the
 * screen.
 */
const textoGenerico = 'Ocurrió un error inesperado. Intenta de nuevo.';

function Spinner({ texto }: { readonly texto?: string }) {
  return (
    <div className="tv-clase-detalle__centro" data-testid="clase-detalle-cargando">
      <TolvanProgress size={44} />
      {texto !== undefined && <p style={textStyle('titleMedium', { margin: 0 })}>{texto}</p>}
    </div>
  );
}

/**
 * The label is also the React key of the button in Aviso, so two buttons of one notice must not
 * share a label.
 */
interface Boton {
  readonly label: string;
  readonly icon: ClaseDetalleIconName;
  readonly variant: 'filled' | 'outlined';
  readonly onPressed: () => void;
}

/** A centred column: a large icon, a title, a text and full-width buttons. */
function Aviso({
  icon,
  color,
  titulo,
  texto,
  botones,
}: {
  readonly icon: ClaseDetalleIconName;
  readonly color: string;
  readonly titulo: string;
  readonly texto?: ReactNode;
  readonly botones: readonly Boton[];
}) {
  return (
    <div className="tv-clase-detalle__centro">
      <div className="tv-clase-detalle__columna">
        <span style={{ color }}>
          <ClaseDetalleIcon name={icon} size={72} />
        </span>
        <h2 style={textStyle('headlineSmall', { fontWeight: 700, margin: 0 })}>{titulo}</h2>
        {texto}
        <div className="tv-clase-detalle__botones">
          {botones.map((b) => (
            <TolvanButton
              key={b.label}
              label={b.label}
              variant={b.variant}
              expand
              icon={<ClaseDetalleIcon name={b.icon} size={20} />}
              onPressed={b.onPressed}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

function Mensaje({ children }: { readonly children: string }) {
  return <p style={textStyle('bodyLarge', { margin: 0, color: 'var(--tv-text-muted)' })}>{children}</p>;
}

/** A new key whenever the state changes, so each quiz and feedback starts afresh. */
function useClaveDe(estado: ClaseEstado): number {
  // The ref outlives renders, and the memo runs again only for another state object. The first
  // state gets key 1 and the next one 2, even when both have the same tipo, so two quizzes in a
  // row do not share answers. In review the state object is new at each render and the key moves
  // too, but the review body does not use it.
  const contador = useRef(0);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key follows the state's identity on purpose
  return useMemo(() => ++contador.current, [estado]);
}

interface FlujoProps {
  readonly clase: ClaseCursoModel;
  readonly soloRepasar: boolean;
}

/** One visit of a class: its quizzes, the lesson and the end of it. */
function ClaseDetalleVisita({ clase, soloRepasar }: FlujoProps) {
  // Handed to the flow so that it works on the same atoms as the hooks of this component.
  const store = useStore();
  // keeps the classes' writes alive while the screen is shown
  useAtomValue(clasesControllerProvider);
  const estadoDeVisita = useAtomValue(claseEstadoProvider(clase.id));
  // Review ignores the stored state. If that state were Viendo with segundoInicio 120, the review
  // video would still start at 0, because startSeconds is taken from this value.
  const estado: ClaseEstado = soloRepasar ? { tipo: 'SinIniciar' } : estadoDeVisita;
  const pantalla = useAtomValue(clasePantallaCompletaProvider);
  const random = useAtomValue(examenRandomProvider);
  const mounted = useMountedRef();
  const nav = useAppNavigation();
  // The flow is built once and its cerrar callback lives as long as the visit. Reading the
  // navigation through a ref gives it the current one, where a plain closure would keep that of
  // the first render.
  const navRef = useRef(nav);
  navRef.current = nav;
  // The number itself is unused; raising it makes React render again and read the flow's fields
  // afresh.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const playerRef = useRef<VimeoPlayerWidgetState | null>(null);
  const raiz = useRef<HTMLDivElement>(null);
  const clave = useClaveDe(estado);

  // The initializer runs once per mount, so clase, soloRepasar and pantalla are those of the first
  // render. Another id or mode needs a new mount, which the key in buildClaseDetalleScreen brings
  // about.
  const [flujo] = useState(
    () =>
      new ClaseDetalleFlujo({
        store,
        clase,
        soloRepasar,
        // Passed as a function, like raiz below, because both refs are still null while the flow
        // is being built and are filled when the elements mount.
        player: () => playerRef.current,
        pantalla,
        raiz: () => raiz.current,
        ahora: () => new Date(),
        mounted: () => mounted.current,
        // Work of the flow can end after the screen is gone; the check keeps that from asking an
        // unmounted component to render.
        onChange: () => {
          if (mounted.current) rebuild();
        },
        snackbarError: (mensaje, reintentar) => TolvanSnackbar.show(mensaje, { type: 'error', actionLabel: 'Reintentar', onAction: reintentar }),
        cerrar: () => navRef.current.pop('/clases'),
      }),
  );

  // Starting in an effect means the first paint is already committed and the root ref is set when
  // the flow begins.
  useEffect(() => {
    void flujo.inicializarFlujo();
  }, [flujo]);

  useEffect(
    () => () => {
      // The flow hears that the screen was left before it is disposed of; the other way round,
      // onPopped would run on a flow already shut down.
      flujo.onPopped();
      flujo.dispose();
    },
    [flujo],
  );

  // The browser leaving full screen by itself (Esc) is leaving it.
  useEffect(() => {
    const alCambiar = () => {
      // The event fires on entering as well as on leaving. An element still in full screen means
      // entering, and a flow whose flag is already false has recorded the exit itself, so neither
      // case calls exitFullscreen.
      if (document.fullscreenElement === null && flujo.pantallaCompleta) flujo.exitFullscreen();
    };
    document.addEventListener('fullscreenchange', alCambiar);
    return () => document.removeEventListener('fullscreenchange', alCambiar);
  }, [flujo]);

  // Back, from the system or the browser: in full screen it leaves full screen; over a question it does nothing.
  const blocker = useBlocker(() => {
    // Tested first, because an exit started by the flow has to pass even while full screen or a
    // quiz would block it.
    if (flujo.saliendo) return false;
    // Comes before the quiz test and holds in review too, so one step back leaves full screen and
    // keeps the visit.
    if (flujo.pantallaCompleta) return true;
    const tipo = flujo.estado.tipo;
    return !soloRepasar && (tipo === 'ExamenPrevio' || tipo === 'ExamenIntermedio');
  });
  // A blocked navigation is dropped, not postponed: reset puts the blocker back to idle, ready to
  // catch the next attempt.
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    flujo.exitFullscreen();
  }, [blocker, flujo]);

  // Shared by the two error notices of the visit, so a user whose retry keeps failing still has a
  // way out.
  const salirBotones: Boton = { label: 'Salir', icon: 'arrowBack', variant: 'outlined', onPressed: () => flujo.exitClaseDetail() };

  // The player keeps the same place in the tree with or without a cover. Going from Viendo to a
  // middle quiz and its feedback therefore keeps the same player mounted, with the quiz laid over
  // it; another wrapper here would remount it and lose the position. With a cover the floating
  // exit and full screen buttons are not drawn.
  const videoView = (cubierta: ReactNode) => (
    <div className="tv-clase-detalle__video">
      <VimeoPlayerWidget
        videoUrl={clase.urlVideo}
        cuePoints={flujo.cuePointsDelPlayer}
        courseControls={!soloRepasar}
        startSeconds={estado.tipo === 'Viendo' ? estado.segundoInicio : 0}
        onCuePoint={(s) => flujo.onCuePoint(s)}
        onEnded={() => flujo.onVideoEnded()}
        onPlay={() => flujo.enterFullscreen()}
        onProgress={soloRepasar ? undefined : (s) => flujo.handleProgress(s)}
        playerRef={playerRef}
      />
      {cubierta === null ? (
        <>
          <button
            type="button"
            className="tv-clase-detalle__flotante tv-clase-detalle__flotante--izq"
            aria-label="Salir"
            title="Salir"
            onClick={() => flujo.exitClaseDetail()}
          >
            <ClaseDetalleIcon name="arrowBack" size={24} />
          </button>
          <button
            type="button"
            className="tv-clase-detalle__flotante tv-clase-detalle__flotante--der"
            aria-label={flujo.pantallaCompleta ? 'Salir de pantalla completa' : 'Pantalla completa'}
            title={flujo.pantallaCompleta ? 'Salir de pantalla completa' : 'Pantalla completa'}
            onClick={() => (flujo.pantallaCompleta ? flujo.exitFullscreen() : flujo.enterFullscreen())}
          >
            <ClaseDetalleIcon name={flujo.pantallaCompleta ? 'fullscreenExit' : 'fullscreen'} size={24} />
          </button>
        </>
      ) : (
        <div className="tv-clase-detalle__cubierta">{cubierta}</div>
      )}
    </div>
  );

  let body: ReactNode;
  // Review skips the states altogether: no quiz, no attendance and no closing page, just the
  // uncovered video.
  if (soloRepasar) body = videoView(null);
  else {
    // There is no default branch. A state without a case would leave body undefined, which React
    // draws as nothing.
    switch (estado.tipo) {
      // This state covers both loading and a failed start. What tells them apart is errorInicio, a
      // field of the flow and not of the state, so the change shows after a forced render.
      case 'SinIniciar':
        body =
          flujo.errorInicio === null ? (
            <Spinner />
          ) : (
            <Aviso
              icon="error"
              color="var(--tv-error)"
              titulo="No pudimos cargar la clase"
              texto={<Mensaje>{isTolvanFailure(flujo.errorInicio) ? flujo.errorInicio.message : textoGenerico}</Mensaje>}
              botones={[{ label: 'Reintentar', icon: 'refresh', variant: 'filled', onPressed: () => flujo.reintentarInicio() }, salirBotones]}
            />
          );
        break;
      // An empty question list counts as still loading. While the result is being saved the quiz
      // stays mounted under the saving notice, so its answers are not lost if saving fails.
      case 'ExamenPrevio':
        body =
          estado.preguntas.length === 0 ? (
            <Spinner />
          ) : (
            <div className="tv-clase-detalle__pagina">
              <ExamGroupDialog key={clave} preguntas={estado.preguntas} random={random} onCompletado={(r) => void flujo.guardarExamenPrevio(r)} />
              {flujo.guardandoExamen && (
                <div className="tv-clase-detalle__guardando" role="status">
                  <TolvanProgress size={44} />
                  <p style={textStyle('titleMedium', { margin: 0 })}>Guardando tu examen…</p>
                </div>
              )}
            </div>
          );
        break;
      case 'RetroalimentacionExamenPrevio':
        body = (
          <div className="tv-clase-detalle__pagina">
            <ExamFeedbackScreen key={clave} resultados={estado.resultados} onContinuar={() => flujo.continuarExamenPrevio()} />
          </div>
        );
        break;
      case 'Viendo':
        body = videoView(null);
        break;
      // Unlike the first quiz, this one is drawn as a cover over the video, and so is its spinner
      // while the question list is empty.
      case 'ExamenIntermedio':
        body = videoView(
          estado.preguntas.length === 0 ? (
            <Spinner />
          ) : (
            <ExamGroupDialog key={clave} preguntas={estado.preguntas} random={random} onCompletado={(r) => flujo.completarExamenIntermedio(r)} />
          ),
        );
        break;
      case 'RetroalimentacionExamenIntermedio':
        body = videoView(<ExamFeedbackScreen key={clave} resultados={estado.resultados} onContinuar={() => flujo.continuarExamenIntermedio()} />);
        break;
      case 'GuardandoAsistencia':
        body = <Spinner texto="Guardando tu asistencia…" />;
        break;
      // Retrying calls the same save as before and does not send the user through the lesson
      // again.
      case 'ErrorGuardandoAsistencia':
        body = (
          <Aviso
            icon="error"
            color="var(--tv-error)"
            titulo="No pudimos guardar tu asistencia"
            texto={<Mensaje>{estado.mensaje}</Mensaje>}
            botones={[{ label: 'Reintentar', icon: 'refresh', variant: 'filled', onPressed: () => void flujo.guardarAsistencia() }, salirBotones]}
          />
        );
        break;
      // The grade is shown in the flow's modoRepaso; otherwise the course must not be free and the
      // class must have an exam. A free course outside modoRepaso thus ends without a grade, even
      // if the record holds one.
      case 'Finalizada':
        body = (
          <Finalizada
            calificacion={estado.calificacion}
            mostrarCalificacion={flujo.modoRepaso || (!flujo.esLibre && clase.tieneExamen)}
            onRepasar={() => {
              // The address changes the mode and the extra carries the class for the first paint.
              // For class 203 the screen key goes from "203:false" to "203:true", so a new visit
              // with a new flow is mounted.
              const extra: ClaseDetalleExtra = { clase, soloRepasar: true };
              nav.go(claseDetallePath(String(clase.id), true), extra);
            }}
            onVolver={() => nav.pop('/clases')}
          />
        );
        break;
    }
  }

  // The flow reaches this element through its raiz callback. In review data-estado says Repaso,
  // since the state used there would read SinIniciar.
  return (
    <div className="tv-clase-detalle__visita" ref={raiz} data-testid="clase-detalle" data-estado={soloRepasar ? 'Repaso' : estado.tipo}>
      {body}
    </div>
  );
}

function Finalizada({
  calificacion,
  mostrarCalificacion,
  onRepasar,
  onVolver,
}: {
  readonly calificacion: CalificacionClaseModel;
  readonly mostrarCalificacion: boolean;
  readonly onRepasar: () => void;
  readonly onVolver: () => void;
}) {
  // Null stands both for a hidden grade and for a missing one. The test below is against null and
  // not for truth, so a grade of 0 is still shown.
  const nota = mostrarCalificacion ? calificacion.calificacion : null;
  return (
    <Aviso
      icon="celebration"
      color="var(--tv-tertiary, var(--tv-secondary))"
      titulo="¡Clase completada!"
      texto={
        nota !== null && (
          <p
            style={textStyle('titleMedium', { margin: 0, color: 'var(--tv-text-muted)' })}
          >{`Calificación: ${formatCalificacionClase(nota)} / 10`}</p>
        )
      }
      botones={[
        { label: 'Repasar', icon: 'replay', variant: 'outlined', onPressed: onRepasar },
        { label: 'Volver a clases', icon: 'arrowBack', variant: 'filled', onPressed: onVolver },
      ]}
    />
  );
}

interface ClaseDetailScreenProps {
  /** The class id as the address gives it. */
  readonly idClase: string;
  readonly soloRepasar: boolean;
  /** The class the screen was pushed with, for the first paint. */
  readonly extra: unknown;
}

/** The class by its id, read through the cache; the extra only paints it first. */
function ClaseDetailScreen({ idClase, soloRepasar, extra }: ClaseDetailScreenProps) {
  // One to nine digits give at most 999999999, which fits a signed 32-bit integer. "12a" and the
  // ten-digit "1234567890" give null and end in the not-found notice without a read.
  const id = /^\d{1,9}$/.test(idClase) ? Number(idClase) : null;
  return (
    <div className="tv-clase-detalle">
      <h1 className="tv-clase-detalle__titulo">Detalle de la clase</h1>
      {id === null ? <NoEncontrada /> : <ClasePorId id={id} soloRepasar={soloRepasar} extra={extra} />}
    </div>
  );
}

/**
 * Reached in two ways: the id in the address is malformed, or the read succeeded and holds no
 * class with that id.
 */
function NoEncontrada() {
  const nav = useAppNavigation();
  return (
    <Aviso
      icon="error"
      color="var(--tv-text-muted)"
      titulo="No encontramos esta clase"
      texto={<Mensaje>No es una clase de tu curso actual.</Mensaje>}
      botones={[{ label: 'Volver a clases', icon: 'arrowBack', variant: 'filled', onPressed: () => nav.pop('/clases') }]}
    />
  );
}

function ClasePorId({ id, soloRepasar, extra }: { readonly id: number; readonly soloRepasar: boolean; readonly extra: unknown }) {
  const value = useAtomValue(claseCursoPorIdValueProvider(id));
  const invalidate = useSetAtom(invalidateQueriesProvider);
  const nav = useAppNavigation();
  // Read once at mount, so an extra that changes later does not swap the class under a running
  // visit.
  const [primera] = useState(() => claseDelExtra(extra, id));
  // Loaded data wins, even when it is null. Before that, or when the read fails, the class from
  // the extra is used, and while loading the previous value comes last. Undefined means not known
  // yet, while null means known not to exist; the checks below depend on that difference.
  const clase = value.state === 'data' ? value.value : (primera ?? (value.state === 'loading' ? value.previous : undefined));

  if (clase === undefined) {
    if (value.state === 'error') {
      return (
        <Aviso
          icon="error"
          color="var(--tv-error)"
          titulo="No pudimos cargar la clase"
          texto={<Mensaje>{isTolvanFailure(value.error) ? value.error.message : textoGenerico}</Mensaje>}
          botones={[
            {
              label: 'Reintentar',
              icon: 'refresh',
              variant: 'filled',
              // Both query keys are invalidated because the error does not say here which of the
              // two reads failed.
              onPressed: () => {
                invalidate(['inscripcionesAbiertas']);
                invalidate(['clasesCurso']);
              },
            },
            { label: 'Salir', icon: 'arrowBack', variant: 'outlined', onPressed: () => nav.pop('/clases') },
          ]}
        />
      );
    }
    // Neither data nor an error, and nothing to paint from: the first read is still under way.
    return <Spinner />;
  }
  if (clase === null) return <NoEncontrada />;
  return <ClaseDetalleVisita clase={clase} soloRepasar={soloRepasar} />;
}

/** The detail takes its ids from the address, so a reload or a link opens the same class. */
function buildClaseDetalleScreen(idClase: string, soloRepasar: boolean, extra: unknown) {
  // a new visit for each class and mode: "Repasar" starts afresh
  return <ClaseDetailScreen key={`${idClase}:${soloRepasar}`} idClase={idClase} soloRepasar={soloRepasar} extra={extra} />;
}

/** "/clases/detalle/:idClase": an address without a well-formed id lands on the section. */
export function ClaseDetalleRoute() {
  // A missing or unusable id becomes null here and redirects below; an id that passes is still
  // checked for digits in ClaseDetailScreen.
  const idClase = idDeRuta(useParams().idClase);
  const [query] = useSearchParams();
  const extra = useRouteExtra();
  // Replacing the entry keeps the back button from returning to the bad address and being
  // redirected again. Review needs exactly repasar=1; with any other value, or without it, the
  // full flow opens.
  return idClase === null ? <Navigate to="/clases" replace /> : buildClaseDetalleScreen(idClase, query.get('repasar') === '1', extra);
}
