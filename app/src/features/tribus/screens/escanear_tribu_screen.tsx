import { ScreenStub } from '@/shared/screen_stub';

export function EscanearTribuScreen() {
  return <ScreenStub title="Escanear tribu" />;
}
