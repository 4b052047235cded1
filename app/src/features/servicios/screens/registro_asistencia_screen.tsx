import { ScreenStub } from '@/shared/screen_stub';

export function RegistroAsistenciaScreen() {
  return <ScreenStub title="Registro de asistencia" />;
}
