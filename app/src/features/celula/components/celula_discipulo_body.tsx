/*
 * Renders the member's side of the cell feature. The body picks between a spinner, an error, the
 * cell page and the page for a member without a cell, from the loaded cell value. The cell page
 * listens to the attendance flow: an effect hands each newly arrived state to one asynchronous
 * handler, which opens a screen or link or shows a message, then resets the flow or runs it again.
 * The page without a cell shows either the active request or a button to send one, and announces
 * how the sending ended.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { asyncValueAtom, isTolvanFailure, loggerProvider, openExternally } from '@tolvan/core';
import {
  TolvanBadge,
  TolvanBottomSheet,
  TolvanButton,
  TolvanEmptyState,
  TolvanFadeIn,
  TolvanProgress,
  TolvanSnackbar,
  TolvanWarmSurface,
  useTolvanTheme,
  textStyle,
} from '@tolvan/ui';
import { useAppNavigation } from '@/shared/navigation';
import type { CelulaModel, EstadoSolicitudCelula, SolicitudAsignacionCelula } from '../data/celula_models';
import { SolicitudAsignacionCelula as Solicitud } from '../data/celula_models';
import {
  asistenciaFlowNotifierProvider,
  enviarSolicitudAsignacionCelulaNotifierProvider,
  miCelulaProvider,
  solicitudAsignacionCelulaActivaProvider,
  type AsistenciaFlowState,
} from '../data/celula_providers';
import { celulaPlataformaProvider } from '../data/celula_servicios';
import type { CelulaPreScreenResult } from '../screens/celula_pre_screen';
import { rutasCelula, type EntradaCelulaExtra, type VideoCelulaExtra } from './celula_rutas';
import { CelulaIcon } from './celula_icons';
import { CelulaInfoCard } from './celula_info_card';
import { buildInviteMessage, diaLocalizado, ligaMeetAbrible, relojCelula } from './celula_textos';
import { GanarEnCelulaSheet } from './ganar_en_celula_sheet';
import { useAncho } from './use_ancho';
import './celula.css';

/**
 * compartirFallo is the text for a failed share whose copy worked, so it is shown as a success;
 * copiarFallo is for when both failed.
 */
const textosCelulaMiembro = {
  errorCarga: 'No pudimos cargar tu célula',
  errorGenerico: 'Ocurrió un error inesperado. Intenta de nuevo más tarde.',
  sinLiga: 'No hay liga de Meet configurada',
  ligaNoAbrio: 'No pudimos abrir la liga de tu célula.',
  compartirFallo: 'No pudimos abrir el menú de compartir. Copiamos la invitación en tu portapapeles para que la pegues donde quieras.',
  copiarFallo: 'No pudimos compartir la invitación. Intenta de nuevo.',
  solicitudEnviada: '¡Tu solicitud fue enviada! Te notificaremos cuando sea asignada.',
  solicitudFallo: 'Ocurrió un error al enviar tu solicitud. Inténtalo de nuevo.',
} as const;

const ANCHO_COMPACTO = 360;

/** The member's assigned cell, as the member's body reads it. */
export const miCelulaValue = asyncValueAtom(miCelulaProvider);
/**
 * Like the value above, this turns the asynchronous provider into an object with a state of
 * loading, error or data, so components branch on it without suspending.
 */
const solicitudValue = asyncValueAtom(solicitudAsignacionCelulaActivaProvider);

function Centro() {
  return (
    <div className="tv-celula-centro">
      <TolvanProgress />
    </div>
  );
}

function ErrorDeCarga({ error }: { readonly error: unknown }) {
  const logger = useAtomValue(loggerProvider);
  // Only a Tolvan failure shows its own message. Anything else gets the generic text, and its
  // details go to the log.
  const conocido = isTolvanFailure(error);
  // Logging from an effect with these dependencies writes an error once, not on every render that
  // shows it.
  useEffect(() => {
    if (!conocido) logger.error('The member cell could not be loaded', error);
  }, [conocido, error, logger]);
  return (
    <TolvanEmptyState
      title={textosCelulaMiembro.errorCarga}
      message={conocido ? error.message : textosCelulaMiembro.errorGenerico}
      icon={<CelulaIcon name="error" size={56} />}
    />
  );
}

/** The member's body: the assigned cell, or the page of a member without one. */
export function CelulaDiscipuloBody() {
  const celula = useAtomValue(miCelulaValue);
  // Read before the early returns because hooks must run in the same order on every render, even
  // though only the last branch uses it.
  const flujo = useAtomValue(asistenciaFlowNotifierProvider);
  if (celula.state === 'loading') return <Centro />;
  if (celula.state === 'error') return <ErrorDeCarga error={celula.error} />;
  // Null is a successful load that found no cell, which is why it is tested only after loading and
  // error.
  if (celula.value === null) return <CelulaDiscipuloSinCelulaBody />;
  return <CelulaDiscipuloBodyContent celula={celula.value} flujo={flujo} />;
}

type EstadoQueReacciona = Extract<AsistenciaFlowState, { kind: 'FlowNeedsPreScreen' | 'FlowGrabada' | 'FlowLive' | 'FlowError' | 'FlowBloqueada' }>;

/**
 * Idle and checking need nothing from the page. The kinds are spelled out without a default, so a
 * new one has to be placed on one side deliberately.
 */
function reacciona(estado: AsistenciaFlowState): estado is EstadoQueReacciona {
  switch (estado.kind) {
    case 'FlowNeedsPreScreen':
    case 'FlowGrabada':
    case 'FlowLive':
    case 'FlowError':
    case 'FlowBloqueada':
      return true;
    case 'FlowIdle':
    case 'FlowChecking':
      return false;
  }
}

/** The cell page: acts once on each state the attendance flow reports, then sets the flow back to idle. */
export function CelulaDiscipuloBodyContent({ celula, flujo }: { readonly celula: CelulaModel; readonly flujo: AsistenciaFlowState }) {
  const store = useStore();
  const nav = useAppNavigation();
  // Holds the latest navigation object so that the handler can use it without depending on it and
  // being rebuilt whenever it changes.
  const navRef = useRef(nav);
  navRef.current = nav;
  const montado = useRef(false);
  const atendidos = useRef(new Set<EstadoQueReacciona['kind']>());
  const tipoAnterior = useRef<AsistenciaFlowState['kind'] | null>(null);
  const ref = useRef<HTMLDivElement>(null);
  const ancho = useAncho(ref);
  // The width is null until it has been measured, and the page is laid out wide until then.
  const compacto = ancho !== null && ancho < ANCHO_COMPACTO;

  // Has to stay above the effect that reacts to the flow. Effects run in order, and the handler
  // returns at once while this flag is false, so a state already present at mount would be marked
  // as handled and lost. Setting the flag here also turns it back on when React mounts the effects
  // again, as in strict mode.
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  // Taken out as a plain value so that a reloaded cell object with the same id does not rebuild
  // the handler.
  const { idHistorialAsignacion } = celula;
  const reaccionar = useCallback(
    async (estado: EstadoQueReacciona) => {
      if (!montado.current) return;
      const flow = store.get(asistenciaFlowNotifierProvider.notifier);
      switch (estado.kind) {
        case 'FlowNeedsPreScreen': {
          // The promise's own resolver travels to the check-in as its callback, so the handler
          // waits here until that screen answers. Only the first answer counts, and without one
          // the flow is neither reset nor restarted.
          const resultado = await new Promise<CelulaPreScreenResult | null>((responder) => {
            const extra: EntradaCelulaExtra = { lecturas: estado.lecturas, idHistorialAsignacion, responder };
            navRef.current.push(rutasCelula.entrada, extra);
          });
          // The page may have gone away while the check-in was open, and its answer is then
          // dropped.
          if (!montado.current) return;
          // Null means closed without a result. A result restarts the flow with no reset, and the
          // prayer request key is left out entirely when there is none.
          if (resultado === null) flow.reset();
          else
            await flow.iniciarFlujo({
              lecturasManual: resultado.devocional,
              ...(resultado.peticionOracion === undefined ? {} : { peticionOracion: resultado.peticionOracion }),
            });
          return;
        }
        case 'FlowGrabada': {
          // Waits for the video screen to report its closing. Resetting any earlier would make the
          // button available again while the recording is open.
          await new Promise<void>((alCerrar) => {
            const extra: VideoCelulaExtra = { videoId: estado.videoId, debeRegistrar: estado.debeRegistrar, alCerrar };
            navRef.current.push(rutasCelula.video, extra);
          });
          if (montado.current) flow.reset();
          return;
        }
        case 'FlowLive': {
          const liga = ligaMeetAbrible(estado.ligaMeet);
          if (liga === undefined) TolvanSnackbar.error(textosCelulaMiembro.sinLiga);
          else {
            // Starts as false so that an opener that declines and one that throws lead to the same
            // message; only the throw is logged.
            let abierta = false;
            try {
              abierta = await openExternally(liga, store.get(celulaPlataformaProvider).links);
            } catch (error) {
              store.get(loggerProvider).warning('The cell meeting link could not be opened', error);
            }
            if (!abierta && montado.current) TolvanSnackbar.error(textosCelulaMiembro.ligaNoAbrio);
          }
          // Runs whether or not the link opened, since the button stays busy until the flow is
          // idle again.
          if (montado.current) flow.reset();
          return;
        }
        // This case and the next do not wait for anything, so the mounted check at the top of the
        // handler is enough for them.
        case 'FlowError':
          TolvanSnackbar.error(estado.mensaje);
          flow.reset();
          return;
        case 'FlowBloqueada':
          TolvanSnackbar.show(estado.mensaje);
          flow.reset();
          return;
      }
    },
    [store, idHistorialAsignacion],
  );

  // Reacts once per arrival of a kind. Two FlowError objects in a row give one message, the first;
  // error, idle, error gives two, because each change of kind clears the set.
  useEffect(() => {
    if (flujo.kind !== tipoAnterior.current) {
      atendidos.current.clear();
      tipoAnterior.current = flujo.kind;
    }
    if (!reacciona(flujo) || atendidos.current.has(flujo.kind)) return;
    // Marked before the handler starts, since the handler may wait a long time on another screen
    // and this effect can run again with the same kind meanwhile.
    atendidos.current.add(flujo.kind);
    void reaccionar(flujo);
  }, [flujo, reaccionar]);

  // Tries the share sheet first and the clipboard second, with the same text. A share that works
  // says nothing, because a message is needed only when the outcome differs from what was tapped.
  const compartirInvitacion = async () => {
    const texto = buildInviteMessage(diaLocalizado(celula.dia), relojCelula(celula.hora), celula.ligaMeet);
    const plataforma = store.get(celulaPlataformaProvider);
    try {
      await plataforma.compartir(texto);
    } catch (error) {
      store.get(loggerProvider).warning('The share sheet failed; the invitation goes to the clipboard', error);
      try {
        await plataforma.copiar(texto);
      } catch (copia) {
        store.get(loggerProvider).warning('The invitation could not be copied', copia);
        // Both attempts are awaited, so the page may already be gone; the failure is logged either
        // way, but the message needs a mounted page.
        if (montado.current) TolvanSnackbar.error(textosCelulaMiembro.copiarFallo);
        return;
      }
      if (montado.current) TolvanSnackbar.success(textosCelulaMiembro.compartirFallo);
    }
  };

  const abrirGanar = () => {
    void TolvanBottomSheet.showCustom((sheet) => <GanarEnCelulaSheet idCelula={celula.idCelula} onClose={() => sheet.close()} />);
  };

  // The start button is busy in every state but idle, so a reaction that ended without a reset or
  // a restart would leave it blocked. The compact attribute is undefined rather than false on wide
  // pages, which makes React omit it.
  return (
    <TolvanWarmSurface className="tv-celula-pagina">
      <div ref={ref} className="tv-celula-miembro" data-compacto={compacto || undefined} data-testid="celula-miembro">
        <TolvanFadeIn>
          <div className="tv-celula-miembro__encabezado">
            <h1 style={textStyle(compacto ? 'headlineSmall' : 'headlineMedium', { fontWeight: 700, margin: 0 })}>{celula.nombre}</h1>
            <span style={textStyle('labelLarge')} className="tv-celula-muted">
              Células
            </span>
          </div>
        </TolvanFadeIn>
        <TolvanFadeIn delay={100}>
          <CelulaInfoCard celula={celula} />
        </TolvanFadeIn>
        <TolvanFadeIn delay={200}>
          <TolvanButton
            label="Entrar a mi Célula"
            icon={<CelulaIcon name="videocam" size={20} />}
            expand
            isLoading={flujo.kind !== 'FlowIdle'}
            onPressed={() => void store.get(asistenciaFlowNotifierProvider.notifier).iniciarFlujo()}
          />
        </TolvanFadeIn>
        <TolvanFadeIn delay={250}>
          <TolvanButton
            label="Invitar a mi Célula"
            variant="outlined"
            icon={<CelulaIcon name="share" size={20} />}
            expand
            onPressed={() => void compartirInvitacion()}
          />
        </TolvanFadeIn>
        <TolvanFadeIn delay={300}>
          <TolvanButton label="Ganar en Célula" variant="outlined" icon={<CelulaIcon name="groupAdd" size={20} />} expand onPressed={abrirGanar} />
        </TolvanFadeIn>
      </div>
    </TolvanWarmSurface>
  );
}

/**
 * Typed over the full status union, so adding a status requires a label here and a colour in the
 * badge.
 */
const etiquetaSolicitud: Readonly<Record<EstadoSolicitudCelula, string>> = {
  pendiente: 'Pendiente',
  noLocalizado: 'No localizado',
  asignada: 'Asignada',
  rechazada: 'Rechazada',
  desconocido: 'Desconocido',
};

function SolicitudStatusBadge({ solicitud }: { readonly solicitud: SolicitudAsignacionCelula }) {
  const { scheme } = useTolvanTheme();
  const color: Readonly<Record<EstadoSolicitudCelula, string>> = {
    pendiente: scheme.primary,
    noLocalizado: scheme.tertiary ?? scheme.secondary,
    asignada: scheme.primary,
    rechazada: scheme.error,
    desconocido: scheme.onSurfaceVariant,
  };
  return (
    <div className="tv-celula-solicitud" data-testid="celula-solicitud-estado">
      <span className="tv-celula-solicitud__circulo">
        <CelulaIcon name="groups" size={48} />
      </span>
      <TolvanBadge label={etiquetaSolicitud[solicitud.estatus]} color={color[solicitud.estatus]} icon={<CelulaIcon name="hourglass" size={14} />} />
    </div>
  );
}

/** A member without a cell: the state of the assignment request, and the button to send one. */
function CelulaDiscipuloSinCelulaBody() {
  const store = useStore();
  const solicitud = useAtomValue(solicitudValue);
  const envio = useAtomValue(enviarSolicitudAsignacionCelulaNotifierProvider);
  // Remembers the previous sending state, which the effect below needs to recognise a change.
  const anterior = useRef(envio);

  useEffect(() => {
    const previo = anterior.current;
    anterior.current = envio;
    // True on the first run, so a result left from an earlier visit is not announced again on
    // mount.
    if (previo === envio) return;
    if (envio.state === 'error') {
      // The error's own message is preferred; the fixed text covers thrown values that are not
      // Error objects.
      TolvanSnackbar.error(envio.error instanceof Error ? envio.error.message : textosCelulaMiembro.solicitudFallo);
    } else if (envio.state === 'data' && previo.state === 'loading') {
      TolvanSnackbar.success(textosCelulaMiembro.solicitudEnviada);
    }
  }, [envio]);

  if (solicitud.state === 'loading') return <Centro />;
  const sinCelula = { title: 'Sin célula asignada', message: 'No tienes una célula asignada' };
  // A failed request lookup still shows the plain page without a cell, but with neither badge nor
  // button, as it is unknown whether a request is already active.
  if (solicitud.state === 'error') return <TolvanEmptyState {...sinCelula} icon={<CelulaIcon name="groups" size={56} />} />;
  const actual = solicitud.value;
  // Decides between badge and button, never both. With no request it is false and the button
  // shows; the null check inside it also lets the compiler accept the request as present where the
  // badge is built.
  const activa = actual !== null && Solicitud.estaActiva(actual);
  // A not located request gets its own text asking the member to send it again.
  const message = actual?.estatus === 'noLocalizado' ? 'No pudimos localizarte. Vuelve a enviar tu solicitud.' : sinCelula.message;
  return (
    <div data-testid="celula-sin-celula">
      <TolvanEmptyState
        title={sinCelula.title}
        message={message}
        icon={<CelulaIcon name="groups" size={56} />}
        {...(activa ? { illustration: <SolicitudStatusBadge solicitud={actual} /> } : {})}
        {...(activa
          ? {}
          : {
              actionLabel: 'Solicitar asignación de Célula',
              actionLoading: envio.state === 'loading',
              onAction: () => void store.get(enviarSolicitudAsignacionCelulaNotifierProvider.notifier).enviarSolicitud(),
            })}
      />
    </div>
  );
}
