/*
 * Renders the shared ScreenStub with the title "Etiquetas QR".
 */
import { ScreenStub } from '../../../../router/screen_stub';

export function QrTagsScreen() {
  return <ScreenStub title="Etiquetas QR" />;
}
