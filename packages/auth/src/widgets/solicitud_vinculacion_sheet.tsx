import { useEffect, useRef, useState } from 'react';
import type { createStore } from 'jotai';
import { TolvanBottomSheet, TolvanButton, TolvanSnackbar, textStyle } from '@tolvan/ui';
import type { TolvanSheetHandle } from '@tolvan/ui';
import { TolvanFailure } from '@tolvan/core';
import { solicitudVinculacionProvider } from '../providers/solicitud_vinculacion_provider';
import './solicitud_vinculacion.css';

/** The store of the view that opened the sheet; the sheet sends through it. */
export type SolicitudVinculacionStore = ReturnType<typeof createStore>;

/**
 * How far the on-screen keyboard covers the bottom of the window: the Capacitor keyboard's own
 * events on a device, the visual viewport in a browser.
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    const fromViewport = () => {
      if (!viewport) return;
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    };
    const onShow = (e: Event) => {
      const height = (e as Event & { keyboardHeight?: unknown }).keyboardHeight;
      setInset(typeof height === 'number' && height > 0 ? height : 0);
    };
    const onHide = () => setInset(0);
    viewport?.addEventListener('resize', fromViewport);
    viewport?.addEventListener('scroll', fromViewport);
    window.addEventListener('keyboardWillShow', onShow);
    window.addEventListener('keyboardWillHide', onHide);
    return () => {
      viewport?.removeEventListener('resize', fromViewport);
      viewport?.removeEventListener('scroll', fromViewport);
      window.removeEventListener('keyboardWillShow', onShow);
      window.removeEventListener('keyboardWillHide', onHide);
    };
  }, []);
  return inset;
}

export interface SolicitudVinculacionSheetBodyProps {
  readonly store: SolicitudVinculacionStore;
  readonly sheet: TolvanSheetHandle<void>;
}

/** Confirms and sends a link request; stays open with the message when sending fails. */
export function SolicitudVinculacionSheetBody({ store, sheet }: SolicitudVinculacionSheetBodyProps) {
  const [sending, setSending] = useState(false);
  const shown = useRef(true);
  const keyboard = useKeyboardInset();
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = async () => {
    setSending(true);
    try {
      await store.set(solicitudVinculacionProvider.enviarSolicitud);
      if (shown.current) sheet.close();
    } catch (error) {
      // The provider raises failures only; anything else is not ours to show.
      if (!(error instanceof TolvanFailure)) throw error;
      if (!shown.current) return;
      setSending(false);
      TolvanSnackbar.error(error.message);
    }
  };

  return (
    <div className="tv-solicitud-sheet" style={{ marginBottom: keyboard }} data-testid="solicitud-vinculacion-sheet">
      <h2 className="tv-solicitud-sheet__title" style={textStyle('titleLarge')}>
        Solicitar vinculación
      </h2>
      <p className="tv-solicitud-sheet__text" style={textStyle('bodyMedium')}>
        Un responsable revisará tu solicitud y te asignará tu número de congregante. Te contactaremos al teléfono de tu perfil.
      </p>
      <TolvanButton label="Enviar solicitud" expand isLoading={sending} onPressed={sending ? undefined : () => void submit()} />
    </div>
  );
}

export const SolicitudVinculacionSheet = Object.freeze({
  /** Opens the sheet over the opener's store and returns at once. */
  show(store: SolicitudVinculacionStore): void {
    void TolvanBottomSheet.showCustom<void>((sheet) => <SolicitudVinculacionSheetBody store={store} sheet={sheet} />);
  },
});
