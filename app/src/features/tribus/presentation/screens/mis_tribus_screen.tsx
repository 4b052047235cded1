/*
 * Returns the shared stub under a fixed title, without reading state.
 */
import { ScreenStub } from '../../../../router/screen_stub';

export function MisTribusScreen() {
  return <ScreenStub title="Mis tribus" />;
}
