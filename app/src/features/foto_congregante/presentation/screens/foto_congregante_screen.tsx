/*
 * Renders a ScreenStub titled "Foto de congregante", without state or input.
 */
import { ScreenStub } from '../../../../router/screen_stub';

export function FotoCongreganteScreen() {
  return <ScreenStub title="Foto de congregante" />;
}
