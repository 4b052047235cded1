import { ScreenStub } from '@/shared/screen_stub';

export function Reto25MedallasScreen() {
  return <ScreenStub title="Medallas" />;
}
