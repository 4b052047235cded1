import type { ReactNode } from 'react';
import { DovuzuZerBar, TolvanEmptyState, TolvanProgress } from '@tolvan/ui';
import { useAppNavigation } from '@/shared/navigation';
import { TribuError } from '../data/tribus_models';
import { ArrowBackIcon, CloudOffIcon } from './tribus_icons';
import './tribus.css';

export const REVISA_CONEXION = 'Revisa tu conexión e intenta de nuevo.';

/** The standard loading view of the tribe screens. */
export function TribusLoading() {
  return (
    <div className="tv-tribus__loading">
      <TolvanProgress size={44} label="Cargando" />
    </div>
  );
}

/** A page of the section: the app bar over a scrolling body. */
export function TribusPage({ title, leading, children }: { readonly title?: string; readonly leading?: ReactNode; readonly children: ReactNode }) {
  return (
    <main className="tv-tribus">
      <DovuzuZerBar title={title === undefined ? '' : <h1 className="tv-tribus__title">{title}</h1>} leading={leading} />
      <div className="tv-tribus__body">{children}</div>
    </main>
  );
}

/** The app bar's leading button: the usual back when there is a screen beneath, else a button to `fallback`. */
export function useLeadingBack(fallback: string): ReactNode {
  const nav = useAppNavigation();
  return (
    <button
      type="button"
      className="tv-tribus__icon-button"
      aria-label="Atrás"
      title="Atrás"
      onClick={() => (nav.canPop ? nav.pop() : nav.go(fallback))}
    >
      <ArrowBackIcon />
    </button>
  );
}

/** A failure as the member reads it: a tribe failure's own message, otherwise the connection text. */
export function mensajeDeFallo(error: unknown): string {
  return error instanceof TribuError ? error.message : REVISA_CONEXION;
}

export function FalloTribus({ title, message, onRetry }: { readonly title: string; readonly message?: string; readonly onRetry: () => void }) {
  return <TolvanEmptyState title={title} message={message} icon={<CloudOffIcon size={40} />} actionLabel="Reintentar" onAction={onRetry} />;
}
