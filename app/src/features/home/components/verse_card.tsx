/*
 * Shows the day's verse with a share button, plus an edit button for those holding the permission.
 * VerseCard combines two independent async values: the verse decides between spinner, empty card
 * and full card, and the permission only adds the edit button. Sharing starts from the full card
 * and reports its fallback through snackbars.
 */
import { useAtomValue } from 'jotai';
import { asyncValueAtom } from '@tolvan/core';
import type { VersiculoDiario } from '@tolvan/core';
import { tienePermisoValueProvider } from '@tolvan/auth';
import { TolvanProgress, TolvanSnackbar, textStyle } from '@tolvan/ui';
import { shareText } from '@/services/share_text';
import { useAppNavigation } from '@/shared/navigation';
import { textoCompartirVersiculo, versiculoDelDiaProvider } from '../data/versiculo_providers';
import { EditIcon, QuoteIcon, ShareIcon } from './banner_icons';
import './verse_banners.css';

/**
 * Created once at module level so that every render subscribes to the same atom.
 */
const versiculoDelDiaValue = asyncValueAtom(versiculoDelDiaProvider);

/** Share sheet on the device and in browsers with one; otherwise the text goes to the clipboard. */
async function compartirTexto(text: string): Promise<void> {
  try {
    await shareText(text);
  } catch (error) {
    // Browsers reject with AbortError when the user dismisses the share sheet. That is a choice
    // and not a failure, so nothing is copied and no message appears.
    if (error instanceof Error && error.name === 'AbortError') return;
    try {
      // A missing clipboard object throws here as well, and the inner catch turns both that and a
      // refused write into the error snackbar.
      await navigator.clipboard.writeText(text);
      TolvanSnackbar.success('Versículo copiado al portapapeles');
    } catch {
      TolvanSnackbar.error('No se pudo compartir el versículo');
    }
  }
}

/** The verse of the day on the home screen. */
export function VerseCard() {
  const verse = useAtomValue(versiculoDelDiaValue);
  const permiso = useAtomValue(tienePermisoValueProvider('admin_versiculos'));
  // A permission that is loading or failed counts as not held, so the button never shows before a
  // confirmed yes.
  const editor = permiso.state === 'data' && permiso.value;
  if (verse.state === 'loading') {
    return (
      <div className="tv-verse-loading" data-testid="verse-card">
        <TolvanProgress size={44} />
      </div>
    );
  }
  // A failed query and a day without a verse look the same to the reader. Past this point the
  // value is known to be non-null.
  if (verse.state === 'error' || verse.value === null) {
    return (
      <div className="tv-verse-empty" data-testid="verse-card">
        <span style={textStyle('bodyMedium', { fontStyle: 'italic', flex: 1, textAlign: 'center' })}>Versículo del día no disponible</span>
        {editor && <EditButton />}
      </div>
    );
  }
  return <VersiculoCard versiculo={verse.value} editor={editor} />;
}

function VersiculoCard({ versiculo, editor }: { readonly versiculo: VersiculoDiario; readonly editor: boolean }) {
  return (
    <article className="tv-verse-card" data-testid="verse-card" aria-label="Versículo del día">
      <div className="tv-verse-row">
        <span className="tv-verse-quote">
          <QuoteIcon size={32} />
        </span>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          className="tv-icon-button"
          data-key="verse_share_button"
          aria-label="Compartir"
          onClick={() => void compartirTexto(textoCompartirVersiculo(versiculo))}
        >
          <ShareIcon size={18} />
        </button>
        {editor && <EditButton />}
      </div>
      <p style={textStyle('bodyLarge', { fontStyle: 'italic', lineHeight: 1.65, margin: '8px 0' })}>{versiculo.texto}</p>
      <p style={textStyle('labelMedium', { fontWeight: 600, letterSpacing: 0.5, textAlign: 'right', margin: 0 })}>{versiculo.cita}</p>
    </article>
  );
}

function EditButton() {
  const nav = useAppNavigation();
  return (
    <button
      type="button"
      className="tv-icon-button"
      data-key="verse_edit_button"
      aria-label="Editar versículos"
      onClick={() => nav.push('/versiculo-admin')}
    >
      <EditIcon size={18} />
    </button>
  );
}
