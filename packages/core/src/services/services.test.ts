// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseStorage } from 'firebase/storage';
import type { Analytics } from 'firebase/analytics';
import { Logger } from '../providers/logger';
import type { LogLevel } from '../providers/logger';
import { StorageService } from './storage_service';
import { AnalyticsService, InMemoryAnalyticsSink } from './analytics_service';
import { InMemoryDevicePreferences, LocalStorageDevicePreferences } from './device_preferences';
import { LocalProgressService } from './local_progress_service';

/**
 * Hoisted for the vi.mock below, whose factory runs before ordinary constants of this module
 * exist. `ref` returns a plain object with the path, so the upload assertions can compare it by
 * value.
 */
const storage = vi.hoisted(() => ({
  ref: vi.fn((_s: unknown, path: string) => ({ fullPath: path })),
  uploadBytes: vi.fn(),
  getDownloadURL: vi.fn(),
  deleteObject: vi.fn(),
}));
vi.mock('firebase/storage', () => storage);

const analytics = vi.hoisted(() => ({ logEvent: vi.fn() }));
vi.mock('firebase/analytics', () => analytics);

/**
 * Collects log entries through the logger's filter, which notes level, message and error of each
 * entry it is asked about.
 */
function capturingLogger() {
  const lines: Array<{ level: LogLevel; message: string; error: unknown }> = [];
  const logger = new Logger({
    printer: (e) => [e.message],
    filter: (e) => {
      lines.push({ level: e.level, message: e.message, error: e.error });
      return false;
    },
  });
  return { logger, lines };
}

beforeEach(() => {
  // Forgets recorded calls but keeps the implementations. A mock told to reject or throw goes on
  // doing so in later tests, so each test has to set the results it relies on.
  vi.clearAllMocks();
});

describe('StorageService', () => {
  const client = {} as FirebaseStorage;

  it('uploads a typed file without metadata and answers the download URL', async () => {
    const { logger, lines } = capturingLogger();
    storage.uploadBytes.mockResolvedValue({ ref: { fullPath: 'banners/a.png' } });
    storage.getDownloadURL.mockResolvedValue('https://cdn/banners/a.png');
    const blob = new Blob(['x'], { type: 'image/png' });
    const url = await new StorageService(client, logger).uploadFile(blob, 'banners/a.png');
    expect(url).toBe('https://cdn/banners/a.png');
    // The argument count matters too: a third metadata argument would fail this, because the blob
    // already carries its type.
    expect(storage.uploadBytes).toHaveBeenCalledWith({ fullPath: 'banners/a.png' }, blob);
    // An exact list, so an extra line, a missing one or a changed order fails.
    expect(lines.map((l) => [l.level, l.message])).toEqual([
      ['debug', 'Uploading file to: banners/a.png'],
      ['debug', 'File uploaded successfully: https://cdn/banners/a.png'],
    ]);
  });

  // The first row's extension is in capitals, so the lookup must ignore case: ".JPG" gives
  // image/jpeg. The unknown "xyz" must give no metadata rather than a guessed type.
  it.each([
    ['bytes under a known extension', new Uint8Array([1]), 'documentos/c1/9_foto_perfil.JPG', { contentType: 'image/jpeg' }],
    ['an untyped blob under a known extension', new Blob(['x']), 'conferencias/1.png', { contentType: 'image/png' }],
    ['bytes under an unknown extension', new Uint8Array([1]), 'servicios/1/recursos/u_notas.xyz', undefined],
  ])('declares the type of %s by its extension', async (_label, file, path, metadata) => {
    storage.uploadBytes.mockResolvedValue({ ref: { fullPath: path } });
    storage.getDownloadURL.mockResolvedValue('https://cdn/x');
    await new StorageService(client, capturingLogger().logger).uploadFile(file, path);
    // The spread leaves the third argument out when there is no metadata; passing undefined
    // instead would expect a call with three arguments.
    expect(storage.uploadBytes).toHaveBeenCalledWith({ fullPath: path }, file, ...(metadata ? [metadata] : []));
  });

  it.each([
    ['upload refused by the rules', 'upload'],
    ['download URL refused', 'url'],
  ])('%s: logs at error level and raises the same error', async (_label, step) => {
    const { logger, lines } = capturingLogger();
    // A normal Error with a `code` added, the shape in which Firebase reports a refusal.
    const refused = Object.assign(new Error('Firebase Storage: User does not have permission'), { code: 'storage/unauthorized' });
    if (step === 'upload') storage.uploadBytes.mockRejectedValue(refused);
    else {
      // The upload succeeds here, so the error can only come from the step that asks for the URL.
      storage.uploadBytes.mockResolvedValue({ ref: {} });
      storage.getDownloadURL.mockRejectedValue(refused);
    }
    // Compared by identity: the caller gets the original error, with its `code` intact.
    await expect(new StorageService(client, logger).uploadFile(new Blob([]), 'secret/x')).rejects.toBe(refused);
    expect(lines.at(-1)).toMatchObject({ level: 'error', error: refused });
  });

  // The method names are kept as literal types so that they can index the service in the test
  // body.
  it.each([
    ['getDownloadUrl', 'Getting download URL for: a/b'],
    ['deleteFile', 'Deleting file: a/b'],
  ] as const)('%s logs the step and passes failures on', async (method, firstLine) => {
    const { logger, lines } = capturingLogger();
    const failure = new Error('not found');
    // Both SDK calls are made to fail, so one setup serves either method.
    storage.getDownloadURL.mockRejectedValue(failure);
    storage.deleteObject.mockRejectedValue(failure);
    await expect(new StorageService(client, logger)[method]('a/b')).rejects.toBe(failure);
    // The first line is written before the SDK call fails, so the log tells which file was being
    // handled.
    expect(lines[0]).toMatchObject({ level: 'debug', message: firstLine });
    expect(lines.at(-1)).toMatchObject({ level: 'error', error: failure });
  });

  it('waits for a client still on its way, and a client that never comes is an error like any other', async () => {
    const { logger, lines } = capturingLogger();
    storage.getDownloadURL.mockResolvedValue('https://cdn/a/b');
    await expect(new StorageService(Promise.resolve(client), logger).getDownloadUrl('a/b')).resolves.toBe('https://cdn/a/b');
    // The reference is built from the resolved client, not from the promise given to the
    // constructor.
    expect(storage.ref).toHaveBeenCalledWith(client, 'a/b');
    const noApp = new Error('No Firebase App');
    // The constructor accepts the rejected promise; the failure comes out of the call that needs
    // the client, and is logged there like a refusal.
    await expect(new StorageService(Promise.reject(noApp), logger).deleteFile('a/b')).rejects.toBe(noApp);
    expect(lines.at(-1)).toMatchObject({ level: 'error', error: noApp });
  });
});

describe('AnalyticsService', () => {
  const client = {} as Analytics;

  it('sends absent values as empty text', async () => {
    const { logger, lines } = capturingLogger();
    await new AnalyticsService(client, logger).logEvent('spreaker_play', { a: null, b: 1, c: undefined });
    // Parameters with null or undefined keep their key and get text as the value, while the number
    // 1 passes through as a number.
    expect(analytics.logEvent).toHaveBeenCalledWith(client, 'spreaker_play', { a: '', b: 1, c: '' });
    expect(lines).toContainEqual(expect.objectContaining({ level: 'debug', message: 'Analytics event logged: spreaker_play' }));
  });

  // A TypeError is swallowed here because fetch reports a lost connection that way; the
  // ReferenceError of the next test is not.
  it.each([
    ['a platform failure', new Error('analytics unavailable')],
    ['a lost connection', new TypeError('Failed to fetch')],
  ])('swallows %s after an error log', async (_label, failure) => {
    const { logger, lines } = capturingLogger();
    // Throws at once instead of returning a rejected promise, so the service has to guard the call
    // itself.
    analytics.logEvent.mockImplementation(() => {
      throw failure;
    });
    // Resolving with undefined means a caller awaiting the event is not interrupted by failing
    // analytics.
    await expect(new AnalyticsService(client, logger).logEvent('spreaker_play', {})).resolves.toBeUndefined();
    expect(lines.at(-1)).toMatchObject({ level: 'error', error: failure });
  });

  it('lets a programming error through', async () => {
    analytics.logEvent.mockImplementation(() => {
      throw new ReferenceError('x is not defined');
    });
    await expect(new AnalyticsService(client, capturingLogger().logger).logEvent('e', {})).rejects.toBeInstanceOf(ReferenceError);
  });
});

describe('LocalProgressService', () => {
  // Each row builds a fresh store. The localStorage row clears first, since the tests of this file
  // share one jsdom storage.
  it.each([
    ['in memory', () => new InMemoryDevicePreferences()],
    ['over localStorage', () => (localStorage.clear(), new LocalStorageDevicePreferences())],
  ])('keeps one counter per member and class (%s)', async (_label, make) => {
    const prefs = make();
    // The service takes a store or a promise of one; this covers the promise, and the next tests
    // pass the store directly.
    const service = new LocalProgressService(Promise.resolve(prefs));
    expect(await service.getProgress('1234', '17')).toBe(0);
    await service.saveProgress('1234', '17', 125);
    expect(await service.getProgress('1234', '17')).toBe(125);
    // Another member with the same class, then the same member with another class: both parts of
    // the key must count.
    expect(await service.getProgress('9999', '17')).toBe(0);
    expect(await service.getProgress('1234', '18')).toBe(0);
    // Saving 7 over 125 reads back as 7, so a save replaces the value; it neither adds nor keeps
    // the highest.
    await service.saveProgress('1234', '17', 7);
    expect(await service.getProgress('1234', '17')).toBe(7);
    // Pins the key layout and the decimal text. Changing either would leave progress already saved
    // on devices unread.
    expect(await prefs.getString('class_progress:1234:17')).toBe('7');
  });

  it('reads a stored value that is not a whole number as nothing saved', async () => {
    const prefs = new InMemoryDevicePreferences();
    // Written as raw text, past the check in setInt. getInt then answers null, which getProgress
    // turns into 0.
    await prefs.setString('class_progress:1:2', 'abc');
    expect(await new LocalProgressService(prefs).getProgress('1', '2')).toBe(0);
  });

  it('passes preference failures on', async () => {
    const prefs = new InMemoryDevicePreferences();
    const failure = new Error('disk full');
    // saveProgress goes through setInt, which writes with setString, so failing that one method is
    // enough to test the whole path.
    vi.spyOn(prefs, 'setString').mockRejectedValue(failure);
    await expect(new LocalProgressService(prefs).saveProgress('1', '2', 3)).rejects.toBe(failure);
  });
});

describe('DevicePreferences booleans and keys', () => {
  it.each([
    ['in memory', () => new InMemoryDevicePreferences()],
    ['over localStorage', () => (localStorage.clear(), new LocalStorageDevicePreferences())],
  ])('stores booleans as text and lists every key (%s)', async (_label, make) => {
    const prefs = make();
    await prefs.setBool('a', true);
    await prefs.setBool('b', false);
    await prefs.setString('c', 'yes');
    // "yes" is text but not a boolean and "d" was not stored; both read as null, which keeps them
    // apart from a stored false.
    expect([await prefs.getBool('a'), await prefs.getBool('b'), await prefs.getBool('c'), await prefs.getBool('d')]).toEqual([
      true,
      false,
      null,
      null,
    ]);
    // Copied because the list is readonly, and sorted because the stores promise no order.
    expect([...(await prefs.keys())].sort()).toEqual(['a', 'b', 'c']);
    await prefs.remove('a');
    expect([...(await prefs.keys())].sort()).toEqual(['b', 'c']);
  });
});

describe('AnalyticsService over another backend', () => {
  it('hands the copied parameters to the send function', async () => {
    const sink = new InMemoryAnalyticsSink();
    const { logger, lines } = capturingLogger();
    // `send` is passed as a bare function, so it has to work without being called as a method of
    // the sink.
    await new AnalyticsService(sink.send, logger).logEvent('spreaker_play', { episode_id: '7', extra: null });
    expect(sink.events).toEqual([{ name: 'spreaker_play', parameters: { episode_id: '7', extra: '' } }]);
    // With a send function given, the Firebase SDK must be left alone, while the success line is
    // logged just the same.
    expect(analytics.logEvent).not.toHaveBeenCalled();
    expect(lines).toContainEqual(expect.objectContaining({ level: 'debug', message: 'Analytics event logged: spreaker_play' }));
  });
});
