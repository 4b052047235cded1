/*
 * Opens modal bottom sheets through the overlay store and renders them with an optional drag
 * handle. An opener puts a request in the store and returns its result promise; the overlay host
 * renders the view for that entry, and content, dismissal and drag all end in closeModal with the
 * entry's id. Drag measurements live in a ref, while the visible offset is state.
 */
import { useRef, useState } from 'react';
import type { PointerEvent, ReactNode } from 'react';
import { squircle } from '../content/theme_access';
import { ModalLayer } from './modal_layer';
import { closeModal, openModal } from './overlay_store';
import type { SheetHandle } from './overlay_store';
import './overlays.css';

export type TolvanSheetHandle<T> = SheetHandle<T>;

export const TolvanBottomSheet = Object.freeze({
  /**
   * Opens a modal bottom sheet around the builder's content. Completes with the value the
   * content closes it with, or undefined when it is dismissed.
   */
  showCustom<T = void>(builder: (sheet: SheetHandle<T>) => ReactNode): Promise<T | undefined> {
    // The cast drops T because the store holds builders of unknown result type. Nothing checks at
    // run time that the closing value really is a T.
    return openModal<T>({ kind: 'sheet', builder: builder as (sheet: SheetHandle<unknown>) => ReactNode, dragHandle: true }).result;
  },
});

/**
 * The toolkit's plain modal bottom sheet: the same frame without a drag handle of its own, for
 * content that draws (and drags) its own handle.
 */
export function showModalSheet<T = void>(builder: (sheet: SheetHandle<T>) => ReactNode): Promise<T | undefined> {
  return openModal<T>({ kind: 'sheet', builder: builder as (sheet: SheetHandle<unknown>) => ReactNode, dragHandle: false }).result;
}

// The toolkit closes a dragged sheet past half its height or on a downward fling.
const CLOSE_FRACTION = 0.5;
/**
 * Judged on the last move alone: 12 px in 16 ms is 750 px/s and closes the sheet, 10 px in 16 ms
 * is 625 and doesn't.
 */
const FLING_VELOCITY = 700; // px/s

export function BottomSheetView({
  id,
  builder,
  isTop,
  closing,
  dragHandle = true,
}: {
  id: number;
  builder: (sheet: SheetHandle<unknown>) => ReactNode;
  isTop: boolean;
  dragHandle?: boolean;
  closing: boolean;
}) {
  // Null means no drag, leaving transform and transition to the stylesheet. Even 0 counts as
  // dragging and turns the transition off, so the sheet follows the pointer without lag.
  const [dragY, setDragY] = useState<number | null>(null);
  const drag = useRef<{ startY: number; lastY: number; lastT: number; velocity: number; height: number } | null>(null);
  const handle: SheetHandle<unknown> = { close: (value?: unknown) => closeModal(id, value) };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const sheet = e.currentTarget.closest('.tv-sheet');
    drag.current = { startY: e.clientY, lastY: e.clientY, lastT: e.timeStamp, velocity: 0, height: sheet?.getBoundingClientRect().height ?? 1 };
    // Capture keeps moves arriving when the pointer leaves the small grip. The optional call
    // covers DOM environments that don't implement it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    // Two events may carry the same timestamp; a minimum of 1 ms avoids dividing by zero.
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.velocity = ((e.clientY - d.lastY) / dt) * 1000;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    // Upward movement is clamped, so the sheet can't be pulled above its resting place.
    setDragY(Math.max(0, e.clientY - d.startY));
  };
  const onPointerEnd = () => {
    const d = drag.current;
    // Cleared first, so a second end event for the same drag finds nothing to act on.
    drag.current = null;
    if (!d) return;
    const moved = Math.max(0, d.lastY - d.startY);
    setDragY(null);
    // Both limits are strict: a 600 px sheet released slowly stays at 300 px and closes at 301.
    if (d.velocity > FLING_VELOCITY || moved > d.height * CLOSE_FRACTION) closeModal(id);
  };

  return (
    <ModalLayer
      role="dialog"
      isTop={isTop}
      closing={closing}
      onDismiss={() => closeModal(id)}
      initialFocus="panel"
      className="tv-modal tv-modal--sheet"
      panelClassName="tv-sheet"
      panelStyle={{
        ...squircle(28, true),
        transform: dragY === null ? undefined : `translateY(${dragY}px)`,
        transition: dragY === null ? undefined : 'none',
      }}
    >
      {dragHandle && (
        <div
          className="tv-sheet__grip"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <span className="tv-sheet__handle" />
        </div>
      )}
      <div className="tv-sheet__content">{builder(handle)}</div>
    </ModalLayer>
  );
}
