/*
 * Shows a service group's attendance for the editable week and lets its leader mark, correct or
 * bulk-mark members. The route resolves the assignment and admits leaders only; the screen then
 * waits for a week with both dates before mounting the body, which reads the rows from the list
 * controller for that group and week. Writes go through the controller, and the rows come back
 * from its state, so no copy of the attendance is kept here. Local state holds just the filter,
 * the rows briefly held among the pending after a mark, and whether a bulk mark is running.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { useParams } from 'react-router';
import { asyncValueAtom, invalidateQueriesProvider } from '@tolvan/core';
import type { CacheKey, SemanaCalendario } from '@tolvan/core';
import { TolvanButton, TolvanCard, TolvanChip, TolvanDialog, TolvanEmptyState, TolvanSnackbar, textStyle, useTolvanWindowClass } from '@tolvan/ui';
import { enVacacionesProvider } from '@/features/vacaciones';
import { idDeRuta } from '@/shared/route_ids';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { fechaServicioEnSemana, formatearDiaMes, formatearHora, nombreDia } from '../data/servicio_calendario';
import { MiembroServicioModel, ServicioAsignacionModel, type RosterServicioModel } from '../data/servicio_models';
import { semanaEdicionServicioProvider } from '../data/servicio_lider_providers';
import {
  filasDelFiltro,
  listaAsistenciaControllerProvider,
  listaAsistenciaEditableProvider,
  ofrecerMarcarTodos,
  RETENCION_MARCA_MS,
  type FiltroAsistencia,
} from '../data/lista_asistencia_controller';
import { CentroCargando, ConAsignacion, PaginaServicio } from '../components/asignacion_de_ruta';
import { MiembroAsistenciaTile, showEditarAsistenciaSheet } from '../components/miembro_asistencia_tile';
import { useMensajeDeError } from '../components/servicio_plataforma';
import { ServicioIcon } from '../components/servicios_icons';
import { TipoAsistenciaServicioUi } from '../components/tipo_asistencia_ui';
import '../components/servicios.css';

/**
 * Created once at module level because an atom's identity is its key: one built during render
 * would be a new atom every time.
 */
const semanaValue = asyncValueAtom(semanaEdicionServicioProvider);

/** The leader's list of one group, by the leader's assignment id in the address. */
export function ListaAsistenciaRoute() {
  // The assignment id is all the address gives; the group, day and entry time come from the
  // assignment that ConAsignacion passes to its child. Someone who is not the leader gets a notice
  // in place of the list screen, so the list controller is not read for them here.
  const idAsignacion = idDeRuta(useParams().idAsignacion);
  return (
    <ConAsignacion idAsignacion={idAsignacion} titulo="Asistencia">
      {(a) =>
        ServicioAsignacionModel.esLider(a) ? (
          <ListaAsistenciaScreen grupoId={a.grupoId} grupoNombre={a.grupoNombre} diaSemana={a.diaSemana} horaEntrada={a.horaEntrada} />
        ) : (
          <PaginaServicio titulo={`Asistencia · ${a.grupoNombre}`}>
            <TolvanEmptyState
              title="Solo para líderes"
              message="La lista de asistencia la lleva el líder del grupo"
              icon={<ServicioIcon name="lock" size={56} />}
            />
          </PaginaServicio>
        )
      }
    </ConAsignacion>
  );
}

/**
 * The day is a code such as SABADO and the time a string such as 17:00; both are formatted only
 * when the banner is drawn.
 */
export interface ListaAsistenciaScreenProps {
  readonly grupoId: number;
  readonly grupoNombre: string;
  readonly diaSemana: string;
  readonly horaEntrada: string;
}

/**
 * The title is set outside the week's states, so the heading stays in place while the content
 * changes from loading to error or list.
 */
export function ListaAsistenciaScreen(p: ListaAsistenciaScreenProps) {
  const semana = useAtomValue(semanaValue);
  const titulo = `Asistencia · ${p.grupoNombre}`;
  return <PaginaServicio titulo={titulo}>{contenidoSemana(semana, p)}</PaginaServicio>;
}

/**
 * A plain function that calls no hooks, which is why it may return early. The order matters to the
 * types: value can be read only after loading and error are ruled out.
 */
function contenidoSemana(semana: ReturnType<typeof useAtomValue<typeof semanaValue>>, p: ListaAsistenciaScreenProps) {
  if (semana.state === 'loading') return <CentroCargando />;
  if (semana.state === 'error') return <ErrorConReintento titulo="Error al cargar el calendario" error={semana.error} claves={[['semanaDe']]} />;
  const s = semana.value;
  // The optional chaining makes one test cover a missing week and a missing start date. Past this
  // point both dates are known to be non-null, as the body requires.
  if (s?.fechaInicio == null || s.fechaFinal == null) {
    return (
      <TolvanEmptyState
        title="Sin semana configurada"
        message="No hay semana de calendario para la fecha actual"
        icon={<ServicioIcon name="calendar" size={56} />}
      />
    );
  }
  return <ListaAsistenciaBody {...p} semana={s} fechaInicio={s.fechaInicio} fechaFinal={s.fechaFinal} />;
}

/**
 * The caller names the cache keys behind its failed data, and the retry button invalidates each of
 * them. A key left out would keep its failed result after the retry.
 */
function ErrorConReintento({ titulo, error, claves }: { readonly titulo: string; readonly error: unknown; readonly claves: readonly CacheKey[] }) {
  const mensaje = useMensajeDeError(error);
  const invalidate = useSetAtom(invalidateQueriesProvider);
  return (
    <TolvanEmptyState
      title={titulo}
      message={mensaje}
      icon={<ServicioIcon name="error" size={56} />}
      actionLabel="Reintentar"
      onAction={() => claves.forEach((k) => invalidate(k))}
    />
  );
}

/** The day after the week's last date, "<day> de <month>". */
function fechaLimite(fechaFinal: Date): string {
  // Day overflow rolls into the next month: for 31 March this asks for day 32 of March, which Date
  // turns into 1 April. Using calendar fields instead of adding 24 hours keeps the result right
  // across a clock change.
  return formatearDiaMes(new Date(fechaFinal.getFullYear(), fechaFinal.getMonth(), fechaFinal.getDate() + 1));
}

/**
 * Filters are fresh objects on each tap, so comparing references would never match. The second
 * check on b.kind is there for the type checker, which does not narrow b from a.kind === b.kind.
 */
const mismoFiltro = (a: FiltroAsistencia, b: FiltroAsistencia) =>
  a.kind === b.kind && (a.kind !== 'porTipo' || (b.kind === 'porTipo' && a.tipo === b.tipo));

/**
 * A marked row gets its record at once but stays among the pending for RETENCION_MARCA_MS, so the
 * list does not shift under the finger. That hold lives here, in retenidas and timers; the
 * controller's rows know nothing of it.
 */
function ListaAsistenciaBody(
  p: ListaAsistenciaScreenProps & { readonly semana: SemanaCalendario; readonly fechaInicio: Date; readonly fechaFinal: Date },
) {
  // The argument is a new object on each render, so the list keeps its state only if the provider
  // matches these fields by value.
  const provider = listaAsistenciaControllerProvider({
    idGrupo: p.grupoId,
    diaSemana: p.diaSemana,
    fechaInicio: p.fechaInicio,
    fechaFinal: p.fechaFinal,
  });
  const estado = useAtomValue(provider);
  const controller = useAtomValue(provider.notifier);
  // This alone decides whether rows and the bulk button can be used. The vacation flag below only
  // selects the banner's wording.
  const editable = useAtomValue(listaAsistenciaEditableProvider(p.fechaFinal));
  const vacaciones = useAtomValue(enVacacionesProvider);
  const ancho = useTolvanWindowClass() !== 'compact';
  // Saves and dialogs can outlast the screen, so code that resumes after an await checks this
  // before showing a message or setting state.
  const mounted = useMountedRef();
  const [filtro, setFiltro] = useState<FiltroAsistencia>({ kind: 'todos' });
  // Assignment ids of rows just marked. Sets are replaced, never mutated, because React skips a
  // render when it gets the same reference.
  const [retenidas, setRetenidas] = useState<ReadonlySet<string>>(new Set());
  const [marcandoTodos, setMarcandoTodos] = useState(false);
  // One timer per assignment id, so holds on different rows end independently. It is a ref because
  // starting or clearing a timer needs no render.
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  // On unmount the outstanding holds are cancelled, so no timer fires for a screen that is gone.
  useEffect(() => {
    const activos = timers.current;
    return () => {
      for (const t of activos.values()) clearTimeout(t);
      activos.clear();
    };
  }, []);

  // Catches the rejection and turns it into a message, which is what lets marcarPendiente drop the
  // returned promise.
  const marcar = async (idAsignacion: string, codigo: string) => {
    try {
      await controller.marcar(idAsignacion, codigo);
    } catch {
      if (mounted.current) TolvanSnackbar.error('No se pudo guardar la asistencia');
    }
  };

  // A second mark on the same row restarts its hold. With 1200 ms, marks at 0 and 800 release the
  // row at 2000; without clearing the first timer it would leave at 1200.
  const marcarPendiente = (idAsignacion: string, codigo: string) => {
    const previo = timers.current.get(idAsignacion);
    if (previo !== undefined) clearTimeout(previo);
    timers.current.set(
      idAsignacion,
      setTimeout(() => {
        timers.current.delete(idAsignacion);
        if (!mounted.current) return;
        setRetenidas((s) => {
          const n = new Set(s);
          n.delete(idAsignacion);
          return n;
        });
      }, RETENCION_MARCA_MS),
    );
    // The hold is set before the write starts, so the row is already retained when its record
    // shows up in the list. The other way round it could jump to the registered section and back.
    setRetenidas((s) => new Set(s).add(idAsignacion));
    void marcar(idAsignacion, codigo);
  };

  // Only a row with a record can be edited. The sheet yields undefined when no code was chosen,
  // and then nothing is saved. There is no hold here, since the row is already in the registered
  // section and stays there.
  const editar = async (fila: RosterServicioModel) => {
    const r = fila.asistencia;
    if (r === null) return;
    const m = fila.miembro;
    const codigo = await showEditarAsistenciaSheet(
      r.horaRegistro,
      MiembroServicioModel.iniciales(m),
      MiembroServicioModel.nombreCompleto(m),
      m.numeroCongregante,
      r.tipo,
    );
    if (codigo !== undefined && mounted.current) await marcar(m.idAsignacion, codigo);
  };

  // The count is used for the dialog's text only; the controller works out for itself whom to
  // mark.
  const marcarPendientes = async (sinRegistro: number) => {
    if (marcandoTodos) return;
    // Raised before the dialog opens, so a second tap is refused both while it is open and while
    // the writes run. The finally block lowers it after a cancel too.
    setMarcandoTodos(true);
    try {
      const ok = await TolvanDialog.confirm({
        title: 'Marcar pendientes',
        message: `Se marcará Asistió a ${sinRegistro} personas sin registro.`,
        confirmLabel: 'Marcar',
        cancelLabel: 'Cancelar',
        icon: <ServicioIcon name="doneAll" size={32} />,
      });
      if (!ok || !mounted.current) return;
      // Failures come back as a number: with three pending members and one refused write it is 1,
      // which takes the singular message.
      const fallos = await controller.marcarPendientes('ASISTENCIA');
      if (fallos > 0 && mounted.current) {
        TolvanSnackbar.error(fallos === 1 ? 'No se pudo guardar 1 asistencia' : `No se pudieron guardar ${fallos} asistencias`);
      }
    } finally {
      if (mounted.current) setMarcandoTodos(false);
    }
  };

  // An inner function, so the early returns for each state come after all the hooks have run.
  const cuerpo = (() => {
    if (estado.state === 'loading') return <CentroCargando />;
    // The list is built from the roster and the week's records, and this branch does not check
    // which one failed, so retry invalidates both.
    if (estado.state === 'error')
      return (
        <ErrorConReintento
          titulo="Error al cargar la lista"
          error={estado.error}
          claves={[
            ['rosterServicio', p.grupoId],
            ['asistenciasSemanaServicio', p.grupoId],
          ]}
        />
      );
    const filas = estado.value;
    if (filas.length === 0) {
      return (
        <TolvanEmptyState title="Sin miembros" message="Este grupo no tiene miembros registrados" icon={<ServicioIcon name="groups" size={56} />} />
      );
    }
    // Every held id maps to 0 and the last argument is 0 as well, so no time passes between them:
    // the timers above, not a clock reading, decide when a row is released.
    const marcadas = new Map([...retenidas].map((id) => [id, 0]));
    const { pendientes, registrados } = filasDelFiltro(filas, filtro, marcadas, 0);
    // Held rows already have a record and are not counted here. Right after marking one of three,
    // the section header still says 3 while the chip says 2.
    const sinRegistro = filas.filter((f) => f.asistencia === null).length;
    // Shared by both sections. The key serves the registered list, where tiles are mapped
    // directly; in the pending list the wrapping div carries it.
    const tile = (f: RosterServicioModel) => (
      <MiembroAsistenciaTile
        key={f.miembro.idAsignacion}
        nombreCompleto={MiembroServicioModel.nombreCompleto(f.miembro)}
        iniciales={MiembroServicioModel.iniciales(f.miembro)}
        numeroCongregante={f.miembro.numeroCongregante}
        tipo={f.asistencia?.tipo ?? null}
        horaRegistro={f.asistencia?.horaRegistro ?? null}
        editable={editable}
        onMarcar={(codigo) => marcarPendiente(f.miembro.idAsignacion, codigo)}
        onEditar={() => void editar(f)}
        ancho={ancho}
      />
    );
    return (
      <>
        <PlazoBanner vacaciones={vacaciones} editable={editable} {...p} />
        <ResumenCard filas={filas} filtro={filtro} onFiltro={(f) => setFiltro((actual) => (mismoFiltro(actual, f) ? { kind: 'todos' } : f))} />
        {pendientes.length > 0 && (
          <section aria-label="Pendientes" data-testid="seccion-pendientes">
            <SeccionHeader titulo={`Pendientes (${pendientes.length})`}>
              {ofrecerMarcarTodos(editable, filas) && (
                <TolvanButton
                  label="Todos: Asistió"
                  variant="outlined"
                  icon={<ServicioIcon name="doneAll" size={18} />}
                  onPressed={marcandoTodos ? undefined : () => void marcarPendientes(sinRegistro)}
                />
              )}
            </SeccionHeader>
            {pendientes.map((f) => (
              <div className="tv-srv-pendiente" key={f.miembro.idAsignacion}>
                <TolvanCard padding={12}>{tile(f)}</TolvanCard>
              </div>
            ))}
          </section>
        )}
        {registrados.length > 0 && (
          <section aria-label="Registrados" data-testid="seccion-registrados">
            <SeccionHeader titulo={`Registrados (${registrados.length})`} />
            <TolvanCard padding={12}>
              <div className="tv-srv-registrados">{registrados.map(tile)}</div>
            </TolvanCard>
          </section>
        )}
        {pendientes.length === 0 && registrados.length === 0 && (
          <TolvanEmptyState title="Nadie en este filtro" message="Elige otro filtro del resumen" icon={<ServicioIcon name="filter" size={56} />} />
        )}
      </>
    );
  })();

  return (
    <div className="tv-srv-scroll">
      <div className={ancho ? 'tv-srv-column tv-srv-column--ancha' : 'tv-srv-column'} data-testid="lista-asistencia">
        {cuerpo}
      </div>
    </div>
  );
}

/**
 * The children slot holds the bulk button of the pending section; the registered section passes
 * nothing.
 */
function SeccionHeader({ titulo, children }: { readonly titulo: string; readonly children?: React.ReactNode }) {
  return (
    <div className="tv-srv-seccion-header">
      <h2 style={textStyle('titleSmall', { fontWeight: 800 })}>{titulo}</h2>
      {children}
    </div>
  );
}

/**
 * Vacations are tested first, so that notice wins whatever editable says. The open and closed
 * forms share the same limit and service line.
 */
function PlazoBanner({
  vacaciones,
  editable,
  diaSemana,
  horaEntrada,
  fechaInicio,
  fechaFinal,
}: ListaAsistenciaScreenProps & { readonly vacaciones: boolean; readonly editable: boolean; readonly fechaInicio: Date; readonly fechaFinal: Date }) {
  const limite = fechaLimite(fechaFinal);
  // For SABADO in the week of 21 to 27 December this gives "Sábado 26 de diciembre · Entrada
  // 17:00".
  const servicio = `${nombreDia(diaSemana)} ${formatearDiaMes(fechaServicioEnSemana(diaSemana, fechaInicio, fechaFinal))} · Entrada ${formatearHora(horaEntrada)}`;
  const forma = vacaciones
    ? { titulo: 'Vacaciones · Solo consulta', texto: 'Estamos de vacaciones. No se registra asistencia de servicio.', abierto: false }
    : editable
      ? { titulo: `Puedes editar hasta el ${limite} a las 23:59`, texto: servicio, abierto: true }
      : { titulo: 'Plazo cerrado · Solo consulta', texto: `La edición cerró el ${limite} a las 23:59. ${servicio}`, abierto: false };
  return (
    <div className={forma.abierto ? 'tv-srv-plazo tv-srv-plazo--abierto' : 'tv-srv-plazo'} data-testid="plazo-banner" role="status">
      <ServicioIcon name={forma.abierto ? 'lockOpen' : 'lock'} />
      <div className="tv-srv-fila__textos">
        <span style={textStyle('titleSmall', { fontWeight: 700 })}>{forma.titulo}</span>
        <span style={textStyle('bodySmall')}>{forma.texto}</span>
      </div>
    </div>
  );
}

/**
 * Counts cover the full roster and ignore the active filter, so the figures on the chips do not
 * change when one is selected.
 */
function ResumenCard({
  filas,
  filtro,
  onFiltro,
}: {
  readonly filas: readonly RosterServicioModel[];
  readonly filtro: FiltroAsistencia;
  readonly onFiltro: (f: FiltroAsistencia) => void;
}) {
  const total = filas.length;
  const sinRegistro = filas.filter((f) => f.asistencia === null).length;
  // Types with no members stay in this list because their chips are still shown; the bar drops
  // them later. A record with an unknown code falls under no type, so the type counts plus the
  // pending can add up to less than the total: with one such record among four members, the types
  // are all 0 and the pending 3.
  const porTipo = TipoAsistenciaServicioUi.values.map((t) => ({ t, n: filas.filter((f) => f.asistencia?.tipo === t.codigo).length }));
  // Segments grow in proportion to their counts, so one attended and three unmarked share the bar
  // 1 to 3. The bar is hidden from assistive technology, which can read the same figures on the
  // chips.
  return (
    <TolvanCard>
      <div className="tv-srv-resumen" data-testid="resumen">
        <div className="tv-srv-seccion-header">
          <h2 style={textStyle('titleSmall', { fontWeight: 800 })}>Resumen</h2>
          <span className="tv-srv-muted" style={textStyle('labelMedium')}>{`${total - sinRegistro} de ${total} registrados`}</span>
        </div>
        <div className="tv-srv-barra" aria-hidden="true" data-testid="resumen-barra">
          {porTipo
            .filter(({ n }) => n > 0)
            .map(({ t, n }) => (
              <span key={t.codigo} data-codigo={t.codigo} style={{ flexGrow: n, background: t.acento }} />
            ))}
          {sinRegistro > 0 && <span data-codigo="SIN_REGISTRO" style={{ flexGrow: sinRegistro, background: 'var(--tv-outline-variant)' }} />}
        </div>
        <div className="tv-srv-chips">
          <TolvanChip label={`Todos ${total}`} selected={filtro.kind === 'todos'} onSelected={() => onFiltro({ kind: 'todos' })} />
          <TolvanChip
            label={`Pendientes ${sinRegistro}`}
            selected={filtro.kind === 'pendientes'}
            onSelected={() => onFiltro({ kind: 'pendientes' })}
          />
          {porTipo.map(({ t, n }) => (
            <TolvanChip
              key={t.codigo}
              label={`${t.label} ${n}`}
              selected={filtro.kind === 'porTipo' && filtro.tipo === t.codigo}
              onSelected={() => onFiltro({ kind: 'porTipo', tipo: t.codigo })}
            />
          ))}
        </div>
      </div>
    </TolvanCard>
  );
}
