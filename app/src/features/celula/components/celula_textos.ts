/** How the member's cell page writes a cell's weekday and time. */

const diasLocalizados: Readonly<Record<string, string>> = {
  LUNES: 'Lunes',
  MARTES: 'Martes',
  MIERCOLES: 'Miércoles',
  JUEVES: 'Jueves',
  VIERNES: 'Viernes',
  SABADO: 'Sábado',
  DOMINGO: 'Domingo',
};

const numeroDia: Readonly<Record<string, number>> = { LUNES: 1, MARTES: 2, MIERCOLES: 3, JUEVES: 4, VIERNES: 5, SABADO: 6, DOMINGO: 7 };

/** The weekday's display name, or the stored text when it is none of the seven. */
export function diaLocalizado(dia: string): string {
  return Object.hasOwn(diasLocalizados, dia) ? diasLocalizados[dia]! : dia;
}

/** Monday 1 … Sunday 7, or undefined for a weekday outside the table. */
export function numeroDeDia(dia: string): number | undefined {
  return Object.hasOwn(numeroDia, dia) ? numeroDia[dia] : undefined;
}

const dos = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of the meeting time as the record holds it (its UTC fields). */
export function relojCelula(hora: Date): string {
  return `${dos(hora.getUTCHours())}:${dos(hora.getUTCMinutes())}`;
}

/** The invitation every member and leader shares; a link, even an empty one, follows after a space. */
export function buildInviteMessage(dia: string, hora: string, ligaMeet: string | undefined): string {
  const texto = `No te quedas sin escuchar lo que Dios quiere para tu vida este ${dia} a las ${hora} hrs Horario CDMX, ¡Bienvenido!`;
  return ligaMeet === undefined ? texto : `${texto} ${ligaMeet}`;
}

/** A meeting link the page may open: an http(s) address with a host; anything else counts as none. */
export function ligaMeetAbrible(liga: string | undefined): string | undefined {
  if (liga === undefined || liga.trim() === '') return undefined;
  try {
    const url = new URL(liga.trim());
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.host !== '' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}
