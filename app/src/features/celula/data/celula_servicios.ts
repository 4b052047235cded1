import { atomWithOverride, systemLinkOpeners, type LinkOpeners } from '@tolvan/core';
import { shareText } from '@/services/share_text';

/** What the cell page hands to the platform; tests set a recording one. */
export interface CelulaPlataforma {
  /** Opens links in the apps that own them. */
  readonly links: LinkOpeners;
  /** The share sheet (Capacitor Share on a device, the Web Share API in a browser); fails without one. */
  compartir(texto: string): Promise<void>;
  copiar(texto: string): Promise<void>;
}

export const celulaPlataformaProvider = atomWithOverride<CelulaPlataforma>(() => ({
  links: systemLinkOpeners,
  compartir: shareText,
  copiar: (texto) => navigator.clipboard.writeText(texto),
}));
celulaPlataformaProvider.debugLabel = 'celulaPlataformaProvider';
