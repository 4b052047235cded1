/*
 * Holds the fixed Spanish wording for each vacation period, on the home card and on the full
 * notice; the Record types make a period without a text a compile error.
 */
import type { PeriodoVacaciones } from '../data/periodo_vacaciones';

/** The home card's small label, shown in capitals. */
export const etiquetaTarjeta: Readonly<Record<PeriodoVacaciones, string>> = {
  semanaSanta: 'Semana Santa',
  intermedias: 'Vacaciones intermedias',
  finDeAnio: 'Fin de año',
};

export const saludoTarjeta: Readonly<Record<PeriodoVacaciones, string>> = {
  semanaSanta: '¡Cristo vive!',
  intermedias: '¡Felices vacaciones!',
  finDeAnio: '¡Feliz Navidad y Año Nuevo!',
};

/** The vacation notice's label, shown in capitals. */
export const etiquetaPantalla: Readonly<Record<PeriodoVacaciones, string>> = {
  semanaSanta: 'Vacaciones de Semana Santa',
  intermedias: 'Vacaciones intermedias',
  finDeAnio: 'Vacaciones de fin de año',
};

/**
 * Upper-cases by Mexican Spanish rules, keeping the tilde: "Fin de año" becomes "FIN DE AÑO".
 */
export const enMayusculas = (texto: string): string => texto.toLocaleUpperCase('es-MX');
