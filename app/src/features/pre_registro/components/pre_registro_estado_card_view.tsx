/*
 * Shows a linked member's pre-registration status as a card, or nothing at all.
 * PreRegistroEstadoCardView reads the asynchronous status from the store, logs a failed read and
 * passes the last usable value to EstadoCard. That component takes its icon, title and message
 * from the status and decides what a tap does: open a dialog, open the event's flow, or nothing.
 */
import { useEffect } from 'react';
import type { CSSProperties } from 'react';
import { useAtomValue } from 'jotai';
import { asyncValueAtom, loggerProvider, valueOrPrevious } from '@tolvan/core';
import { TolvanButton, TolvanCard, textStyle } from '@tolvan/ui';
import { useAppNavigation } from '@/shared/navigation';
import { mensajesCard, tituloCard, type PreRegistroCardState, type PreRegistroEstadoCard } from '../data/pre_registro_estado';
import { preRegistroEventoEstadoProvider } from '../data/pre_registro_providers';
import { showArticulosDialog, showAvisoPagoDialog } from './pre_registro_dialogs';
import { PreRegistroIcon, type PreRegistroIconName } from './pre_registro_icons';
import './pre_registro.css';

/**
 * Created once at module level, because Jotai identifies an atom by reference and building it
 * during render would give a new atom on each pass.
 */
const estadoValue = asyncValueAtom(preRegistroEventoEstadoProvider);

/**
 * The Record type demands an icon for every card kind, so a new kind does not compile until it has
 * one here.
 */
const iconos: Readonly<Record<PreRegistroEstadoCard, PreRegistroIconName>> = {
  articulos: 'backpack',
  pagar: 'payments',
  enRevision: 'hourglass',
  rechazado: 'info',
  elegible: 'assignment',
};

/** Where the flow of an event opens: its id in the address, the event itself for the first paint. */
function rutaPreRegistro(idEventoCalendario: number): string {
  return `/pre-registro-evento/${idEventoCalendario}`;
}

function EstadoCard({ estado }: { readonly estado: PreRegistroCardState }) {
  const nav = useAppNavigation();
  // Shared by the tap on the eligible card and by its button, so both open the same address; event
  // 203 gives /pre-registro-evento/203.
  const abrirFlow = () => nav.push(rutaPreRegistro(estado.evento.idEventoCalendario), estado.evento);
  const titulo = tituloCard(estado);
  // Picks the tap handler from the card kind. void drops whatever the dialog calls return, and a
  // sheet in review or rejected gets undefined because there is nothing to open.
  const onTap = (() => {
    switch (estado.card) {
      case 'articulos':
        return () => void showArticulosDialog(estado.evento);
      case 'pagar':
        return () => void showAvisoPagoDialog(estado.evento);
      case 'elegible':
        return abrirFlow;
      case 'enRevision':
      case 'rechazado':
        return undefined;
    }
  })();
  // The label is given only along with a handler, so a card that cannot be tapped passes neither.
  return (
    <TolvanCard onTap={onTap} label={onTap === undefined ? undefined : titulo}>
      <div data-testid="pre_registro_card" data-card={estado.card}>
        <div className="tv-pre-registro-card__row">
          <span className="tv-pre-registro-card__icon">
            <PreRegistroIcon name={iconos[estado.card]} />
          </span>
          <span className="tv-pre-registro-card__title" style={textStyle('titleMedium')}>
            {titulo}
          </span>
        </div>
        <p className="tv-pre-registro-card__message" style={textStyle('bodyMedium')}>
          {mensajesCard[estado.card]}
        </p>
        {estado.card === 'elegible' && (
          <div className="tv-pre-registro-card__action" data-testid="pre_registro_card_llenar">
            <TolvanButton label="Llenar pre registro" variant="filled" expand onPressed={abrirFlow} />
          </div>
        )}
      </div>
    </TolvanCard>
  );
}

/**
 * The linked member's pre-registration status. It takes no space while there is no card (first
 * load, a failure without an earlier card, nothing to say); a reload keeps the last card shown.
 */
export function PreRegistroEstadoCardView({ padding = '24px 0 0' }: { readonly padding?: CSSProperties['padding'] }) {
  const estado = useAtomValue(estadoValue);
  const logger = useAtomValue(loggerProvider);
  const error = estado.state === 'error' ? estado.error : undefined;
  // Logging in an effect keyed on the error keeps it out of render: rendering again with the same
  // error does not log it again.
  useEffect(() => {
    if (error !== undefined) logger.warning('No se pudo leer el estado del pre-registro', error);
  }, [error, logger]);
  // No value yet (undefined) and no card (null) are folded into one case. The early return must
  // stay below the hooks, since React needs them called in the same order on each render.
  const value = valueOrPrevious(estado) ?? null;
  if (value === null) return null;
  return (
    <div style={{ padding }}>
      <EstadoCard estado={value} />
    </div>
  );
}
