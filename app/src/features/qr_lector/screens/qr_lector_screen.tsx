import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { useAppNavigation } from '@/shared/navigation';
import { qrLectorControllerProvider } from '../data/qr_lector_controller';
import { CloseIcon } from '../components/qr_lector_icons';
import { QrLectorScannerView } from '../components/qr_lector_scanner_view';
import { QrLectorWelcomeView } from '../components/qr_lector_welcome_view';
import '../components/qr_lector.css';

function esPaisaje(): boolean {
  return typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
}

function usePaisaje(): boolean {
  const [paisaje, setPaisaje] = useState(esPaisaje);
  useEffect(() => {
    const cambio = () => setPaisaje(esPaisaje());
    window.addEventListener('resize', cambio);
    return () => window.removeEventListener('resize', cambio);
  }, []);
  return paisaje;
}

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

/** The entrance reader: the camera, or the welcome of the last scan, and a close button. */
export function QrLectorScreen() {
  const state = useAtomValue(qrLectorControllerProvider);
  const nav = useAppNavigation();
  const paisaje = usePaisaje();
  useIconosClaros();
  const bienvenida = state.kind === 'QrLectorWelcome' ? state : null;
  return (
    <div className="tv-qr-lector" data-estado={state.kind}>
      {/* The scanner stays mounted (paused) under the welcome, so the camera comes back at once. */}
      <div className="tv-qr-lector__capa" data-oculta={bienvenida !== null || undefined} aria-hidden={bienvenida !== null || undefined}>
        <QrLectorScannerView />
      </div>
      {bienvenida && (
        <div className="tv-qr-lector__capa tv-qr-lector__capa--bienvenida">
          <QrLectorWelcomeView state={bienvenida} landscape={paisaje} />
        </div>
      )}
      <button type="button" className="tv-qr-lector__cerrar" aria-label="Cerrar" onClick={() => nav.pop()}>
        <CloseIcon />
      </button>
    </div>
  );
}
