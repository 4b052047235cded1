/*
 * Draws one button whose content depends on the upload state and the image address. The parent
 * owns both and does the picking; the only state kept here is which address failed to load. An
 * upload in progress wins over an existing image, and a null or empty address shows the prompt.
 */
import { useState } from 'react';
import { TolvanProgress, textStyle } from '@tolvan/ui';
import { AddPhotoIcon, BrokenImageIcon, EditIcon } from './invitar_icons';

export interface ImagePickerFieldProps {
  readonly imagenUrl: string | null;
  readonly uploading: boolean;
  readonly onPick: () => void;
}

/** The flyer's image: a preview with "Cambiar", or the prompt to choose one. */
export function ImagePickerField({ imagenUrl, uploading, onPick }: ImagePickerFieldProps) {
  // Holds the failed address rather than a flag, so a new `imagenUrl` gets a fresh attempt with no
  // reset. The same address stays marked as broken until the component remounts.
  const [broken, setBroken] = useState<string | null>(null);
  let content;
  if (uploading) {
    content = (
      <>
        <TolvanProgress circular size={32} />
        <span style={textStyle('bodyMedium')}>Subiendo imagen…</span>
      </>
    );
  } else if (imagenUrl !== null && imagenUrl !== '') {
    content = (
      <>
        {broken === imagenUrl ? (
          <span className="tv-inv-picker__broken" aria-label="No se pudo cargar la imagen">
            <BrokenImageIcon size={40} />
          </span>
        ) : (
          <img src={imagenUrl} alt="Imagen de la conferencia" width={800} decoding="async" onError={() => setBroken(imagenUrl)} />
        )}
        <span className="tv-inv-picker__tag">
          <EditIcon size={14} />
          Cambiar
        </span>
      </>
    );
  } else {
    content = (
      <>
        <AddPhotoIcon size={40} />
        <span style={textStyle('bodyLarge')}>Toca para seleccionar imagen</span>
        <span style={textStyle('bodySmall')}>JPG, PNG — máx. 10 MB</span>
      </>
    );
  }
  return (
    <button
      type="button"
      className="tv-inv-picker"
      aria-busy={uploading}
      aria-label={uploading ? 'Subiendo imagen…' : imagenUrl ? 'Cambiar imagen' : 'Seleccionar imagen'}
      data-testid="flyer-image-field"
      onClick={() => {
        // The button is not disabled during an upload, only marked busy, so presses have to be
        // ignored here to avoid a second pick.
        if (!uploading) onPick();
      }}
    >
      {content}
    </button>
  );
}
