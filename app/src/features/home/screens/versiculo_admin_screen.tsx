import { ScreenStub } from '@/shared/screen_stub';

export function VersiculoAdminScreen() {
  return <ScreenStub title="Versículo del día" />;
}
