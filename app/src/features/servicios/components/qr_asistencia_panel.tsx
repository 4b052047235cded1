import { useMemo } from 'react';
import { create } from 'qrcode';
import { buildQrServicio } from '@tolvan/core';
import { textStyle } from '@tolvan/ui';
import { ServicioIcon } from './servicios_icons';
import './servicios.css';

/** One SVG path of the dark modules of `texto`: square modules and square finder patterns. */
function modulosQr(texto: string): { readonly tamano: number; readonly path: string } {
  const { modules } = create(texto, { errorCorrectionLevel: 'M' });
  let path = '';
  for (let fila = 0; fila < modules.size; fila++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(fila, col)) path += `M${col} ${fila}h1v1h-1z`;
    }
  }
  return { tamano: modules.size, path };
}

/** A QR code drawn black on white in every theme, so any reader takes it. */
function CodigoQr({ texto, etiqueta }: { readonly texto: string; readonly etiqueta: string }) {
  const { tamano, path } = useMemo(() => modulosQr(texto), [texto]);
  return (
    <div className="tv-srv-qr" data-testid="codigo-qr" data-contenido={texto}>
      <svg viewBox={`0 0 ${tamano} ${tamano}`} shapeRendering="crispEdges" role="img" aria-label={etiqueta}>
        <path d={path} fill="#000000" />
      </svg>
    </div>
  );
}

export interface QrAsistenciaPanelProps {
  readonly idCongregante: string;
  readonly grupoId: number;
  readonly grupoNombre: string;
  readonly nombreMiembro: string;
}

/** The member's service code for one group, which the entrance staff scan. */
export function QrAsistenciaPanel({ idCongregante, grupoId, grupoNombre, nombreMiembro }: QrAsistenciaPanelProps) {
  return (
    <div className="tv-srv-qr-panel">
      <CodigoQr texto={buildQrServicio(idCongregante, grupoId)} etiqueta={`Código QR de asistencia de ${grupoNombre}`} />
      <p className="tv-srv-qr-panel__grupo" style={textStyle('titleMedium', { fontWeight: 800 })}>
        {grupoNombre}
      </p>
      <p className="tv-srv-muted" style={textStyle('bodyMedium')}>
        {nombreMiembro}
      </p>
      <p className="tv-srv-qr-panel__ayuda tv-srv-muted" style={textStyle('bodySmall')}>
        <ServicioIcon name="info" size={16} />
        <span>Escanea este código en la entrada del servicio para registrar tu asistencia.</span>
      </p>
    </div>
  );
}
