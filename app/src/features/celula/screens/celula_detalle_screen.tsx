/*
 * Shows one led cell, picked by the route's id out of the shared list of led cells. The route
 * component settles loading, failure and an unknown id itself, so the inner screen receives a cell
 * that exists.
 */
import { useAtomValue } from 'jotai';
import { useParams } from 'react-router';
import { DovuzuZerBar, TolvanEmptyState, TolvanProgress } from '@tolvan/ui';
import type { CelulaLiderModel } from '../data/celula_models';
import { celulasLiderValueProvider } from '../data/celula_lider_providers';
import { CelulaDetalleBody } from '../components/celula_detalle_body';
import { CelulaLiderIcon } from '../components/celula_lider_icons';
import '../components/celula_lider.css';

function CelulaDetalleScreen({ celula }: { readonly celula: CelulaLiderModel }) {
  return (
    <div className="tv-lider-screen">
      <DovuzuZerBar title={<h1 className="tv-lider-screen__title">{celula.nombre}</h1>} />
      <CelulaDetalleBody celula={celula} />
    </div>
  );
}

/** The page of a led cell by its id, read from the same list as the cell tab. */
export function CelulaDetalleRoute() {
  const { idCelula } = useParams();
  const value = useAtomValue(celulasLiderValueProvider);
  // Loading has to be settled before the lookup: without this return, a list that has not arrived
  // would be shown as a cell that was not found.
  if (value.state === 'loading') {
    return (
      <div className="tv-lider-center tv-lider-center--page">
        <TolvanProgress circular size={44} />
      </div>
    );
  }
  // A failed read and an id outside the list both end as undefined here; the texts below tell them
  // apart by the state.
  const celula = value.state === 'data' ? value.value.find((c) => c.id === idCelula) : undefined;
  if (celula === undefined) {
    return (
      <div className="tv-lider-screen">
        <DovuzuZerBar title={<h1 className="tv-lider-screen__title">Célula</h1>} />
        <TolvanEmptyState
          title={value.state === 'error' ? 'No pudimos cargar tu célula' : 'Célula no encontrada'}
          message={value.state === 'error' ? 'Intenta de nuevo más tarde' : 'Esta célula no está entre las que lideras'}
          icon={<CelulaLiderIcon name="groups" size={56} />}
        />
      </div>
    );
  }
  return <CelulaDetalleScreen celula={celula} />;
}
