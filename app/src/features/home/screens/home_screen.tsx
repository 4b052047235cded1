/*
 * Lays out the home sections and decides when today's celebrations are greeted and when data is
 * reloaded. Mounting and a change of local day both look up the greetings still due, while a tap
 * on a card passes its celebration straight on; all of them end in one function that lets a single
 * run show dialogs at a time. Returning to the foreground and pulling down reload the content.
 * Refs, not state, hold the mounted flag, the remembered day and the busy flag, so async code
 * reads current values without causing renders.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { asyncValueAtom, loggerProvider } from '@tolvan/core';
import { congreganteGateValueProvider } from '@tolvan/auth';
import { TolvanFadeIn, TolvanPageGradientSurface, TolvanWarmSurface } from '@tolvan/ui';
import { useAppResume } from '@/shared/use_app_resume';
import { localDayProvider } from '@/shared/local_day';
import { VacacionesHomeSection } from '@/features/vacaciones';
import { Reto25HomeWidget } from '@/features/reto25';
import { historiasVisiblesProvider } from '@/features/tribus';
import { PreRegistroEstadoCardView } from '@/features/pre_registro';
import { BannerList } from '../components/banner_list';
import { PrayerPlayer } from '../components/prayer_player';
import { VerseCard } from '../components/verse_card';
import { CelebracionHoyCard } from '../components/celebracion_hoy_card';
import { PullToRefresh } from '@/shared/pull_to_refresh';
import { CelebracionPendiente, birthdayGiftConfirmationProvider, celebracionesDeHoyProvider, congreganteVinculado } from '../data/celebraciones';
import { celebracionesPorMostrar, mostrarFelicitaciones } from '../data/reglas_celebracion';
import type { AbrirFelicitacion } from '../data/reglas_celebracion';
import { alVolverAlFrente, birthdayGiftConfirmationValueProvider, refreshHomeContent, refreshHomeEpisodes } from '../data/home_refresh';
import '../components/home_screen.css';

/**
 * Created once at module level: an atom built during render would be a new one each time and lose
 * its loaded value.
 */
const celebracionesValue = asyncValueAtom(celebracionesDeHoyProvider);
const historiasValue = asyncValueAtom(historiasVisiblesProvider);

// The greeting dialogs and their confetti are fetched when the first one opens.
const abrirFelicitacion: AbrirFelicitacion = async (celebracion, miembro, conMoneda) =>
  (await import('../components/felicitacion_dialogs')).abrirFelicitacion(celebracion, miembro, conMoneda);

type MostrarCelebraciones = (lista: readonly CelebracionPendiente[]) => Promise<void>;

/** One card per celebration of today, for a linked member; a tap shows its greeting again. */
function CelebracionesHoySection({ mostrar }: { readonly mostrar: MostrarCelebraciones }) {
  const lista = useAtomValue(celebracionesValue);
  const gate = useAtomValue(congreganteGateValueProvider);
  const info = gate.state === 'data' ? congreganteVinculado(gate.value) : null;
  // Both the list and the gate must have loaded. While either is loading or has failed, the
  // section stays empty and the rest of the home is unaffected.
  if (lista.state !== 'data' || lista.value.length === 0 || info === null) return null;
  return (
    <div className="tv-home__column" data-testid="home-celebraciones">
      {lista.value.map((c) => (
        <TolvanFadeIn key={CelebracionPendiente.key(c)}>
          <CelebracionHoyCard celebracion={c} nombres={info.nombres} onTap={() => void mostrar([c])} />
        </TolvanFadeIn>
      ))}
    </div>
  );
}

/** The first screen of a signed-in member: the home sections, each loading and failing on its own. */
export function HomeScreen() {
  const store = useStore();
  // Starts false and turns true in the effect, so no greeting can open before the home is mounted.
  const mounted = useRef(false);
  // The day the home's content was last known to match; the foreground check compares it with the
  // clock.
  const diaRecordado = useRef(new Date());
  const ocupado = useRef(false);

  const mostrarCelebraciones = useCallback<MostrarCelebraciones>(
    async (lista) => {
      // A request made while another run is showing dialogs is dropped, not queued. The ref
      // changes at once, so two quick taps cannot both get past this line.
      if (ocupado.current || !mounted.current) return;
      ocupado.current = true;
      try {
        // The callback is passed on so that a run of several dialogs can tell whether the home has
        // gone in the meantime.
        await mostrarFelicitaciones(store, lista, abrirFelicitacion, () => mounted.current);
      } finally {
        // Released even when a dialog fails to load or open; otherwise no card could open a
        // greeting until the home was built again.
        ocupado.current = false;
      }
    },
    [store],
  );

  const mostrarCelebracionesAlMontar = useCallback(async () => {
    if (!mounted.current) return;
    let lista: readonly CelebracionPendiente[];
    try {
      lista = await celebracionesPorMostrar(store, store.get(localDayProvider), () => mounted.current);
    } catch (error) {
      // A failed lookup costs only the greetings. The log gets the error's name, not its message.
      store.get(loggerProvider).warning('No se pudieron leer las celebraciones de hoy', error instanceof Error ? error.name : typeof error);
      return;
    }
    // The home may have been left during the lookup, so the flag is checked again after the await.
    if (lista.length === 0 || !mounted.current) return;
    await mostrarCelebraciones(lista);
  }, [store, mostrarCelebraciones]);

  useEffect(() => {
    mounted.current = true;
    // The confirmation lives while the home does, so its answer refreshes the coin ledger.
    const unsubscribeGift = store.sub(birthdayGiftConfirmationValueProvider, () => {});
    // Kept as a number because two `Date` objects for the same day are never identical; comparing
    // times makes a renewed but equal day a no-op.
    let dia = store.get(localDayProvider).getTime();
    const unsubscribeDay = store.sub(localDayProvider, () => {
      const nuevo = store.get(localDayProvider);
      if (nuevo.getTime() === dia) return;
      dia = nuevo.getTime();
      // Marks the new day as handled, so a return to the foreground on that day does not add a
      // full refresh to the episode reload below.
      diaRecordado.current = nuevo;
      void refreshHomeEpisodes(store);
      void mostrarCelebracionesAlMontar();
    });
    // Waits for the next frame, after the first commit, and is cancelled on cleanup if the home
    // leaves sooner.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      // Read only to request the confirmation; the empty catch keeps a failure from becoming an
      // unhandled rejection.
      store.get(birthdayGiftConfirmationProvider).catch(() => {});
      void mostrarCelebracionesAlMontar();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      unsubscribeDay();
      unsubscribeGift();
    };
  }, [store, mostrarCelebracionesAlMontar]);

  useAppResume(() => {
    const ahora = new Date();
    // The remembered day goes in as a getter because this call can renew the local day, and the
    // subscription above then rewrites the ref while the call is still running. A plain value
    // would still hold yesterday.
    if (!alVolverAlFrente(store, () => diaRecordado.current, ahora)) return;
    // Stored before the refresh finishes, so another return on the same day does not start a
    // second one.
    diaRecordado.current = ahora;
    void refreshHomeContent(store);
  });

  // Each section wrapper is rendered unconditionally, which fixes the order while contents load or
  // stay empty. The fade delays of 0, 100 and 200 ms bring in verse, player and banners one after
  // another.
  return (
    <TolvanPageGradientSurface>
      <TolvanWarmSurface>
        <PullToRefresh onRefresh={() => refreshHomeContent(store)} testId="home-pull">
          <h1 className="tv-home__heading">Inicio</h1>
          <div className="tv-home__content">
            <section className="tv-home__section" data-seccion="celebraciones">
              <CelebracionesHoySection mostrar={mostrarCelebraciones} />
            </section>
            <section className="tv-home__section" data-seccion="vacaciones">
              <VacacionesHomeSection />
            </section>
            <section className="tv-home__section" data-seccion="reto25">
              <Reto25HomeWidget historias={historiasValue} />
            </section>
            <section className="tv-home__section tv-home__column" data-seccion="versiculo">
              <TolvanFadeIn>
                <VerseCard />
              </TolvanFadeIn>
            </section>
            <section className="tv-home__section" data-seccion="pre-registro">
              <PreRegistroEstadoCardView />
            </section>
            <section className="tv-home__section tv-home__column" data-seccion="oracion">
              <TolvanFadeIn delay={100}>
                <PrayerPlayer />
              </TolvanFadeIn>
            </section>
            <section className="tv-home__section" data-seccion="banners">
              <TolvanFadeIn delay={200}>
                <BannerList />
              </TolvanFadeIn>
            </section>
          </div>
        </PullToRefresh>
      </TolvanWarmSurface>
    </TolvanPageGradientSurface>
  );
}
