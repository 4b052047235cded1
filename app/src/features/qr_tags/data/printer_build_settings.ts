import type { PrinterSettings } from './print_models';

type Env = Readonly<Record<string, string | boolean | undefined>>;

/**
 * The printer a device starts with: `VITE_PRINTER_IP` and `VITE_PRINTER_PORT` of the build,
 * else the desk's printer in production builds and the local backend's stand-in in development.
 */
export function readDefaultPrinterSettings(env: Env): PrinterSettings {
  const ip = typeof env.VITE_PRINTER_IP === 'string' && env.VITE_PRINTER_IP.trim() !== '' ? env.VITE_PRINTER_IP.trim() : null;
  const port =
    typeof env.VITE_PRINTER_PORT === 'string' && /^\d{1,5}$/.test(env.VITE_PRINTER_PORT.trim()) ? Number(env.VITE_PRINTER_PORT.trim()) : null;
  return Object.freeze({
    printerIp: ip ?? (env.DEV === true ? '127.0.0.1' : '10.0.99.10'),
    printerPort: port ?? 9100,
    connectionTimeoutSeconds: 5,
    delayBetweenLabelsMs: 500,
  });
}

export const defaultPrinterSettings: PrinterSettings = readDefaultPrinterSettings(import.meta.env as unknown as Env);
