import { ScreenStub } from '@/shared/screen_stub';

export function DevocionalScreen() {
  return <ScreenStub title="Devocional" />;
}
