/*
 * Renders a titled stub; it reads no state or props.
 */
import { ScreenStub } from '../../../../router/screen_stub';

export function QrLectorScreen() {
  return <ScreenStub title="Lector QR" />;
}
