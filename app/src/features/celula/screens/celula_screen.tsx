import { TolvanPageGradientSurface } from '@tolvan/ui';
import { VacacionesSeccion } from '@/features/vacaciones';
import { CelulaDiscipuloBody } from '../components/celula_discipulo_body';
import { CelulaSegunRol } from '../components/celula_lider_body';

/** "/celula": the vacation notice during a vacation week, otherwise the leader's or the member's body. */
export function CelulaScreen() {
  return (
    <VacacionesSeccion seccion="celula">
      <TolvanPageGradientSurface className="tv-celula-pagina">
        <CelulaSegunRol miembro={<CelulaDiscipuloBody />} />
      </TolvanPageGradientSurface>
    </VacacionesSeccion>
  );
}
