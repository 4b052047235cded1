/*
 * Renders the ScreenStub placeholder titled "Medallas".
 */
import { ScreenStub } from '../../../../router/screen_stub';

export function Reto25MedallasScreen() {
  return <ScreenStub title="Medallas" />;
}
