/*
 * Shows a tappable card for the active challenge and opens /reto25 from it. The card reads the
 * loading form of the state, while the reload goes to the provider beneath it. A flag in the jotai
 * store links the two visits: tapping sets it, and the next mount of the card consumes it and
 * reloads.
 */
import { useEffect } from 'react';
import { atom, useAtomValue, useStore } from 'jotai';
import { TolvanCard, textStyleToCss, toCssColor, useMaybeTolvanThemeData, useTolvanTheme } from '@tolvan/ui';
import { useAppNavigation } from '@/shared/navigation';
import { reto25VistaProvider } from '../data/reto25_providers';
import { reto25VistaValueProvider } from '../data/reto25_values';
import type { Reto25Vista } from '../data/reto25_models';
import { Reto25Colores } from './reto25_colores';

// Set when the card opens the challenge; the card shown again after that screen closes reloads the state.
const abiertoDesdeRetos = atom(false);

/**
 * The gradient lies on the wrapper, so the card above it must be transparent or a veil colour for
 * it to show through.
 */
function Contenido({ vista, colores, onTap }: { readonly vista: Reto25Vista; readonly colores: Reto25Colores; readonly onTap: () => void }) {
  const fondo = `linear-gradient(135deg, ${toCssColor(colores.colorBase)}, ${toCssColor(colores.colorProfundo)})`;
  return (
    <div data-reto={vista.idReto} style={{ borderRadius: 16, overflow: 'hidden', background: fondo, color: '#FFFFFF' }}>
      <TolvanCard
        title="25 años · 25 días"
        subtitle="Ver mi progreso"
        onTap={onTap}
        color={colores.colorVelo === null ? 'transparent' : toCssColor(colores.colorVelo)}
      />
    </div>
  );
}

/** The active 25-day challenge on the challenges screen; nothing while none is active. */
export function Reto25RetosCard() {
  const vista = useAtomValue(reto25VistaValueProvider);
  const store = useStore();
  const nav = useAppNavigation();
  const { scheme, theme } = useTolvanTheme();
  // Missing theme data counts as having no gradient.
  const conGradiente = useMaybeTolvanThemeData()?.pageGradient !== undefined;

  // Shown again after the challenge screen it opened has closed.
  useEffect(() => {
    // The flag is cleared before reloading, so one opening causes one reload and an ordinary mount
    // causes none.
    if (!store.get(abiertoDesdeRetos)) return;
    store.set(abiertoDesdeRetos, false);
    store.set(reto25VistaProvider);
  }, [store]);

  // Loading and failure hide the card too. This return must stay below the hooks, which have to
  // run on each render.
  if (vista.state !== 'data' || vista.value === null) return null;
  const abrir = () => {
    // Set before navigating, because the push may unmount this card.
    store.set(abiertoDesdeRetos, true);
    nav.push('/reto25');
  };
  return (
    <section style={{ paddingTop: 16 }}>
      <h2 style={{ ...textStyleToCss(theme.textTheme.titleMedium), margin: '0 0 8px' }}>Reto activo</h2>
      <Contenido vista={vista.value} colores={Reto25Colores.derivar(scheme.brightness, conGradiente, scheme.primary)} onTap={abrir} />
    </section>
  );
}
