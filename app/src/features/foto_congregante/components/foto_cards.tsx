/*
 * Draws two cards for taking a member's photo: the current picture or an empty state, and a fixed
 * hint on how to frame the face.
 */
import { TolvanEmptyState, TolvanImage, textStyle } from '@tolvan/ui';
import type { FotoCongreganteDoc } from '../data/foto_congregante_models';
import { PersonIcon } from './foto_icons';

/** The current photo in a 7:9 frame, or the prompt to take one. */
export function FotoPreviewCard({ foto, limited }: { readonly foto: FotoCongreganteDoc | null; readonly limited: boolean }) {
  // A missing document and one without a download URL both become null, so both lead to the prompt
  // below.
  const url = foto?.downloadUrl ?? null;
  if (url === null) {
    return <TolvanEmptyState title="Sin foto cargada" message="Toma una foto para actualizar el registro." icon={<PersonIcon size={40} />} />;
  }
  return (
    <div className={limited ? 'tv-foto-preview tv-foto-preview--limited' : 'tv-foto-preview'} data-testid="foto-preview">
      <TolvanImage url={url} fit="cover" alt="Foto actual del congregante" />
    </div>
  );
}

/**
 * The framed icon is decoration hidden from screen readers; the sentence carries the instruction.
 */
export function FrameGuideCard() {
  return (
    <div className="tv-foto-guide">
      <span className="tv-foto-guide__frame" aria-hidden="true">
        <PersonIcon size={36} />
      </span>
      <p style={textStyle('bodyMedium', { margin: 0 })}>Alinea el rostro dentro del marco antes de tomar la foto</p>
    </div>
  );
}
