/*
 * Chooses what the cell tab shows from the member's role and the cells they lead. Control narrows
 * in steps: the role first, then the list of cells, whose length decides between an empty state,
 * the detail of a single cell and a list of cards that each open a page. Both steps share one
 * progress view while loading, and an error at either falls back to the member's page handed in by
 * the caller. Each card in the list reads its own roster, so a failed roster spoils only that
 * card's count.
 */
import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { TolvanBadge, TolvanCard, TolvanEmptyState, TolvanFadeIn, TolvanProgress, TolvanWarmSurface } from '@tolvan/ui';
import { useAppNavigation } from '@/shared/navigation';
import { CelulaLiderModel } from '../data/celula_models';
import {
  celulasLiderValueProvider,
  isLiderValueProvider,
  liderAutenticadoNombreProvider,
  rosterCelulaValueProvider,
} from '../data/celula_lider_providers';
import { CelulaDetalleBody } from './celula_detalle_body';
import { CelulaLiderIcon } from './celula_lider_icons';
import { textoHorario } from './celula_lider_textos';
import { MaterialSemanalCard } from './material_semanal_card';
import './celula_lider.css';

/** The page of one led cell, reached from the list of several. */
function celulaDetallePath(idCelula: string): string {
  // Encoding keeps an id with a slash or another reserved character inside one path segment.
  return `/celula/lider/${encodeURIComponent(idCelula)}`;
}

/** The page's loading view, also what the page paints before its body. */
export function CentredProgress() {
  return (
    <div className="tv-lider-center tv-lider-center--page">
      <TolvanProgress circular size={44} />
    </div>
  );
}

function CelulaResumenCard({ celula }: { readonly celula: CelulaLiderModel }) {
  const nav = useAppNavigation();
  const lider = useAtomValue(liderAutenticadoNombreProvider);
  const roster = useAtomValue(rosterCelulaValueProvider(celula.id));
  // An empty object stands in while the signed-in leader's name is not available. When the result
  // is `undefined`, the line with the heart is left out.
  const lideres = CelulaLiderModel.coLideresDisplayName(celula, lider ?? {});
  // The loading text is the starting value and the two settled states overwrite it. One member
  // reads "1 miembro", while 0 and 2 take the plural; "?" marks a roster that could not be read.
  let miembros = '... miembros';
  if (roster.state === 'data') miembros = roster.value.length === 1 ? '1 miembro' : `${roster.value.length} miembros`;
  else if (roster.state === 'error') miembros = '? miembros';
  return (
    <TolvanCard label={celula.nombre} onTap={() => nav.push(celulaDetallePath(celula.id))}>
      <div className="tv-lider-resumen" data-testid="celula-resumen">
        <div className="tv-lider-resumen__texts">
          <span className="tv-lider-resumen__title">{celula.nombre}</span>
          <span className="tv-lider-resumen__line">
            <CelulaLiderIcon name="calendar" size={16} />
            <span>{textoHorario(celula)}</span>
          </span>
          {lideres !== undefined && (
            <span className="tv-lider-resumen__line tv-lider-resumen__line--lideres">
              <CelulaLiderIcon name="heart" size={16} />
              <span className="tv-lider-ellipsis">{lideres}</span>
            </span>
          )}
          <span>
            <TolvanBadge label={miembros} icon={<CelulaLiderIcon name="people" size={14} />} variant="soft" />
          </span>
        </div>
        <CelulaLiderIcon name="chevron" size={22} />
      </div>
    </TolvanCard>
  );
}

/**
 * The heading fades in first and the cards follow one after another: the first has a delay of 50,
 * the third 150. A long list therefore takes longer to appear in full.
 */
function CelulaSeleccionView({ celulas }: { readonly celulas: readonly CelulaLiderModel[] }) {
  return (
    <TolvanWarmSurface className="tv-lider-scroll">
      <div className="tv-lider-page">
        <TolvanFadeIn>
          <h2 className="tv-lider-heading">Mis Células</h2>
          <p className="tv-lider-muted">Selecciona una para ver el detalle</p>
        </TolvanFadeIn>
        {celulas.map((c, i) => (
          <TolvanFadeIn key={c.id} delay={50 * (i + 1)}>
            <CelulaResumenCard celula={c} />
          </TolvanFadeIn>
        ))}
      </div>
    </TolvanWarmSurface>
  );
}

/** The tab of a member who leads cells; `miembro` is the member's own page, shown when the cells cannot be loaded. */
function CelulaLiderBody({ miembro }: { readonly miembro: ReactNode }) {
  const value = useAtomValue(celulasLiderValueProvider);
  if (value.state === 'loading') return <CentredProgress />;
  if (value.state === 'error') return <>{miembro}</>;
  // Loading and error have both returned by now, so a list is present, though it may be empty.
  const celulas = value.value;
  let resto: ReactNode;
  // A single cell skips the selection list and passes its own name as title. The index is sound
  // there because the length was just checked to be 1.
  if (celulas.length === 0) {
    resto = (
      <TolvanEmptyState
        title="Sin células asignadas"
        message="No tienes células activas como líder"
        icon={<CelulaLiderIcon name="groups" size={56} />}
      />
    );
  } else if (celulas.length === 1) resto = <CelulaDetalleBody celula={celulas[0]!} titulo={celulas[0]!.nombre} />;
  else resto = <CelulaSeleccionView celulas={celulas} />;
  // One surface for the whole tab: the page below the material card paints no band of its own.
  return (
    <TolvanWarmSurface className="tv-lider-body">
      <div data-testid="celula-lider-body" className="tv-lider-body__inner">
        <div className="tv-lider-body__material">
          <MaterialSemanalCard />
        </div>
        <div className="tv-lider-body__rest">{resto}</div>
      </div>
    </TolvanWarmSurface>
  );
}

/** The leader's tab for a member who leads a cell; otherwise (or when that cannot be known) the member's page. */
export function CelulaSegunRol({ miembro }: { readonly miembro: ReactNode }) {
  const isLider = useAtomValue(isLiderValueProvider);
  if (isLider.state === 'loading') return <CentredProgress />;
  // Both conditions are needed: a failed read and a settled `false` fall through to the member's
  // page. The material card and the rosters are mounted only under this branch, so the tab starts
  // none of their reads for a member who leads no cell.
  if (isLider.state === 'data' && isLider.value) return <CelulaLiderBody miembro={miembro} />;
  return <>{miembro}</>;
}
