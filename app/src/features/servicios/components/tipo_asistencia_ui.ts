import { formatearHora } from '../data/servicio_calendario';
import type { ServicioIconName } from './servicios_icons';

/** How each service attendance type is shown, in the order every view lists them. */
export interface TipoAsistenciaServicioUi {
  readonly codigo: 'ASISTENCIA' | 'RETARDO' | 'JUSTIFICADA' | 'FALTA';
  readonly label: string;
  /** On the marking buttons. */
  readonly labelCorto: string;
  readonly icono: ServicioIconName;
  /** The summary bar and the selected option. */
  readonly acento: string;
  /** Pills and option circles. */
  readonly fondo: string;
  /** Text and icons over the background, and the marking buttons. */
  readonly frente: string;
}

const asistencia: TipoAsistenciaServicioUi = {
  codigo: 'ASISTENCIA',
  label: 'Asistió',
  labelCorto: 'Asistió',
  icono: 'checkCircle',
  acento: '#4A9E6B',
  fondo: '#D4F0E2',
  frente: '#24573A',
};
const retardo: TipoAsistenciaServicioUi = {
  codigo: 'RETARDO',
  label: 'Retardo',
  labelCorto: 'Retardo',
  icono: 'clock',
  acento: '#E89830',
  fondo: '#FFF0D4',
  frente: '#7A4A0C',
};
const justificada: TipoAsistenciaServicioUi = {
  codigo: 'JUSTIFICADA',
  label: 'Justificada',
  labelCorto: 'Justif.',
  icono: 'eventAvailable',
  acento: '#5B8FB8',
  fondo: '#D4E8F7',
  frente: '#2A577C',
};
const falta: TipoAsistenciaServicioUi = {
  codigo: 'FALTA',
  label: 'Falta',
  labelCorto: 'Falta',
  icono: 'cancel',
  acento: '#C44040',
  fondo: '#FDDEDE',
  frente: '#8E2626',
};

export const TipoAsistenciaServicioUi = {
  asistencia,
  retardo,
  justificada,
  falta,
  values: [asistencia, retardo, justificada, falta] as readonly TipoAsistenciaServicioUi[],
  /** The type of a code; nothing for any other text. */
  of(codigo: string | null | undefined): TipoAsistenciaServicioUi | undefined {
    return TipoAsistenciaServicioUi.values.find((t) => t.codigo === codigo);
  },
} as const;

/** Who recorded an attendance: the leader, or the member's QR at the entrance at that time. */
export function origenAsistencia(horaRegistro: string | null | undefined): string {
  return horaRegistro === null || horaRegistro === undefined ? 'Líder' : `QR · ${formatearHora(horaRegistro)}`;
}
