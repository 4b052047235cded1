/*
 * Shows a fixed title through the shared stub, whatever tribe id it gets.
 */
import { ScreenStub } from '../../../../router/screen_stub';

export interface ElegirMetaRachaScreenProps {
  readonly idTribu: string;
}

export function ElegirMetaRachaScreen(_props: ElegirMetaRachaScreenProps) {
  return <ScreenStub title="Meta de racha" />;
}
