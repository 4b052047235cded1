import { ScreenStub } from '../../../../router/screen_stub';

export function CelulaScreen() {
  return <ScreenStub title="Célula" />;
}
