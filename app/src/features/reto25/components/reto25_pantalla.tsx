/*
 * Shared frame and bodies for the challenge's screens. A screen picks one body from its loading
 * state (progress, failure, empty state or its own content) and passes it as children to the
 * frame, which draws the app bar above it. Nothing here reads the challenge state; titles,
 * messages and the retry callback come from the calling screen.
 */
import type { ReactNode } from 'react';
import { DovuzuZerBar, TolvanEmptyState, TolvanProgress, textStyleToCss, toCssColor, useTolvanTheme } from '@tolvan/ui';
import { useAppNavigation } from '@/shared/navigation';
import './reto25.css';

export const RETO25_TITULO = '25 años · 25 días';
const REVISA_CONEXION = 'Revisa tu conexión e intenta de nuevo.';

/**
 * Decorative only, so it is hidden from assistive technology. The name ends up in data-icon, which
 * the screen tests use to tell the icons apart.
 */
function icono(name: string, d: string) {
  return (
    <svg width={40} height={40} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false" data-icon={name}>
      <path d={d} />
    </svg>
  );
}

const CLOUD_OFF =
  'M19.35 10.04C18.67 6.59 15.64 4 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46C10.21 6.23 11.08 6 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 1.13-.64 2.11-1.56 2.62l1.45 1.45C23.16 18.16 24 16.68 24 15c0-2.64-2.05-4.78-4.65-4.96zM3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4h1.73z';
const FLAG = 'M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z';
const ARROW_BACK = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';

/** A screen of the challenge: the app bar with its centred title (and an optional second line) over the body. */
export function Reto25Pantalla({
  titulo,
  subtitulo,
  children,
}: {
  readonly titulo: string;
  readonly subtitulo?: string;
  readonly children: ReactNode;
}) {
  const nav = useAppNavigation();
  const { theme, scheme } = useTolvanTheme();
  // The second line is dropped only when subtitulo is undefined; an empty string would still
  // render the paragraph.
  const title = (
    <div className="tv-reto25__title">
      <h1 className="tv-reto25__title">{titulo}</h1>
      {subtitulo !== undefined && (
        <p className="tv-reto25__title" style={{ ...textStyleToCss(theme.textTheme.bodySmall), color: toCssColor(scheme.onSurfaceVariant) }}>
          {subtitulo}
        </p>
      )}
    </div>
  );
  // Pops when there is a screen to go back to; otherwise, as when /reto25 is the first page
  // opened, it goes to /home so the button still leads somewhere.
  const leading = (
    <button type="button" className="tv-reto25__back" aria-label="Atrás" title="Atrás" onClick={() => (nav.canPop ? nav.pop() : nav.go('/home'))}>
      <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
        <path d={ARROW_BACK} />
      </svg>
    </button>
  );
  return (
    <main className="tv-reto25">
      <DovuzuZerBar title={title} leading={leading} centerTitle />
      <div className="tv-reto25__body">{children}</div>
    </main>
  );
}

export function Reto25Cargando() {
  return (
    <div className="tv-reto25__centro">
      <TolvanProgress size={44} label="Cargando" />
    </div>
  );
}

/**
 * The message is fixed and the title varies. The caller supplies onRetry because what must reload
 * differs: the medals screen reloads two providers, the others one.
 */
export function Reto25Fallo({ titulo, onRetry }: { readonly titulo: string; readonly onRetry: () => void }) {
  return (
    <TolvanEmptyState title={titulo} message={REVISA_CONEXION} icon={icono('cloud-off', CLOUD_OFF)} actionLabel="Reintentar" onAction={onRetry} />
  );
}

/**
 * Has no action button, unlike the failure body: an absent challenge is a valid answer, not
 * something to retry.
 */
export function Reto25SinReto({ mensaje }: { readonly mensaje: string }) {
  return <TolvanEmptyState title="Aún no hay un reto activo" message={mensaje} icon={icono('flag', FLAG)} />;
}
