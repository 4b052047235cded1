import type { PrinterSettings } from './print_models';

const ipForm = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const digits = /^\d+$/;

/** Each validator takes the text as typed (untrimmed) and gives the first rule it breaks, or null. */
export const validarIp = (text: string): string | null => {
  if (text === '') return 'La IP es requerida';
  const m = ipForm.exec(text);
  if (!m) return 'IP no válida (ej. 10.0.99.10)';
  if (m.slice(1).some((g) => Number(g) > 255)) return 'Cada grupo de la IP debe estar entre 0 y 255';
  return null;
};

const entero = (text: string): number | null => (digits.test(text.trim()) ? Number(text.trim()) : null);

export const validarPuerto = (text: string): string | null => {
  if (text === '') return 'El puerto es requerido';
  const n = entero(text);
  return n === null || n < 1 || n > 65535 ? 'Puerto no válido (1 - 65535)' : null;
};

export const validarTiempoEspera = (text: string): string | null => {
  if (text === '') return 'El tiempo de espera es requerido';
  const n = entero(text);
  return n === null || n < 1 ? 'Debe ser al menos 1 segundo' : null;
};

export const validarPausa = (text: string): string | null => {
  if (text === '') return 'La pausa entre etiquetas es requerida';
  const n = entero(text);
  return n === null || n < 0 ? 'Debe ser 0 o más ms' : null;
};

/** Longest texts the fields take: an IPv4 address, a port, and generous bounds for the two numbers. */
export const LIMITES_CAMPOS = { ip: 15, puerto: 5, tiempoEspera: 3, pausa: 5 } as const;

/**
 * Whether settings may be used to open a connection at all: a dotted IPv4 address, a port of
 * 1 to 65535 and a time-out of at least a second. Stored settings are outside input too.
 */
export function ajustesUtilizables(s: PrinterSettings): boolean {
  return (
    validarIp(s.printerIp) === null &&
    Number.isInteger(s.printerPort) &&
    s.printerPort >= 1 &&
    s.printerPort <= 65535 &&
    Number.isInteger(s.connectionTimeoutSeconds) &&
    s.connectionTimeoutSeconds >= 1 &&
    Number.isInteger(s.delayBetweenLabelsMs) &&
    s.delayBetweenLabelsMs >= 0
  );
}
