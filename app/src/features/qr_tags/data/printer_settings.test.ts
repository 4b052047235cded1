/*
 * Checks how stored printer settings are read, written and defaulted. The loading tests put a raw
 * text in an in-memory store and compare both the settings returned and whether a warning was
 * logged. The rest cover the exact stored text and the defaults drawn from build variables.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryDevicePreferences } from '@tolvan/core';
import { recordingLogger } from '@tolvan/core/testing';
import { PRINTER_SETTINGS_KEY, PrinterSettings } from './print_models';
import { readDefaultPrinterSettings } from './printer_build_settings';
import { loadPrinterSettings } from './qr_tags_providers';

const defaults: PrinterSettings = { printerIp: '10.0.99.10', printerPort: 9100, connectionTimeoutSeconds: 5, delayBetweenLabelsMs: 500 };
/**
 * Differs from `defaults` in all four fields, so a result shows which of the two it came from. The
 * delay of 0 also proves that zero counts as a value, not as absent.
 */
const saved = { printerIp: '10.0.99.20', printerPort: 9200, connectionTimeoutSeconds: 3, delayBetweenLabelsMs: 0 };

describe('stored printer settings', () => {
  // Each row gives the stored text, the expected settings and whether a warning is due. Valid JSON
  // that is no object falls back silently; broken JSON or a bad field warns. `JSON.stringify`
  // drops an undefined value, which makes the delay key truly missing.
  it.each([
    ['nothing stored', null, defaults, false],
    ['all four keys', JSON.stringify(saved), saved, false],
    ['JSON that is not an object', '[1,2]', defaults, false],
    ['a JSON text', '"hola"', defaults, false],
    ['text that is not JSON', '{printerIp', defaults, true],
    ['a missing delay', JSON.stringify({ ...saved, delayBetweenLabelsMs: undefined }), defaults, true],
    ['the port as text', JSON.stringify({ ...saved, printerPort: '9200' }), defaults, true],
    ['a fractional time-out', JSON.stringify({ ...saved, connectionTimeoutSeconds: 1.5 }), defaults, true],
  ])('%s', async (_name, stored, expected, warned) => {
    const prefs = new InMemoryDevicePreferences();
    if (stored !== null) await prefs.setString(PRINTER_SETTINGS_KEY, stored);
    const { logger, lines } = recordingLogger();
    expect(await loadPrinterSettings(prefs, defaults, logger)).toEqual(expected);
    expect(lines.some((l) => l.level === 'warning')).toBe(warned);
    // an unreadable text stays until the next save
    expect(await prefs.getString(PRINTER_SETTINGS_KEY)).toBe(stored);
  });

  it('a failing store gives the defaults with a warning', async () => {
    const prefs = new InMemoryDevicePreferences();
    // Replaced on this instance alone, so the read itself rejects.
    prefs.getString = () => Promise.reject(new Error('locked'));
    const { logger, lines } = recordingLogger();
    expect(await loadPrinterSettings(prefs, defaults, logger)).toEqual(defaults);
    expect(lines.map((l) => l.level)).toEqual(['warning']);
  });

  it('encodes exactly the four keys, in order, and reads back what it wrote', () => {
    // The cast lets a fifth key in; it must not reach the stored text. Comparing strings also pins
    // the key order, which `toEqual` would not.
    const text = PrinterSettings.encode({ ...saved, extra: 1 } as PrinterSettings);
    expect(text).toBe('{"printerIp":"10.0.99.20","printerPort":9200,"connectionTimeoutSeconds":3,"delayBetweenLabelsMs":0}');
    expect(PrinterSettings.fromJson(JSON.parse(text) as Record<string, unknown>)).toEqual(saved);
  });

  // The last row pads the address with spaces to show that it is trimmed; the first two name no
  // port and get 9100.
  it.each([
    ['a production build', { PROD: true, DEV: false }, '10.0.99.10', 9100],
    ['a development build, at the local fake printer', { PROD: false, DEV: true }, '127.0.0.1', 9100],
    ['a build that names its printer', { DEV: false, VITE_PRINTER_IP: ' 10.1.2.3 ', VITE_PRINTER_PORT: '9300' }, '10.1.2.3', 9300],
  ])('the default printer of %s', (_name, env, ip, port) => {
    expect(readDefaultPrinterSettings(env)).toEqual({ printerIp: ip, printerPort: port, connectionTimeoutSeconds: 5, delayBetweenLabelsMs: 500 });
  });
});
