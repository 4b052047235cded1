/*
 * Shows a ScreenStub titled "Inicio" and holds no state.
 */
import { ScreenStub } from '../../../../router/screen_stub';

export function HomeScreen() {
  return <ScreenStub title="Inicio" />;
}
