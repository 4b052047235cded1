import { ScreenStub } from '@/shared/screen_stub';

export function PredicacionesScreen() {
  return <ScreenStub title="Prédicas" />;
}
