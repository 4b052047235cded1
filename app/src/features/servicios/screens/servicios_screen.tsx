/*
 * Renders the member's services page: one averaged score card per service, then this week's
 * meetings grouped by day. Control narrows from the outside in, with the vacation section around
 * everything, then the gate, then the list of services, and finally ServiciosBody, which can count
 * on at least one assignment. The body takes a single current time and derives the agenda, the
 * next meeting and each row's phase from it, so they agree within a render. Scores follow a
 * separate path: each card combines the score atoms of its assignments for the quarter range.
 * Navigation passes the tapped assignments along with the route.
 */
import { useMemo } from 'react';
import { atom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { congreganteGateProvider, invalidateCongreganteGateProvider, type CongreganteState } from '@tolvan/auth';
import { asyncValueAtom } from '@tolvan/core';
import type { AsyncValue } from '@tolvan/core';
import {
  TolvanCard,
  TolvanEmptyState,
  TolvanFadeIn,
  TolvanProgress,
  TolvanScoreBadge,
  TolvanScoreState,
  TolvanSnackbar,
  TolvanWarmSurface,
  textStyle,
  useTolvanWindowClass,
} from '@tolvan/ui';
import { enVacacionesProvider, VacacionesSeccion } from '@/features/vacaciones';
import { useAppNavigation, type AppNavigation } from '@/shared/navigation';
import {
  abreviaturaDia,
  agendaDeLaSemana,
  ContextoTrimestre,
  esMismoDia,
  formatearHora,
  GrupoServicioScoreModel,
  OcurrenciaServicio,
  proximoServicio,
  type FaseServicio,
} from '../data/servicio_calendario';
import { ServicioAsignacionModel, type TrimestreActual } from '../data/servicio_models';
import {
  contextoTrimestreProvider,
  misServiciosProvider,
  rangoTrimestreServicioProvider,
  servicioAhoraProvider,
  servicioRelojProvider,
} from '../data/servicio_providers';
import { CentroCargando, ErrorMisServicios, PaginaServicio } from '../components/asignacion_de_ruta';
import { useMensajeDeError } from '../components/servicio_plataforma';
import { FaseServicioBadge, ServicioSeccionTitulo } from '../components/servicio_seccion_titulo';
import { ServicioIcon } from '../components/servicios_icons';
import { rutasServicio } from '../components/servicio_rutas';
import { claveScore, scoreServicioValue } from '../components/servicio_scores';
import '../components/servicios.css';

/**
 * These three wrappers live at module level so that each render reads the same atom objects.
 */
const gateValue = asyncValueAtom(congreganteGateProvider);
const misServiciosValue = asyncValueAtom(misServiciosProvider);
const contextoValue = asyncValueAtom(contextoTrimestreProvider);

/**
 * The vacation section encloses the whole page, gate handling included, so its notice can take
 * precedence over a gate that is loading or has failed.
 */
export function ServiciosScreen() {
  return (
    <VacacionesSeccion seccion="servicios">
      <ServiciosPagina />
    </VacacionesSeccion>
  );
}

function SinServicios() {
  return (
    <TolvanEmptyState
      title="Sin servicios activos"
      message="No tienes servicios asignados actualmente"
      icon={<ServicioIcon name="groups" size={56} />}
    />
  );
}

function ServiciosPagina() {
  const gate = useAtomValue(gateValue);
  return <PaginaServicio titulo="Servicios">{contenidoDelGate(gate)}</PaginaServicio>;
}

function contenidoDelGate(gate: AsyncValue<CongreganteState | null>) {
  // A gate that has settled on null counts as not known yet, so it shows the spinner and not the
  // "no services" page.
  if (gate.state === 'loading' || (gate.state === 'data' && gate.value === null)) return <CentroCargando />;
  if (gate.state === 'error') return <ErrorGate error={gate.error} />;
  // Every kind other than the linked one ends here, a blocked member for example, with the same
  // page as a member whose list is empty.
  if (gate.value?.kind !== 'CongreganteStateVinculado') return <SinServicios />;
  return <ServiciosDelMiembro />;
}

function ErrorGate({ error }: { readonly error: unknown }) {
  const mensaje = useMensajeDeError(error);
  // Only the setter is taken, so this component does not subscribe to the atom it invalidates.
  const reintentar = useSetAtom(invalidateCongreganteGateProvider);
  return (
    <TolvanEmptyState
      title="Error de autenticación"
      message={mensaje}
      icon={<ServicioIcon name="error" size={56} />}
      actionLabel="Reintentar"
      onAction={() => reintentar()}
    />
  );
}

/**
 * Mounted only for a linked member, so the list read here is not requested by this page for anyone
 * else. An empty list is turned away below, which gives ServiciosBody its guarantee of at least
 * one assignment.
 */
function ServiciosDelMiembro() {
  const servicios = useAtomValue(misServiciosValue);
  const rango = useAtomValue(rangoTrimestreServicioProvider);
  if (servicios.state === 'loading') return <CentroCargando />;
  if (servicios.state === 'error') return <ErrorMisServicios error={servicios.error} />;
  if (servicios.value.length === 0) return <SinServicios />;
  return <ServiciosBody asignaciones={servicios.value} rango={rango} />;
}

/** The assignments grouped by service, in the order each service first occurs. */
function porServicio(asignaciones: readonly ServicioAsignacionModel[]): readonly (readonly ServicioAsignacionModel[])[] {
  // A Map iterates in insertion order, which is what keeps the first-occurrence order. Service ids
  // 2, 1, 2, 4 give three groups, [2, 2], [1] and [4], and none can be empty, so callers may read
  // the first element of each.
  const grupos = new Map<number, ServicioAsignacionModel[]>();
  for (const a of asignaciones) {
    const lista = grupos.get(a.servicioId);
    if (lista === undefined) grupos.set(a.servicioId, [a]);
    else lista.push(a);
  }
  return [...grupos.values()];
}

/** This week's occurrences as consecutive day blocks. */
function porDia(agenda: readonly OcurrenciaServicio[]): readonly (readonly OcurrenciaServicio[])[] {
  const dias: OcurrenciaServicio[][] = [];
  for (const o of agenda) {
    // Only the last block is compared, so the agenda must already be ordered by start. Saturday,
    // Wednesday, Saturday would give three blocks instead of two.
    const ultimo = dias[dias.length - 1];
    if (ultimo !== undefined && esMismoDia(ultimo[0]!.inicio, o.inicio)) ultimo.push(o);
    else dias.push([o]);
  }
  return dias;
}

function ServiciosBody({ asignaciones, rango }: { readonly asignaciones: readonly ServicioAsignacionModel[]; readonly rango: TrimestreActual }) {
  const reloj = useAtomValue(servicioRelojProvider);
  const ahoraDe = useAtomValue(servicioAhoraProvider);
  // When the ticking clock holds no value, the time is asked for directly, so there is one from
  // the first render on. Each later tick renders the body again and can move a row from on time to
  // late.
  const ahora = reloj ?? ahoraDe();
  const contexto = useAtomValue(contextoValue);
  const ancho = useTolvanWindowClass() !== 'compact';
  const nav = useAppNavigation();
  const store = useStore();
  // The previous context keeps the detailed title in place during a reload or after a failure; the
  // generic title appears only if no context was ever available.
  const c = contexto.state === 'data' ? contexto.value : contexto.previous;
  const titulo = c === undefined ? 'Calificación del trimestre' : ContextoTrimestre.titulo(c);
  const agenda = agendaDeLaSemana(asignaciones, ahora);
  const proximo = proximoServicio(asignaciones, ahora);

  const abrirQr = (a: ServicioAsignacionModel) => {
    // Read from the store at the moment of the tap, so the answer is current without making the
    // body render again whenever the vacation state changes. During vacations the tap shows a
    // message and does not navigate.
    if (store.get(enVacacionesProvider)) {
      TolvanSnackbar.show('Estamos de vacaciones. No se registra asistencia de servicio.');
      return;
    }
    nav.push(rutasServicio.qr(a.id), a);
  };

  return (
    <TolvanWarmSurface className="tv-srv-scroll">
      <div className={ancho ? 'tv-srv-column tv-srv-column--ancha' : 'tv-srv-column'} data-testid="servicios-body">
        <p className="tv-srv-muted" style={textStyle('labelMedium')} data-testid="servicios-titulo-calificacion">
          {titulo}
        </p>
        <TolvanFadeIn delay={0} duration={300} offset={16}>
          <div className="tv-srv-scores" role="list" aria-label="Calificaciones por servicio">
            {porServicio(asignaciones).map((grupo) => (
              <ScoreServicioCard key={grupo[0]!.servicioId} asignaciones={grupo} rango={rango} nav={nav} />
            ))}
          </div>
        </TolvanFadeIn>
        <ServicioSeccionTitulo titulo="Esta semana" espacioArriba={32} />
        {agenda.length === 0 && (
          <p className="tv-srv-muted" style={textStyle('bodyMedium')}>
            No tienes servicios esta semana.
          </p>
        )}
        {porDia(agenda).map((dia) => {
          // porDia yields no empty blocks, so a first occurrence exists; its start supplies the
          // block's date and its key.
          const primero = dia[0]!.inicio;
          return (
            <AgendaDia key={primero.getTime()} fecha={primero} esHoy={esMismoDia(primero, ahora)}>
              {dia.map((o) => {
                const esHoy = esMismoDia(o.inicio, ahora);
                const fase = OcurrenciaServicio.fase(o, ahora);
                // The agenda and the next meeting come from two separate calls, so the same
                // meeting may be two different objects. Assignment id and start time together
                // identify it; the id alone would also match that assignment's meeting at another
                // date.
                const esProximo =
                  proximo !== null &&
                  (proximo === o || (proximo.asignacion.id === o.asignacion.id && proximo.inicio.getTime() === o.inicio.getTime()));
                return (
                  <AgendaFila
                    key={`${o.asignacion.id}:${o.inicio.getTime()}`}
                    ocurrencia={o}
                    esProximo={esProximo}
                    esHoy={esHoy}
                    fase={fase}
                    onTap={() => nav.push(rutasServicio.grupo(o.asignacion.id), o.asignacion)}
                    onQr={() => abrirQr(o.asignacion)}
                  />
                );
              })}
            </AgendaDia>
          );
        })}
      </div>
    </TolvanWarmSurface>
  );
}

/** The average of the card's scores, or what keeps it from being known. */
type EstadoScores = { readonly kind: 'error' } | { readonly kind: 'cargando' } | { readonly kind: 'listo'; readonly promedio: number };

/**
 * A failure outranks loading: scores of 90 and an error give "error" even while a third is still
 * on its way. An average is given only when every score is present, so a card does not show a
 * number that changes as the rest arrive.
 */
function estadoDeScores(valores: readonly AsyncValue<GrupoServicioScoreModel>[]): EstadoScores {
  if (valores.some((v) => v.state === 'error')) return { kind: 'error' };
  const scores = valores.flatMap((v) => (v.state === 'data' ? [v.value.score] : []));
  // Errors have already returned, so a shorter list means that at least one score is still
  // loading.
  if (scores.length < valores.length) return { kind: 'cargando' };
  // With 90 and 91 the average is 90.5, which the card shows as 91.
  return { kind: 'listo', promedio: GrupoServicioScoreModel.promedio(scores) };
}

function ScoreServicioCard({
  asignaciones,
  rango,
  nav,
}: {
  readonly asignaciones: readonly ServicioAsignacionModel[];
  readonly rango: TrimestreActual;
  readonly nav: AppNavigation;
}) {
  // porServicio builds new arrays on each render, so the array itself cannot serve as a
  // dependency: it would produce a new atom every time. The joined text compares by value and
  // changes only when an assignment key or the range does.
  const claves = asignaciones.map((a) => claveScore({ idAsignacion: a.id, ...rango })).join('|');
  // One derived atom gathers all the scores, because the number of assignments varies and a hook
  // cannot be called once per element.
  const valores = useAtomValue(
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the keys text stands for the assignments and dates
    useMemo(() => atom((get) => asignaciones.map((a) => get(scoreServicioValue({ idAsignacion: a.id, ...rango })))), [claves]),
  );
  const estado = estadoDeScores(valores);
  const primera = asignaciones[0]!;
  // A tap hands over the whole group of assignments, which is the array form the service's groups
  // route can show before its own list has loaded.
  return (
    <div className="tv-srv-score-card" role="listitem" data-testid={`score-servicio-${primera.servicioId}`}>
      <TolvanCard label={primera.servicioNombre} onTap={() => nav.push(rutasServicio.servicio(primera.servicioId), asignaciones)}>
        <div className="tv-srv-score-card__nombre" style={textStyle('titleSmall')}>
          {primera.servicioNombre}
        </div>
        {estado.kind === 'error' && (
          <p className="tv-srv-error-text" style={textStyle('bodySmall')}>
            No pudimos cargar
          </p>
        )}
        {estado.kind === 'cargando' && (
          <div className="tv-srv-linear">
            <TolvanProgress circular={false} size={4} label="Cargando calificación" />
          </div>
        )}
        {estado.kind === 'listo' && (
          <div className="tv-srv-score-card__valor">
            <span style={textStyle('headlineMedium', { fontWeight: 800 })}>{estado.promedio}</span>
            <TolvanScoreBadge state={TolvanScoreState.fromScore(estado.promedio)} />
          </div>
        )}
      </TolvanCard>
    </div>
  );
}

/**
 * The label keeps the abbreviation's own casing, as in "Sáb 26", while the visible text is in
 * capitals.
 */
function AgendaDia({ fecha, esHoy, children }: { readonly fecha: Date; readonly esHoy: boolean; readonly children: React.ReactNode }) {
  return (
    <section
      className={esHoy ? 'tv-srv-dia tv-srv-dia--hoy' : 'tv-srv-dia'}
      aria-label={`${abreviaturaDia(fecha)} ${fecha.getDate()}`}
      data-testid="agenda-dia"
    >
      <div className="tv-srv-dia__fecha">
        <span style={textStyle('labelMedium', { fontWeight: 700 })}>{abreviaturaDia(fecha).toUpperCase()}</span>
        <span style={textStyle('titleLarge', { fontWeight: 800 })}>{fecha.getDate()}</span>
      </div>
      <div className="tv-srv-dia__filas">{children}</div>
    </section>
  );
}

function AgendaFila({
  ocurrencia,
  esProximo,
  esHoy,
  fase,
  onTap,
  onQr,
}: {
  readonly ocurrencia: OcurrenciaServicio;
  readonly esProximo: boolean;
  readonly esHoy: boolean;
  readonly fase: FaseServicio;
  readonly onTap: () => void;
  readonly onQr: () => void;
}) {
  const a = ocurrencia.asignacion;
  // The phase matters only today. A Wednesday meeting seen on Saturday carries no badge, whatever
  // its phase.
  const iniciado = esHoy && fase !== 'aTiempo';
  // The next meeting loses its highlight once it has started. For one at 19:00 the row is
  // highlighted up to and including 19:00, and from 19:01 it shows the late badge instead.
  const resaltado = esProximo && !iniciado;
  const rol = ServicioAsignacionModel.esLider(a) ? 'Líder' : 'Miembro';
  // React would write a false data attribute out as the text "false", so undefined is passed to
  // leave it off plain rows. The QR button depends on the day alone and therefore remains after
  // the meeting counts as an absence.
  return (
    <div
      className={resaltado ? 'tv-srv-fila tv-srv-fila--resaltada' : 'tv-srv-fila'}
      data-testid="agenda-fila"
      data-resaltada={resaltado || undefined}
    >
      <TolvanCard label={a.grupoNombre} onTap={onTap} padding="12px 14px">
        <div className="tv-srv-fila__contenido">
          <span className="tv-srv-fila__hora" style={textStyle('titleMedium', { fontWeight: 800 })}>
            {formatearHora(a.horaEntrada)}
          </span>
          <div className="tv-srv-fila__textos">
            <span className="tv-srv-dos-lineas" style={textStyle('titleSmall')}>
              {a.grupoNombre}
            </span>
            <span className="tv-srv-muted tv-srv-una-linea" style={textStyle('bodySmall')}>
              {`${a.servicioNombre} · ${rol}${resaltado ? ' · próximo' : ''}`}
            </span>
            {iniciado && <FaseServicioBadge fase={fase} />}
          </div>
          {esHoy ? (
            <button type="button" className="tv-srv-qr-boton" aria-label="Mi QR" title="Mi QR" onClick={onQr}>
              <ServicioIcon name="qr" size={24} />
            </button>
          ) : (
            <span className="tv-srv-chevron">
              <ServicioIcon name="chevron" />
            </span>
          )}
        </div>
      </TolvanCard>
    </div>
  );
}
