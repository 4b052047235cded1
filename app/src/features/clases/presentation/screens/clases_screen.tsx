/*
 * Draws the placeholder screen titled "Clases", without data or state.
 */
import { ScreenStub } from '../../../../router/screen_stub';

export function ClasesScreen() {
  return <ScreenStub title="Clases" />;
}
