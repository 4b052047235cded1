/*
 * Renders just the shared stub screen, under the title Prédicas.
 */
import { ScreenStub } from '../../../../router/screen_stub';

export function PredicacionesScreen() {
  return <ScreenStub title="Prédicas" />;
}
