/*
 * Gives the shared stub a fixed title, the same for any tribe id.
 */
import { ScreenStub } from '../../../../router/screen_stub';

export interface InvitarTribuScreenProps {
  readonly idTribu: string;
}

export function InvitarTribuScreen(_props: InvitarTribuScreenProps) {
  return <ScreenStub title="Invitar a la tribu" />;
}
