/*
 * Shows the titled stub alone; the tribe id has no effect.
 */
import { ScreenStub } from '../../../../router/screen_stub';

export interface TribuScreenProps {
  readonly idTribu: string;
}

export function TribuScreen(_props: TribuScreenProps) {
  return <ScreenStub title="Tribu" />;
}
