import { useEffect } from 'react';
import { useAtomValue } from 'jotai';
import { atomWithOverride, isTolvanFailure, loggerProvider, systemLinkOpeners, type LinkOpeners } from '@tolvan/core';

/** A file the member picked: its bytes are null when the platform could not read them. */
export interface ArchivoElegido {
  readonly nombre: string;
  readonly tamanoBytes: number;
  readonly bytes: Blob | null;
}

/** What the service pages hand to the platform; tests set recording ones. */
export interface ServicioPlataforma {
  /** Opens download links in the app that owns them (a new tab in a browser). */
  readonly links: LinkOpeners;
  /** Lets the member pick one file of any type; null when the picker is cancelled. */
  elegirArchivo(input: HTMLInputElement): Promise<ArchivoElegido | null>;
}

/**
 * The browser's file input, in the Android web view too. A file whose bytes cannot be read (a
 * provider that no longer serves it) comes back without them.
 */
function elegirConInput(input: HTMLInputElement): Promise<ArchivoElegido | null> {
  return new Promise((resolve) => {
    const terminar = () => {
      input.removeEventListener('change', alCambiar);
      input.removeEventListener('cancel', alCancelar);
    };
    const alCancelar = () => {
      terminar();
      resolve(null);
    };
    const alCambiar = () => {
      terminar();
      const file = input.files?.[0];
      input.value = '';
      if (file === undefined) return resolve(null);
      file.arrayBuffer().then(
        (buffer) => resolve({ nombre: file.name, tamanoBytes: file.size, bytes: new Blob([buffer], { type: file.type }) }),
        () => resolve({ nombre: file.name, tamanoBytes: file.size, bytes: null }),
      );
    };
    input.addEventListener('change', alCambiar);
    input.addEventListener('cancel', alCancelar);
    input.click();
  });
}

export const servicioPlataformaProvider = atomWithOverride<ServicioPlataforma>(() => ({
  links: systemLinkOpeners,
  elegirArchivo: elegirConInput,
}));
servicioPlataformaProvider.debugLabel = 'servicioPlataformaProvider';

const mensajeGenerico = 'Ocurrió un error inesperado. Intenta de nuevo.';

/**
 * The text an error state shows: a failure's own message, else a generic one. Failures were
 * logged where they were raised; anything else is logged here, once.
 */
export function useMensajeDeError(error: unknown): string {
  const logger = useAtomValue(loggerProvider);
  const esFallo = isTolvanFailure(error);
  useEffect(() => {
    if (!esFallo) logger.error('A service page could not load', error);
  }, [error, esFallo, logger]);
  return esFallo ? error.message : mensajeGenerico;
}
