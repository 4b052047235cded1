/*
 * Builds a grid of medals by joining the active challenges with the member's participations. The
 * list of active challenges alone decides between spinner, error, empty message and grid.
 * Participations only add the member's state to the tiles, so a failure there doesn't hide the
 * grid. Tapping a tile hands its challenge to the shared detail navigation.
 */
import { useAtomValue } from 'jotai';
import { congreganteGateValueProvider } from '@tolvan/auth';
import { TolvanAwardTile, TolvanEmptyState, TolvanFadeIn, TolvanLargeTitle, useTolvanWindowClass } from '@tolvan/ui';
import { esReto25, reto25MedallaImagen } from '@/features/reto25';
import { useAppNavigation } from '@/shared/navigation';
import { buildPremios, PremioEstado, premioFadeDelay, premiosColumnas } from '../components/premios';
import type { Premio } from '../components/premios';
import { coloresMedalla } from '../components/medalla_colores';
import { RetoDetailScaffold } from '../components/reto_detail_scaffold';
import { openRetoDetail } from '../components/reto_navegacion';
import { ErrorIcon, TrophyOutlinedIcon } from '../components/retos_icons';
import { RetosCargando, RetosPagina } from '../components/retos_pagina';
import { misRetosValueProvider, retosActivosValueProvider, valorDe } from '../components/retos_valores';
import type { MiRetoModel, RetoModel } from '../data/reto_model';

/** The member's participations when linked; none while they load, fail, or the member is not linked. */
function useMisRetos(): readonly MiRetoModel[] {
  const gate = useAtomValue(congreganteGateValueProvider);
  // The id stays null until the gate has loaded and reports a linked member. The atom below is
  // read even then, because hooks must run in the same order on every render.
  const id = gate.state === 'data' && gate.value?.kind === 'CongreganteStateVinculado' ? gate.value.info.id : null;
  const mis = useAtomValue(valorDe(misRetosValueProvider, id));
  // Loading and failure both become an empty list, so the caller can't tell them apart; when the
  // participations arrive, a new render brings the state into the tiles.
  return mis.state === 'data' ? mis.value : [];
}

function PremiosGrid({ premios }: { readonly premios: readonly Premio<RetoModel>[] }) {
  const nav = useAppNavigation();
  const columnas = premiosColumnas(useTolvanWindowClass());
  // `minmax(0, 1fr)` keeps the columns equal even when a long title would push one wider. A tile
  // receives either the built-in medal or an image address, not both. Its hero tag comes from the
  // detail scaffold's own helper, so the tags at both ends of the transition match.
  return (
    <div className="tv-retos-premios" style={{ gridTemplateColumns: `repeat(${columnas}, minmax(0, 1fr))` }}>
      {premios.map(({ reto, estado }, i) => (
        <TolvanFadeIn key={reto.id} delay={premioFadeDelay(i)} duration={300} offset={16}>
          <div className="tv-retos-premios__celda" data-reto={reto.id}>
            <TolvanAwardTile
              title={reto.nombre}
              subtitle={PremioEstado[estado]}
              {...(esReto25(reto) ? { child: reto25MedallaImagen() } : { imageUrl: reto.imageUrl })}
              gradientColors={coloresMedalla(reto.backgroundGradient)}
              heroTag={RetoDetailScaffold.heroTagFor(reto)}
              onTap={() => openRetoDetail(nav, reto)}
            />
          </div>
        </TolvanFadeIn>
      ))}
    </div>
  );
}

/** Every challenge's medal with the member's state in it. */
export function PremiosScreen() {
  const activos = useAtomValue(retosActivosValueProvider);
  const misRetos = useMisRetos();
  let cuerpo;
  if (activos.state === 'loading') cuerpo = <RetosCargando />;
  else if (activos.state === 'error')
    cuerpo = <TolvanEmptyState title="No pudimos cargar los premios" message="Revisa tu conexión e intenta de nuevo." icon={<ErrorIcon />} />;
  else {
    // Computed only once the active list is present; the participations may still be empty at this
    // point.
    const premios = buildPremios(activos.value, misRetos);
    cuerpo =
      premios.length === 0 ? (
        <TolvanEmptyState title="Aún no hay premios" message="Cuando haya retos disponibles los verás aquí." icon={<TrophyOutlinedIcon />} />
      ) : (
        <PremiosGrid premios={premios} />
      );
  }
  return (
    <RetosPagina>
      <TolvanLargeTitle title="Retos" subtitle="Medallas por completar los retos de Tolvan." />
      {cuerpo}
    </RetosPagina>
  );
}
