import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { CircularSpinner } from './spinner';
import './splash.css';

export interface TolvanSplashOverlayProps {
  /** The app, always built beneath the overlay. */
  children: ReactNode;
  /** True once start-up data is available. */
  ready: boolean;
  logo: ReactNode;
  /**
   * Page time at which a splash that this overlay replaces began to pulse (the page's own splash):
   * the first showing goes on with that pulse instead of starting it over.
   */
  pulseFrom?: number;
}

/** Lifts the overlay when readiness never comes. */
export const SPLASH_SAFETY_MS = 3000;
export const SPLASH_EXIT_MS = 400;

type Phase = 'shown' | 'exiting' | 'gone';

/**
 * Covers the app until `ready`, then fades out; lifts on its own after 3 s and comes back
 * whenever `ready` turns false again.
 */
export function TolvanSplashOverlay({ children, ready, logo, pulseFrom }: TolvanSplashOverlayProps) {
  const [phase, setPhaseState] = useState<Phase>('shown');
  // A negative delay starts the pulse where the replaced splash's stood; a later showing starts afresh.
  const [pulseDelay, setPulseDelay] = useState(() =>
    pulseFrom === undefined || typeof performance === 'undefined' ? undefined : `${Math.min(0, pulseFrom - performance.now())}ms`,
  );
  const phaseRef = useRef<Phase>('shown');
  const mounted = useRef(false);
  const safety = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const exit = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const setPhase = (p: Phase) => {
    phaseRef.current = p;
    setPhaseState(p);
  };

  const startExit = useCallback(() => {
    if (!mounted.current || phaseRef.current !== 'shown') return;
    setPhase('exiting');
    clearTimeout(safety.current);
    safety.current = undefined;
    exit.current = setTimeout(() => {
      if (mounted.current && phaseRef.current === 'exiting') setPhase('gone');
    }, SPLASH_EXIT_MS);
  }, []);

  const armSafety = useCallback(() => {
    clearTimeout(safety.current);
    safety.current = setTimeout(() => {
      safety.current = undefined;
      startExit();
    }, SPLASH_SAFETY_MS);
  }, [startExit]);

  const readyAtStart = useRef(ready);
  useEffect(() => {
    mounted.current = true;
    armSafety();
    let frame: number | undefined;
    // Ready from the start: fade right after the first frame has been shown.
    if (readyAtStart.current) frame = requestAnimationFrame(() => startExit());
    return () => {
      mounted.current = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(safety.current);
      clearTimeout(exit.current);
    };
  }, [armSafety, startExit]);

  const previous = useRef(ready);
  useEffect(() => {
    const was = previous.current;
    previous.current = ready;
    if (!was && ready) startExit();
    else if (was && !ready) {
      clearTimeout(exit.current);
      armSafety();
      setPulseDelay(undefined);
      setPhase('shown');
    }
  }, [ready, startExit, armSafety]);

  return (
    <>
      {children}
      {phase !== 'gone' && (
        <div className={phase === 'exiting' ? 'tv-splash tv-splash--exiting' : 'tv-splash'} data-testid="tv-splash" aria-busy="true">
          <div className="tv-splash__logo" style={pulseDelay === undefined ? undefined : { animationDelay: pulseDelay }}>
            {logo}
          </div>
          <div className="tv-splash__spinner">
            <CircularSpinner size={28} strokeWidth={2.5} color="#E8A838" />
          </div>
        </div>
      )}
    </>
  );
}
