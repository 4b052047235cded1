/*
 * Plays a queue of stories for one tribe. An effect loads the visible stories, builds the queue
 * and, when there is a repository, asks it for the URLs before anything is shown. Visor then times
 * the current step and calls back to advance to the next story, the next person or the end. Refs
 * hold the queue and the lifecycle flags so that late callbacks see current values, and leaving
 * reloads the stories, the tribes and the 25-day view.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'jotai';
import { useParams } from 'react-router';
import { loggerProvider } from '@tolvan/core';
import { TolvanProgress, TolvanSnackbar } from '@tolvan/ui';
import { invalidateReto25VistaProvider } from '@/features/reto25';
import { useAppNavigation } from '@/shared/navigation';
import { colaDeHistorias, inicioDe } from '../data/cola_historias';
import { HistoriasVisibles, TribuError } from '../data/tribus_models';
import type { PersonaConHistorias } from '../data/tribus_models';
import { historiasRepositoryProvider, historiasVisiblesProvider, invalidateMisTribusProvider } from '../data/tribus_providers';
import { CloseIcon } from '../components/tribus_icons';
import '../components/tribus.css';

/** How long each story shows. */
const DURACION_HISTORIA_MS = 5000;

interface HistoriasScreenProps {
  readonly idTribu: string;
  readonly idCongregante: string;
}

/**
 * Both indexes count from 0: persona into the queue, historia into that person's own stories.
 */
interface Posicion {
  readonly persona: number;
  readonly historia: number;
  /** Changes at every move, so the story's time starts again. */
  readonly paso: number;
}

/** The stories of one tribe's people, one after another; closes by itself when there is nothing to show. */
function HistoriasScreen({ idTribu, idCongregante }: HistoriasScreenProps) {
  const store = useStore();
  const nav = useAppNavigation();
  // Keeps the latest navigation out of the callbacks' dependencies; otherwise a new object would
  // change cerrar and rerun the opening effect, whose cleanup refreshes.
  const navRef = useRef(nav);
  navRef.current = nav;

  const cola = useRef<readonly PersonaConHistorias[]>([]);
  const listo = useRef(false);
  // A one-way latch: once set it blocks a second close, further moves and the refresh on unmount.
  const cerrando = useRef(false);
  const montado = useRef(true);
  const [ready, setReady] = useState(false);
  const [pos, setPos] = useState<Posicion>({ persona: 0, historia: 0, paso: 0 });
  const posRef = useRef(pos);
  posRef.current = pos;

  const refrescar = useCallback(() => {
    store.set(historiasVisiblesProvider);
    store.set(invalidateMisTribusProvider);
    store.set(invalidateReto25VistaProvider);
  }, [store]);

  // The latch is set before navigating, so the unmount that follows does not refresh a second
  // time. The mounted check keeps an opening that ends late from navigating away from whatever
  // page the member has since reached. With no page to go back to, it goes home.
  const cerrar = useCallback(() => {
    if (cerrando.current || !montado.current) return;
    cerrando.current = true;
    refrescar();
    const n = navRef.current;
    if (n.canPop) n.pop();
    else n.go('/home');
  }, [refrescar]);

  // The step grows even when both indexes stay the same, as when the first story is 0, 0 like the
  // initial state.
  const ir = useCallback((persona: number, historia: number) => {
    if (cerrando.current) return;
    setPos((p) => ({ persona, historia, paso: p.paso + 1 }));
  }, []);

  // Does nothing until the queue is ready. With a holding one story and b two, the first of them
  // seen, the moves are 0, 0, then 1, 1, then close: a new person begins at inicioDe, not at the
  // first story.
  const siguiente = useCallback(() => {
    if (!listo.current || cerrando.current) return;
    const { persona, historia } = posRef.current;
    const actual = cola.current[persona];
    if (actual && historia + 1 < actual.historias.length) ir(persona, historia + 1);
    else if (persona + 1 < cola.current.length) ir(persona + 1, inicioDe(cola.current[persona + 1]));
    else cerrar();
  }, [ir, cerrar]);

  // Lets the opening run once per mounted instance, even if the effect runs again, as in React's
  // StrictMode. The effect sets montado back to true first, since the cleanup in between has
  // cleared it.
  const abierto = useRef(false);
  useEffect(() => {
    montado.current = true;
    if (!abierto.current) {
      abierto.current = true;
      const abrir = async () => {
        try {
          const visibles = await store.get(historiasVisiblesProvider);
          const personas = colaDeHistorias(HistoriasVisibles.deTribu(visibles, idTribu), idCongregante);
          if (personas.length === 0) {
            cerrar();
            return;
          }
          cola.current = personas;
          // Without a repository the URL request is skipped and the queue opens directly.
          const repositorio = store.get(historiasRepositoryProvider);
          if (repositorio !== null) await repositorio.pedirUrls(personas.flatMap((p) => p.historias));
          // The member may have left during the request, so the state is not touched after an
          // unmount.
          if (!montado.current) return;
          listo.current = true;
          setReady(true);
          ir(0, inicioDe(personas[0]));
        } catch (e) {
          // A TribuError carries text for the member, shown only while the screen is up; other
          // errors go to the log. Both cases end in closing.
          if (e instanceof TribuError) {
            if (montado.current) TolvanSnackbar.error(e.message);
          } else store.get(loggerProvider).error('No se pudieron abrir las historias', e);
          cerrar();
        }
      };
      void abrir();
    }
    return () => {
      montado.current = false;
      // Leaving by the system back action refreshes too.
      if (!cerrando.current) refrescar();
    };
  }, [store, idTribu, idCongregante, cerrar, ir, refrescar]);

  return (
    <main className="tv-historias" data-testid="historias">
      {ready ? (
        <Visor persona={cola.current[pos.persona]} paso={pos.paso} onFin={siguiente} onCerrar={cerrar} />
      ) : (
        <div className="tv-historias__loading">
          <TolvanProgress size={44} color="#FFFFFF" label="Cargando" />
        </div>
      )}
    </main>
  );
}

/** One story on screen; its time runs from each new step and ends in `onFin`. */
function Visor({
  persona,
  paso,
  onFin,
  onCerrar,
}: {
  readonly persona: PersonaConHistorias | undefined;
  readonly paso: number;
  readonly onFin: () => void;
  readonly onCerrar: () => void;
}) {
  // The timer calls the newest handler through this ref, so a redraw with a new onFin does not
  // restart the five seconds; only a new step does.
  const onFinRef = useRef(onFin);
  onFinRef.current = onFin;
  useEffect(() => {
    const t = setTimeout(() => onFinRef.current(), DURACION_HISTORIA_MS);
    return () => clearTimeout(t);
  }, [paso]);
  // The bar is keyed by the step, so React builds a new element and its animation restarts
  // together with the timer, both using the same duration.
  return (
    <>
      <div className="tv-historias__bar">
        <div key={paso} className="tv-historias__bar-fill" style={{ animation: `tv-historias-progreso ${DURACION_HISTORIA_MS}ms linear forwards` }} />
      </div>
      <div className="tv-historias__top">
        <span>{persona?.nombre}</span>
        <button type="button" className="tv-tribus__icon-button" aria-label="Cerrar" onClick={onCerrar}>
          <CloseIcon />
        </button>
      </div>
    </>
  );
}

/** The route's page: the screen with the path's parameters (empty when missing). */
export function HistoriasRoute() {
  const p = useParams();
  return <HistoriasScreen idTribu={p.idTribu ?? ''} idCongregante={p.idCongregante ?? ''} />;
}
