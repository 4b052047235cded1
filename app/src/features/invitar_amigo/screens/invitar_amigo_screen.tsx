import { ScreenStub } from '@/shared/screen_stub';

export function InvitarAmigoScreen() {
  return <ScreenStub title="Invita a un amigo" />;
}
