/*
 * Formats the return date once and uses that text twice: in the label of the group for screen
 * readers, and in the visible chip beside a calendar icon. The visible part is hidden from
 * assistive technology, so the date is not announced a second time.
 */
import { squircleStyle, textStyle } from '@tolvan/ui';
import { textoRegreso } from '../data/periodo_vacaciones';
import './vacaciones.css';

export interface FechaRegresoProps {
  /**
   * Expected to be a real date: the caller leaves the chip out when there is none.
   */
  readonly fecha: Date;
  /** The chip colour of the period's style. */
  readonly color: string;
}

/** The "we are back on…" chip of the vacation notice; read out as one sentence. */
export function FechaRegreso({ fecha, color }: FechaRegresoProps) {
  // Shared by the label and the visible text, so what is heard and what is seen cannot drift
  // apart.
  const texto = textoRegreso(fecha);
  return (
    <div className="tv-fecha-regreso" role="group" aria-label={`Regresamos el ${texto}`} style={squircleStyle(16)}>
      <div className="tv-fecha-regreso__fila" aria-hidden="true">
        <span className="tv-fecha-regreso__icono" style={{ ...squircleStyle(8), background: color }}>
          <svg width={20} height={20} viewBox="0 0 24 24" fill="#FFFFFF" data-icon="event-rounded">
            <path d="M16 13h-3c-.55 0-1 .45-1 1v3c0 .55.45 1 1 1h3c.55 0 1-.45 1-1v-3c0-.55-.45-1-1-1zm0-10v1H8V3c0-.55-.45-1-1-1s-1 .45-1 1v1H5c-1.11 0-1.99.9-1.99 2L3 20c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-1V3c0-.55-.45-1-1-1s-1 .45-1 1zm2 17H6c-.55 0-1-.45-1-1V9h14v10c0 .55-.45 1-1 1z" />
          </svg>
        </span>
        <span className="tv-fecha-regreso__textos">
          <span className="tv-fecha-regreso__etiqueta" style={textStyle('labelSmall', { fontWeight: 700, letterSpacing: '0.6px' })}>
            REGRESAMOS EL
          </span>
          <span className="tv-fecha-regreso__fecha" style={textStyle('titleMedium', { fontWeight: 900 })}>
            {texto}
          </span>
        </span>
      </div>
    </div>
  );
}
