/*
 * Supplies the Spanish wording for birthdays and anniversaries: two functions choose the card's
 * title and subtitle by kind, and two constant objects hold the greetings' texts. Where a year
 * count is written out, 1 takes the singular, and the title and message drop the number when it is
 * 0 or less.
 */
import type { CelebracionPendiente } from '../data/celebraciones';

// The greetings' own texts.

const anios = (n: number) => `${n} ${n === 1 ? 'año' : 'años'}`;

/**
 * Once the birthday has returned, the type is narrowed and anios can be read. 1 gives "¡1 año en
 * Tolvan!", 2 gives "¡2 años en Tolvan!", and 0 or -3 the title without a number.
 */
export function tituloTarjeta(celebracion: CelebracionPendiente, nombres: string): string {
  if (celebracion.kind === 'CumpleanosPendiente') return `¡Feliz cumpleaños, ${nombres}!`;
  return celebracion.anios > 0 ? `¡${anios(celebracion.anios)} en Tolvan!` : '¡Feliz aniversario en Tolvan!';
}

export function subtituloTarjeta(celebracion: CelebracionPendiente): string {
  return celebracion.kind === 'CumpleanosPendiente'
    ? 'Hoy celebramos tu vida. Toca para ver tu felicitación.'
    : 'Gracias por caminar con nosotros. Toca para celebrarlo.';
}

export const cumpleanosTextos = {
  kicker: 'Hoy es tu día',
  titulo: '¡Feliz cumpleaños!',
  subtitulo: (nombres: string) => `¡Muchas felicidades, ${nombres}! 🎂`,
  mensaje:
    'Deseamos que el Señor te conceda los anhelos de tu corazón y renueve tus fuerzas en este nuevo año que comienzas.' +
    '\n\n¡Tu vida es una bendición!',
  versiculo:
    'Deléitate asimismo en Jehová,\nY él te concederá las peticiones de tu corazón.\n' + 'Encomienda a Jehová tu camino,\nY confía en él; y él hará.',
  referencia: 'Salmos 37:4-5 (RVR1960)',
  regalo: 'Como regalo, te obsequiamos 1 Denario 🎉',
} as const;

export const aniversarioTextos = {
  kicker: 'Un día para recordar',
  titulo: '¡Feliz aniversario en Tolvan!',
  // Both openings must read on into the shared " y estamos muy contentos" that follows them.
  mensaje(n: number): string {
    const inicio = n > 0 ? `Hoy hace ${anios(n)} llegaste a Tolvan` : 'Hoy llegaste a Tolvan';
    return (
      `${inicio} y estamos muy contentos de que sigas formando parte de esta gran familia de la Fe. ¡Felicidades!` +
      '\n\n¡Damos gracias a Dios por tu vida!'
    );
  },
  versiculo: '¡Mirad cuán bueno y cuán delicioso es\nHabitar los hermanos juntos en armonía!',
  referencia: 'Salmos 133:1 (RVR1960)',
  // Returns only the word, without the number; any count other than 1, 0 included, takes the
  // plural.
  medalla: (n: number) => (n === 1 ? 'AÑO' : 'AÑOS'),
} as const;

export const botonGracias = '¡Muchas gracias!';
export const cerrar = 'Cerrar';
