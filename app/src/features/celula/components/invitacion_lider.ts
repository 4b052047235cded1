/*
 * Builds a cell's invitation text and offers it to the platform's share call, falling back to the
 * clipboard if that fails. Both failures are logged and handled here, so the caller isn't given
 * them.
 */
import type { Logger } from '@tolvan/core';
import { TolvanSnackbar } from '@tolvan/ui';
import type { CelulaPlataforma } from '../data/celula_servicios';
import type { CelulaLiderModel } from '../data/celula_models';
import { buildInviteMessage, diaLocalizado, relojCelula } from './celula_textos';

/** Shares the cell's invitation; without a share sheet it goes to the clipboard and says so. */
export async function compartirInvitacionCelula(
  celula: CelulaLiderModel,
  plataforma: CelulaPlataforma,
  logger: Logger,
  shown: () => boolean,
): Promise<void> {
  const texto = buildInviteMessage(diaLocalizado(celula.dia), relojCelula(celula.hora), celula.ligaMeet);
  try {
    // A share that succeeds ends here without any message.
    await plataforma.compartir(texto);
  } catch (error) {
    logger.warning('Share sheet unavailable; invitation copied to the clipboard', error);
    try {
      await plataforma.copiar(texto);
    } catch (clipboardError) {
      // Saying it was copied would be false.
      logger.warning('Clipboard unavailable', clipboardError);
      if (shown()) TolvanSnackbar.error('No pudimos compartir la invitación. Intenta de nuevo.');
      return;
    }
    // Asked after the awaits, since the screen may have closed meanwhile; the text stays copied
    // either way.
    if (shown()) {
      TolvanSnackbar.success('No pudimos abrir el menú de compartir. Copiamos la invitación en tu portapapeles para que la pegues donde quieras.');
    }
  }
}
