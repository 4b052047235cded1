/*
 * Maps the current link request to one line of text plus either a button or a chip. The request
 * comes from a jotai provider, and the button opens the sheet with the same store, so a send made
 * there updates the atom this component is subscribed to and the text changes by itself.
 */
import { useAtomValue, useStore } from 'jotai';
import { TolvanButton, TolvanChip, textStyle } from '@tolvan/ui';
import { solicitudVinculacionProvider } from '../providers/solicitud_vinculacion_provider';
import type { SolicitudVinculacionModel } from '../models/solicitud_vinculacion';
import { SolicitudVinculacionSheet } from './solicitud_vinculacion_sheet';
import './solicitud_vinculacion.css';

/**
 * Where the unlinked account's link request stands, with a way to send one. Shows nothing while
 * loading, on an error, or once the request is assigned.
 */
export function SolicitudVinculacionBanner() {
  // Both hooks stay above the early returns, since React needs the same hooks to run on each
  // render.
  const value = useAtomValue(solicitudVinculacionProvider);
  const store = useStore();
  if (value.state !== 'data') return null;
  const solicitud: SolicitudVinculacionModel | null = value.value;
  if (solicitud?.estado === 'asignada') return null;
  // The sheet is opened by a static call, so the store is handed over explicitly.
  const solicitar = <TolvanButton variant="text" label="Solicitar vinculación" onPressed={() => SolicitudVinculacionSheet.show(store)} />;

  let content;
  // A missing request takes the unknown branch. The assigned state has already returned above, so
  // it needs no case here.
  switch (solicitud?.estado ?? 'desconocido') {
    case 'pendiente':
      content = (
        <div className="tv-solicitud-banner__row">
          <span style={textStyle('bodySmall')}>Tu solicitud de vinculación está siendo revisada.</span>
          <TolvanChip label="Solicitud pendiente" />
        </div>
      );
      break;
    case 'noLocalizado':
      content = (
        <div className="tv-solicitud-banner__column">
          <span style={textStyle('bodySmall', { color: 'var(--tv-on-surface)' })}>No pudimos localizarte. Vuelve a enviar tu solicitud.</span>
          {solicitar}
        </div>
      );
      break;
    case 'rechazada':
      content = (
        <div className="tv-solicitud-banner__column">
          <span style={textStyle('bodySmall', { color: 'var(--tv-error)' })}>Tu solicitud anterior no pudo ser procesada. Verifica tus datos.</span>
          {solicitar}
        </div>
      );
      break;
    case 'desconocido':
      content = (
        <div className="tv-solicitud-banner__row">
          <span style={textStyle('bodySmall')}>Vincula tu número de congregante para acceder a más funciones.</span>
          {solicitar}
        </div>
      );
  }
  // The attribute keeps apart what the switch merges: no request gives ninguna, an unknown state
  // gives desconocido.
  return (
    <div className="tv-solicitud-banner" data-testid="solicitud-vinculacion-banner" data-estado={solicitud?.estado ?? 'ninguna'}>
      {content}
    </div>
  );
}
