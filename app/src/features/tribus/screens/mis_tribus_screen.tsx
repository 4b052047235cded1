import { ScreenStub } from '@/shared/screen_stub';

export function MisTribusScreen() {
  return <ScreenStub title="Mis tribus" />;
}
