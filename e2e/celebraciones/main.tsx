/*
 * Mounts a small page around the home feature's greetings. In the default mode the app's start-up
 * hands over a store, `Entrar` shows a form until that store holds an authenticated member, and
 * `Celebraciones` then plays the pending greetings and draws the cards. Its status text goes from
 * `saludando` to `listo`, which is what a test can wait for. The `ocupado` flag is shared by the
 * opening run and the card taps, so that a tap does not start a second run over the first.
 */
import { StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider, useAtomValue, useSetAtom, useStore } from 'jotai';
import { asyncValueAtom } from '@tolvan/core';
import { authProvider, congreganteGateProvider } from '@tolvan/auth';
import { TolvanOverlayHost, TolvanThemeProvider } from '@tolvan/ui';
import { main } from '../../app/src/config/startup';
import { productionStartupDeps } from '../../app/src/config/production_startup';
import { localDayProvider } from '../../app/src/shared/local_day';
import {
  abrirFelicitacion,
  birthdayGiftConfirmationProvider,
  CelebracionHoyCard,
  CelebracionPendiente,
  celebracionesDeHoyProvider,
  celebracionesPorMostrar,
  congreganteVinculado,
  mostrarFelicitaciones,
} from '../../app/src/features/home';
import '../../app/src/styles/global.css';

// Two modes. Default: sign in as a seeded member, greet them as the home screen will (once per day,
// one dialog after the other) and show their cards. `?bench`: no backend; the page only exposes
// `window.__abrirCumpleanos()` for the frame-time benchmark.

declare global {
  // Optional because only the `?bench` branch assigns it.
  interface Window {
    __abrirCumpleanos?: () => Promise<void>;
  }
}

/**
 * Created once outside the component, so that each render reads the same atom and keeps its
 * subscription.
 */
const gateValue = asyncValueAtom(congreganteGateProvider);
const celebracionesValue = asyncValueAtom(celebracionesDeHoyProvider);

function Celebraciones() {
  const store = useStore();
  const gate = useAtomValue(gateValue);
  const lista = useAtomValue(celebracionesValue);
  const [estado, setEstado] = useState('saludando');
  // A ref and not state: the tap handler has to see the current value at once, and no drawing
  // depends on it.
  const ocupado = useRef(false);
  const info = gate.state === 'data' ? congreganteVinculado(gate.value) : null;

  useEffect(() => {
    // Handed on as a function, so code that is waiting can ask again later; a plain boolean would
    // stay `true` for it after the cleanup.
    let vigente = true;
    // Whole-run provider: listened to here as the home screen will.
    const unsubscribe = store.sub(birthdayGiftConfirmationProvider, () => {});
    void (async () => {
      try {
        const pendientes = await celebracionesPorMostrar(store, store.get(localDayProvider), () => vigente);
        ocupado.current = true;
        await mostrarFelicitaciones(store, pendientes, abrirFelicitacion, () => vigente);
      } finally {
        ocupado.current = false;
        // Reached through `finally`, so `listo` means the run has ended, also when loading or
        // greeting threw. A run whose effect was cleaned up leaves the status alone.
        if (vigente) setEstado('listo');
      }
    })();
    return () => {
      vigente = false;
      unsubscribe();
    };
  }, [store]);

  // No cards without a linked member, which is what makes `info!` valid in the list below.
  const tarjetas = lista.state === 'data' && info !== null ? lista.value : [];
  return (
    <main style={{ display: 'grid', gap: 12, padding: 16, maxWidth: 720, margin: '0 auto' }}>
      <p data-testid="celebraciones-estado">{estado}</p>
      {tarjetas.map((c) => (
        <CelebracionHoyCard
          key={CelebracionPendiente.key(c)}
          celebracion={c}
          nombres={info!.nombres}
          onTap={() => {
            if (ocupado.current) return;
            ocupado.current = true;
            // The flag is cleared on failure too, or one failed greeting would leave the cards
            // dead.
            void mostrarFelicitaciones(store, [c], abrirFelicitacion).finally(() => (ocupado.current = false));
          }}
        />
      ))}
    </main>
  );
}

function Entrar() {
  const auth = useAtomValue(authProvider);
  const send = useSetAtom(authProvider);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Stands after the hooks, because React needs the same hooks in the same order on each render.
  if (auth.state === 'data' && auth.value.kind === 'authenticated') return <Celebraciones />;
  return (
    <form
      style={{ display: 'grid', gap: 8, padding: 16, maxWidth: 360 }}
      onSubmit={(e) => {
        // The browser's own submit would reload the page and lose the store.
        e.preventDefault();
        void send({ type: 'signInWithEmail', email, password });
      }}
    >
      <label>
        Correo electrónico
        <input value={email} onChange={(e) => setEmail(e.target.value)} />
      </label>
      <label>
        Contraseña
        <input type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
      </label>
      <button type="submit">Entrar</button>
      {auth.state === 'data' && auth.value.kind === 'error' && <p role="alert">{auth.value.message}</p>}
    </form>
  );
}

function Pagina({ children }: { children: React.ReactNode }) {
  return (
    <TolvanThemeProvider palette="alba" brightness="light" className="celebraciones-root">
      {children}
      <TolvanOverlayHost />
    </TolvanThemeProvider>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('Missing #root element');

if (new URLSearchParams(window.location.search).has('bench')) {
  // Assigned before drawing, so the function exists by the time `listo` is on screen.
  window.__abrirCumpleanos = () => abrirFelicitacion(CelebracionPendiente.cumpleanos(), { nombres: 'SOFIA' }, true);
  createRoot(container).render(
    <Pagina>
      <p data-testid="celebraciones-estado">listo</p>
    </Pagina>,
  );
} else {
  void main({
    ...productionStartupDeps(),
    // Placed after the spread so that it replaces a `render` from there. The components get the
    // very store that start-up passes in.
    render(store) {
      createRoot(container).render(
        <StrictMode>
          <Provider store={store}>
            <Pagina>
              <Entrar />
            </Pagina>
          </Provider>
        </StrictMode>,
      );
    },
  });
}
