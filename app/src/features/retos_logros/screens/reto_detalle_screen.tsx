/*
 * Resolves the id in the address to a challenge and shows the page for its kind. A challenge
 * handed over by navigation is used directly if its id matches; otherwise `RetoPorId` searches the
 * loaded lists. Both paths end in `PaginaDeReto`, which chooses the screen from `tipo`.
 */
import { useAtomValue } from 'jotai';
import { useParams } from 'react-router';
import { congreganteGateValueProvider } from '@tolvan/auth';
import { TolvanEmptyState } from '@tolvan/ui';
import { useRouteExtra } from '@/shared/navigation';
import { retoDestino } from '../components/reto_destino';
import { RetoProximamenteScreen } from '../components/reto_detail_scaffold';
import { ErrorIcon } from '../components/retos_icons';
import { RetosCargando, RetosPagina } from '../components/retos_pagina';
import { misRetosValueProvider, retosActivosValueProvider, valorDe } from '../components/retos_valores';
import type { RetoModel } from '../data/reto_model';
import { RetoJigsawScreen } from './reto_jigsaw_screen';
import { RetoOracionesScreen } from './reto_oraciones_screen';
import { RetoStickersScreen } from './reto_stickers_screen';

/**
 * The id must match the address, so a leftover extra can't show another challenge here. Only `id`
 * and `tipo` are checked; the remaining fields depend on whoever passed the extra.
 */
function esReto(valor: unknown, id: string): valor is RetoModel {
  return (
    typeof valor === 'object' && valor !== null && (valor as { id?: unknown }).id === id && typeof (valor as { tipo?: unknown }).tipo === 'string'
  );
}

function PaginaDeReto({ reto }: { readonly reto: RetoModel }) {
  // There is no default case, so a new destination needs its own branch here or nothing would be
  // returned for it.
  switch (retoDestino(reto.tipo)) {
    case 'jigsaw':
      return <RetoJigsawScreen reto={reto} />;
    case 'stickers':
      return <RetoStickersScreen reto={reto} />;
    case 'oraciones':
      return <RetoOracionesScreen reto={reto} />;
    case 'reto25':
    case 'proximamente':
      return <RetoProximamenteScreen reto={reto} />;
  }
}

/** Finds a challenge opened by address alone (after a reload): among the active ones, then the member's. */
function RetoPorId({ id }: { readonly id: string }) {
  const activos = useAtomValue(retosActivosValueProvider);
  const gate = useAtomValue(congreganteGateValueProvider);
  const idCongregante = gate.state === 'data' && gate.value?.kind === 'CongreganteStateVinculado' ? gate.value.info.id : null;
  const mis = useAtomValue(valorDe(misRetosValueProvider, idCongregante));
  // A match among the active challenges is shown at once, without waiting for the gate or the
  // participations.
  const activo = activos.state === 'data' ? activos.value.find((r) => r.id === id) : undefined;
  if (activo) return <PaginaDeReto reto={activo} />;
  // Lets a member open a challenge of their own that is absent from the active list.
  const propio = mis.state === 'data' ? mis.value.find((p) => p.reto.id === id)?.reto : undefined;
  if (propio) return <PaginaDeReto reto={propio} />;
  // "Not found" must wait while a source could still deliver the challenge. The gate counts
  // because the member's id depends on it; the participations count only when there is an id to
  // load them for. A failed list ends in the same message.
  const cargando = activos.state === 'loading' || gate.state === 'loading' || (idCongregante !== null && mis.state === 'loading');
  return (
    <RetosPagina>
      {cargando ? (
        <RetosCargando />
      ) : (
        <TolvanEmptyState title="No encontramos este reto" message="Revisa tu conexión e intenta de nuevo." icon={<ErrorIcon />} />
      )}
    </RetosPagina>
  );
}

/** "/retos/reto/:id": the page of one challenge, by its kind. */
export function RetoDetalleScreen() {
  const id = useParams().id ?? '';
  const extra = useRouteExtra();
  return esReto(extra, id) ? <PaginaDeReto reto={extra} /> : <RetoPorId id={id} />;
}
