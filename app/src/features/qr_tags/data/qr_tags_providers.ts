import { atom } from 'jotai';
import { Capacitor } from '@capacitor/core';
import { atomWithOverride, devicePreferencesProvider, loggerProvider, type DevicePreferences, type Logger } from '@tolvan/core';
import { buildSettings } from '@/config/build_settings';
import { BridgeTcpTransport, TCP_BRIDGE_PATH } from './bridge_tcp_transport';
import { CapacitorTcpTransport } from './capacitor_tcp_transport';
import { PRINTER_SETTINGS_KEY, PrinterSettings } from './print_models';
import { defaultPrinterSettings } from './printer_build_settings';
import { QrTagsDataSourceImpl, type QrTagsDataSource } from './qr_tags_data_source';
import { TcpSocketError, type TcpTransport } from './tcp_transport';
import { ZebraPrintService, type TagPrintService } from './zebra_print_service';

/** How long the scan waits for the adult's weekly record, in milliseconds. */
export const cuadranteTimeoutProvider = atomWithOverride(() => 5_000);
/** How long the scan waits for the family, in milliseconds. */
export const familyLookupTimeoutProvider = atomWithOverride(() => 10_000);

export const qrTagsDataSourceProvider = atomWithOverride<QrTagsDataSource>((get) => new QrTagsDataSourceImpl(get(loggerProvider)));
qrTagsDataSourceProvider.debugLabel = 'qrTagsDataSourceProvider';

/** A browser build for the hosted backend has no way to open raw TCP. */
const sinTcp: TcpTransport = {
  connect: () => Promise.reject(new TcpSocketError('raw TCP is not available here')),
};

export const tcpTransportProvider = atomWithOverride<TcpTransport>(() => {
  if (Capacitor.isNativePlatform()) return new CapacitorTcpTransport();
  const local = buildSettings.localBackend;
  return local ? new BridgeTcpTransport(`ws://${local.host}:${local.port}${TCP_BRIDGE_PATH}`) : sinTcp;
});

export const defaultPrinterSettingsProvider = atomWithOverride<PrinterSettings>(() => defaultPrinterSettings);

/** The stored settings, or the defaults when there are none or they cannot be read. */
export async function loadPrinterSettings(prefs: DevicePreferences, defaults: PrinterSettings, logger: Logger): Promise<PrinterSettings> {
  try {
    const text = await prefs.getString(PRINTER_SETTINGS_KEY);
    if (text === null) return defaults;
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return defaults;
    return PrinterSettings.fromJson(json as Record<string, unknown>);
  } catch (error) {
    // The stored text stays as it is until the next save.
    logger.warning('Printer settings unreadable; using the defaults', error instanceof Error ? error.message : String(error));
    return defaults;
  }
}

// What was saved in this run, which is what the store now holds.
const guardadas = atom<PrinterSettings | null>(null);

const ajustes = atom((get) => {
  const saved = get(guardadas);
  if (saved !== null) return Promise.resolve(saved);
  return loadPrinterSettings(get(devicePreferencesProvider), get(defaultPrinterSettingsProvider), get(loggerProvider));
});

/** The printer settings of this device. `save` through {@link savePrinterSettingsProvider}. */
export const printerSettingsControllerProvider = atom((get) => get(ajustes));
printerSettingsControllerProvider.debugLabel = 'printerSettingsControllerProvider';

/** Stores the settings and makes them the current value; a failure of the store reaches the caller. */
export const savePrinterSettingsProvider = atom(null, async (get, set, settings: PrinterSettings) => {
  await get(devicePreferencesProvider).setString(PRINTER_SETTINGS_KEY, PrinterSettings.encode(settings));
  set(guardadas, settings);
});

/** A print service over the current settings; read once per batch, reprint or test. */
export const tagPrintServiceProvider = atom(async (get): Promise<TagPrintService> => {
  const settings = await get(printerSettingsControllerProvider);
  return new ZebraPrintService(settings, get(tcpTransportProvider), get(loggerProvider));
});
tagPrintServiceProvider.debugLabel = 'tagPrintServiceProvider';

/** A service over settings that may not be saved, for "Probar conexión". */
export const temporaryPrintServiceProvider = atom(
  (get) => (settings: PrinterSettings) => new ZebraPrintService(settings, get(tcpTransportProvider), get(loggerProvider)),
);
