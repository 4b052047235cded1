import { diasSemana, indiceDiaSemana, meses } from '@/shared/nombres_fecha';
import { TipoEventoPreRegistro, type HojaImpedimentoResumen, type PreRegistroEvento } from './pre_registro_models';

/** The kinds of status card. */
export type PreRegistroEstadoCard = 'articulos' | 'pagar' | 'enRevision' | 'rechazado' | 'elegible';

/** The card to show and the event it is about. */
export interface PreRegistroCardState {
  readonly card: PreRegistroEstadoCard;
  readonly evento: PreRegistroEvento;
}

const CDMX_OFFSET_MS = 6 * 60 * 60 * 1000;

/**
 * The civil date on the fixed UTC−6 clock, whatever the device's zone, as a local-midnight date
 * (the form every date of the app takes, so its calendar fields are that day).
 */
export function hoyCivilCdmx(ahora: Date): Date {
  const corrido = new Date(ahora.getTime() - CDMX_OFFSET_MS);
  return new Date(corrido.getUTCFullYear(), corrido.getUTCMonth(), corrido.getUTCDate());
}

/** A date's own calendar day, as written in its fields. */
function soloFecha(fecha: Date): Date {
  return new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate());
}

function cardDe(evento: PreRegistroEvento, hoja: HojaImpedimentoResumen | undefined): PreRegistroEstadoCard | null {
  if (evento.checkPago) return 'articulos';
  if (evento.checkHojaImpedimentos) return 'pagar';
  if (hoja !== undefined) {
    switch (hoja.estado) {
      case 'rechazado':
        return 'rechazado';
      case 'pendiente':
        return 'enRevision';
      case 'autorizado':
        // authorised but not cleared yet: nothing to say about this event
        return null;
    }
  }
  return evento.checkClases && evento.checkCelulas ? 'elegible' : null;
}

/** The card of the earliest event not ended by today that has one to show; none otherwise. */
export function seleccionarEstadoPreRegistro(
  hojas: readonly HojaImpedimentoResumen[],
  hoy: Date,
  eventos: readonly PreRegistroEvento[],
): PreRegistroCardState | null {
  const dia = soloFecha(hoy).getTime();
  const vigentes = eventos
    .filter((e) => soloFecha(e.fechaFinal).getTime() >= dia)
    // a stable sort: equal starts keep the query's order
    .sort((a, b) => a.fechaInicio.getTime() - b.fechaInicio.getTime());
  for (const evento of vigentes) {
    const card = cardDe(
      evento,
      hojas.find((h) => h.idEventoCalendario === evento.idEventoCalendario),
    );
    if (card !== null) return { card, evento };
  }
  return null;
}

/** The Wednesday strictly before the start: the payment deadline. */
export function miercolesPreviaAlEvento(inicio: Date): Date {
  const dia = soloFecha(inicio);
  const weekday = indiceDiaSemana(dia) + 1;
  const d = (((weekday - 3) % 7) + 7) % 7 || 7;
  return new Date(dia.getFullYear(), dia.getMonth(), dia.getDate() - d);
}

/** "miércoles 05 marzo": weekday, two-digit day and month, without "de". */
export function formatearDiaMes(fecha: Date): string {
  const dia = String(fecha.getDate()).padStart(2, '0');
  return `${diasSemana[indiceDiaSemana(fecha)]!.toLowerCase()} ${dia} ${meses[fecha.getMonth()]!}`;
}

const mxn = new Intl.NumberFormat('es-MX', {
  style: 'currency',
  currency: 'MXN',
  currencyDisplay: 'narrowSymbol',
  maximumFractionDigits: 0,
  minimumFractionDigits: 0,
});

/** "$1,500": pesos without decimals. */
export function formatearMontoMxn(monto: number): string {
  return mxn.format(monto);
}

const CIERRE_PAGO = 'podrás hacer tu pago en las Oficinas de Tolvan o el Sábado o Domingo al terminar la reunión.';

export function textoAvisoPago(evento: PreRegistroEvento): string {
  const limite = formatearDiaMes(miercolesPreviaAlEvento(evento.fechaInicio));
  if (evento.montoEvento === null) return `Te recordamos que la fecha límite de pago es el ${limite} y ${CIERRE_PAGO}`;
  return `La inversión es de ${formatearMontoMxn(evento.montoEvento)}, te recordamos que la fecha límite de pago es el ${limite} y ${CIERRE_PAGO}`;
}

export const articulosEvento = [
  'Cubrebocas',
  'Gel antibacterial',
  '1 Pluma',
  '1 Cuaderno o dispositivo para tomar notas',
  'En caso de tomar un medicamento, no olvides llevarlo',
  'Se recomienda llevar una chamarra',
  'Un corazón dispuesto',
] as const;

export function tituloCard(estado: PreRegistroCardState): string {
  const label = TipoEventoPreRegistro.label(estado.evento.tipoEvento);
  switch (estado.card) {
    case 'articulos':
      return `Artículos para el ${label}`;
    case 'pagar':
      return `Ya puedes pagar tu ${label}`;
    case 'enRevision':
    case 'rechazado':
    case 'elegible':
      return `Pre registro ${label}`;
  }
}

export const mensajesCard: Readonly<Record<PreRegistroEstadoCard, string>> = {
  articulos: 'Consulta lo que debes llevar.',
  pagar: 'Toca para ver los detalles de pago.',
  enRevision: 'Tu pre registro está en revisión por el staff.',
  rechazado: 'Tu pre registro no fue aprobado. Contacta al staff para más información.',
  elegible: 'Cumples con los requisitos. Llena tu pre registro para poder asistir.',
};
