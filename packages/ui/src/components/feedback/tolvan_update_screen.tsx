import { useEffect, useId } from 'react';
import { SystemUpdateIcon } from '../content/icons';
import { squircle, textStyle } from '../content/theme_access';
import '../buttons/buttons.css';
import './splash.css';

export interface TolvanUpdateScreenProps {
  /** What "Actualizar ahora" does: open the store listing. */
  onUpdate: () => void;
}

const SENTINEL = { tolvanUpdateGate: true };

/** Blocks the app until it is updated: back does nothing, the only way on is the button. */
export function TolvanUpdateScreen({ onUpdate }: TolvanUpdateScreenProps) {
  const id = useId();

  useEffect(() => {
    const here = window.location.href;
    // An entry of our own to fall back on, so that back always lands on this screen.
    window.history.pushState(SENTINEL, '', here);
    const onPop = (e: PopStateEvent) => {
      e.stopImmediatePropagation();
      window.history.pushState(SENTINEL, '', here);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' || e.key === 'BrowserBack' || e.key === 'GoBack') {
        e.preventDefault();
        e.stopImmediatePropagation();
      }
    };
    // Capture phase: registered handlers of the router never see the back navigation.
    window.addEventListener('popstate', onPop, true);
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('popstate', onPop, true);
      window.removeEventListener('keydown', onKey, true);
    };
  }, []);

  return (
    <section className="tv-update-screen" aria-labelledby={`${id}-title`}>
      <div className="tv-update-screen__icon">
        <SystemUpdateIcon size={72} />
      </div>
      <h1 id={`${id}-title`} className="tv-update-screen__title" style={{ ...textStyle('headlineMedium'), fontWeight: 700 }}>
        ¡Nueva versión disponible!
      </h1>
      <p className="tv-update-screen__text" style={{ ...textStyle('bodyLarge'), lineHeight: 1.5 }}>
        Actualiza tu app de Tolvan y disfruta de una mejor experiencia.
      </p>
      <button type="button" className="tv-button tv-button--filled" style={squircle(14)} onClick={onUpdate}>
        Actualizar ahora
      </button>
    </section>
  );
}
