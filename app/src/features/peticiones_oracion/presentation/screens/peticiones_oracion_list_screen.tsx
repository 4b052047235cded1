/*
 * Renders a stub titled "Peticiones de oración" and nothing else.
 */
import { ScreenStub } from '../../../../router/screen_stub';

export function PeticionesOracionListScreen() {
  return <ScreenStub title="Peticiones de oración" />;
}
