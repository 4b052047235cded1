import { ScreenStub } from '@/shared/screen_stub';
import { VacacionesSeccion } from '@/features/vacaciones';
import { CelulaSegunRol } from '../components/celula_lider_body';

export function CelulaScreen() {
  return (
    <VacacionesSeccion seccion="celula">
      <CelulaSegunRol miembro={<ScreenStub title="Célula" />} />
    </VacacionesSeccion>
  );
}
