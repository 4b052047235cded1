/*
 * Drives BrowserQrScanSource with a stubbed detector, camera and video element, so no browser
 * camera is involved. The first group checks how a failed start is sorted into error kinds,
 * including the case where the camera must not be requested at all. The second follows a running
 * source: captures travel from the detector stub through the timer loop to the async iterator, and
 * the recorded getUserMedia calls show which camera was requested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserQrScanSource } from './browser_qr_scan_source';
import { QrScannerError } from './qr_scan_source';

/**
 * readyState 4 passes the source's `readyState >= 2` check, so the detector is consulted from the
 * first tick.
 */
function stubVideo() {
  return {
    readyState: 4,
    srcObject: null as unknown,
    muted: false,
    playsInline: false,
    play: vi.fn(async () => {}),
    pause: vi.fn(),
  } as unknown as HTMLVideoElement;
}

/**
 * The same track object comes back on every getTracks call, so a test can check that this very
 * track was stopped.
 */
function stubStream() {
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

afterEach(() => vi.useRealTimers());

describe('BrowserQrScanSource start failures', () => {
  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['SecurityError', 'permissionDenied'],
    ['NotFoundError', 'unsupported'],
    ['OverconstrainedError', 'unsupported'],
    ['NotReadableError', 'other'],
  ])('%s → %s', async (name, kind) => {
    const source = new BrowserQrScanSource({
      BarcodeDetector: class {
        detect = async () => [];
      },
      mediaDevices: { getUserMedia: async () => Promise.reject(new DOMException('x', name)) },
    });
    await expect(source.start({ facing: 'front', preview: stubVideo() })).rejects.toMatchObject({ kind });
  });

  it.each([
    { name: 'no barcode detector', options: { BarcodeDetector: undefined, mediaDevices: { getUserMedia: vi.fn() } } },
    { name: 'no camera API', options: { BarcodeDetector: class {}, mediaDevices: undefined } },
  ])('$name → unsupported, without asking for the camera', async ({ options }) => {
    // The undefined entries are passed explicitly, which keeps the source from falling back to the
    // browser globals.
    const source = new BrowserQrScanSource(options as never);
    // Turning the rejection into a value allows both class and kind to be checked; a start that
    // resolved would fail the class check.
    const err = await source.start({ facing: 'front', preview: stubVideo() }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(QrScannerError);
    expect((err as QrScannerError).kind).toBe('unsupported');
    if (options.mediaDevices) expect(options.mediaDevices.getUserMedia).not.toHaveBeenCalled();
  });
});

describe('BrowserQrScanSource running', () => {
  it('asks for the requested camera, reports each new set of codes once, and releases the camera on stop', async () => {
    vi.useFakeTimers();
    const frames: string[][] = [['A'], ['A'], [], ['A'], ['B', 'C']];
    const { stream, track } = stubStream();
    const getUserMedia = vi.fn(async () => stream);
    const source = new BrowserQrScanSource({
      intervalMs: 10,
      mediaDevices: { getUserMedia },
      BarcodeDetector: class {
        detect = async () => (frames.shift() ?? []).map((rawValue) => ({ rawValue }));
      },
    });
    const captures = (await source.start({ facing: 'back', preview: stubVideo() }))[Symbol.asyncIterator]();
    expect(getUserMedia).toHaveBeenCalledWith({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    // Ticks fall at 0, 10, 20, 30 and 40 ms, so 100 ms covers all five frames; later ticks find no
    // codes. Nobody is reading yet, so the captures wait in the stream's queue.
    await vi.advanceTimersByTimeAsync(100);
    const first = await captures.next();
    const second = await captures.next();
    // Five frames give two captures: the repeated A is dropped, and the empty frame does not make
    // the following A count as new.
    expect([first.value, second.value]).toEqual([{ codes: [{ rawValue: 'A' }] }, { codes: [{ rawValue: 'B' }, { rawValue: 'C' }] }]);
    await source.stop();
    expect(track.stop).toHaveBeenCalled();
    expect((await captures.next()).done).toBe(true);
  });

  it('switching while running reopens the camera facing the other way', async () => {
    // Each call builds a fresh stream, as reopening a camera would.
    const getUserMedia = vi.fn(async () => stubStream().stream);
    const source = new BrowserQrScanSource({
      mediaDevices: { getUserMedia },
      BarcodeDetector: class {
        detect = async () => [];
      },
    });
    await source.start({ facing: 'front', preview: stubVideo() });
    await source.switchCamera();
    await source.stop();
    // The mock is declared without parameters, so its calls are typed as empty tuples and need the
    // cast to reach the constraints.
    expect(getUserMedia.mock.calls.map((c) => (c as unknown as [MediaStreamConstraints])[0].video)).toEqual([
      { facingMode: { ideal: 'user' } },
      { facingMode: { ideal: 'environment' } },
    ]);
  });
});
