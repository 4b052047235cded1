export type CameraFacing = 'front' | 'back';

export interface QrCode {
  readonly rawValue?: string | null;
}

/** One detection: the codes seen in one camera frame, first code first. */
export interface QrCapture {
  readonly codes: readonly QrCode[];
}

export type QrScannerErrorKind = 'permissionDenied' | 'unsupported' | 'other';

/** Why the camera could not start. */
export class QrScannerError extends Error {
  readonly kind: QrScannerErrorKind;
  constructor(kind: QrScannerErrorKind, message?: string, cause?: unknown) {
    super(message ?? kind, { cause });
    this.name = 'QrScannerError';
    this.kind = kind;
  }
}

export interface QrScanStart {
  readonly facing: CameraFacing;
  /** Where the camera picture is shown; sources without a picture ignore it. */
  readonly preview: HTMLVideoElement | null;
}

/**
 * A camera that reads codes. `start` resolves once the camera runs (or rejects with a
 * `QrScannerError`) and yields each detection until `stop`, `pause` or the next `start`.
 */
export interface QrScanSource {
  start(request: QrScanStart): Promise<AsyncIterable<QrCapture>>;
  stop(): Promise<void>;
  /** Stops reporting and holds the picture; `start` resumes. */
  pause(): Promise<void>;
  /** Swaps between the front and the rear camera. */
  switchCamera(): Promise<void>;
  /** Releases the camera. */
  dispose(): void;
}

/** An async queue of captures that ends when closed. */
export class CaptureStream implements AsyncIterable<QrCapture> {
  private readonly queue: QrCapture[] = [];
  private waiting: ((r: IteratorResult<QrCapture>) => void) | undefined;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  push(capture: QrCapture): void {
    if (this.closed) return;
    const w = this.waiting;
    if (w) {
      this.waiting = undefined;
      w({ value: capture, done: false });
    } else this.queue.push(capture);
  }

  close(): void {
    this.closed = true;
    this.queue.length = 0;
    const w = this.waiting;
    this.waiting = undefined;
    w?.({ value: undefined, done: true });
  }

  [Symbol.asyncIterator](): AsyncIterator<QrCapture> {
    return {
      next: () => {
        const head = this.queue.shift();
        if (head) return Promise.resolve({ value: head, done: false });
        if (this.closed) return Promise.resolve({ value: undefined, done: true });
        return new Promise((resolve) => (this.waiting = resolve));
      },
      return: () => {
        this.close();
        return Promise.resolve({ value: undefined, done: true });
      },
    };
  }
}

/**
 * A scan source driven by hand, for tests and the component sheet: `emit` delivers a capture as if
 * the camera had seen it, but only while the camera runs.
 */
export class FakeQrScanSource implements QrScanSource {
  facing: CameraFacing | undefined;
  running = false;
  paused = false;
  disposed = false;
  startCount = 0;
  switchCount = 0;
  /** The next starts fail with this error while it is set. */
  startError: QrScannerErrorKind | undefined;
  private stream: CaptureStream | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(options: { readonly startError?: QrScannerErrorKind } = {}) {
    this.startError = options.startError;
  }

  async start(request: QrScanStart): Promise<AsyncIterable<QrCapture>> {
    this.stream?.close();
    this.startCount++;
    this.disposed = false;
    this.facing = request.facing;
    if (this.startError) {
      this.running = false;
      this.changed();
      throw new QrScannerError(this.startError);
    }
    this.running = true;
    this.paused = false;
    this.stream = new CaptureStream();
    this.changed();
    return this.stream;
  }

  async stop(): Promise<void> {
    this.halt();
  }

  async pause(): Promise<void> {
    this.halt();
    this.paused = true;
    this.changed();
  }

  async switchCamera(): Promise<void> {
    this.switchCount++;
    this.facing = this.facing === 'back' ? 'front' : 'back';
    this.changed();
  }

  dispose(): void {
    this.halt();
    this.disposed = true;
  }

  /** Delivers one capture with these raw values; false when the camera is not running. */
  emit(...rawValues: readonly (string | null | undefined)[]): boolean {
    if (!this.running || !this.stream) return false;
    this.stream.push({ codes: rawValues.map((rawValue) => ({ rawValue })) });
    return true;
  }

  /** Called after every change of state; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private halt(): void {
    this.stream?.close();
    this.stream = undefined;
    if (this.running) {
      this.running = false;
      this.changed();
    }
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}
