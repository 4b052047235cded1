import type { CelulaLiderModel } from '../data/celula_models';

const dias: Readonly<Record<string, string>> = {
  LUNES: 'Lunes',
  MARTES: 'Martes',
  MIERCOLES: 'Miércoles',
  JUEVES: 'Jueves',
  VIERNES: 'Viernes',
  SABADO: 'Sábado',
  DOMINGO: 'Domingo',
};

/** The display name of a stored weekday; an unknown text as stored. */
export function nombreDia(dia: string): string {
  return Object.hasOwn(dias, dia) ? dias[dia]! : dia;
}

/** "HH:mm" of the stored time: its UTC fields are the time on the church's clock. */
export function horaCelula(hora: Date): string {
  return `${String(hora.getUTCHours()).padStart(2, '0')}:${String(hora.getUTCMinutes()).padStart(2, '0')}`;
}

export function textoHorario(c: Pick<CelulaLiderModel, 'dia' | 'hora'>): string {
  return `${nombreDia(c.dia)} · ${horaCelula(c.hora)} hrs`;
}

/** The meeting link when it is a web address; anything else does not count as a link. */
export function ligaMeetValida(liga: string | undefined): string | undefined {
  if (liga === undefined || liga.trim() === '') return undefined;
  try {
    const url = new URL(liga.trim());
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.host !== '' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
