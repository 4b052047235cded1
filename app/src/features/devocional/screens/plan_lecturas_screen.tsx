/*
 * Shows the steps of a reading plan one year at a time, highlights the step that today's reading
 * belongs to, and lets the reader move today's reading to a chapter of another step. The route
 * finds today's record, the screen turns the plan's async state into a spinner, a message or the
 * timeline, and the timeline derives what it draws from the plan items and that single `lectura`.
 * A tap on a step runs the chapter sheet, the confirmation, the controller call and the result
 * message in that order, each depending on the one before. Row placement belongs to the
 * virtualizer, while a separate animation moves the list to the active step.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { useVirtualizer } from '@tanstack/react-virtual';
import { asyncValueAtom } from '@tolvan/core';
import {
  DovuzuZerBar,
  TolvanAccentCard,
  TolvanBadge,
  TolvanBottomSheet,
  TolvanCard,
  TolvanChip,
  TolvanDialog,
  TolvanEmptyState,
  TolvanPageGradientSurface,
  TolvanProgress,
  TolvanSnackbar,
  useTolvanWindowClass,
  textStyle,
} from '@tolvan/ui';
import { planTolvanIdProvider } from '@/config/plan_tolvan_id_provider';
import { useAppNavigation, useRouteExtra } from '@/shared/navigation';
import { cambiarLecturaControllerProvider } from '../data/devocional_controllers';
import { devocionalHoyValueProvider } from '../data/devocional_hoy';
import { LibroBibliaInfo, PlanLecturaItemModel, type LecturaDiariaModel } from '../data/devocional_models';
import { planItemsProvider } from '../data/ledger_projections';
import {
  bloqueActual,
  capituloAlcanzado,
  capitulosDe,
  computeGlobalProgress,
  estadoPlanLecturas,
  previewChapters,
  tieneNotasGuardadasHoy,
  timelineDe,
} from '../data/plan_timeline';
import { DevocionalIcon } from '../components/devocional_icons';
import { LibroHeroImage } from '../components/libro_hero_image';
import { PlanIcon } from '../components/plan_icons';
import { SaltarCapituloSheet } from '../components/saltar_capitulo_sheet';
import { useTextoDeErrorDevocional } from '../components/texto_de_error';
import './plan_lecturas.css';

/**
 * Created once at module level because jotai identifies state by atom object; an atom built during
 * render would be a new one each time and lose what it had loaded.
 */
const planItemsValueProvider = asyncValueAtom(planItemsProvider);

const confirmacion = (message: string) => ({
  title: 'Cambiar plan de lectura',
  message,
  confirmLabel: 'Sí, cambiar',
  cancelLabel: 'Cancelar',
  icon: <PlanIcon name="warning" size={32} />,
  isDangerous: true,
});

/** Asks before today's record is re-pointed when that would lose a completed day or written answers. */
async function confirmarCambioLecturaSiNecesario(lectura: LecturaDiariaModel): Promise<boolean> {
  // Tested before the notes, so a completed day that also has notes gets this message and the
  // reader answers one dialog at most.
  if (lectura.isCompleted) {
    return TolvanDialog.confirm(
      confirmacion(
        'Ya completaste tu Devocional de hoy. Si cambias de plan, el devocional de hoy se reiniciará y perderás tus notas. ¿Deseas continuar?',
      ),
    );
  }
  if (tieneNotasGuardadasHoy(lectura)) {
    return TolvanDialog.confirm(
      confirmacion(
        'Ya tienes notas guardadas en tu Devocional de hoy. Si cambias de lectura, el devocional de hoy se reiniciará y perderás tus notas. ¿Deseas continuar?',
      ),
    );
  }
  // With nothing to lose no dialog opens, and the caller handles this exactly like a confirmed
  // "yes".
  return true;
}

/**
 * Narrows the untyped route extra. The `instanceof Date` test turns away a record whose date has
 * become a string, as happens after a trip through JSON; the route then falls back to the
 * provider.
 */
const esLectura = (v: unknown): v is LecturaDiariaModel =>
  typeof v === 'object' && v !== null && 'fechaDevo' in v && (v as { fechaDevo: unknown }).fechaDevo instanceof Date && 'item' in v;

/** "/devocional/plan": today's record as the Today tab held it, or today's record once it is known (after a reload). */
export function PlanLecturasRoute() {
  const extra = useRouteExtra();
  // Read before the early return below, because React needs the same hooks in the same order on
  // each render, even when the extra makes this value unnecessary.
  const hoy = useAtomValue(devocionalHoyValueProvider);
  if (esLectura(extra)) return <PlanLecturasScreen lectura={extra} />;
  // While loading or after an error, the earlier record is used if there is one, so a refresh does
  // not swap the timeline for a spinner. The spinner and the error text appear only when no record
  // was ever held.
  const lectura = hoy.state === 'data' ? hoy.value : hoy.previous;
  if (lectura !== undefined) return <PlanLecturasScreen lectura={lectura} />;
  return <Marco>{hoy.state === 'error' ? <ErrorAlCargar error={hoy.error} /> : <Centrado>{<TolvanProgress size={44} />}</Centrado>}</Marco>;
}

/**
 * Shared by the route and the screen, so the title bar looks the same while the body goes from
 * spinner to error, message or timeline.
 */
function Marco({ children }: { readonly children: React.ReactNode }) {
  return (
    <TolvanPageGradientSurface className="tv-plan__fondo">
      <div className="tv-plan">
        <DovuzuZerBar title={<h1 style={textStyle('titleLarge', { margin: 0 })}>Plan de lecturas</h1>} centerTitle />
        <div className="tv-plan__body">{children}</div>
      </div>
    </TolvanPageGradientSurface>
  );
}

const Centrado = ({ children }: { readonly children: React.ReactNode }) => <div className="tv-plan__centro">{children}</div>;

function ErrorAlCargar({ error }: { readonly error: unknown }) {
  // Keeping this hook in its own component lets the callers render the error conditionally without
  // changing their own hook order.
  const texto = useTextoDeErrorDevocional(error, 'PlanLecturasScreen');
  return <TolvanEmptyState title="Error al cargar" message={texto} icon={<DevocionalIcon name="error" size={56} />} />;
}

/** Where today's reading stands in the default plan, and the jump to another step and chapter. */
export function PlanLecturasScreen({ lectura }: { readonly lectura: LecturaDiariaModel }) {
  const plan = useAtomValue(planItemsValueProvider);
  const idPlanTolvan = useAtomValue(planTolvanIdProvider);
  // watched so the screen redraws with them; the record it works with stays `lectura`
  useAtomValue(devocionalHoyValueProvider);
  useAtomValue(cambiarLecturaControllerProvider);

  // Loading with an earlier plan falls through to the last branch and keeps showing that plan. An
  // error takes over the body even when an earlier plan exists, unlike in PlanLecturasRoute.
  let body: React.ReactNode;
  if (plan.state === 'loading' && plan.previous === undefined) body = <Centrado>{<TolvanProgress size={44} />}</Centrado>;
  else if (plan.state === 'error') body = <ErrorAlCargar error={plan.error} />;
  else {
    // The `!` holds because the branches above have taken errors and loading without a previous
    // plan, which leaves data or loading with one.
    const { items, planId } = plan.state === 'data' ? plan.value : plan.previous!;
    // Three results replace the timeline with a message and anything else draws it, so a new
    // result of `estadoPlanLecturas` would show the timeline until it gets a branch here.
    const estado = estadoPlanLecturas(planId, items.length, lectura, idPlanTolvan);
    body =
      estado === 'noDisponible' ? (
        <TolvanEmptyState
          title="No disponible"
          message="Esta opción está disponible solo para el Plan Tolvan."
          icon={<PlanIcon name="lock" size={56} />}
        />
      ) : estado === 'sinItems' ? (
        <TolvanEmptyState title="Sin ítems" message="El plan no tiene ítems cargados." icon={<PlanIcon name="books" size={56} />} />
      ) : estado === 'planDeCurso' ? (
        <TolvanEmptyState
          title="Plan ligado a tu curso"
          message="No puedes modificar tu plan de lecturas, ya que actualmente tienes un Programa de Lecturas de acuerdo a tu clase."
          icon={<PlanIcon name="lock" size={56} />}
        />
      ) : (
        <PlanTimeline items={items} lectura={lectura} />
      );
  }
  return <Marco>{body}</Marco>;
}

/**
 * Maps elapsed time 0..1 to distance 0..1, quick at first and slow at the end: t = 0.5 gives 1 -
 * 0.125 = 0.875.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

function PlanTimeline({ items, lectura }: { readonly items: readonly PlanLecturaItemModel[]; readonly lectura: LecturaDiariaModel }) {
  const nav = useAppNavigation();
  const store = useStore();
  const controller = useAtomValue(cambiarLecturaControllerProvider.notifier);
  const cambio = useAtomValue(cambiarLecturaControllerProvider);
  const windowClass = useTolvanWindowClass();
  // Recomputed only when `items` or `lectura` is a new object, so changing either in place would
  // leave the old timeline on screen.
  const timeline = useMemo(() => timelineDe(items, lectura), [items, lectura]);
  const [anioSeleccionado, setAnioSeleccionado] = useState<number | null>(null);
  // `null` means no year was picked, so the view follows the plan's current year. It has to be
  // `??`, since year 0 is a real choice (the chip "Año 1") that `||` would discard.
  const anioMostrado = anioSeleccionado ?? timeline.anioActual;
  const visibles = useMemo(() => timeline.pasos.filter((p) => p.anio === anioMostrado), [timeline, anioMostrado]);
  // An index within the shown year, not the whole plan. It is -1 while the active step is not
  // among the visible ones, which also turns `scrollToActiveStep` into a no-op.
  const indiceActivo = visibles.findIndex((p) => p.id === lectura.item.id);
  const progreso = useMemo(() => computeGlobalProgress(timeline.pasos, lectura), [timeline, lectura]);
  const bloque = bloqueActual(timeline.pasos, lectura);

  const lista = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  // Held from the tap until the whole change flow ends. A ref takes effect at once, whereas state
  // would only be seen after the next render.
  const cambiando = useRef(false);
  const scrollInicialHecho = useRef(false);
  // Id of the scheduled animation frame, or null when no scroll is running; needed to cancel it on
  // unmount or when another scroll starts.
  const animacion = useRef<number | null>(null);
  useEffect(() => {
    // Set again here, not just in `useRef`, because StrictMode in development runs effect, cleanup
    // and effect on the same refs; otherwise the flag would stay false and block scrolling and
    // step changes.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (animacion.current !== null) cancelAnimationFrame(animacion.current);
    };
  }, []);

  const virtualizer = useVirtualizer({
    count: visibles.length,
    getScrollElement: () => lista.current,
    // Guesses used until `measureElement` reports a row's real height. The active card is much
    // taller, and one flat guess would put the first scroll target too high.
    estimateSize: (i) => (i === indiceActivo ? 300 : 96),
    // Keyed by step id so that a height measured in one year is not reused for the row at the same
    // index in another year.
    getItemKey: (i) => visibles[i]!.id,
    overscan: 6,
    gap: 12,
    // before the first layout (and where nothing is laid out), a phone's viewport
    initialRect: { width: 390, height: 700 },
  });

  // Brings the current step into view, moving forward only as far as its end needs, over 200 ms.
  const scrollToActiveStep = useCallback(() => {
    // Waits a frame so the list is laid out with the current rows before it is measured. The
    // timeline may be gone by then, hence the checks inside.
    requestAnimationFrame(() => {
      const el = lista.current;
      if (!mounted.current || el === null || indiceActivo < 0) return;
      // 'end' lines up the row's bottom with the viewport's bottom. By the estimates alone, active
      // row 10 starts at 10 × (96 + 12) = 1080 and ends at 1380, so a 700 px viewport scrolls to
      // 680.
      const destino = virtualizer.getOffsetForIndex(indiceActivo, 'end');
      if (destino === undefined) return;
      // Capped at the furthest position the element can really scroll to, which may differ from
      // the virtualizer's figure while rows are still estimated.
      const hasta = Math.min(destino[0], el.scrollHeight - el.clientHeight);
      const desde = el.scrollTop;
      // Only forward moves are made: if the row's end is already in or above the viewport, the
      // list stays put. A list too short to scroll also stops here.
      if (hasta <= desde) return;
      if (matchMedia('(prefers-reduced-motion: reduce)').matches) {
        el.scrollTop = hasta;
        return;
      }
      const inicio = performance.now();
      // Reschedules itself until t reaches 1, where the easing gives exactly 1 and the list lands
      // on `hasta`. From 0 to 680, the position after 100 ms is 680 × 0.875 = 595.
      const paso = (ahora: number) => {
        const t = Math.min(1, (ahora - inicio) / 200);
        el.scrollTop = desde + (hasta - desde) * easeOutCubic(t);
        animacion.current = t < 1 ? requestAnimationFrame(paso) : null;
      };
      // Two running animations would both write `scrollTop` and make the list jitter, so the older
      // one is dropped first.
      if (animacion.current !== null) cancelAnimationFrame(animacion.current);
      animacion.current = requestAnimationFrame(paso);
    });
  }, [indiceActivo, virtualizer]);

  useLayoutEffect(() => {
    // The effect runs again whenever the callback changes, for instance on a year change; the flag
    // limits the automatic scroll to the first run.
    if (scrollInicialHecho.current) return;
    scrollInicialHecho.current = true;
    scrollToActiveStep();
  }, [scrollToActiveStep]);

  // Puts a newly picked year at its first step. `scrollToActiveStep` relies on this too, as it
  // never moves back up.
  const alInicio = () => {
    if (lista.current) lista.current.scrollTop = 0;
  };
  // Carries a scroll request over to the render that shows the new year. In the tap handler,
  // `scrollToActiveStep` still closes over the old year's `indiceActivo`.
  const pendienteDeScroll = useRef(false);
  useEffect(() => {
    if (!pendienteDeScroll.current) return;
    pendienteDeScroll.current = false;
    scrollToActiveStep();
  }, [anioMostrado, scrollToActiveStep]);

  const onSelectAnio = (anio: number) => {
    setAnioSeleccionado(anio);
    alInicio();
    // Coming from another year, the effect above scrolls once the new rows are rendered. If the
    // current year is already shown, `anioMostrado` does not change and that effect has no reason
    // to run, so the scroll is called directly.
    if (anio === timeline.anioActual) {
      pendienteDeScroll.current = true;
      if (anio === anioMostrado) scrollToActiveStep();
    }
  };
  const goToCurrentPoint = () => onSelectAnio(timeline.anioActual);

  const onStepTap = async (paso: PlanLecturaItemModel) => {
    // `cambio` is only as fresh as the last render and says nothing while the sheet or dialog is
    // open; the ref covers that time and a quick second tap.
    if (cambio.state === 'loading' || cambiando.current) return;
    cambiando.current = true;
    try {
      const capitulo = await TolvanBottomSheet.showCustom<number>((sheet) => <SaltarCapituloSheet item={paso} lectura={lectura} sheet={sheet} />);
      // `undefined` means no chapter was chosen. The mounted check is repeated after each await,
      // since the reader may leave while a sheet, dialog or request is pending.
      if (capitulo === undefined || !mounted.current) return;
      if (!(await confirmarCambioLecturaSiNecesario(lectura)) || !mounted.current) return;
      // Receives the same `lectura` the confirmation was based on, so the record that was asked
      // about is the one that changes.
      await controller.cambiarLectura(capitulo, paso, lectura);
      if (!mounted.current) return;
      // Reads the store directly because `cambio` in this closure still holds the state from the
      // render in which the tap happened.
      if (store.get(cambiarLecturaControllerProvider).state === 'error') {
        TolvanSnackbar.error('No se pudo cambiar la lectura. Intenta de nuevo.');
        return;
      }
      TolvanSnackbar.success('¡Lectura actualizada! Ya puedes ver tu nueva lectura de hoy.');
      // With no screen to return to, as when the route was opened directly, the timeline stays and
      // only the message appears.
      if (nav.canPop) nav.pop();
    } finally {
      // Runs on each exit, including a dismissed sheet or a refused confirmation; without it,
      // later taps would be ignored.
      cambiando.current = false;
    }
  };

  const margen = windowClass === 'compact' ? 16 : windowClass === 'medium' ? 24 : 32;
  return (
    <div className="tv-plan__timeline" style={{ paddingInline: margen }}>
      <PuntoActualSummaryCard
        lectura={lectura}
        bloque={bloque.bloque}
        totalBloques={bloque.total}
        totalPasos={timeline.pasos.length}
        progreso={progreso}
        mostrarIrAMiPunto={anioMostrado !== timeline.anioActual}
        onIrAMiPunto={goToCurrentPoint}
      />
      <div className="tv-plan__anios" role="group" aria-label="Años del plan">
        {timeline.anios.map((anio) => (
          <TolvanChip key={anio} label={`Año ${anio + 1}`} selected={anio === anioMostrado} onSelected={() => onSelectAnio(anio)} />
        ))}
      </div>
      <div ref={lista} className="tv-plan__lista" data-testid="plan-timeline">
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((fila) => {
            // Only rows near the viewport are rendered, inside a spacer as tall as the whole list,
            // and each is shifted to its `start`. `measureElement` finds out which row it measured
            // from `data-index`, so the two must stay together.
            const paso = visibles[fila.index]!;
            return (
              <div
                key={fila.key}
                ref={virtualizer.measureElement}
                data-index={fila.index}
                className="tv-plan__fila"
                style={{ transform: `translateY(${fila.start}px)` }}
              >
                {paso.id === lectura.item.id ? (
                  <ActiveStepCard item={paso} lectura={lectura} onTap={() => void onStepTap(paso)} />
                ) : (
                  <RegularStepCard item={paso} yaPasado={paso.consecutivo < lectura.item.consecutivo} onTap={() => void onStepTap(paso)} />
                )}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * Describes today's reading even while another year is listed, so its step total covers the whole
 * plan and not just the visible rows. `anio` counts from 0: an item with `anio` 1 reads "Año 2".
 */
function PuntoActualSummaryCard(props: {
  readonly lectura: LecturaDiariaModel;
  readonly bloque: number;
  readonly totalBloques: number;
  readonly totalPasos: number;
  readonly progreso: number;
  readonly mostrarIrAMiPunto: boolean;
  readonly onIrAMiPunto: () => void;
}) {
  const { lectura } = props;
  return (
    <section className="tv-plan__resumen" aria-label="Tu punto actual">
      <div className="tv-plan__resumen-fila">
        <TolvanBadge label="Tu punto actual" icon={<PlanIcon name="pin" size={14} />} variant="soft" />
        {props.mostrarIrAMiPunto && (
          <TolvanBadge label="Ir a mi punto" icon={<PlanIcon name="myLocation" size={14} />} variant="outlined" onTap={props.onIrAMiPunto} />
        )}
      </div>
      <p style={textStyle('titleMedium', { margin: 0 })}>{`Año ${lectura.item.anio + 1} · Bloque ${props.bloque} de ${props.totalBloques}`}</p>
      <p style={textStyle('bodyMedium', { margin: 0 })}>
        {`Hoy lees: ${LibroBibliaInfo.nombre(lectura.item.idLibro)} ${lectura.capitulo} (de ${PlanLecturaItemModel.rangoCapitulos(lectura.item)})`}
      </p>
      <TolvanProgress
        circular={false}
        size={8}
        value={props.progreso}
        showPercent
        label={`Avance total · Paso ${lectura.item.consecutivo} de ${props.totalPasos}`}
      />
    </section>
  );
}

function ActiveStepCard({
  item,
  lectura,
  onTap,
}: {
  readonly item: PlanLecturaItemModel;
  readonly lectura: LecturaDiariaModel;
  readonly onTap: () => void;
}) {
  // Badge looks come from comparing each chapter with today's: lower ones get a check, today's is
  // filled, later ones are plain. No completion record per chapter is consulted.
  const preview = previewChapters(item, lectura.capitulo);
  // Needs a non-empty preview. It decides the closing badge: if the preview stopped at 5 in a step
  // ending at 28, "... 28" would follow.
  const ultimo = preview[preview.length - 1]!;
  return (
    <TolvanAccentCard onTap={onTap} label={`Paso ${item.consecutivo}, tu lectura de hoy`}>
      <div className="tv-plan__activo" data-testid="plan-paso-activo">
        <TolvanBadge label={`Estás aquí · Hoy cap. ${lectura.capitulo}`} icon={<DevocionalIcon name="sparkles" size={14} />} variant="filled" />
        <div className="tv-plan__paso-fila">
          <LibroHeroImage idLibro={item.idLibro} height={64} width={64} radius={10} />
          <div>
            <p style={textStyle('titleMedium', { margin: 0 })}>{PlanLecturaItemModel.rangoCapitulos(item)}</p>
            <p style={textStyle('bodySmall', { margin: 0 })}>
              {`Paso ${item.consecutivo} · Progreso del bloque: ${capituloAlcanzado(lectura, item)} / ${capitulosDe(item)}`}
            </p>
          </div>
        </div>
        <div className="tv-plan__capitulos">
          {preview.map((c) =>
            c === lectura.capitulo ? (
              <TolvanBadge key={c} label={`${c} · Hoy`} variant="filled" />
            ) : (
              <TolvanBadge
                key={c}
                label={String(c)}
                variant="soft"
                icon={c < lectura.capitulo ? <DevocionalIcon name="check" size={12} /> : undefined}
              />
            ),
          )}
          {ultimo < item.capituloFinal && <TolvanBadge label={`... ${item.capituloFinal}`} variant="soft" />}
        </div>
        <span className="tv-plan__accion" style={textStyle('labelLarge')}>
          Elegir otro capítulo <DevocionalIcon name="chevronRight" size={16} />
        </span>
      </div>
    </TolvanAccentCard>
  );
}

/**
 * `yaPasado` reflects plan order alone: a step numbered below today's shows a check in place of
 * its number. It can still be tapped, so going back works just like skipping ahead.
 */
function RegularStepCard({ item, yaPasado, onTap }: { readonly item: PlanLecturaItemModel; readonly yaPasado: boolean; readonly onTap: () => void }) {
  const capitulos = capitulosDe(item);
  return (
    <TolvanCard onTap={onTap} label={`Paso ${item.consecutivo}, ${PlanLecturaItemModel.rangoCapitulos(item)}`}>
      <div className="tv-plan__paso-fila">
        <span className={`tv-plan__orden${yaPasado ? ' tv-plan__orden--pasado' : ''}`} aria-hidden="true">
          {yaPasado ? <DevocionalIcon name="check" size={16} /> : item.consecutivo}
        </span>
        <LibroHeroImage idLibro={item.idLibro} height={48} width={48} radius={8} />
        <div className="tv-plan__paso-texto">
          <p style={textStyle('titleSmall', { margin: 0 })}>{PlanLecturaItemModel.rangoCapitulos(item)}</p>
          <p
            style={textStyle('bodySmall', { margin: 0 })}
          >{`Paso ${item.consecutivo} · ${capitulos === 1 ? '1 capítulo' : `${capitulos} capítulos`}`}</p>
        </div>
        <span className="tv-plan__accion" style={textStyle('labelLarge')}>
          Saltar <DevocionalIcon name="chevronRight" size={16} />
        </span>
      </div>
    </TolvanCard>
  );
}
