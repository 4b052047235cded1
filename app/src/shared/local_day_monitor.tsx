import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { useStore } from 'jotai';
import { appLifecycle } from './app_lifecycle';
import { localDayProvider } from './local_day';

export interface LocalDayMonitorProps {
  readonly children?: ReactNode;
  /** Milliseconds between checks while in the foreground. */
  readonly interval?: number;
}

/**
 * Keeps the local day current: checks at start, on every return to the foreground and every
 * `interval` while the app stays in the foreground. Renders its children unchanged.
 */
export function LocalDayMonitor({ children, interval = 60_000 }: LocalDayMonitorProps) {
  const store = useStore();
  useEffect(() => {
    const lifecycle = appLifecycle();
    let timer: ReturnType<typeof setInterval> | null = null;
    const refresh = () => store.set(localDayProvider, new Date());
    const start = () => {
      timer ??= setInterval(refresh, interval);
    };
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const state = lifecycle.current();
    if (state === null || state === 'resumed') {
      refresh();
      start();
    }
    const unsubscribe = lifecycle.subscribe((next) => {
      if (next === 'resumed') {
        refresh();
        start();
      } else {
        stop();
      }
    });
    return () => {
      unsubscribe();
      stop();
    };
  }, [store, interval]);
  return <>{children}</>;
}
