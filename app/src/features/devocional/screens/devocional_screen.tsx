import { useRef, type TouchEvent } from 'react';
import { TolvanPageGradientSurface, TolvanPillTabBar, useTabControllerState, useTolvanTabController } from '@tolvan/ui';
import { useRouteExtra } from '@/shared/navigation';
import { isEditorExtra } from '../components/editor_extra';
import { FiveFiveFiveTab } from '../components/five_five_five_tab';
import { HoyTab } from '../components/hoy_tab';
import { DevocionalInteriorScreen } from './devocional_interior_screen';
import '../components/devocional.css';

const TABS = ['Hoy', '5+5+5=Éxito'] as const;
const SWIPE_PX = 60;

/** The devotional section: today's reading and the 5+5+5 routine; the reading editor opens on the section's own stack. */
export function DevocionalScreen() {
  const extra = useRouteExtra();
  const controller = useTolvanTabController(TABS.length, 0);
  const { index } = useTabControllerState(controller);
  const swipe = useRef<{ x: number; y: number } | null>(null);

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    swipe.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipe.current;
    const t = e.changedTouches[0];
    swipe.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(t.clientY - start.y) * 1.5) return;
    const next = index + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < TABS.length) controller.animateTo(next);
  };

  const editor = isEditorExtra(extra) ? extra : null;
  return (
    <TolvanPageGradientSurface className="tv-devo-screen">
      {/* The tabs stay mounted beneath the editor, each where the member left it. */}
      <div className="tv-devo-sections" hidden={editor !== null} data-testid="devocional-screen">
        <TolvanPillTabBar labels={TABS} controller={controller} />
        <div className="tv-devo-tabview" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          <div className="tv-devo-tabpage" role="tabpanel" aria-label="Hoy" hidden={index !== 0}>
            <HoyTab />
          </div>
          <div className="tv-devo-tabpage" role="tabpanel" aria-label="5+5+5=Éxito" hidden={index !== 1}>
            <FiveFiveFiveTab />
          </div>
        </div>
      </div>
      {editor !== null && (
        <DevocionalInteriorScreen key={editor.lectura.id} item={editor.item} lectura={editor.lectura} esModoEdicion={editor.esModoEdicion} />
      )}
    </TolvanPageGradientSurface>
  );
}
