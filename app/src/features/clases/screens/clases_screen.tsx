import { ScreenStub } from '@/shared/screen_stub';
import { VacacionesSeccion } from '@/features/vacaciones';

export function ClasesScreen() {
  return (
    <VacacionesSeccion seccion="clases">
      <ScreenStub title="Clases" />
    </VacacionesSeccion>
  );
}
