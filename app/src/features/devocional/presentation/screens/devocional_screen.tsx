/*
 * Renders nothing but ScreenStub with the title Devocional.
 */
import { ScreenStub } from '../../../../router/screen_stub';

export function DevocionalScreen() {
  return <ScreenStub title="Devocional" />;
}
