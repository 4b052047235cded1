/*
 * Turns a live camera preview into a stream of decoded codes by examining the video element at
 * intervals. Starting ends the earlier run, opens the camera, and then shares one CaptureStream
 * between the caller, who reads it, and a timer loop, which pushes into it. Closing that stream
 * ends the run on both sides: the caller's iteration finishes and the loop stops rescheduling
 * itself. Switching cameras replaces the media underneath while the loop and its stream carry on.
 */
import { CaptureStream, QrScannerError, type CameraFacing, type QrCapture, type QrScanSource, type QrScanStart } from './qr_scan_source';

interface DetectedBarcode {
  readonly rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<readonly DetectedBarcode[]>;
}
type BarcodeDetectorCtor = new () => BarcodeDetectorLike;

export interface BrowserQrScanSourceOptions {
  readonly mediaDevices?: Pick<MediaDevices, 'getUserMedia'> | undefined;
  readonly BarcodeDetector?: BarcodeDetectorCtor | undefined;
  /** Time between two looks at the camera picture. */
  readonly intervalMs?: number;
}

/**
 * The camera through getUserMedia with the browser's own barcode detector. Where the browser has
 * no detector the source reports itself unsupported rather than showing a camera that reads nothing.
 */
export class BrowserQrScanSource implements QrScanSource {
  private readonly devices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  private readonly Detector: BarcodeDetectorCtor | undefined;
  private readonly intervalMs: number;
  /**
   * Set while a camera is open, paused or not; switchCamera reads it to tell whether there is
   * anything to reopen.
   */
  private media: MediaStream | undefined;
  private preview: HTMLVideoElement | null = null;
  private captures: CaptureStream | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private facing: CameraFacing = 'front';
  private lastKey: string | undefined;

  constructor(options: BrowserQrScanSourceOptions = {}) {
    const g = globalThis as { navigator?: Navigator; BarcodeDetector?: BarcodeDetectorCtor };
    // Testing with `in` lets a caller pass undefined on purpose: `{ mediaDevices: undefined }`
    // means no camera API even where the browser has one. A `??` here would bring the global back.
    this.devices = 'mediaDevices' in options ? options.mediaDevices : g.navigator?.mediaDevices;
    this.Detector = 'BarcodeDetector' in options ? options.BarcodeDetector : g.BarcodeDetector;
    this.intervalMs = options.intervalMs ?? 120;
  }

  async start({ facing, preview }: QrScanStart): Promise<AsyncIterable<QrCapture>> {
    await this.stop();
    // Checked before openCamera, so an unsupported browser does not ask the user for camera
    // permission first.
    if (!this.Detector || !this.devices?.getUserMedia) throw new QrScannerError('unsupported', 'No barcode detector or camera API');
    const detector = new this.Detector();
    this.facing = facing;
    this.preview = preview;
    await this.openCamera();
    const captures = new CaptureStream();
    this.captures = captures;
    this.lastKey = undefined;
    this.loop(detector, captures);
    return captures;
  }

  async stop(): Promise<void> {
    this.endLoop();
    this.closeCamera();
  }

  /**
   * Ends the caller's iteration just as stop does, but leaves the tracks open and the video
   * attached, so the last picture stays visible. Resuming goes through start, which closes this
   * camera and opens one anew.
   */
  async pause(): Promise<void> {
    this.endLoop();
    this.preview?.pause();
  }

  async switchCamera(): Promise<void> {
    // The side flips even when no camera is open; a later start replaces it with the facing it was
    // given.
    this.facing = this.facing === 'front' ? 'back' : 'front';
    if (!this.media) return;
    this.closeCamera();
    await this.openCamera();
  }

  dispose(): void {
    void this.stop();
  }

  private async openCamera(): Promise<void> {
    let media: MediaStream;
    try {
      media = await this.devices!.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: this.facing === 'front' ? 'user' : 'environment' } },
      });
    } catch (e) {
      throw toScannerError(e);
    }
    this.media = media;
    const video = this.preview;
    if (video) {
      video.srcObject = media;
      // Set before play(), because browsers may refuse to autoplay video that is not muted, and
      // iPhones may otherwise show it full screen.
      video.muted = true;
      video.playsInline = true;
      try {
        await video.play();
      } catch (e) {
        // A play interrupted by the next start is not a camera failure.
        if (!(e instanceof DOMException && e.name === 'AbortError')) throw toScannerError(e);
      }
    }
  }

  private closeCamera(): void {
    for (const t of this.media?.getTracks() ?? []) t.stop();
    this.media = undefined;
    if (this.preview) this.preview.srcObject = null;
  }

  private endLoop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    // Clearing the timer cannot stop a tick that is already waiting for the detector; the closed
    // stream does, as the tick checks it before rescheduling. Closing also drops unread captures
    // and releases a reader waiting in next().
    this.captures?.close();
    this.captures = undefined;
  }

  /**
   * Each tick schedules the next only after detect settles, so looks within one loop do not
   * overlap. With the default 120 ms pause and a detection taking 50 ms, they start about 170 ms
   * apart.
   */
  private loop(detector: BarcodeDetectorLike, captures: CaptureStream): void {
    const tick = async () => {
      if (captures.isClosed) return;
      const video = this.preview;
      if (video && video.readyState >= 2) {
        try {
          const found = await detector.detect(video);
          // The same codes seen again in the next frames are reported once.
          const key = found.map((b) => b.rawValue).join('\u0000');
          // An empty frame leaves lastKey alone, so a code that disappears and returns is not
          // reported twice in a row: A, none, A gives one capture. The key follows the detector's
          // order, so B, C and C, B count as different sets.
          if (found.length > 0 && key !== this.lastKey) {
            this.lastKey = key;
            captures.push({ codes: found.map((b) => ({ rawValue: b.rawValue })) });
          }
        } catch {
          // A frame the detector cannot read is skipped.
        }
      }
      if (!captures.isClosed) this.timer = setTimeout(() => void tick(), this.intervalMs);
    };
    this.timer = setTimeout(() => void tick(), 0);
  }
}

/**
 * Sorts a failure by its name: NotFoundError becomes `unsupported`, while an unlisted name such as
 * NotReadableError becomes `other` and keeps its own message. The caught value is passed on as the
 * cause.
 */
function toScannerError(e: unknown): QrScannerError {
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return new QrScannerError('permissionDenied', 'Camera permission denied', e);
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
    case 'NotSupportedError':
      return new QrScannerError('unsupported', 'No usable camera', e);
    default:
      return new QrScannerError('other', e instanceof Error ? e.message : String(e), e);
  }
}
