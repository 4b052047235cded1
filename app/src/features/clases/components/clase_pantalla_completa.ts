import { Capacitor } from '@capacitor/core';
import { atomWithOverride } from '@tolvan/core';

/**
 * The lesson's full screen: landscape with the system bars hidden (immersive), and back to
 * portrait with the bars (edge to edge). On the device through the orientation and status-bar
 * plugins; in a browser through the Fullscreen API. A refusal of either changes nothing.
 */
export interface ClasePantallaCompleta {
  enter(element: HTMLElement | null): void;
  exit(): void;
}

async function orientar(orientation: 'landscape' | 'portrait'): Promise<void> {
  try {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation });
  } catch {
    // refused or unsupported: the lesson plays in the current orientation
  }
}

async function barras(visibles: boolean): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { StatusBar } = await import('@capacitor/status-bar');
    if (visibles) await StatusBar.show();
    else await StatusBar.hide();
  } catch {
    // the system keeps its bars
  }
}

async function pedirFullscreen(element: HTMLElement | null): Promise<void> {
  try {
    if (element !== null && typeof element.requestFullscreen === 'function' && document.fullscreenElement !== element) {
      await element.requestFullscreen({ navigationUI: 'hide' });
    }
  } catch {
    // a browser may ask for a gesture first: the lesson stays in the page
  }
}

async function dejarFullscreen(): Promise<void> {
  try {
    if (document.fullscreenElement) await document.exitFullscreen();
  } catch {
    // already left
  }
}

const sistemaPantallaCompleta: ClasePantallaCompleta = {
  enter(element) {
    void pedirFullscreen(element);
    void orientar('landscape');
    void barras(false);
  },
  exit() {
    void dejarFullscreen();
    void orientar('portrait');
    void barras(true);
  },
};

/** Tests put a recording one here. */
export const clasePantallaCompletaProvider = atomWithOverride<ClasePantallaCompleta>(() => sistemaPantallaCompleta);
