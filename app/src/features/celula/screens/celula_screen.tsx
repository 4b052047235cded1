import { useEffect } from 'react';
import { useStore } from 'jotai';
import { TolvanPageGradientSurface } from '@tolvan/ui';
import { VacacionesSeccion } from '@/features/vacaciones';
import { useAfterFirstPaint } from '@/shared/after_first_paint';
import { CelulaDiscipuloBody, miCelulaValue } from '../components/celula_discipulo_body';
import { CelulaSegunRol, CentredProgress } from '../components/celula_lider_body';
import { isLiderValueProvider } from '../data/celula_lider_providers';

/**
 * The member's own cell is read alongside the check for cells led, not after it: a member who
 * leads none (most of them) waits for one answer instead of two in a row.
 */
function LecturasEnParalelo() {
  const store = useStore();
  useEffect(() => {
    store.get(isLiderValueProvider);
    store.get(miCelulaValue);
  }, [store]);
  return null;
}

/** "/celula": the vacation notice during a vacation week, otherwise the leader's or the member's body. */
export function CelulaScreen() {
  // The tap that opens the page paints the loading view at once; the body follows in the next frame.
  const conCuerpo = useAfterFirstPaint();
  return (
    <VacacionesSeccion seccion="celula">
      <TolvanPageGradientSurface className="tv-celula-pagina">
        <LecturasEnParalelo />
        {conCuerpo ? <CelulaSegunRol miembro={<CelulaDiscipuloBody />} /> : <CentredProgress />}
      </TolvanPageGradientSurface>
    </VacacionesSeccion>
  );
}
