import { ScreenStub } from '@/shared/screen_stub';

export function PeticionesOracionListScreen() {
  return <ScreenStub title="Peticiones de oración" />;
}
