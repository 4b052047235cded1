/*
 * Fills the shared greeting surface with the content of a birthday or an anniversary and opens it
 * as a modal. abrirFelicitacion picks the component by the kind of celebration and hands it the
 * title id and the close action of the dialog, which the components pass on unchanged.
 */
import { TOLVAN_GOLD, TolvanDialog } from '@tolvan/ui';
import { MonedaImage, denarioAsset } from '@/shared/moneda_image';
import { CakeRoundedIcon } from '@/shared/moneda_icons';
import type { CelebracionPendiente } from '../data/celebraciones';
import { aniversarioTextos, cumpleanosTextos } from './celebracion_textos';
import { EstiloConfetiFelicitacion, FelicitacionCelebracionShell, MedallaAnios, RegaloDenario } from './felicitacion_celebracion_shell';

/**
 * Both values come from the open dialog: the id must reach the heading that names it, and onClose
 * is what dismisses it.
 */
interface DialogoProps {
  readonly titleId: string;
  readonly onClose: () => void;
}

export interface FelicitacionCumpleanosDialogProps extends DialogoProps {
  /** The member's first names. */
  readonly nombres: string;
  /**
   * Controls the gift line alone; the coin in the hero is shown either way.
   */
  readonly mostrarDenario: boolean;
}

export function FelicitacionCumpleanosDialog({ nombres, mostrarDenario, titleId, onClose }: FelicitacionCumpleanosDialogProps) {
  return (
    <FelicitacionCelebracionShell
      surfaceKey="felicitacionCumpleanosDialogSurface"
      titleId={titleId}
      figura={<MonedaImage asset={denarioAsset} fallbackIcon={CakeRoundedIcon} size={128} fallbackColor={TOLVAN_GOLD} />}
      kicker={cumpleanosTextos.kicker}
      titulo={cumpleanosTextos.titulo}
      subtitulo={cumpleanosTextos.subtitulo(nombres)}
      mensaje={cumpleanosTextos.mensaje}
      versiculo={cumpleanosTextos.versiculo}
      referencia={cumpleanosTextos.referencia}
      confeti={EstiloConfetiFelicitacion.festivo}
      regalo={mostrarDenario ? <RegaloDenario /> : undefined}
      onClose={onClose}
    />
  );
}

export interface FelicitacionAniversarioDialogProps extends DialogoProps {
  /**
   * Goes to the medal and to the message. The medal drops the number at 0 or below, while the
   * message text still receives it.
   */
  readonly anios: number;
}

/**
 * The empty subtitle and the absent gift leave five items in the cascade.
 */
export function FelicitacionAniversarioDialog({ anios, titleId, onClose }: FelicitacionAniversarioDialogProps) {
  return (
    <FelicitacionCelebracionShell
      surfaceKey="felicitacionAniversarioDialogSurface"
      titleId={titleId}
      figura={<MedallaAnios anios={anios} etiqueta={aniversarioTextos.medalla} />}
      kicker={aniversarioTextos.kicker}
      titulo={aniversarioTextos.titulo}
      subtitulo=""
      mensaje={aniversarioTextos.mensaje(anios)}
      versiculo={aniversarioTextos.versiculo}
      referencia={aniversarioTextos.referencia}
      confeti={EstiloConfetiFelicitacion.sereno}
      onClose={onClose}
    />
  );
}

/** Shows the greeting of one celebration as a modal dialog; completes when it closes. */
export async function abrirFelicitacion(celebracion: CelebracionPendiente, miembro: { readonly nombres: string }, conMoneda: boolean): Promise<void> {
  // Any kind other than 'CumpleanosPendiente' takes the anniversary branch, so a new kind needs
  // its own case here. The member's names and `conMoneda` matter just for a birthday.
  await TolvanDialog.showCustom((dialog) =>
    celebracion.kind === 'CumpleanosPendiente' ? (
      <FelicitacionCumpleanosDialog nombres={miembro.nombres} mostrarDenario={conMoneda} titleId={dialog.titleId} onClose={() => dialog.close()} />
    ) : (
      <FelicitacionAniversarioDialog anios={celebracion.anios} titleId={dialog.titleId} onClose={() => dialog.close()} />
    ),
  );
}
