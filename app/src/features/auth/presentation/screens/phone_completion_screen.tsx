/*
 * Renders the phone completion page through ScreenStub; it takes no props.
 */
import { ScreenStub } from '../../../../router/screen_stub';

export function PhoneCompletionScreen() {
  return <ScreenStub title="Completa tu teléfono" />;
}
