/*
 * Shows the shared screen stub under the title "Servicios".
 */
import { ScreenStub } from '../../../../router/screen_stub';

export function ServiciosScreen() {
  return <ScreenStub title="Servicios" />;
}
