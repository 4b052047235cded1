/** A listener's hold on a stream; `cancel` stops the deliveries. */
export interface Subscription {
  cancel(): void;
}

/** Values pushed over time to whoever listens (player states, positions…). */
export interface EventStream<T> {
  listen(onData: (value: T) => void): Subscription;
}

/** The sending end of an {@link EventStream}: every listener gets each value, in order. */
export class Broadcast<T> implements EventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(onData: (value: T) => void): Subscription {
    // A wrapper per listen, so the same function can listen twice and cancel once.
    const listener = (value: T) => onData(value);
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}
