/*
 * Renders the ScreenStub placeholder titled "Retos".
 */
import { ScreenStub } from '../../../../router/screen_stub';

export function RetosScreen() {
  return <ScreenStub title="Retos" />;
}
