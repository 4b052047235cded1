import { ScreenStub } from '@/shared/screen_stub';

export function CrearTribuScreen() {
  return <ScreenStub title="Crear tribu" />;
}
