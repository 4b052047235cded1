import { useEffect, useState, useSyncExternalStore } from 'react';
import { cubicBezier, prefersReducedMotion } from '../buttons/motion';

export interface TolvanTabControllerState {
  /** The selected tab. */
  readonly index: number;
  /** Runs continuously between tab indexes while the tab view is swiped or animated. */
  readonly value: number;
}

const DEFAULT_DURATION_MS = 300;
const ease = cubicBezier(0.25, 0.1, 0.25, 1);

/**
 * The selected tab and a continuous animation value shared by a tab bar and its tab view.
 * `animateTo` selects at once and animates the value; a swiping view sets the value directly.
 */
export class TolvanTabController {
  readonly length: number;
  private state: TolvanTabControllerState;
  private readonly listeners = new Set<() => void>();
  private frame: number | undefined;

  constructor(length: number, initialIndex = 0) {
    if (length < 1) throw new RangeError('A tab controller needs at least one tab');
    this.length = length;
    const i = this.clampIndex(initialIndex);
    this.state = { index: i, value: i };
  }

  get index(): number {
    return this.state.index;
  }
  get value(): number {
    return this.state.value;
  }
  get indexIsChanging(): boolean {
    return this.frame !== undefined;
  }

  readonly getSnapshot = (): TolvanTabControllerState => this.state;
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Selects `index` now and moves the value there with the controller's duration and curve. */
  animateTo(index: number, durationMs = DEFAULT_DURATION_MS): void {
    const target = this.clampIndex(index);
    this.stop();
    const from = this.state.value;
    this.set({ index: target, value: from });
    if (from === target) return;
    if (durationMs <= 0 || prefersReducedMotion() || typeof requestAnimationFrame !== 'function') {
      this.set({ index: target, value: target });
      return;
    }
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      const value = from + (target - from) * ease(t);
      if (t >= 1) {
        this.frame = undefined;
        this.set({ index: target, value: target });
      } else {
        this.frame = requestAnimationFrame(step);
        this.set({ index: target, value });
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  /** Follows a swipe: the value goes between tabs and the selection is the nearest tab. */
  setValue(value: number): void {
    this.stop();
    const v = Math.min(this.length - 1, Math.max(0, value));
    this.set({ index: this.state.index, value: v });
  }

  /** Ends a swipe on `index` without animation. */
  jumpTo(index: number): void {
    this.stop();
    const i = this.clampIndex(index);
    this.set({ index: i, value: i });
  }

  /** Cancels a running animation where it is. */
  stop(): void {
    if (this.frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private clampIndex(i: number) {
    return Math.min(this.length - 1, Math.max(0, Math.round(i)));
  }

  private set(next: TolvanTabControllerState) {
    if (next.index === this.state.index && next.value === this.state.value) return;
    this.state = next;
    for (const l of this.listeners) l();
  }
}

/** A tab controller that lives as long as the component that creates it. */
export function useTolvanTabController(length: number, initialIndex = 0): TolvanTabController {
  const [controller, setController] = useState(() => new TolvanTabController(length, initialIndex));
  if (controller.length !== length) setController(new TolvanTabController(length, Math.min(controller.index, length - 1)));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** Re-renders on every tick of the controller. */
export function useTabControllerState(controller: TolvanTabController): TolvanTabControllerState {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}
