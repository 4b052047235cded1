import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Where the app learns that it went to the background or came back to the foreground. */
export interface AppLifecycleSource {
  /** null while not yet known. */
  current(): AppLifecycleState | null;
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** In the browser: the page's visibility. */
function documentLifecycle(doc: Document = document): AppLifecycleSource {
  const stateOf = (): AppLifecycleState => (doc.visibilityState === 'hidden' ? 'hidden' : 'resumed');
  return {
    current: stateOf,
    subscribe(listener) {
      const onChange = () => listener(stateOf());
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}

/** On the device: the activity's state as Capacitor's App plugin reports it. */
function capacitorLifecycle(): AppLifecycleSource {
  let state: AppLifecycleState | null = null;
  const listeners = new Set<(s: AppLifecycleState) => void>();
  void App.addListener('appStateChange', ({ isActive }) => {
    state = isActive ? 'resumed' : 'paused';
    for (const l of [...listeners]) l(state);
  });
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let shared: AppLifecycleSource | null = null;

/** The lifecycle source of the run, chosen by platform on first use. */
export function appLifecycle(): AppLifecycleSource {
  shared ??= Capacitor.isNativePlatform() ? capacitorLifecycle() : documentLifecycle();
  return shared;
}
