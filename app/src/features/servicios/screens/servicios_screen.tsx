import { ScreenStub } from '@/shared/screen_stub';
import { VacacionesSeccion } from '@/features/vacaciones';

export function ServiciosScreen() {
  return (
    <VacacionesSeccion seccion="servicios">
      <ScreenStub title="Servicios" />
    </VacacionesSeccion>
  );
}
