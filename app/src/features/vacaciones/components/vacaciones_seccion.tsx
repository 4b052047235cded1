import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { useAtomValue } from 'jotai';
import type { PeriodoVacaciones } from '../data/periodo_vacaciones';
import { enVacacionesProvider } from '../data/en_vacaciones_provider';
import { VacacionesPantalla, type VacacionesPantallaProps } from './vacaciones_pantalla';
import './vacaciones.css';

/** The sections that pause during a vacation week. */
export type SeccionEnPausa = 'celula' | 'servicios' | 'clases';

const mensajeCelula: Record<PeriodoVacaciones, string> = {
  semanaSanta: 'Tu célula vuelve a reunirse cuando terminen las vacaciones de Semana Santa.',
  intermedias: 'Tu célula vuelve a reunirse cuando terminen las vacaciones.',
  finDeAnio: 'Tu célula vuelve a reunirse en el nuevo año. ¡Feliz Navidad y Año Nuevo!',
};

/** What each paused section tells its members. */
const vacacionesDeSeccion: Readonly<Record<SeccionEnPausa, VacacionesPantallaProps>> = {
  celula: {
    titulo: 'Mi Célula',
    mostrarAtras: false,
    encabezado: 'Tu célula descansa',
    mensaje: (periodo) => mensajeCelula[periodo],
  },
  servicios: {
    titulo: 'Servicios',
    mostrarAtras: true,
    encabezado: 'Servicio en pausa',
    mensaje: () => 'No se registra asistencia de servicio durante las vacaciones.',
  },
  clases: {
    titulo: 'Clases',
    mostrarAtras: false,
    encabezado: 'Clases en pausa',
    mensaje: () => 'Descansa: tus clases continúan cuando terminen las vacaciones.',
  },
};

export interface VacacionesSeccionProps {
  readonly seccion: SeccionEnPausa;
  /** The section's own content, shown outside vacation weeks (and while the week is unknown). */
  readonly children: ReactNode;
}

/** A section's page: its content, or the full-screen vacation notice during a vacation week. */
export function VacacionesSeccion({ seccion, children }: VacacionesSeccionProps) {
  const enVacaciones = useAtomValue(enVacacionesProvider);
  if (!enVacaciones) return <>{children}</>;
  return <PantallaDeSeccion {...vacacionesDeSeccion[seccion]} />;
}

function PantallaDeSeccion(props: VacacionesPantallaProps) {
  const ref = useRef<HTMLDivElement>(null);
  const alto = useAltoDelDesplazable(ref);
  return (
    <div ref={ref} className="tv-vacaciones-seccion" data-testid="vacaciones-seccion" style={alto > 0 ? { height: alto } : undefined}>
      <VacacionesPantalla {...props} />
    </div>
  );
}

/**
 * The inner height of the nearest scrolling ancestor. Some layouts wrap the sections in boxes
 * that only have a minimum height, where a percentage height resolves to nothing; the notice
 * still has to fill the visible page there.
 */
function useAltoDelDesplazable(ref: RefObject<HTMLElement | null>): number {
  const [alto, setAlto] = useState(0);
  useLayoutEffect(() => {
    let desplazable = ref.current?.parentElement ?? null;
    while (desplazable && !/(auto|scroll)/.test(getComputedStyle(desplazable).overflowY)) {
      desplazable = desplazable.parentElement;
    }
    if (!desplazable) return;
    const caja = desplazable;
    const medir = () => {
      const estilo = getComputedStyle(caja);
      const interior = caja.clientHeight - (parseFloat(estilo.paddingTop) || 0) - (parseFloat(estilo.paddingBottom) || 0);
      setAlto(Math.max(0, interior));
    };
    medir();
    if (typeof ResizeObserver !== 'function') return;
    const observador = new ResizeObserver(medir);
    observador.observe(caja);
    return () => observador.disconnect();
  }, [ref]);
  return alto;
}
