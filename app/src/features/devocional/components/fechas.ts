/**
 * Spanish date texts, read from the Date's local day and month; the week starts on Monday here.
 */
const DIAS = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'] as const;
const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'] as const;

/** "Lunes, 5 de enero". */
export function fechaLarga(fecha: Date): string {
  // `getDay()` gives 0 for Sunday, so adding 6 modulo 7 maps Sunday to 6 and Monday to 0.
  return `${DIAS[(fecha.getDay() + 6) % 7]}, ${fecha.getDate()} de ${MESES[fecha.getMonth()]}`;
}

/** "5 ene". */
export function fechaCorta(fecha: Date): string {
  return `${fecha.getDate()} ${MESES[fecha.getMonth()]!.slice(0, 3)}`;
}
