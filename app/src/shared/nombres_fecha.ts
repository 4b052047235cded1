// es-MX names of weekdays and months, Monday first and January first, in every form the
// app writes them.

export const diasSemana = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'] as const;

/** The first three letters of each weekday, in capitals. */
export const diasSemanaAbreviados = ['LUN', 'MAR', 'MIÉ', 'JUE', 'VIE', 'SÁB', 'DOM'] as const;

/** One letter per weekday; Wednesday is "X" so that it differs from Tuesday. */
export const letrasDiaSemana = ['L', 'M', 'X', 'J', 'V', 'S', 'D'] as const;

export const meses = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

export const mesesAbreviados = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'] as const;

/** 0 for Monday to 6 for Sunday. */
export const indiceDiaSemana = (fecha: Date): number => (fecha.getDay() + 6) % 7;
