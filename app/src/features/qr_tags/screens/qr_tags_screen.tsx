import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { Capacitor } from '@capacitor/core';
import { TolvanSnackbar } from '@tolvan/ui';
import { useAppNavigation } from '@/shared/navigation';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { qrTagsControllerProvider } from '../data/qr_tags_controller';
import type { QrTagsState } from '../data/qr_tags_models';
import { showPrinterSettingsSheet } from '../components/printer_settings_sheet';
import { CloseIcon, SettingsIcon } from '../components/qr_tags_icons';
import { QrTagsPrintingScreen } from '../components/qr_tags_printing_screen';
import { QrTagsScannerView } from '../components/qr_tags_scanner_view';
import { QrTagsSelectionScreen } from '../components/qr_tags_selection_screen';
import '../components/qr_tags.css';

/** Light status-bar icons over the camera, on a device; a browser has no status bar. */
function useIconosClaros(): void {
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    void (async () => {
      try {
        const { StatusBar, Style } = await import('@capacitor/status-bar');
        // Style.Dark draws light icons.
        await StatusBar.setStyle({ style: Style.Dark });
      } catch {
        // Cosmetic only.
      }
    })();
  }, []);
}

/** Tells the staff member, once the scan is over, whether the adult's weekly record was confirmed. */
function useAvisoCuadrante(): void {
  const store = useStore();
  const mounted = useMountedRef();
  useEffect(() => {
    // Every change, not every render: a fast lookup may leave loading before a render shows it.
    let before = store.get(qrTagsControllerProvider);
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const unsub = store.sub(qrTagsControllerProvider, () => {
      const state = store.get(qrTagsControllerProvider);
      const prev = before;
      before = state;
      if (prev.kind !== 'QrTagsLoading') return;
      if (state.kind !== 'QrTagsSelection' && state.kind !== 'QrTagsError') return;
      const outcome = state.cuadranteOutcome;
      if (outcome === null) return;
      // After the frame that shows the new view.
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!mounted.current) return;
        if (outcome === 'success') TolvanSnackbar.success('Cuadrante entregado');
        else TolvanSnackbar.warning('No pudimos confirmar la entrega del cuadrante');
      }, 0);
      timers.add(timer);
    });
    return () => {
      unsub();
      for (const t of timers) clearTimeout(t);
    };
  }, [store, mounted]);
}

type Vista = 'scanner' | 'selection' | 'printing';

const vistaDe = (state: QrTagsState): Vista =>
  state.kind === 'QrTagsSelection' ? 'selection' : state.kind === 'QrTagsPrinting' || state.kind === 'QrTagsPrintResult' ? 'printing' : 'scanner';

/** The children's check-in desk: scan the adult, tick the children, print their labels. */
export function QrTagsScreen() {
  const state = useAtomValue(qrTagsControllerProvider);
  const nav = useAppNavigation();
  useIconosClaros();
  useAvisoCuadrante();
  const vista = vistaDe(state);
  return (
    <div className="tv-qr-tags" data-estado={state.kind}>
      {/* Keyed by view: a change of view cross-fades, a change within one does not. */}
      <div key={vista} className="tv-qr-tags__vista">
        {state.kind === 'QrTagsSelection' ? (
          <QrTagsSelectionScreen state={state} />
        ) : state.kind === 'QrTagsPrinting' || state.kind === 'QrTagsPrintResult' ? (
          <QrTagsPrintingScreen state={state} />
        ) : (
          <QrTagsScannerView />
        )}
      </div>
      {vista === 'scanner' && (
        <div className="tv-qr-tags__botones">
          <button type="button" className="tv-qr-tags__circular" aria-label="Cerrar" onClick={() => nav.pop()}>
            <CloseIcon />
          </button>
          <button
            type="button"
            className="tv-qr-tags__circular"
            aria-label="Configuración de impresora"
            onClick={() => void showPrinterSettingsSheet()}
          >
            <SettingsIcon />
          </button>
        </div>
      )}
    </div>
  );
}
