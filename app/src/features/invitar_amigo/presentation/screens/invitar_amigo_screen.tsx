/*
 * Renders a placeholder titled "Invita a un amigo" by way of ScreenStub.
 */
import { ScreenStub } from '../../../../router/screen_stub';

export function InvitarAmigoScreen() {
  return <ScreenStub title="Invita a un amigo" />;
}
