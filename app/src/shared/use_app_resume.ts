import { useEffect, useRef } from 'react';
import { appLifecycle } from './app_lifecycle';

/** Calls `onResume` each time the app returns to the foreground while the screen is mounted. */
export function useAppResume(onResume: () => void): void {
  const latest = useRef(onResume);
  useEffect(() => {
    latest.current = onResume;
  });
  useEffect(() => {
    return appLifecycle().subscribe((state) => {
      if (state === 'resumed') latest.current();
    });
  }, []);
}
