/*
 * Takes a member through the pre-registration for one event, from an introduction through the
 * questions and the address to the send, and then shows the outcome. PreRegistroRoute settles
 * which event is meant, from the navigation extra or by loading the id in the address, and hands
 * it to Flow, which holds the step, the answers and the address as local state. Changes by the
 * member go both to that state and to a draft, which can refill the answers after a reload. The
 * send goes through a shared notifier, whose state Flow reads again from the store once the call
 * has ended.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useBlocker, useParams } from 'react-router';
import { congreganteGateValueProvider } from '@tolvan/auth';
import { asyncValueAtom, isTolvanFailure, keyedAtomFamily, valueOrPrevious } from '@tolvan/core';
import { DovuzuZerBar, TolvanButton, TolvanEmptyState, TolvanProgress, TolvanSnackbar, TolvanTextField, textStyle } from '@tolvan/ui';
import { useAppNavigation, useRouteExtra } from '@/shared/navigation';
import { useDraft } from '@/shared/use_draft';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { PreRegistroDireccionStep } from '../components/pre_registro_direccion_step';
import { PreRegistroIcon, type PreRegistroIconName } from '../components/pre_registro_icons';
import { DireccionFormValues, validarDireccionPreRegistro } from '../data/pre_registro_direccion';
import {
  TipoEventoPreRegistro,
  type DireccionPreRegistro,
  type PreguntaPreRegistro,
  type PreRegistroEvento,
  type PreRegistroResultado,
  type ResultadoPreRegistro,
} from '../data/pre_registro_models';
import {
  enviarPreRegistroEventoNotifierProvider,
  invalidatePreRegistroPreguntasProvider,
  preRegistroDireccionActualProvider,
  preRegistroEventoPorIdProvider,
  preRegistroPreguntasProvider,
} from '../data/pre_registro_providers';
import { construirRespuestas, preguntaCompleta, type Respuestas, type SubRespuestas } from '../data/pre_registro_respuestas';
import { leerBorrador, textoBorrador, type BorradorPreRegistro } from '../data/pre_registro_borrador';
import '../components/pre_registro.css';

/**
 * Built at module level because jotai tells atoms apart by identity: one created during a render
 * would be a new atom on each pass.
 */
const preguntasValue = asyncValueAtom(preRegistroPreguntasProvider);
const direccionValue = asyncValueAtom(preRegistroDireccionActualProvider);
const eventoPorIdValue = keyedAtomFamily((id: number) => asyncValueAtom(preRegistroEventoPorIdProvider(id)), String);

const MAX_SUB_RESPUESTA = 200;

function Espacio({ px }: { readonly px: number }) {
  return <div style={{ height: px }} aria-hidden="true" />;
}

function Paso({ children }: { readonly children: ReactNode }) {
  return <div className="tv-pre-registro__paso">{children}</div>;
}

function Centro({ testId }: { readonly testId: string }) {
  return (
    <div className="tv-pre-registro__centro" data-testid={testId}>
      <TolvanProgress size={44} label="Cargando" />
    </div>
  );
}

function Pagina({ titulo, leading, children }: { readonly titulo: string; readonly leading?: ReactNode | null; readonly children: ReactNode }) {
  return (
    <div className="tv-pre-registro" data-testid="pre_registro_flow">
      <DovuzuZerBar title={<h1 className="tv-pre-registro__title">{titulo}</h1>} leading={leading} />
      {children}
    </div>
  );
}

function NoDisponible() {
  return (
    <Pagina titulo="Pre registro">
      <TolvanEmptyState
        title="Pre registro no disponible"
        message="Vuelve al inicio e inténtalo de nuevo."
        icon={<PreRegistroIcon name="info" size={56} />}
      />
    </Pagina>
  );
}

/**
 * The extra arrives untyped, so the fields are checked at run time. Dates must be real Date
 * objects: an extra whose dates are ISO strings is refused, and the route falls back to the id in
 * the address.
 */
function esEvento(value: unknown): value is PreRegistroEvento {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.idEventoCalendario === 'number' &&
    (v.tipoEvento === 'encuentro' || v.tipoEvento === 'reEncuentro') &&
    v.fechaInicio instanceof Date &&
    v.fechaFinal instanceof Date
  );
}

/** An event id as the address carries it; anything else names no event. */
function idEventoDeRuta(texto: string | undefined): number | null {
  // One to nine digits keeps the result at 999999999 or less, an exact integer. "42" gives 42,
  // while "-3", "1.5" and "abc" give null.
  if (texto === undefined || !/^[0-9]{1,9}$/.test(texto)) return null;
  return Number(texto);
}

/** Loads the event named by the address from the member's status, for a reload or a link. */
function EventoPorId({ id }: { readonly id: number }) {
  const value = useAtomValue(eventoPorIdValue(id));
  const recargar = useSetAtom(preRegistroEventoPorIdProvider(id));
  // A send reads the status again: the flow found before stays, with its outcome.
  const evento = valueOrPrevious(value);
  // The loose comparison lets both null and undefined fall through to the state checks below.
  if (evento != null) return <PreRegistroFlowScreen evento={evento} />;
  // This has to come after the event test: here the read has finished and found no event. Placed
  // first, it would show a loaded event as unavailable.
  if (value.state === 'data') return <NoDisponible />;
  if (value.state === 'loading') {
    return (
      <Pagina titulo="Pre registro">
        <Centro testId="pre_registro_cargando" />
      </Pagina>
    );
  }
  // What remains is a failed read with no earlier event to show; the button writes to the provider
  // to start the read again.
  return (
    <Pagina titulo="Pre registro">
      <TolvanEmptyState
        title="No pudimos cargar el pre registro"
        message="Verifica tu conexión e inténtalo de nuevo."
        icon={<PreRegistroIcon name="error" size={56} />}
        actionLabel="Reintentar"
        onAction={() => recargar()}
      />
    </Pagina>
  );
}

/**
 * "/pre-registro-evento/:idEvento" opens the flow of that event (the status card passes the event
 * for the first paint; otherwise it is read by its id); "/pre-registro-evento" with an event as
 * the extra opens that one. Without an event: "Pre registro no disponible".
 */
function buildPreRegistroFlowScreen(idEnRuta: string | undefined, extra: unknown) {
  const id = idEventoDeRuta(idEnRuta);
  // With an id in the address, the extra counts if it names the same event: address 42 with an
  // extra for event 7 ignores the extra and loads 42. An unreadable id gives null, which equals no
  // numeric id, so that case ends in the next line.
  if (esEvento(extra) && (idEnRuta === undefined || extra.idEventoCalendario === id)) return <PreRegistroFlowScreen evento={extra} />;
  if (id === null) return <PreRegistroFlowScreen evento={null} />;
  return <EventoPorId id={id} />;
}

/**
 * The router hooks run here on each render, which leaves the function that picks the screen free
 * of hooks and of any rule about call order.
 */
export function PreRegistroRoute() {
  return buildPreRegistroFlowScreen(useParams().idEvento, useRouteExtra());
}

function PreRegistroFlowScreen({ evento }: { readonly evento: PreRegistroEvento | null }) {
  if (evento === null) return <NoDisponible />;
  // The key ties the state to the event: moving to another id mounts a new Flow, so the step,
  // answers and in-flight flag of one event cannot carry over to the next.
  return <Flow key={evento.idEventoCalendario} evento={evento} />;
}

/**
 * A yes/no choice with a third state: null fills neither button, so an unanswered question looks
 * different from a "No". The prefix builds the test ids, for example "pregunta_7" gives
 * "pregunta_7_si" and "pregunta_7_no".
 */
function SiNoButtons({
  prefijo,
  valor,
  onChanged,
}: {
  readonly prefijo: string;
  readonly valor: boolean | null;
  readonly onChanged: (v: boolean) => void;
}) {
  return (
    <div className="tv-pre-registro__si-no">
      <div data-testid={`${prefijo}_si`}>
        <TolvanButton label="Sí" variant={valor === true ? 'filled' : 'outlined'} expand onPressed={() => onChanged(true)} />
      </div>
      <div data-testid={`${prefijo}_no`}>
        <TolvanButton label="No" variant={valor === false ? 'filled' : 'outlined'} expand onPressed={() => onChanged(false)} />
      </div>
    </div>
  );
}

/**
 * The Record type makes the compiler ask for an entry when an outcome is added. Messages are
 * functions because the approved one names the kind of event; the others ignore the label.
 */
const resultados: Readonly<Record<ResultadoPreRegistro, { icon: PreRegistroIconName; titulo: string; mensaje: (label: string) => string }>> = {
  autorizado: { icon: 'verified', titulo: 'Pre registro aprobado', mensaje: (label) => `Tu pre registro fue aprobado, ya puedes pagar tu ${label}.` },
  pendiente: {
    icon: 'hourglass',
    titulo: 'Pre registro en revisión',
    mensaje: () => 'Tu pre registro está en revisión por el staff. Te avisaremos cuando tengamos una respuesta.',
  },
  yaEnviado: { icon: 'checkCircle', titulo: 'Pre registro enviado', mensaje: () => 'Ya enviaste tu pre registro para este evento.' },
};

function ResultadoView({
  evento,
  resultado,
  onListo,
}: {
  readonly evento: PreRegistroEvento;
  readonly resultado: PreRegistroResultado;
  readonly onListo: () => void;
}) {
  const r = resultados[resultado.resultado];
  return (
    <Paso>
      <div className="tv-pre-registro__centrado">
        <Espacio px={32} />
        <span className="tv-pre-registro__icono">
          <PreRegistroIcon name={r.icon} size={64} />
        </span>
        <Espacio px={16} />
        <h2 className="tv-pre-registro__texto" style={textStyle('headlineSmall')} data-testid="pre_registro_resultado_titulo">
          {r.titulo}
        </h2>
        <Espacio px={16} />
        <p className="tv-pre-registro__texto" style={textStyle('bodyLarge')} data-testid="pre_registro_resultado_mensaje">
          {r.mensaje(TipoEventoPreRegistro.label(evento.tipoEvento))}
        </p>
      </div>
      <Espacio px={32} />
      <div data-testid="pre_registro_resultado_listo">
        <TolvanButton label="Listo" variant="filled" expand onPressed={onListo} />
      </div>
    </Paso>
  );
}

/**
 * Steps are counted from the number of questions n: 0 is the introduction, 1 to n the questions, n
 * + 1 the address and n + 2 the send. With three questions the address is step 4 and the send step
 * 5. The hooks all run before any choice of body, so their order stays the same whatever the data
 * states are.
 */
function Flow({ evento }: { readonly evento: PreRegistroEvento }) {
  const nav = useAppNavigation();
  const store = useStore();
  const mounted = useMountedRef();
  const label = TipoEventoPreRegistro.label(evento.tipoEvento);
  const envio = useAtomValue(enviarPreRegistroEventoNotifierProvider);
  const notifier = useAtomValue(enviarPreRegistroEventoNotifierProvider.notifier);
  const preguntas = useAtomValue(preguntasValue);
  const direccionActual = useAtomValue(direccionValue);
  const reintentar = useSetAtom(invalidatePreRegistroPreguntasProvider);
  const gate = useAtomValue(congreganteGateValueProvider);
  // Stays null until the gate has data and the member is linked; the draft below is requested with
  // this id, so it is tied to the member as well as to the event.
  const idCongregante = gate.state === 'data' && gate.value?.kind === 'CongreganteStateVinculado' ? gate.value.info.id : null;
  const sending = envio.state === 'loading';

  // The step is not part of the draft: after a reload the member starts at the introduction again,
  // with the answers already filled in.
  const [paso, setPaso] = useState(0);
  // Both maps are replaced by copies and not changed in place, since React compares references to
  // decide whether to render again.
  const [respuestas, setRespuestas] = useState<Respuestas>(() => new Map());
  const [subRespuestas, setSubRespuestas] = useState<SubRespuestas>(() => new Map());
  // Null means that no address has been set yet, which is different from an empty form: the effect
  // that fills in the stored address relies on it.
  const [direccion, setDireccion] = useState<DireccionFormValues | null>(null);
  // Kept apart from the notifier's state, which is shared: the outcome view appears after a send
  // made by this Flow, not because of a value that was already there.
  const [resultado, setResultado] = useState<PreRegistroResultado | null>(null);
  // A ref changes at once, while `sending` changes with the next render, so a second tap in
  // between is stopped here.
  const inFlight = useRef(false);

  // What was answered and typed comes back after a reload, unless the member answers first.
  const borrador = useDraft('pre_registro', idCongregante, String(evento.idEventoCalendario));
  // Set by the first change the member makes. A draft that arrives later is then ignored, as it
  // would overwrite the newer answers. Being a ref, it can be read in the effect without making it
  // run again.
  const tocado = useRef(false);
  const { restored } = borrador;
  useEffect(() => {
    if (restored == null || tocado.current) return;
    const b = leerBorrador(restored);
    // Text that gives no draft leaves the current state as it is.
    if (b === null) return;
    setRespuestas(b.respuestas);
    setSubRespuestas(b.subRespuestas);
    // A draft without an address leaves `direccion` null, so the address step can still start from
    // the stored one.
    if (b.direccion !== null) setDireccion(b.direccion);
  }, [restored]);
  // Callers pass the complete next values: a state setter does not change the variables of the
  // current render, so reading them here would save the draft one change behind.
  const guardar = (b: BorradorPreRegistro) => {
    tocado.current = true;
    borrador.keep(textoBorrador(b));
  };
  const responder = (id: number, valor: boolean) => {
    // Changing a "Yes" to "No" leaves the sub-answers in their map: they disappear from the screen
    // and come back if the member returns to "Yes".
    const next = new Map(respuestas).set(id, valor);
    setRespuestas(next);
    guardar({ respuestas: next, subRespuestas, direccion });
  };
  // Open sub-questions store the typed text, closed ones store "SI" or "NO", all in one map keyed
  // by the sub-question's id.
  const subResponder = (id: number, valor: string) => {
    const next = new Map(subRespuestas).set(id, valor);
    setSubRespuestas(next);
    guardar({ respuestas, subRespuestas: next, direccion });
  };
  const cambiarDireccion = (values: DireccionFormValues) => {
    setDireccion(values);
    guardar({ respuestas, subRespuestas, direccion: values });
  };

  // The address step starts once from the stored address (the empty form without one or when it fails).
  const enDireccion = preguntas.state === 'data' && preguntas.value.length > 0 && paso === preguntas.value.length + 1;
  const guardada = direccionActual.state === 'data' ? direccionActual.value : null;
  useEffect(() => {
    // Waits until the stored address has loaded or failed, then fills the form once; from then on
    // `direccion` is not null, so a later reload cannot replace what the member typed. It calls
    // the setter and not `guardar`, because a prefilled form is no change by the member and must
    // not mark the draft as touched.
    if (enDireccion && direccion === null && direccionActual.state !== 'loading') setDireccion(DireccionFormValues.desde(guardada));
  }, [enDireccion, direccion, direccionActual.state, guardada]);

  // Uses the updater form, so it needs no dependency on the step and keeps one identity for the
  // effect below. It stops at 0.
  const atras = useCallback(() => setPaso((p) => (p > 0 ? p - 1 : p)), []);
  const salir = useCallback(() => nav.pop('/home'), [nav]);

  // The system back (browser, device) steps back through the flow and never leaves while sending.
  const blocker = useBlocker(() => resultado === null && (sending || paso > 0));
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    // The reset cancels the blocked navigation and puts the blocker back to its idle state, so the
    // effect does not act twice on one attempt. During a send the attempt is cancelled and the
    // step stays.
    blocker.reset();
    if (!sending) atras();
  }, [blocker, sending, atras]);

  // Takes the address already validated and the question list on screen, so the answers are built
  // against the same questions the member saw.
  const enviar = async (dir: DireccionPreRegistro, lista: readonly PreguntaPreRegistro[]) => {
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      await notifier.enviar({
        idEventoCalendario: evento.idEventoCalendario,
        respuestas: construirRespuestas(lista, respuestas, subRespuestas),
        direccion: dir,
      });
    } finally {
      // Runs on failure too; otherwise one failed send would block every later try.
      inFlight.current = false;
    }
    // The member may have left during the wait; the outcome then has no screen to appear on.
    if (!mounted.current) return;
    // Read from the store because `envio` in this closure still holds the value from the render in
    // which the button was tapped.
    const estado = store.get(enviarPreRegistroEventoNotifierProvider);
    if (estado.state === 'error') {
      TolvanSnackbar.error(isTolvanFailure(estado.error) ? estado.error.message : 'No se pudo guardar tu pre registro. Inténtalo de nuevo.');
      // Step, answers and draft stay as they are, so the member can send again from the same
      // place.
      return;
    }
    if (estado.state === 'data' && estado.value !== null) {
      // The draft has served its purpose once there is an outcome. Its removal is not awaited, so
      // the result shows at once.
      void borrador.drop();
      setResultado(estado.value);
    }
  };

  // With an outcome there is no back arrow: the steps are over and "Listo" leads out. Before that,
  // the arrow goes back one step, or leaves from the introduction, and is disabled during a send.
  const leading =
    resultado !== null ? null : (
      <button
        type="button"
        className="tv-app-bar__icon-button tv-pre-registro__back"
        aria-label="Atrás"
        disabled={sending}
        data-testid="pre_registro_atras"
        onClick={() => (paso > 0 ? atras() : salir())}
      >
        <PreRegistroIcon name="arrowBack" />
      </button>
    );

  let body: ReactNode;
  // The outcome is tested first, so a reload or failure of the questions after the send cannot
  // hide it.
  if (resultado !== null) {
    body = <ResultadoView evento={evento} resultado={resultado} onListo={salir} />;
  } else if (preguntas.state === 'loading') {
    body = <Centro testId="pre_registro_cargando" />;
  } else if (preguntas.state === 'error') {
    body = (
      <TolvanEmptyState
        title="No pudimos cargar el pre registro"
        message="Verifica tu conexión e inténtalo de nuevo."
        icon={<PreRegistroIcon name="error" size={56} />}
        actionLabel="Reintentar"
        onAction={reintentar}
      />
    );
  } else if (preguntas.value.length === 0) {
    body = (
      <TolvanEmptyState
        title="Pre registro no disponible"
        message="Por ahora no hay preguntas disponibles. Inténtalo más tarde."
        icon={<PreRegistroIcon name="info" size={56} />}
      />
    );
  } else {
    const lista = preguntas.value;
    const n = lista.length;
    if (paso === 0) {
      body = (
        <Paso>
          <div className="tv-pre-registro__centrado">
            <Espacio px={32} />
            <span className="tv-pre-registro__icono">
              <PreRegistroIcon name="celebration" size={64} />
            </span>
            <Espacio px={16} />
            <h2 className="tv-pre-registro__texto" style={textStyle('headlineMedium')}>
              ¡Felicidades!
            </h2>
            <Espacio px={16} />
            <p className="tv-pre-registro__texto" style={textStyle('bodyLarge')}>
              Cumples con los requisitos para ir a un {label}, para poder asistir debes llenar el siguiente pre registro.
            </p>
          </div>
          <Espacio px={32} />
          <div data-testid="pre_registro_intro_continuar">
            <TolvanButton label="Comenzar" variant="filled" expand onPressed={() => setPaso(1)} />
          </div>
        </Paso>
      );
    } else if (paso <= n) {
      // Steps count from 1 and the list from 0: step 1 shows lista[0]. The branch has already
      // limited the step to 1 to n, which is why the assertion holds for a list without gaps.
      const pregunta = lista[paso - 1]!;
      const respuesta = respuestas.get(pregunta.id) ?? null;
      // Keyed by question, so moving on mounts a new step and no field keeps internal state from
      // the question before.
      body = (
        <Paso key={`pregunta-${pregunta.id}`}>
          <div data-testid={`pregunta-${pregunta.id}`}>
            <p className="tv-pre-registro__secundario" style={textStyle('labelMedium')}>
              Pregunta {paso} de {n}
            </p>
            <Espacio px={8} />
            <h2 className="tv-pre-registro__texto" style={textStyle('titleLarge')}>
              {pregunta.descripcion}
            </h2>
            <Espacio px={24} />
            <SiNoButtons prefijo={`pregunta_${pregunta.id}`} valor={respuesta} onChanged={(v) => responder(pregunta.id, v)} />
            {respuesta === true &&
              pregunta.subPreguntas.map((s) => {
                // Undefined until answered: an open question then shows an empty field and a
                // closed one has neither button filled. These blocks appear under a "Yes" only.
                const sub = subRespuestas.get(s.id);
                return (
                  <div key={s.id}>
                    <Espacio px={24} />
                    <h3 className="tv-pre-registro__texto" style={textStyle('titleMedium')}>
                      {s.descripcion}
                    </h3>
                    <Espacio px={8} />
                    {s.esRespuestaAbierta ? (
                      <div data-testid={`sub_texto_${s.id}`}>
                        <TolvanTextField
                          label="Tu respuesta"
                          value={sub ?? ''}
                          onChanged={(t) => subResponder(s.id, t)}
                          keyboardType="multiline"
                          maxLines={3}
                          maxLength={MAX_SUB_RESPUESTA}
                          textCapitalization="sentences"
                          name={`sub_${s.id}`}
                        />
                      </div>
                    ) : (
                      <SiNoButtons
                        prefijo={`sub_${s.id}`}
                        valor={sub === 'SI' ? true : sub === 'NO' ? false : null}
                        onChanged={(v) => subResponder(s.id, v ? 'SI' : 'NO')}
                      />
                    )}
                  </div>
                );
              })}
            <Espacio px={32} />
            <div data-testid="pre_registro_pregunta_continuar">
              <TolvanButton
                label="Continuar"
                variant="filled"
                expand
                onPressed={preguntaCompleta(pregunta, respuestas, subRespuestas) ? () => setPaso(paso + 1) : undefined}
              />
            </div>
          </div>
        </Paso>
      );
    } else if (paso === n + 1) {
      // Loading holds up the form only while there is no address; one from the draft shows right
      // away.
      if (direccion === null && direccionActual.state === 'loading') {
        body = <Centro testId="pre_registro_direccion_cargando" />;
      } else {
        // The effect that sets `direccion` runs after the render, so the first pass computes the
        // same starting values here instead of showing a blank form for a moment.
        const values = direccion ?? DireccionFormValues.desde(direccionActual.state === 'data' ? direccionActual.value : null);
        body = (
          <Paso>
            <h2 className="tv-pre-registro__texto" style={textStyle('titleLarge')}>
              Confirma tu dirección
            </h2>
            <Espacio px={8} />
            <p className="tv-pre-registro__secundario" style={textStyle('bodyMedium')}>
              Esta dirección se guardará en tu registro de congregante.
            </p>
            <Espacio px={24} />
            <PreRegistroDireccionStep values={values} onChanged={cambiarDireccion} />
            <Espacio px={24} />
            <div data-testid="pre_registro_direccion_continuar">
              <TolvanButton
                label="Continuar"
                variant="filled"
                expand
                onPressed={validarDireccionPreRegistro(values) !== null ? () => setPaso(paso + 1) : undefined}
              />
            </div>
          </Paso>
        );
      }
    } else {
      // Validation gives back the address in the form that is sent, or null. It runs again here
      // and null leaves the button without an action, so `enviar` is not called without a valid
      // address.
      const valida = validarDireccionPreRegistro(direccion ?? DireccionFormValues.vacio);
      body = (
        <Paso>
          <div className="tv-pre-registro__centrado">
            <span className="tv-pre-registro__icono">
              <PreRegistroIcon name="checkCircle" size={64} />
            </span>
            <Espacio px={16} />
            <h2 className="tv-pre-registro__texto" style={textStyle('headlineSmall')}>
              Pre registro completo
            </h2>
            <Espacio px={8} />
            <p className="tv-pre-registro__secundario" style={textStyle('bodyMedium')}>
              Revisa que todo esté correcto. Después de enviarlo ya no podrás editarlo.
            </p>
          </div>
          <Espacio px={24} />
          <div data-testid="pre_registro_enviar">
            <TolvanButton
              label="Enviar pre registro"
              variant="filled"
              expand
              isLoading={sending}
              onPressed={valida !== null && !sending ? () => void enviar(valida, lista) : undefined}
            />
          </div>
        </Paso>
      );
    }
  }

  return (
    <Pagina titulo={`Pre registro ${label}`} leading={leading}>
      {body}
    </Pagina>
  );
}
