/*
 * Finds the assignment that an address names and renders a page with it, or else the loading,
 * error or not-found state. ConAsignacion decides between the member's list and the extra passed
 * on navigation, and hands the result to its render function. The other components are the page
 * frame and the states it falls back to.
 */
import type { ReactNode } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { asyncValueAtom, invalidateQueriesProvider } from '@tolvan/core';
import { DovuzuZerBar, TolvanEmptyState, TolvanProgress } from '@tolvan/ui';
import { useRouteExtra } from '@/shared/navigation';
import { misServiciosProvider } from '../data/servicio_providers';
import type { ServicioAsignacionModel } from '../data/servicio_models';
import { useMensajeDeError } from './servicio_plataforma';
import { ServicioIcon } from './servicios_icons';
import './servicios.css';

const misServiciosValue = asyncValueAtom(misServiciosProvider);

/** A page of the service section with its bar over a centred state. */
export function PaginaServicio({ titulo, children }: { readonly titulo: string; readonly children: ReactNode }) {
  return (
    <div className="tv-srv-page">
      <DovuzuZerBar title={<h1 className="tv-srv-page__title">{titulo}</h1>} />
      {children}
    </div>
  );
}

export function CentroCargando() {
  return (
    <div className="tv-srv-center" data-testid="servicios-cargando">
      <TolvanProgress circular size={44} />
    </div>
  );
}

/** The error state of the member's assignments, with a retry. */
export function ErrorMisServicios({ error }: { readonly error: unknown }) {
  // The retry invalidates the key 'misServicios' and leaves the state change to the atom that
  // reads the list.
  const mensaje = useMensajeDeError(error);
  const invalidate = useSetAtom(invalidateQueriesProvider);
  return (
    <TolvanEmptyState
      title="No pudimos cargar tus servicios"
      message={mensaje}
      icon={<ServicioIcon name="error" size={56} />}
      actionLabel="Reintentar"
      onAction={() => invalidate(['misServicios'])}
    />
  );
}

/**
 * The extra is unknown data from navigation, so it must be an object with the address's id and a
 * grupoId. The check on the id keeps an extra left from another assignment from being painted.
 */
function esAsignacion(extra: unknown, id: string): extra is ServicioAsignacionModel {
  return typeof extra === 'object' && extra !== null && (extra as { id?: unknown }).id === id && 'grupoId' in extra;
}

/**
 * A page of one of the member's assignments, named by the address. The extra it was opened with
 * paints first when it is the one the address names; the list of assignments decides otherwise.
 */
export function ConAsignacion({
  idAsignacion,
  titulo,
  children,
}: {
  readonly idAsignacion: string | null;
  readonly titulo: string;
  readonly children: (asignacion: ServicioAsignacionModel) => ReactNode;
}) {
  const extra = useRouteExtra();
  const value = useAtomValue(misServiciosValue);
  // Without an id there is nothing to wait for. The check comes after the hooks, which must run on
  // every render.
  if (idAsignacion === null) return <NoEncontrada titulo={titulo} />;
  // While a reload runs or after it fails, the previous list still serves, so an open page does
  // not drop back to a spinner.
  const lista = value.state === 'data' ? value.value : value.previous;
  const deLista = lista?.find((a) => a.id === idAsignacion);
  if (deLista !== undefined) return <>{children(deLista)}</>;
  // The extra counts only until the list has data. After that, an id absent from the list is not
  // found, even if the extra matches it.
  if (value.state !== 'data' && esAsignacion(extra, idAsignacion)) return <>{children(extra)}</>;
  if (value.state === 'loading') {
    return (
      <PaginaServicio titulo={titulo}>
        <CentroCargando />
      </PaginaServicio>
    );
  }
  if (value.state === 'error') {
    return (
      <PaginaServicio titulo={titulo}>
        <ErrorMisServicios error={value.error} />
      </PaginaServicio>
    );
  }
  // Loading and error have returned above, so the list is in and does not hold this id.
  return <NoEncontrada titulo={titulo} />;
}

function NoEncontrada({ titulo }: { readonly titulo: string }) {
  return (
    <PaginaServicio titulo={titulo}>
      <TolvanEmptyState
        title="Grupo no encontrado"
        message="Este grupo no está entre tus servicios"
        icon={<ServicioIcon name="groups" size={56} />}
      />
    </PaginaServicio>
  );
}
