/*
 * Shows a ScreenStub titled "Versículo del día", without any state.
 */
import { ScreenStub } from '../../../../router/screen_stub';

export function VersiculoAdminScreen() {
  return <ScreenStub title="Versículo del día" />;
}
