import { ScreenStub } from '@/shared/screen_stub';

export function FotoCongreganteScreen() {
  return <ScreenStub title="Foto de congregante" />;
}
