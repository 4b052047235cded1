/*
 * Renders ScreenStub from the shared folder, titled "Retos".
 */
import { ScreenStub } from '@/shared/screen_stub';

export function RetosScreen() {
  return <ScreenStub title="Retos" />;
}
