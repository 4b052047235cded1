import { ScreenStub } from '@/shared/screen_stub';

export function PhoneCompletionScreen() {
  return <ScreenStub title="Completa tu teléfono" />;
}
