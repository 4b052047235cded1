import { TolvanDialog } from '@tolvan/ui';
import { articulosEvento, textoAvisoPago } from '../data/pre_registro_estado';
import { TipoEventoPreRegistro, type PreRegistroEvento } from '../data/pre_registro_models';
import { PreRegistroIcon } from './pre_registro_icons';

/** The payment details: fee when there is one, the Wednesday deadline and where to pay. */
export function showAvisoPagoDialog(evento: PreRegistroEvento): Promise<void> {
  return TolvanDialog.alert({
    title: `Ya puedes pagar tu ${TipoEventoPreRegistro.label(evento.tipoEvento)}`,
    message: textoAvisoPago(evento),
    icon: <PreRegistroIcon name="payments" size={32} />,
  });
}

/** What to bring, one bullet a line. */
export function showArticulosDialog(evento: PreRegistroEvento): Promise<void> {
  return TolvanDialog.alert({
    title: `Artículos para el ${TipoEventoPreRegistro.label(evento.tipoEvento)}`,
    message: articulosEvento.map((a) => `• ${a}`).join('\n'),
    icon: <PreRegistroIcon name="backpack" size={32} />,
  });
}
