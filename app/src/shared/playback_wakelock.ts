import { Logger } from '@tolvan/core';

/** The platform's screen wake lock. */
export interface ScreenWakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/**
 * Over the Screen Wake Lock API. Where the API is missing (older web views) both calls do
 * nothing: the screen may then dim, which is the platform's normal behaviour.
 */
export function createScreenWakeLock(nav: Navigator = navigator): ScreenWakeLock {
  let sentinel: WakeLockSentinel | null = null;
  let wanted = false;
  return {
    async enable() {
      wanted = true;
      if (!nav.wakeLock || (sentinel !== null && !sentinel.released)) return;
      const acquired = await nav.wakeLock.request('screen');
      // A disable that came in while the request was pending wins.
      if (!wanted) await acquired.release();
      else sentinel = acquired;
    },
    async disable() {
      wanted = false;
      const held = sentinel;
      sentinel = null;
      if (held !== null && !held.released) await held.release();
    },
  };
}

export interface PlaybackStateLike {
  readonly isPlaying: boolean;
  readonly isCompleted: boolean;
  readonly errorDescription?: string | null;
}

/** Keeps the screen awake exactly while its video player plays; one per player. */
export class PlaybackWakelock {
  private requested = false;

  constructor(
    private readonly wakeLock: ScreenWakeLock = createScreenWakeLock(),
    private readonly logger: Logger = new Logger(),
  ) {}

  /** Call on every change of the player's state. */
  updateFrom(value: PlaybackStateLike): void {
    this.set(value.isPlaying && !value.isCompleted && value.errorDescription == null);
  }

  /** Call when the player is disposed and before a retry rebuilds it. */
  release(): void {
    this.set(false);
  }

  private set(on: boolean): void {
    // One platform call per change, not per state tick.
    if (on === this.requested) return;
    this.requested = on;
    void this.toggle(on);
  }

  private async toggle(on: boolean): Promise<void> {
    try {
      if (on) await this.wakeLock.enable();
      else await this.wakeLock.disable();
    } catch (error) {
      this.logger.warning(`PlaybackWakelock: could not ${on ? 'enable' : 'disable'} the screen wake lock`, error);
    }
  }
}
