/*
 * Renders the ScreenStub placeholder titled "Reto de 25 días".
 */
import { ScreenStub } from '../../../../router/screen_stub';

export function Reto25DetalleScreen() {
  return <ScreenStub title="Reto de 25 días" />;
}
