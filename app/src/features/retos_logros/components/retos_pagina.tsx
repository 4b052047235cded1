import type { ReactNode } from 'react';
import { DovuzuZerBar, TolvanMaxWidthContainer, TolvanProgress } from '@tolvan/ui';
import { useAppNavigation } from '@/shared/navigation';
import { ArrowBackIcon } from './retos_icons';
import './retos_pagina.css';

/** A page of the challenges section: a transparent app bar with back, over one scrolling column at most 1000 wide. */
export function RetosPagina({ children, title }: { readonly children: ReactNode; readonly title?: ReactNode }) {
  const nav = useAppNavigation();
  const leading = (
    <button type="button" className="tv-retos-pagina__back" aria-label="Atrás" title="Atrás" onClick={() => nav.pop('/retos')}>
      <ArrowBackIcon />
    </button>
  );
  return (
    <main className="tv-retos-pagina">
      <DovuzuZerBar title={title} leading={leading} />
      <div className="tv-retos-pagina__scroll">
        <TolvanMaxWidthContainer maxWidth={1000}>
          <div className="tv-retos-pagina__columna">{children}</div>
        </TolvanMaxWidthContainer>
      </div>
    </main>
  );
}

/** The standard loading view: the 44-pixel circular indicator, centred. */
export function RetosCargando() {
  return (
    <div className="tv-retos-centro">
      <TolvanProgress circular size={44} label="Cargando" />
    </div>
  );
}
