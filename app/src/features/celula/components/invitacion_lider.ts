import type { Logger } from '@tolvan/core';
import { TolvanSnackbar } from '@tolvan/ui';
import { shareText } from '@/services/share_text';
import type { CelulaLiderModel } from '../data/celula_models';
import { horaCelula, nombreDia } from './celula_lider_textos';

function buildInviteMessage(dia: string, hora: string, liga: string | undefined): string {
  const texto = `No te quedas sin escuchar lo que Dios quiere para tu vida este ${dia} a las ${hora} hrs Horario CDMX, ¡Bienvenido!`;
  return liga === undefined ? texto : `${texto} ${liga}`;
}

/** Shares the cell's invitation; without a share sheet it goes to the clipboard and says so. */
export async function compartirInvitacionCelula(
  celula: CelulaLiderModel,
  _anchor: HTMLElement | null,
  logger: Logger,
  shown: () => boolean,
): Promise<void> {
  const texto = buildInviteMessage(nombreDia(celula.dia), horaCelula(celula.hora), celula.ligaMeet);
  try {
    await shareText(texto);
  } catch (error) {
    logger.warning('Share sheet unavailable; invitation copied to the clipboard', error);
    try {
      await navigator.clipboard.writeText(texto);
    } catch (clipboardError) {
      // Saying it was copied would be false.
      logger.warning('Clipboard unavailable', clipboardError);
      if (shown()) TolvanSnackbar.error('No pudimos compartir la invitación. Intenta de nuevo.');
      return;
    }
    if (shown()) {
      TolvanSnackbar.success('No pudimos abrir el menú de compartir. Copiamos la invitación en tu portapapeles para que la pegues donde quieras.');
    }
  }
}
