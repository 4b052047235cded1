/*
 * Shows three tab pages under a pill tab bar, within a wrapper that is told the section's name.
 * The tab bar and the swipe handlers share one controller, and the visible page follows its index.
 * All three pages stay mounted and only `hidden` changes, so a page keeps its component state when
 * another tab is chosen.
 */
import { useEffect, useRef, type TouchEvent } from 'react';
import { useStore } from 'jotai';
import { TolvanPageGradientSurface, TolvanPillTabBar, useTabControllerState, useTolvanTabController } from '@tolvan/ui';
import { VacacionesSeccion } from '@/features/vacaciones';
import { ClaseHoyTab } from '../components/clase_hoy_tab';
import { clasesTabIndexProvider } from '../components/clases_tab_index';
import { DocumentosTab } from '../components/documentos_tab';
import { HistorialTab } from '../components/historial_tab';
import '../components/clases.css';

const TABS = ['Clase de Hoy', 'Historial', 'Documentos'] as const;
const SWIPE_PX = 60;

/** The classes section: today's class, the course history and the documents; the vacation notice during a vacation week. */
export function ClasesScreen() {
  return (
    <VacacionesSeccion seccion="clases">
      <ClasesTabs />
    </VacacionesSeccion>
  );
}

function ClasesTabs() {
  const store = useStore();
  // The stored index is read once, without subscribing, so the write in the effect below does not
  // re-render this component.
  const controller = useTolvanTabController(TABS.length, store.get(clasesTabIndexProvider));
  const { index } = useTabControllerState(controller);
  const swipe = useRef<{ x: number; y: number } | null>(null);

  // The tab is remembered once a change has settled, so a return to the section opens it again.
  useEffect(
    () =>
      controller.subscribe(() => {
        if (!controller.indexIsChanging) store.set(clasesTabIndexProvider, controller.index);
      }),
    [controller, store],
  );

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    // Kept in a ref because recording a touch start needs no render.
    swipe.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipe.current;
    const t = e.changedTouches[0];
    // Cleared before the early returns, so one start serves at most one touch end.
    swipe.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    // The move must be long enough and clearly horizontal: dx -80 with 40 px of vertical travel
    // passes (80 ≥ 60), with 60 px it fails (80 < 90) and counts as scrolling.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(t.clientY - start.y) * 1.5) return;
    // a swipe along the row of class cards scrolls the row, not the tabs
    if (e.target instanceof Element && e.target.closest('.tv-clases-fila') !== null) return;
    // A leftward swipe goes forward; at either end nothing happens, as the tabs do not wrap.
    const next = index + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < TABS.length) controller.animateTo(next);
  };

  return (
    <TolvanPageGradientSurface className="tv-clases-screen">
      <div className="tv-clases-screen__secciones" data-testid="clases_screen">
        <TolvanPillTabBar labels={TABS} controller={controller} />
        <div className="tv-clases-screen__vista" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          <div className="tv-clases-screen__pagina" role="tabpanel" aria-label="Clase de Hoy" hidden={index !== 0}>
            <ClaseHoyTab />
          </div>
          <div className="tv-clases-screen__pagina" role="tabpanel" aria-label="Historial" hidden={index !== 1}>
            <HistorialTab />
          </div>
          <div className="tv-clases-screen__pagina" role="tabpanel" aria-label="Documentos" hidden={index !== 2}>
            <DocumentosTab />
          </div>
        </div>
      </div>
    </TolvanPageGradientSurface>
  );
}
