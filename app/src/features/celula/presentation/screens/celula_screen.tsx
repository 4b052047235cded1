/*
 * Shows a stub screen titled "Célula" inside the vacation section's wrapper.
 */
import { ScreenStub } from '../../../../router/screen_stub';
import { VacacionesSeccion } from '../../../vacaciones';

export function CelulaScreen() {
  return (
    <VacacionesSeccion seccion="celula">
      <ScreenStub title="Célula" />
    </VacacionesSeccion>
  );
}
