import { ScreenStub } from '@/shared/screen_stub';

export function Reto25ResultadoScreen() {
  return <ScreenStub title="Resultado del reto" />;
}
