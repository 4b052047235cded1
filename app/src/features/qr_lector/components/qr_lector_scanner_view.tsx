import { useAtomValue } from 'jotai';
import { TolvanProgress, TolvanQrScanner } from '@tolvan/ui';
import { qrLectorControllerProvider } from '../data/qr_lector_controller';
import { ErrorIcon } from './qr_lector_icons';

const TEXTO_BUSCANDO = 'Buscando congregante…';

/** The camera, and over it the aiming frame, the error banner or the search in progress. */
export function QrLectorScannerView() {
  const state = useAtomValue(qrLectorControllerProvider);
  const controller = useAtomValue(qrLectorControllerProvider.notifier);
  return (
    <div className="tv-qr-lector__scanner">
      {/* The camera fills the screen; screen readers still get the page's name. */}
      <h1 className="tv-qr-lector__titulo">Lector de códigos</h1>
      <TolvanQrScanner onScan={(texto) => void controller.onQrScanned(texto)} fullScreen paused={state.kind !== 'QrLectorIdle'} />
      {state.kind === 'QrLectorIdle' && <div className="tv-qr-lector__marco" data-testid="qr-lector-marco" aria-hidden="true" />}
      {state.kind === 'QrLectorError' && (
        <div className="tv-qr-lector__error" role="alert">
          <ErrorIcon />
          <span>{state.mensaje}</span>
        </div>
      )}
      {state.kind === 'QrLectorLoading' && (
        <div className="tv-qr-lector__buscando" role="status">
          <TolvanProgress size={44} />
          <span>{TEXTO_BUSCANDO}</span>
        </div>
      )}
    </div>
  );
}
