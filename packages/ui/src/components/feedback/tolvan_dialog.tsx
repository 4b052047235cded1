/*
 * Offers promise-based confirm, alert and custom dialogs and the views that render them. Each
 * opener hands a request to the overlay store and adapts its result promise; the host then renders
 * the matching view, whose buttons and dismissal call closeModal with the entry's id. Confirm and
 * alert share one frame for icon, title, message and actions, while a custom dialog gets only the
 * modal layer around the builder's content.
 */
import { useId } from 'react';
import type { ReactNode } from 'react';
import { haptic, squircle, textStyle } from '../content/theme_access';
import { ModalLayer } from './modal_layer';
import { closeModal, openModal } from './overlay_store';
import type { AlertOptions, ConfirmOptions, DialogHandle } from './overlay_store';
import '../buttons/buttons.css';
import './overlays.css';

export type { AlertOptions as TolvanAlertOptions, ConfirmOptions as TolvanConfirmOptions, DialogHandle as TolvanDialogHandle } from './overlay_store';

export const TolvanDialog = Object.freeze({
  /** Resolves true only when the confirm button was pressed; any other way out gives false. */
  confirm(options: ConfirmOptions): Promise<boolean> {
    // Dismissal closes without a value, so the result may be undefined as well as false; the
    // strict comparison turns both into false.
    return openModal<boolean>({ kind: 'confirm', options }).result.then((v) => v === true);
  },
  /** Completes when the dialog closes, by its button or by dismissal. */
  alert(options: AlertOptions): Promise<void> {
    return openModal<void>({ kind: 'alert', options }).result.then(() => undefined);
  },
  /**
   * A modal dialog around the builder's own surface: it keeps focus inside, closes on Escape and on
   * a tap outside, and completes with the value it is closed with (undefined when dismissed).
   */
  showCustom<T = void>(builder: (dialog: DialogHandle<T>) => ReactNode): Promise<T | undefined> {
    return openModal<T>({ kind: 'dialog', builder: builder as (dialog: DialogHandle<unknown>) => ReactNode }).result;
  },
});

/**
 * Supplies only focus handling, dismissal and labelling. The builder draws the whole surface and
 * receives close and titleId for it.
 */
export function CustomDialogView({
  id,
  builder,
  isTop,
  closing,
}: {
  id: number;
  builder: (dialog: DialogHandle<unknown>) => ReactNode;
  isTop: boolean;
  closing: boolean;
}) {
  // The dialog is labelled by this id, so the builder has to put it on its own heading; otherwise
  // the label points at no element.
  const titleId = `${useId()}-title`;
  return (
    <ModalLayer
      role="dialog"
      isTop={isTop}
      closing={closing}
      onDismiss={() => closeModal(id)}
      initialFocus="panel"
      labelledBy={titleId}
      className="tv-modal tv-modal--dialog"
      panelClassName="tv-dialog-custom"
    >
      {builder({ close: (value?: unknown) => closeModal(id, value), titleId })}
    </ModalLayer>
  );
}

/**
 * Children are the action buttons. Icon must be passed but may be undefined or null, in which case
 * its container isn't rendered.
 */
interface FrameProps {
  id: number;
  isTop: boolean;
  closing: boolean;
  icon: ReactNode;
  title: string;
  message: string;
  children: ReactNode;
}

/**
 * Uses the alertdialog role with both label and description, so the message is announced along
 * with the title. Dismissal closes without a value, which confirm reports as false.
 */
function DialogFrame({ id, isTop, closing, icon, title, message, children }: FrameProps) {
  // A unique prefix per instance keeps the title and message ids from clashing when several
  // dialogs are stacked.
  const uid = useId();
  return (
    <ModalLayer
      role="alertdialog"
      isTop={isTop}
      closing={closing}
      onDismiss={() => closeModal(id)}
      initialFocus="first"
      labelledBy={`${uid}-title`}
      describedBy={`${uid}-message`}
      className="tv-modal tv-modal--dialog"
      panelClassName="tv-dialog"
      panelStyle={squircle(28)}
    >
      {icon !== undefined && icon !== null && <div className="tv-dialog__icon">{icon}</div>}
      <h2 id={`${uid}-title`} className="tv-dialog__title" style={textStyle('headlineSmall')}>
        {title}
      </h2>
      <p id={`${uid}-message`} className="tv-dialog__message" style={textStyle('bodyMedium')}>
        {message}
      </p>
      <div className="tv-dialog__actions">{children}</div>
    </ModalLayer>
  );
}

/**
 * Cancel closes with false and the confirm button with true, the one value that makes the confirm
 * promise resolve true. Cancel also comes first in the markup, so it precedes the confirm button
 * in tab order.
 */
export function ConfirmDialogView({ id, options, isTop, closing }: { id: number; options: ConfirmOptions; isTop: boolean; closing: boolean }) {
  // A dangerous confirmation changes the icon colour, the confirm button's colours and the
  // strength of the haptic; the result values stay the same.
  const { title, message, confirmLabel, cancelLabel = 'Cancelar', icon, isDangerous = false } = options;
  const buttonShape = squircle(14);
  return (
    <DialogFrame
      id={id}
      isTop={isTop}
      closing={closing}
      title={title}
      message={message}
      icon={icon === undefined ? undefined : <span style={{ color: isDangerous ? 'var(--tv-error)' : '#E8A838' }}>{icon}</span>}
    >
      <button type="button" className="tv-button tv-button--outlined" style={buttonShape} onClick={() => closeModal(id, false)}>
        {cancelLabel}
      </button>
      <button
        type="button"
        className="tv-button tv-button--filled"
        style={isDangerous ? { ...buttonShape, background: 'var(--tv-error)', color: 'var(--tv-on-error)' } : buttonShape}
        onClick={() => {
          // The feedback fires only on confirming; cancelling gives none.
          if (isDangerous) haptic.heavy();
          else haptic.light();
          closeModal(id, true);
        }}
      >
        {confirmLabel}
      </button>
    </DialogFrame>
  );
}

export function AlertDialogView({ id, options, isTop, closing }: { id: number; options: AlertOptions; isTop: boolean; closing: boolean }) {
  const { title, message, actionLabel = 'Aceptar', icon, iconWidget } = options;
  // A ready-made iconWidget wins and keeps its own colours; a plain icon is tinted by the wrapping
  // span. With neither, the slot is undefined and the frame leaves the icon out.
  const slot = iconWidget ?? (icon === undefined ? undefined : <span style={{ color: '#E8A838' }}>{icon}</span>);
  return (
    <DialogFrame id={id} isTop={isTop} closing={closing} title={title} message={message} icon={slot}>
      <button
        type="button"
        className="tv-button tv-button--filled"
        style={squircle(14)}
        onClick={() => {
          haptic.light();
          // No value is passed, so pressing the button and dismissing the dialog look the same to
          // the caller.
          closeModal(id);
        }}
      >
        {actionLabel}
      </button>
    </DialogFrame>
  );
}
