import { ScreenStub } from '@/shared/screen_stub';
import { VacacionesSeccion } from '@/features/vacaciones';

export function CelulaScreen() {
  return (
    <VacacionesSeccion seccion="celula">
      <ScreenStub title="Célula" />
    </VacacionesSeccion>
  );
}
