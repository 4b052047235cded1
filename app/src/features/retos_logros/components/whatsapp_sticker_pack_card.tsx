/*
 * Shows how the member's WhatsApp sticker pack stands and lets them send it. The pack service
 * derives a status from the challenge and the sticker list; the card keeps it in state, turns it
 * into texts and a button, and reads it again after a send. A send may first ask for confirmation,
 * then hands the pack over and reports in a snackbar. Results that arrive after unmounting are
 * dropped, and nothing is drawn until a first status is known.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Logger } from '@tolvan/core';
import { TolvanButton, TolvanCard, TolvanDialog, TolvanSnackbar, TolvanSnackbarType, textStyle } from '@tolvan/ui';
import {
  StateError,
  StickerPackSendResult,
  type StickerPackReto,
  type StickerPackStatus,
  type StickerPackSticker,
} from '../data/whatsapp_sticker_pack_service';
import {
  whatsappDuplicaAlActualizarProvider,
  whatsappStickerPackServiceProvider,
  whatsappStickersDisponiblesProvider,
} from '../data/whatsapp_sticker_providers';
import { AddReactionOutlinedIcon, InfoOutlinedIcon } from './whatsapp_sticker_icons';

const logger = new Logger();

export interface WhatsappStickerPackCardProps {
  readonly reto: StickerPackReto;
  /** The member's unlocked stickers of this challenge; a new list reloads the pack's status. */
  readonly stickers: readonly StickerPackSticker[];
}

/**
 * Failures the card reports to the member. Faults of the program (a broken precondition, a type or
 * range error) are not theirs to see: those propagate to the app's crash handling.
 */
function esExcepcion(error: unknown): boolean {
  // A failed fetch rejects with a TypeError, which would count as a program fault here.
  // DeviceStickerPackFiles wraps it in an HttpException, so a lost connection still ends in a
  // message to the member.
  return !(
    error instanceof StateError ||
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError
  );
}

function _mensajeError(error: unknown): string {
  const text = String(error).toLowerCase();
  return text.includes('not installed') || text.includes('no está instalado')
    ? 'Necesitas WhatsApp instalado para agregar tus stickers.'
    : 'No pudimos agregar tus stickers. Intenta de nuevo.';
}

interface Presentacion {
  readonly descripcion: string;
  readonly boton: string;
  readonly habilitado: boolean;
}

function presentacion(estado: StickerPackStatus): Presentacion {
  switch (estado.kind) {
    case 'faltan':
      return {
        descripcion: `Te faltan ${estado.faltan} ${estado.faltan === 1 ? 'sticker' : 'stickers'} para crear tu paquete`,
        boton: 'Agregar a WhatsApp',
        habilitado: false,
      };
    case 'agregar':
      return { descripcion: 'Lleva tus stickers a WhatsApp en un paquete.', boton: 'Agregar a WhatsApp', habilitado: true };
    case 'actualizar':
      return { descripcion: 'Tienes stickers nuevos para tu paquete de WhatsApp.', boton: 'Actualizar paquete', habilitado: true };
    // The main button is off for this kind, but the card then adds a text button that runs the
    // same send.
    case 'alDia':
      return { descripcion: 'Tu paquete de WhatsApp tiene todos tus stickers.', boton: 'Paquete al día', habilitado: false };
  }
}

/** Where the member's sticker pack stands on this device, and the one action that fits. */
export function WhatsappStickerPackCard({ reto, stickers }: WhatsappStickerPackCardProps) {
  const store = useStore();
  const disponible = useAtomValue(whatsappStickersDisponiblesProvider);
  const [estado, setEstado] = useState<StickerPackStatus | null>(null);
  const [cargando, setCargando] = useState(false);
  const montada = useRef(false);
  // Gives the load effect the newest challenge without making it a dependency, so a new reto
  // object with the same list does not reload the status. The effect that fills it must stay above
  // the loading one, because effects run in declaration order.
  const retoActual = useRef(reto);

  useEffect(() => {
    retoActual.current = reto;
  });

  useEffect(() => {
    // Set here and not just as an initial value: in development, strict mode runs effect, cleanup
    // and effect again, and the flag must end up true.
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  const _cargarEstado = useCallback(
    async (de: StickerPackReto, lista: readonly StickerPackSticker[]) => {
      if (!store.get(whatsappStickersDisponiblesProvider)) return;
      try {
        const nuevo = await store.get(whatsappStickerPackServiceProvider).status(de, lista);
        if (montada.current) setEstado(nuevo);
      } catch (error) {
        // After a reportable failure the last known status stays, or the card stays hidden if
        // there was none.
        if (!esExcepcion(error)) throw error;
        logger.warning('WhatsappStickerPackCard: could not load the pack status', error);
      }
    },
    [store],
  );

  // On first show and whenever the page hands in another list object.
  useEffect(() => {
    void _cargarEstado(retoActual.current, stickers);
  }, [stickers, _cargarEstado]);

  const _confirmarDuplicado = async (): Promise<boolean> => {
    // True means go on with the send; 'faltan' and 'agregar' never raise the question.
    if (estado === null || (estado.kind !== 'actualizar' && estado.kind !== 'alDia')) return true;
    if (!store.get(whatsappDuplicaAlActualizarProvider)) return true;
    return TolvanDialog.confirm({
      title: 'Antes de actualizar',
      message: `En iPhone, WhatsApp lo agrega como un paquete nuevo. Después, borra el paquete anterior de "${reto.nombre}" en WhatsApp (Stickers › Mis stickers) para no tenerlo repetido.`,
      confirmLabel: 'Continuar',
      icon: <InfoOutlinedIcon />,
    });
  };

  const _enviar = async () => {
    const confirmado = await _confirmarDuplicado();
    // The card may have unmounted while the dialog was open. Loading starts after this check, so a
    // declined dialog leaves the button usable.
    if (!confirmado || !montada.current) return;
    setCargando(true);
    // Stays null for a result other than the two handled below, and the send then ends without a
    // snackbar.
    let mensaje: string | null = null;
    let tipo: TolvanSnackbarType = TolvanSnackbarType.success;
    try {
      const resultado = await store.get(whatsappStickerPackServiceProvider).send(reto, stickers);
      if (resultado === StickerPackSendResult.enviado) mensaje = '¡Listo! Tus stickers están en WhatsApp.';
      else if (resultado === StickerPackSendResult.alDia) mensaje = 'Tu paquete de WhatsApp ya está al día.';
      // Runs before loading is cleared, so the button does not fall back to the old status in
      // between. Reportable failures are caught inside _cargarEstado and do not turn a finished
      // send into an error message.
      await _cargarEstado(reto, stickers);
    } catch (error) {
      // Rethrowing skips the code after the catch, so loading has to be cleared here or the button
      // would stay blocked.
      if (!esExcepcion(error)) {
        if (montada.current) setCargando(false);
        throw error;
      }
      logger.error('WhatsappStickerPackCard: the hand-over failed', error);
      mensaje = _mensajeError(error);
      tipo = TolvanSnackbarType.error;
    }
    if (!montada.current) return;
    setCargando(false);
    if (mensaje !== null) TolvanSnackbar.show(mensaje, { type: tipo });
  };

  // Has to stay below the hooks, which must run in the same number and order on each render.
  if (!disponible || estado === null) return null;

  const { descripcion, boton, habilitado } = presentacion(estado);
  const enviar = () => void _enviar();
  return (
    <TolvanCard>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }} data-testid="whatsapp-sticker-pack-card">
        <span style={textStyle('titleLarge', { fontWeight: 700 })}>WhatsApp</span>
        <span style={textStyle('bodySmall', { marginTop: 4, color: 'var(--tv-text-muted)' })} aria-live="polite">
          {cargando ? 'Preparando stickers…' : descripcion}
        </span>
        <div style={{ marginTop: 16 }}>
          <TolvanButton
            label={boton}
            icon={<AddReactionOutlinedIcon />}
            variant="filled"
            expand
            isLoading={cargando}
            onPressed={habilitado && !cargando ? enviar : undefined}
          />
        </div>
        {estado.kind === 'alDia' && (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <TolvanButton label="Volver a enviar a WhatsApp" variant="text" onPressed={cargando ? undefined : enviar} />
          </div>
        )}
      </div>
    </TolvanCard>
  );
}
