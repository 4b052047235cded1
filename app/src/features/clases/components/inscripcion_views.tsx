import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { congreganteGateValueProvider } from '@tolvan/auth';
import { asyncValueAtom, invalidateQueriesProvider, isTolvanFailure, textLimits } from '@tolvan/core';
import {
  TolvanBadge,
  TolvanButton,
  TolvanCard,
  TolvanGradientSafeSurface,
  TolvanProgress,
  TolvanSnackbar,
  TolvanTextField,
  lengthLimit,
  textStyle,
  toCssColor,
  useTolvanTheme,
  type TolvanInputFormatter,
} from '@tolvan/ui';
import { useDraft } from '@/shared/use_draft';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { clasesControllerProvider, InscripcionPreEncuentroFailure } from '../data/clases_controller';
import { SolicitudInscripcionClase, type RegistroGraduacionModel } from '../data/clases_models';
import {
  enviarSolicitudInscripcionClaseNotifierProvider,
  primeraClasePreEncuentroProvider,
  registroGraduacionProvider,
  solicitudInscripcionClaseActivaProvider,
  type EstadoEnvioSolicitud,
} from '../data/clases_providers';
import { ClasesIcon } from './clases_icons';
import { Cargando, ErrorAlCargar } from './clases_estados';

const registroValue = asyncValueAtom(registroGraduacionProvider);
const primeraClaseValue = asyncValueAtom(primeraClasePreEncuentroProvider);
const solicitudValue = asyncValueAtom(solicitudInscripcionClaseActivaProvider);

const mensajeGraduacion = 'Ocurrió un error al registrar tu graduación. Por favor, intenta de nuevo.';
const mensajeSolicitud = 'Ocurrió un error al enviar tu solicitud. Inténtalo de nuevo.';

/** An exception's text as the member reads it. */
function sinPrefijo(error: Error): string {
  return error.message.replace(/^Exception: /, '');
}

// ---------------------------------------------------------------- graduated

/** A graduate: congratulations, then the graduation form until its record exists, and the record afterwards. */
export function GraduadoState() {
  const registro = useAtomValue(registroValue);
  return (
    <div className="tv-inscripcion" data-testid="graduado_state">
      <GraduacionHeader />
      {registro.state === 'loading' ? (
        <div className="tv-inscripcion__progreso">
          <TolvanProgress size={36} />
        </div>
      ) : registro.state === 'data' && registro.value !== null ? (
        <GraduacionConfirmadaSection registro={registro.value} />
      ) : (
        // a failed read shows the form: the backend refuses a second record
        <CaptureGraduacionForm />
      )}
    </div>
  );
}

function GraduacionHeader() {
  const { scheme } = useTolvanTheme();
  const acento = toCssColor(scheme.tertiary);
  return (
    <TolvanGradientSafeSurface padding={16}>
      <div className="tv-inscripcion__cabecera">
        <span className="tv-inscripcion__circulo" style={{ background: toCssColor(scheme.tertiary, 0.12), color: acento }}>
          <ClasesIcon name="school" size={56} />
        </span>
        <h2 className="tv-inscripcion__titulo" style={textStyle('headlineSmall', { fontWeight: 800, color: acento })}>
          ¡Felicidades, graduado!
        </h2>
        <p className="tv-inscripcion__texto" style={textStyle('bodyMedium')}>
          Completaste todo el recorrido formativo de la iglesia. Tu dedicación y esfuerzo son un ejemplo para todos.
        </p>
        <span className="tv-inscripcion__linea" style={textStyle('labelLarge', { color: acento })}>
          <ClasesIcon name="checkCircle" size={18} />
          Recorrido formativo completado
        </span>
      </div>
    </TolvanGradientSafeSurface>
  );
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The form's checks, in order, each with the member's text; null when the value passes. */
const validarGraduacion = {
  nombre: (texto: string): string | null => (texto.trim() === '' ? 'Ingresa tu nombre completo' : null),
  email: (texto: string): string | null => {
    const t = texto.trim();
    if (t === '') return 'Ingresa tu correo electrónico';
    return EMAIL.test(t) ? null : 'Ingresa un correo electrónico válido';
  },
  estatura: (texto: string): string | null => {
    const t = texto.trim();
    if (t === '') return 'Ingresa tu estatura';
    const n = /^\d+$/.test(t) ? Number(t) : NaN;
    return Number.isInteger(n) && n >= 50 && n <= 250 ? null : 'La estatura debe estar entre 50 y 250 cm';
  },
} as const;

const soloDigitos: TolvanInputFormatter = (next) => next.replace(/\D/g, '');
const limiteNombre = [lengthLimit(textLimits.appRegistrarGraduacion.nombreCompleto)];
const limiteEmail = [lengthLimit(textLimits.appRegistrarGraduacion.email)];
const limiteEstatura = [soloDigitos, lengthLimit(3)];

function useIdCongregante(): string | null {
  const gate = useAtomValue(congreganteGateValueProvider);
  return gate.state === 'data' && gate.value?.kind === 'CongreganteStateVinculado' ? gate.value.info.id : null;
}

interface CamposGraduacion {
  readonly nombre: string;
  readonly email: string;
  readonly estatura: string;
}

function CaptureGraduacionForm() {
  const store = useStore();
  const estado = useAtomValue(clasesControllerProvider);
  const controller = useAtomValue(clasesControllerProvider.notifier);
  const mounted = useMountedRef();
  const form = useRef<HTMLFormElement>(null);
  const enviando = useRef(false);
  const [guardando, setGuardando] = useState(false);
  const [campos, setCampos] = useState<CamposGraduacion>({ nombre: '', email: '', estatura: '' });
  // What was typed and not sent comes back, unless the member types first.
  const borrador = useDraft('graduacion', useIdCongregante(), 'registro');
  const escrito = useRef(false);
  const { restored } = borrador;
  useEffect(() => {
    if (restored == null || escrito.current) return;
    setCampos((c) => ({ nombre: restored.nombre ?? c.nombre, email: restored.email ?? c.email, estatura: restored.estatura ?? c.estatura }));
  }, [restored]);
  const cambiar = (parte: Partial<CamposGraduacion>) => {
    escrito.current = true;
    const siguiente = { ...campos, ...parte };
    setCampos(siguiente);
    borrador.keep(siguiente);
  };
  const cargando = guardando || estado.state === 'loading';

  const enviar = async () => {
    if (enviando.current || cargando) return;
    if (!form.current?.checkValidity()) return;
    enviando.current = true;
    setGuardando(true);
    try {
      await controller.registrarGraduacion({
        nombreCompleto: campos.nombre.trim(),
        email: campos.email.trim(),
        estaturaCm: Number(campos.estatura.trim()),
      });
    } finally {
      enviando.current = false;
      if (mounted.current) setGuardando(false);
    }
    const despues = store.get(clasesControllerProvider);
    if (despues.state === 'error') {
      if (mounted.current) TolvanSnackbar.error(isTolvanFailure(despues.error) ? despues.error.message : mensajeGraduacion);
      return;
    }
    void borrador.drop();
  };

  return (
    <form
      ref={form}
      className="tv-graduacion-form"
      noValidate
      aria-label="Registro de graduación"
      onSubmit={(e) => {
        e.preventDefault();
        void enviar();
      }}
    >
      <h3 className="tv-inscripcion__subtitulo" style={textStyle('titleMedium', { fontWeight: 800 })}>
        Completa tu registro de graduación
      </h3>
      <p className="tv-inscripcion__texto" style={textStyle('bodySmall')}>
        Estos datos se usarán para preparar la ceremonia. Una vez enviados no se pueden modificar.
      </p>
      <div data-testid="graduacion_nombre">
        <TolvanTextField
          value={campos.nombre}
          onChanged={(v) => cambiar({ nombre: v })}
          label="Nombre completo"
          hint="Escribe tu nombre como aparece en tu identificación"
          maxLines={1}
          keyboardType="name"
          textInputAction="next"
          textCapitalization="words"
          autofillHints={['name']}
          inputFormatters={limiteNombre}
          enabled={!cargando}
          name="nombreCompleto"
          validator={validarGraduacion.nombre}
        />
      </div>
      <div data-testid="graduacion_email">
        <TolvanTextField
          value={campos.email}
          onChanged={(v) => cambiar({ email: v })}
          label="Correo electrónico"
          hint="nombre@ejemplo.com"
          maxLines={1}
          keyboardType="emailAddress"
          textInputAction="next"
          textCapitalization="none"
          autofillHints={['email']}
          inputFormatters={limiteEmail}
          enabled={!cargando}
          name="email"
          validator={validarGraduacion.email}
        />
      </div>
      <div data-testid="graduacion_estatura">
        <TolvanTextField
          value={campos.estatura}
          onChanged={(v) => cambiar({ estatura: v })}
          label="Estatura (cm)"
          hint="Ejemplo: 175"
          maxLines={1}
          keyboardType="number"
          textInputAction="done"
          inputFormatters={limiteEstatura}
          enabled={!cargando}
          name="estaturaCm"
          validator={validarGraduacion.estatura}
        />
      </div>
      <div data-testid="graduacion_registrar">
        <TolvanButton
          label="Registrar graduación"
          icon={<ClasesIcon name="school" size={20} />}
          variant="filled"
          expand
          isLoading={cargando}
          onPressed={cargando ? undefined : () => void enviar()}
        />
      </div>
    </form>
  );
}

function GraduacionConfirmadaSection({ registro }: { readonly registro: RegistroGraduacionModel }) {
  const { scheme } = useTolvanTheme();
  return (
    <div className="tv-graduacion-confirmada" data-testid="graduacion_confirmada">
      <TolvanCard>
        <span className="tv-inscripcion__linea" style={textStyle('titleSmall', { fontWeight: 800, color: toCssColor(scheme.tertiary) })}>
          <ClasesIcon name="checkCircle" size={20} />
          Ya registraste tu graduación
        </span>
        <ConfirmacionRow icon="person" label="Nombre" value={registro.nombreCompleto} />
        <ConfirmacionRow icon="mail" label="Correo" value={registro.email} />
        <ConfirmacionRow icon="height" label="Estatura" value={registro.estaturaCm === null ? 'No registrada' : `${registro.estaturaCm} cm`} />
      </TolvanCard>
    </div>
  );
}

function ConfirmacionRow({ icon, label, value }: { readonly icon: 'person' | 'mail' | 'height'; readonly label: string; readonly value: string }) {
  return (
    <div className="tv-confirmacion-row">
      <ClasesIcon name={icon} size={20} />
      <span className="tv-confirmacion-row__textos">
        <span style={textStyle('labelSmall')}>{label}</span>
        <span style={textStyle('bodyLarge')}>{value}</span>
      </span>
    </div>
  );
}

// ---------------------------------------------------------------- first enrolment

/** A member without any history: one tap enrols them in the first class of Pre Encuentro. */
export function SinInscripcionState() {
  const { scheme } = useTolvanTheme();
  const estado = useAtomValue(clasesControllerProvider);
  const controller = useAtomValue(clasesControllerProvider.notifier);
  const primera = useAtomValue(primeraClaseValue);
  const mounted = useMountedRef();
  const enCurso = useRef(false);
  const clase = primera.state === 'data' ? primera.value : null;
  const cargando = estado.state === 'loading';

  const inscribir = async () => {
    if (clase === null || enCurso.current) return;
    enCurso.current = true;
    try {
      await controller.inscribirPreEncuentro({ idClaseCurso: clase.id, idCurso: clase.idCurso });
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      if (mounted.current) TolvanSnackbar.error(sinPrefijo(error));
    } finally {
      enCurso.current = false;
    }
  };

  return (
    <div className="tv-inscripcion" data-testid="sin_inscripcion_state">
      <span className="tv-inscripcion__icono" style={{ color: toCssColor(scheme.primary) }}>
        <ClasesIcon name="wavingHand" size={72} />
      </span>
      <h2 className="tv-inscripcion__titulo" style={textStyle('headlineSmall', { fontWeight: 800 })}>
        ¡Bienvenido a Tolvan!
      </h2>
      <p className="tv-inscripcion__texto" style={textStyle('bodyMedium')}>
        Comienza tu formación con el curso Pre Encuentro. Es el primer paso del recorrido.
      </p>
      <div className="tv-inscripcion__accion" data-testid="inscribir_pre_encuentro">
        <TolvanButton
          label="Inscribirme en Pre Encuentro"
          icon={<ClasesIcon name="play" size={20} />}
          variant="filled"
          expand
          isLoading={cargando}
          onPressed={cargando || clase === null ? undefined : () => void inscribir()}
        />
      </div>
      {estado.state === 'error' && estado.error instanceof InscripcionPreEncuentroFailure && (
        <TolvanGradientSafeSurface padding={12}>
          <p className="tv-inscripcion__error" role="alert" style={textStyle('bodyMedium', { color: toCssColor(scheme.error) })}>
            No se pudo completar la inscripción. Intenta de nuevo.
          </p>
        </TolvanGradientSafeSurface>
      )}
    </div>
  );
}

// ---------------------------------------------------------------- enrolment request

/** A member with history and no open enrolment: asks the school team to enrol them, and shows the open request. */
export function SolicitudInscripcionClaseState() {
  const store = useStore();
  const solicitud = useAtomValue(solicitudValue);
  useAvisosDeSolicitud();
  if (solicitud.state === 'loading') return <Cargando />;
  if (solicitud.state === 'error') {
    return (
      <ErrorAlCargar
        error={solicitud.error}
        donde="SolicitudInscripcionClaseState"
        onReintentar={() => store.set(invalidateQueriesProvider, ['solicitudInscripcionClaseActiva'])}
      />
    );
  }
  return <SolicitudContenido solicitud={solicitud.value} />;
}

/** The texts of the view by the open request. */
function textoDeSolicitud(s: SolicitudInscripcionClase | null): { readonly texto: string; readonly pendiente: boolean } {
  if (s !== null && SolicitudInscripcionClase.estaActiva(s)) {
    return { texto: 'Recibimos tu solicitud. El equipo de Escuela te inscribirá en el curso que te corresponde.', pendiente: true };
  }
  if (s?.estatus === 'noLocalizado') return { texto: 'No pudimos localizarte. Vuelve a enviar tu solicitud.', pendiente: false };
  return {
    texto: 'Para continuar con tus clases, envía una solicitud y el equipo de Escuela te inscribirá en el curso que te corresponde.',
    pendiente: false,
  };
}

function SolicitudContenido({ solicitud }: { readonly solicitud: SolicitudInscripcionClase | null }) {
  const { scheme } = useTolvanTheme();
  const envio = useAtomValue(enviarSolicitudInscripcionClaseNotifierProvider);
  const notifier = useAtomValue(enviarSolicitudInscripcionClaseNotifierProvider.notifier);
  const { texto, pendiente } = textoDeSolicitud(solicitud);
  const cargando = envio.state === 'loading';
  return (
    <div className="tv-inscripcion" data-testid="solicitud_state" data-estatus={solicitud?.estatus ?? 'ninguna'}>
      <span className="tv-inscripcion__icono" style={{ color: toCssColor(scheme.primary) }}>
        <ClasesIcon name="school" size={72} />
      </span>
      <h2 className="tv-inscripcion__titulo" style={textStyle('headlineSmall', { fontWeight: 800 })}>
        Continúa con tus clases
      </h2>
      <p className="tv-inscripcion__texto" style={textStyle('bodyMedium')}>
        {texto}
      </p>
      {pendiente ? (
        <TolvanBadge label="Pendiente" icon={<ClasesIcon name="hourglass" size={14} />} color={scheme.primary} />
      ) : (
        <div className="tv-inscripcion__accion" data-testid="solicitar_inscripcion">
          <TolvanButton
            label="Solicitar inscripción a clases"
            icon={<ClasesIcon name="send" size={20} />}
            variant="filled"
            expand
            isLoading={cargando}
            onPressed={cargando ? undefined : () => void notifier.enviarSolicitud()}
          />
        </div>
      )}
    </div>
  );
}

/** One snackbar per change of the request's send: its failure, or the success after a send. */
function useAvisosDeSolicitud() {
  const envio = useAtomValue(enviarSolicitudInscripcionClaseNotifierProvider);
  const mounted = useMountedRef();
  const previo = useRef<EstadoEnvioSolicitud>(envio);
  useEffect(() => {
    const antes = previo.current;
    previo.current = envio;
    if (antes === envio) return;
    let aviso: (() => void) | null = null;
    if (envio.state === 'error') {
      const error = envio.error;
      aviso = () => TolvanSnackbar.error(error instanceof Error ? sinPrefijo(error) : mensajeSolicitud);
    } else if (antes.state === 'loading') {
      aviso = () => TolvanSnackbar.success('¡Tu solicitud fue enviada! El equipo de Escuela te inscribirá en tu curso.');
    }
    if (aviso === null) return;
    const mostrar = aviso;
    // after the frame, while the view is still shown
    const id = setTimeout(() => {
      if (mounted.current) mostrar();
    }, 0);
    return () => clearTimeout(id);
  }, [envio, mounted]);
}
