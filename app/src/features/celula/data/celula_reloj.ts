import type { CelulaModel } from './celula_models';

/**
 * The church's meeting clock: a fixed UTC−6 ("horario CDMX"), without daylight saving, whatever
 * the device's zone. Only UTC instants are used. A "shifted moment" is a `Date` whose UTC fields
 * read as the UTC−6 wall clock; week starts and meeting dates are UTC midnights of such fields.
 */

export type VentanaCelula = 'bloqueada' | 'enVivo' | 'grabada';

export const VentanaCelula = {
  values: ['bloqueada', 'enVivo', 'grabada'] as readonly VentanaCelula[],
  toText: (v: VentanaCelula): string => `VentanaCelula.${v}`,
} as const;

const SECOND = 1000;
const DAY = 86_400 * SECOND;
const OFFSET = 21_600 * SECOND;
const APERTURA_ANTES = 600 * SECOND;
const DURACION_EN_VIVO = 5_400 * SECOND;
const LECTURAS_DESDE = 604_800 * SECOND;
const LECTURAS_HASTA = 86_400 * SECOND;

interface DiaCelula {
  readonly numero: number;
  readonly nombre: string;
}

const diasCelula: Readonly<Record<string, DiaCelula>> = {
  LUNES: { numero: 1, nombre: 'Lunes' },
  MARTES: { numero: 2, nombre: 'Martes' },
  MIERCOLES: { numero: 3, nombre: 'Miércoles' },
  JUEVES: { numero: 4, nombre: 'Jueves' },
  VIERNES: { numero: 5, nombre: 'Viernes' },
  SABADO: { numero: 6, nombre: 'Sábado' },
  DOMINGO: { numero: 7, nombre: 'Domingo' },
};

function diaDe(dia: string): DiaCelula | undefined {
  return Object.hasOwn(diasCelula, dia) ? diasCelula[dia] : undefined;
}

function relojCdmx(ahora: Date): Date {
  return new Date(ahora.getTime() - OFFSET);
}

function medianoche(t: Date): number {
  return Date.UTC(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate());
}

/** The UTC midnight of the Monday of the shifted moment's week (Monday = 1 … Sunday = 7). */
export function _inicioSemanaCdmx(t: Date): Date {
  const diaSemana = t.getUTCDay() === 0 ? 7 : t.getUTCDay();
  return new Date(medianoche(t) - (diaSemana - 1) * DAY);
}

/** Live from ten minutes before the meeting to 90 minutes after it; recorded until Sunday 24:00. */
export function evaluarVentanaCelula(celula: CelulaModel, ahora: Date): VentanaCelula {
  const dia = diaDe(celula.dia);
  if (dia === undefined) return 'grabada';
  const t = relojCdmx(ahora).getTime();
  const inicio =
    _inicioSemanaCdmx(relojCdmx(ahora)).getTime() +
    (dia.numero - 1) * DAY +
    celula.hora.getUTCHours() * 3_600 * SECOND +
    celula.hora.getUTCMinutes() * 60 * SECOND;
  if (t < inicio - APERTURA_ANTES) return 'bloqueada';
  if (t < inicio + DURACION_EN_VIVO) return 'enVivo';
  return 'grabada';
}

/** This week's meeting date on the UTC−6 clock, as a UTC midnight; an unknown weekday gives today. */
export function calcularFechaCelula(dia: string, ahora: Date): Date {
  const t = relojCdmx(ahora);
  const d = diaDe(dia);
  if (d === undefined) return new Date(medianoche(t));
  return new Date(_inicioSemanaCdmx(t).getTime() + (d.numero - 1) * DAY);
}

/** The seven days before the meeting date: from a week before it to the day before, both included. */
export function calcularVentanaDevocionales(dia: string, ahora: Date): { readonly desde: Date; readonly hasta: Date } {
  const fecha = calcularFechaCelula(dia, ahora).getTime();
  return { desde: new Date(fecha - LECTURAS_DESDE), hasta: new Date(fecha - LECTURAS_HASTA) };
}

const dosDigitos = (n: number) => String(n).padStart(2, '0');

export function mensajeEsperaCelula(celula: CelulaModel): string {
  const nombre = diaDe(celula.dia)?.nombre ?? celula.dia;
  const hora = `${dosDigitos(celula.hora.getUTCHours())}:${dosDigitos(celula.hora.getUTCMinutes())}`;
  return `Te esperamos el ${nombre} a las ${hora} hrs (horario CDMX) para vivir tu célula. ¡Nos vemos!`;
}

/** A UTC-midnight date of this clock as the local calendar date the data service is sent. */
export function fechaLocalDe(fechaUtc: Date): Date {
  return new Date(fechaUtc.getUTCFullYear(), fechaUtc.getUTCMonth(), fechaUtc.getUTCDate());
}
