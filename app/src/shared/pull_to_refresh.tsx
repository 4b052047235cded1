import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { TolvanProgress } from '@tolvan/ui';
import './pull_to_refresh.css';

/** How far a pull must go before letting go refreshes (logical pixels). */
const DISTANCIA_REFRESCO = 72;
const MAXIMO = 120;

/** Whether the list and everything around it is scrolled to the top, so a pull down means refresh. */
function enLoAlto(el: HTMLElement): boolean {
  for (let n: HTMLElement | null = el; n !== null; n = n.parentElement) if (n.scrollTop > 0) return false;
  return typeof window === 'undefined' || window.scrollY <= 0;
}

/**
 * A list that refreshes when pulled down from its top, by touch or by mouse drag. The indicator
 * stays until `onRefresh` settles (at once when it returns nothing), and a pull while it runs
 * starts nothing.
 */
export function PullToRefresh({
  onRefresh,
  children,
  testId,
  className,
}: {
  readonly onRefresh: () => void | Promise<void>;
  readonly children: ReactNode;
  readonly testId?: string;
  /** Classes of the screen's own layout, beside the gesture's. */
  readonly className?: string;
}) {
  const root = useRef<HTMLDivElement>(null);
  const inicio = useRef<number | null>(null);
  const corriendo = useRef(false);
  const arrastro = useRef(false);
  const [tirado, setTirado] = useState(0);
  const [refrescando, setRefrescando] = useState(false);

  const empezar = (y: number) => {
    if (corriendo.current || root.current === null || !enLoAlto(root.current)) return;
    inicio.current = y;
  };
  const mover = (y: number) => {
    if (inicio.current === null) return;
    setTirado(Math.max(0, Math.min(MAXIMO, (y - inicio.current) * 0.6)));
  };
  const soltar = () => {
    if (inicio.current === null) return;
    inicio.current = null;
    // A drag is not a tap on what lies under the pointer.
    arrastro.current = tirado > 4;
    const lejos = tirado >= DISTANCIA_REFRESCO * 0.6;
    setTirado(0);
    if (!lejos || corriendo.current) return;
    corriendo.current = true;
    setRefrescando(true);
    void Promise.resolve(onRefresh()).finally(() => {
      corriendo.current = false;
      setRefrescando(false);
    });
  };

  return (
    // eslint-disable-next-line jsx-a11y-x/no-static-element-interactions -- a pointer gesture; each screen's own retry serves the keyboard
    <div
      ref={root}
      className={['tv-pull', tirado > 0 ? 'tv-pull--tirando' : null, className].filter(Boolean).join(' ')}
      onClickCapture={(e) => {
        if (!arrastro.current) return;
        arrastro.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      data-testid={testId}
      onTouchStart={(e) => e.touches.length === 1 && empezar(e.touches[0]!.clientY)}
      onTouchMove={(e) => mover(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={soltar}
      onTouchCancel={soltar}
      onMouseDown={(e) => e.button === 0 && empezar(e.clientY)}
      onMouseMove={(e) => mover(e.clientY)}
      onMouseUp={soltar}
      onMouseLeave={soltar}
    >
      <div className="tv-pull__indicator" style={{ height: refrescando ? 56 : tirado }} aria-hidden={!refrescando && tirado === 0}>
        {(refrescando || tirado > 0) && (
          <span
            data-testid="pull-refresh-indicator"
            data-refrescando={refrescando}
            style={{ opacity: refrescando ? 1 : Math.min(1, tirado / (DISTANCIA_REFRESCO * 0.6)) }}
          >
            <TolvanProgress size={32} label={refrescando ? 'Actualizando' : 'Suelta para actualizar'} />
          </span>
        )}
      </div>
      {children}
    </div>
  );
}
