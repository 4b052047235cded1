import type { ClaseVideoSource, ClaseVideoValue } from '../components/clase_video_controller';

/** A network video a test drives: it opens, seeks and fails when told, and changes when `emit` says. */
export class FakeClaseVideo implements ClaseVideoSource {
  readonly element = null;
  readonly calls: string[] = [];
  private state: ClaseVideoValue = { position: 0, isPlaying: false, isCompleted: false, isInitialized: false, errorDescription: null };
  private readonly listeners = new Set<() => void>();
  private opening: { resolve: () => void; reject: (e: Error) => void } | null = null;
  private seeking: (() => void) | null = null;

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise((resolve, reject) => (this.opening = { resolve, reject }));
  }

  /** The video opens; resolves once the start-up has gone on. */
  async open(): Promise<void> {
    this.state = { ...this.state, isInitialized: true };
    this.opening?.resolve();
    await flush();
  }

  async fail(description: string): Promise<void> {
    this.state = { ...this.state, errorDescription: description };
    this.opening?.reject(new Error(description));
    await flush();
  }

  async seeked(): Promise<void> {
    this.seeking?.();
    this.seeking = null;
    await flush();
  }

  play(): Promise<void> {
    this.calls.push('play');
    return Promise.resolve();
  }

  pause(): void {
    this.calls.push('pause');
  }

  seekTo(seconds: number): Promise<void> {
    this.calls.push(`seek ${seconds}`);
    // during the start-up the test answers the seek; later ones land at once
    if (!this.state.isInitialized || this.opening !== null) {
      return new Promise((resolve) => (this.seeking = resolve));
    }
    this.state = { ...this.state, position: seconds };
    return Promise.resolve();
  }

  setNativeControls(on: boolean): void {
    this.calls.push(`controls ${on}`);
  }

  value(): ClaseVideoValue {
    return this.state;
  }

  /** A change of the media state, as its events would report it. */
  emit(patch: Partial<ClaseVideoValue>): void {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.calls.push('dispose');
  }
}

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
