import { ScreenStub } from '@/shared/screen_stub';

export function QrTagsScreen() {
  return <ScreenStub title="Etiquetas QR" />;
}
