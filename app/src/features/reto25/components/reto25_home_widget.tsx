import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { Atom } from 'jotai';
import type { AsyncValue } from '@tolvan/core';
import { useAtomValue } from 'jotai';
import { TolvanCard } from '@tolvan/ui';
import { useAppNavigation } from '@/shared/navigation';
import { reto25VistaValueProvider } from '../data/reto25_values';
import type { Reto25Vista } from '../data/reto25_models';

const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

function prefiereMenosMovimiento(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Grows and shrinks with its child (anchored at the top) and cross-fades a new child in. */
function Crecer({ clave, children }: { readonly clave: string; readonly children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [alto, setAlto] = useState(0);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const medir = () => setAlto(el.offsetHeight);
    el.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 300 });
    if (typeof ResizeObserver === 'undefined') {
      medir();
      return;
    }
    // The observer's first call comes once the frame is laid out: reading the height here would
    // lay the whole page out in the middle of the commit.
    const observer = new ResizeObserver(medir);
    observer.observe(el);
    return () => observer.disconnect();
  }, [clave]);
  return (
    <div style={{ height: alto, overflow: 'hidden', transition: `height 300ms ${EASE_OUT_CUBIC}` }}>
      <div ref={inner} key={clave}>
        {children}
      </div>
    </div>
  );
}

/**
 * The tribe stories as the home reads them (loading, error or data); the widget needs only
 * everybody's stories, so the tribes feature stays out of its imports.
 */
type HistoriasValue = Atom<AsyncValue<{ readonly todas: readonly unknown[] }>>;

function Contenido({ vista, historias: historiasValue }: { readonly vista: Reto25Vista; readonly historias: HistoriasValue }) {
  const nav = useAppNavigation();
  const historias = useAtomValue(historiasValue);
  const conHistorias = historias.state === 'data' && historias.value.todas.length > 0;
  return (
    <div style={{ padding: '8px 16px' }} data-reto={vista.idReto}>
      <TolvanCard
        title="25 años · 25 días"
        subtitle={conHistorias ? 'Tu tribu compartió historias hoy' : 'Ver mi progreso'}
        onTap={() => nav.push('/reto25')}
      />
    </div>
  );
}

/** The home's 25-day challenge section: nothing while no challenge is active. */
export function Reto25HomeWidget({ historias }: { readonly historias: HistoriasValue }) {
  const vista = useAtomValue(reto25VistaValueProvider);
  const actual = vista.state === 'data' ? vista.value : null;
  const [reducir] = useState(prefiereMenosMovimiento);
  const vacio = <div key="reto25-vacio" data-key="reto25-vacio" style={{ width: 0, height: 0 }} />;
  if (reducir) return actual === null ? vacio : <Contenido vista={actual} historias={historias} />;
  return (
    <Crecer clave={actual === null ? 'reto25-vacio' : `reto25-${actual.idReto}`}>
      {actual === null ? vacio : <Contenido vista={actual} historias={historias} />}
    </Crecer>
  );
}
