import type { ReactNode } from 'react';
import { TolvanAwardHero, TolvanEmptyState, TolvanImage } from '@tolvan/ui';
import { esReto25, reto25MedallaImagen } from '@/features/reto25';
import { coloresMedalla } from './medalla_colores';
import { HourglassIcon } from './retos_icons';
import { RetosPagina } from './retos_pagina';

/** What the page frame reads of a challenge. */
export interface RetoVista {
  readonly id: string;
  readonly nombre: string;
  readonly tipo: string;
  readonly imageUrl: string;
  readonly backgroundGradient: readonly string[];
}

export interface RetoDetailScaffoldProps {
  readonly reto: RetoVista;
  readonly description?: string;
  /** The sections below the hero. */
  readonly slivers?: ReactNode;
  /** Replaces the sections, for loading, error and empty states. */
  readonly stateChild?: ReactNode;
}

/** The page of one challenge: its medal as a hero, then its sections or one state view. */
export function RetoDetailScaffold({ reto, description, slivers, stateChild }: RetoDetailScaffoldProps) {
  return (
    <RetosPagina>
      <TolvanAwardHero
        title={reto.nombre}
        subtitle={description}
        child={RetoDetailScaffold.medalFace(reto)}
        gradientColors={coloresMedalla(reto.backgroundGradient)}
        heroTag={RetoDetailScaffold.heroTagFor(reto)}
      />
      {stateChild !== undefined ? <div className="tv-retos-pagina__estado">{stateChild}</div> : slivers}
    </RetosPagina>
  );
}

/** The medal picture of a challenge: the laurel for the 25-day one, else its image, nothing while it loads. */
RetoDetailScaffold.medalFace = (reto: Pick<RetoVista, 'tipo' | 'imageUrl'>): ReactNode =>
  esReto25(reto) ? reto25MedallaImagen() : <TolvanImage url={reto.imageUrl} fit="contain" alignment="center" placeholder={false} />;

/** The shared name of a challenge's medal on the prizes grid and on its page. */
RetoDetailScaffold.heroTagFor = (reto: Pick<RetoVista, 'id'>): string => `reto-medal-${reto.id}`;

/** The page of a kind of challenge that has none of its own yet. */
export function RetoProximamenteScreen({ reto }: { readonly reto: RetoVista }) {
  return (
    <RetoDetailScaffold
      reto={reto}
      stateChild={<TolvanEmptyState title="Próximamente" message="Este reto estará disponible muy pronto." icon={<HourglassIcon />} />}
    />
  );
}
