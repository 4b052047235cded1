import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { AlertDialogView, ConfirmDialogView, CustomDialogView } from './tolvan_dialog';
import { BottomSheetView } from './tolvan_bottom_sheet';
import { SnackbarView } from './tolvan_snackbar';
import { overlayStore } from './overlay_store';
import './overlays.css';

/**
 * Renders the dialogs, sheets and the snackbar opened through `TolvanDialog`,
 * `TolvanBottomSheet` and `TolvanSnackbar`. Mount it once, inside the theme provider
 * (and any state providers the sheet contents need).
 */
export function TolvanOverlayHost() {
  const state = useSyncExternalStore(overlayStore.subscribe, overlayStore.getSnapshot, overlayStore.getSnapshot);
  const anchor = useRef<HTMLSpanElement>(null);
  const [target, setTarget] = useState<Element | null>(null);

  // Portal into the themed root so the theme's custom properties reach the overlays.
  useLayoutEffect(() => {
    setTarget(anchor.current?.closest('.tv-theme-root') ?? document.body);
  }, []);

  const topOpen = [...state.modals].reverse().find((m) => !m.closing);
  return (
    <>
      <span ref={anchor} hidden />
      {target &&
        createPortal(
          <div className="tv-overlay-host">
            {state.modals.map((m) => {
              const isTop = m === topOpen;
              if (m.kind === 'confirm') return <ConfirmDialogView key={m.id} id={m.id} options={m.options} isTop={isTop} closing={m.closing} />;
              if (m.kind === 'alert') return <AlertDialogView key={m.id} id={m.id} options={m.options} isTop={isTop} closing={m.closing} />;
              if (m.kind === 'dialog') return <CustomDialogView key={m.id} id={m.id} builder={m.builder} isTop={isTop} closing={m.closing} />;
              return <BottomSheetView key={m.id} id={m.id} builder={m.builder} dragHandle={m.dragHandle} isTop={isTop} closing={m.closing} />;
            })}
            <div className="tv-snackbar-slot">{state.snack && <SnackbarView key={state.snack.id} entry={state.snack} />}</div>
          </div>,
          target,
        )}
    </>
  );
}
