/*
 * Shows the section's three tabs and, in their place, the editor for the day named in the lectura
 * query. Without that parameter the tabs show; a value that is not a valid day redirects to the
 * plain address. For a valid day, a matching route extra opens the editor directly. Otherwise
 * EditorDelDia tries today's record first and EditorGuardado then loads the day by date, so every
 * path ends in the same editor or back at the tabs.
 */
import { useRef, type TouchEvent } from 'react';
import { useAtomValue } from 'jotai';
import { Navigate, useSearchParams } from 'react-router';
import { asyncValueAtom, keyedAtomFamily } from '@tolvan/core';
import { TolvanPageGradientSurface, TolvanPillTabBar, TolvanProgress, useTabControllerState, useTolvanTabController } from '@tolvan/ui';
import { localDayProvider } from '@/shared/local_day';
import { useRouteExtra } from '@/shared/navigation';
import { diaDeRuta } from '@/shared/route_ids';
import { editorExtra, editorExtraDe, type EditorExtra } from '../components/editor_extra';
import { formatDate } from '../data/devocional_data_source';
import { devocionalHoyValueProvider } from '../data/devocional_hoy';
import { lecturaDescifradaProvider } from '../data/ledger_projections';
import { FiveFiveFiveTab } from '../components/five_five_five_tab';
import { HistorialTab } from '../components/historial_tab';
import { HoyTab } from '../components/hoy_tab';
import { DevocionalInteriorScreen } from './devocional_interior_screen';
import '../components/devocional.css';

const TABS = ['Hoy', 'Historial', '5+5+5=Éxito'] as const;
const SWIPE_PX = 60;

const lecturaDelDiaValueProvider = keyedAtomFamily((fecha: Date) => asyncValueAtom(lecturaDescifradaProvider(fecha)), formatDate);

const mismoDia = (a: Date, b: Date) => formatDate(a) === formatDate(b);

/**
 * The devotional section: today's reading and the 5+5+5 routine. The reading editor opens on the
 * section's own stack at "/devocional?lectura=yyyy-MM-dd"; the tab's record comes as the extra.
 */
export function DevocionalScreen() {
  const extra = useRouteExtra();
  const [query] = useSearchParams();
  const lectura = query.get('lectura');
  const fecha = diaDeRuta(lectura);
  const controller = useTolvanTabController(TABS.length, 0);
  const { index } = useTabControllerState(controller);
  const swipe = useRef<{ x: number; y: number } | null>(null);

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    // Kept in a ref, since the starting point of a touch draws nothing and needs no render.
    swipe.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipe.current;
    const t = e.changedTouches[0];
    swipe.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    // A swipe needs 60 px sideways and at least 1.5 times its vertical travel. With 90 px across,
    // 50 px down passes (75), while 70 px down (105) is left as a scroll.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(t.clientY - start.y) * 1.5) return;
    // Dragging left moves to the next tab, dragging right to the previous one; at either end the
    // swipe does nothing.
    const next = index + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < TABS.length) controller.animateTo(next);
  };

  const deLaRuta = fecha === null ? null : editorExtraDe(extra, fecha);
  // Without a matching extra only the date is known. The render below tells the two shapes apart
  // by the presence of lectura.
  const editor = fecha === null ? null : (deLaRuta ?? { fecha });
  return (
    <TolvanPageGradientSurface className="tv-devo-screen">
      {lectura !== null && fecha === null && <Navigate to="/devocional" replace />}
      {/* The tabs stay mounted beneath the editor, each where the member left it. */}
      <div className="tv-devo-sections" hidden={editor !== null} data-testid="devocional-screen">
        <TolvanPillTabBar labels={TABS} controller={controller} />
        <div className="tv-devo-tabview" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          <div className="tv-devo-tabpage" role="tabpanel" aria-label="Hoy" hidden={index !== 0}>
            <HoyTab />
          </div>
          <div className="tv-devo-tabpage" role="tabpanel" aria-label="Historial" hidden={index !== 1}>
            <HistorialTab />
          </div>
          <div className="tv-devo-tabpage" role="tabpanel" aria-label="5+5+5=Éxito" hidden={index !== 2}>
            <FiveFiveFiveTab />
          </div>
        </div>
      </div>
      {editor !== null && ('lectura' in editor ? <Editor editor={editor} /> : <EditorDelDia key={formatDate(editor.fecha)} fecha={editor.fecha} />)}
    </TolvanPageGradientSurface>
  );
}

function Editor({ editor }: { readonly editor: EditorExtra }) {
  // The key remounts the editor for another record, which it needs because its texts and saved
  // answers are taken from the props at mount.
  return <DevocionalInteriorScreen key={editor.lectura.id} item={editor.item} lectura={editor.lectura} esModoEdicion={editor.esModoEdicion} />;
}

function Cargando() {
  return (
    <div className="tv-devo-sections" data-testid="editor-cargando">
      <TolvanProgress size={44} />
    </div>
  );
}

/**
 * The editor opened by its address alone (a reload, a link): today's record as the Today tab reads
 * it, another day's by its date, editable only when it is today's, as the tabs open them. A day
 * without a record, or one that fails to load, leaves the section's tabs.
 */
function EditorDelDia({ fecha }: { readonly fecha: Date }) {
  const hoyValue = useAtomValue(devocionalHoyValueProvider);
  // Falls back on the previous value during a reload or after a failure, so an open editor is not
  // swapped for the spinner and does not lose its state.
  const hoy = hoyValue.state === 'data' ? hoyValue.value : hoyValue.previous;
  if (hoy !== undefined && mismoDia(hoy.fechaDevo, fecha)) return <Editor editor={editorExtra(hoy, true)} />;
  // Today's record may still turn out to be the requested day, so the lookup by date waits until
  // this one has settled.
  if (hoyValue.state === 'loading') return <Cargando />;
  return <EditorGuardado fecha={fecha} />;
}

function EditorGuardado({ fecha }: { readonly fecha: Date }) {
  const value = useAtomValue(lecturaDelDiaValueProvider(fecha));
  const localDay = useAtomValue(localDayProvider);
  if (value.state === 'loading') return <Cargando />;
  if (value.state === 'error' || value.value === null) return <Navigate to="/devocional" replace />;
  // Editing depends on the record's own date matching the local day, so a past day opened by its
  // address is read-only.
  return <Editor editor={editorExtra(value.value, mismoDia(value.value.fechaDevo, localDay))} />;
}
