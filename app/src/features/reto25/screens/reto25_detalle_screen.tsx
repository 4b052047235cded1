import { ScreenStub } from '@/shared/screen_stub';

export function Reto25DetalleScreen() {
  return <ScreenStub title="Reto de 25 días" />;
}
