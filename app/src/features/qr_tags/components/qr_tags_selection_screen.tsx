/*
 * Draws the scanned adult's children as a checklist and starts the printing of labels for the
 * ticked ones. It holds no selection of its own: ticks, count and button are derived from the
 * `state` prop, so a tick shows only once the controller has published a new state. Printing
 * passes through a confirmation dialog, while the close button resets the controller at once.
 */
import { useAtomValue } from 'jotai';
import { DovuzuZerBar, TolvanBadge, TolvanButton, TolvanCard, TolvanDialog, useTolvanTheme } from '@tolvan/ui';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { qrTagsControllerProvider } from '../data/qr_tags_controller';
import type { QrTagsSelection } from '../data/qr_tags_models';
import { CloseIcon, PrintIcon } from './qr_tags_icons';

/**
 * One child needs its own wording: 1 gives "1 niño seleccionado", 3 gives "3 niños seleccionados".
 * Zero reaches neither text, because the count and the button's action both require n > 0.
 */
const textoSeleccionados = (n: number): string => (n === 1 ? '1 niño seleccionado' : `${n} niños seleccionados`);
const textoConfirmacion = (n: number): string => (n === 1 ? '¿Imprimir la etiqueta de 1 niño?' : `¿Imprimir las etiquetas de ${n} niños?`);

/** The scanned adult's children, to tick who stays today. */
export function QrTagsSelectionScreen({ state }: { readonly state: QrTagsSelection }) {
  const controller = useAtomValue(qrTagsControllerProvider.notifier);
  const mounted = useMountedRef();
  const { scheme } = useTolvanTheme();
  const n = state.selected.size;
  const imprimir = async () => {
    // The question shows the count of the render whose button was pressed. `confirmPrint` receives
    // no list, so the children to print come from the controller's own state.
    const ok = await TolvanDialog.confirm({
      title: 'Confirmar impresión',
      message: textoConfirmacion(n),
      confirmLabel: 'Imprimir',
      icon: <PrintIcon />,
    });
    // The screen may have gone while the dialog was open; a late "yes" must not start a print
    // then, so the ref is read after the wait.
    if (ok && mounted.current) await controller.confirmPrint();
  };
  return (
    <div className="tv-qr-tags__contenido" data-testid="qr-tags-seleccion">
      <DovuzuZerBar
        title={state.parent.fullName}
        leading={
          <button type="button" className="tv-qr-tags__icono-boton" aria-label="Cancelar" title="Cancelar" onClick={() => controller.reset()}>
            <CloseIcon />
          </button>
        }
      />
      <div className="tv-qr-tags__pagina">
        <p className="tv-qr-tags__encabezado">Selecciona a los niños que se quedan hoy</p>
        <ul className="tv-qr-tags__lista" aria-label="Niños">
          {state.parent.children.map((child) => {
            // The selection holds member numbers, not child objects or list positions, so ticks
            // survive a rebuilt list.
            const ticked = state.selected.has(child.numeroCongregante);
            const id = `qr-tags-nino-${child.numeroCongregante}`;
            return (
              <li key={child.numeroCongregante} style={{ listStyle: 'none' }}>
                <TolvanCard color={ticked ? scheme.primaryContainer : undefined} padding={14}>
                  <label className="tv-qr-tags__nino" htmlFor={id}>
                    <input id={id} type="checkbox" checked={ticked} onChange={() => controller.toggleChild(child.numeroCongregante)} />
                    <span className="tv-qr-tags__nino-texto">
                      <span className="tv-qr-tags__nombre">{child.fullName}</span>
                      <span>{child.age} años</span>
                    </span>
                    <TolvanBadge label={`#${child.numeroCongregante}`} variant="soft" />
                  </label>
                </TolvanCard>
              </li>
            );
          })}
        </ul>
        <div className="tv-qr-tags__pie">
          {n > 0 && (
            <p className="tv-qr-tags__cuenta" aria-live="polite">
              {textoSeleccionados(n)}
            </p>
          )}
          <TolvanButton label="Imprimir etiquetas" icon={<PrintIcon />} expand onPressed={n > 0 ? () => void imprimir() : undefined} />
        </div>
      </div>
    </div>
  );
}
