import { ScreenStub } from '@/shared/screen_stub';

export function QrLectorScreen() {
  return <ScreenStub title="Lector QR" />;
}
