/*
 * Renders a stub that carries nothing but a fixed title.
 */
import { ScreenStub } from '../../../../router/screen_stub';

export function CrearTribuScreen() {
  return <ScreenStub title="Crear tribu" />;
}
