import { useAtomValue } from 'jotai';
import { TolvanProgress, TolvanQrScanner } from '@tolvan/ui';
import { qrTagsControllerProvider } from '../data/qr_tags_controller';
import { ErrorOutlineIcon } from './qr_tags_icons';

const TEXTO_BUSCANDO = 'Buscando a los niños…';

/** The camera, and over it the aiming frame, the error card or the search in progress. */
export function QrTagsScannerView() {
  const state = useAtomValue(qrTagsControllerProvider);
  const controller = useAtomValue(qrTagsControllerProvider.notifier);
  return (
    <div className="tv-qr-tags__scanner">
      {/* The camera fills the screen; screen readers still get the page's name. */}
      <h1 className="tv-qr-tags__titulo">QR Tags</h1>
      <TolvanQrScanner onScan={(raw) => void controller.onQrScanned(raw)} fullScreen height={220} paused={state.kind !== 'QrTagsIdle'} />
      {state.kind === 'QrTagsIdle' && <div className="tv-qr-tags__marco" data-testid="qr-tags-marco" aria-hidden="true" />}
      {state.kind === 'QrTagsError' && (
        <div className="tv-qr-tags__error" role="alert">
          <ErrorOutlineIcon />
          <span>{state.message}</span>
        </div>
      )}
      {state.kind === 'QrTagsLoading' && (
        <div className="tv-qr-tags__buscando" role="status">
          <TolvanProgress size={44} />
          <span>{TEXTO_BUSCANDO}</span>
        </div>
      )}
    </div>
  );
}
