/*
 * Renders the titled stub; the code it is given is neither checked nor used.
 */
import { ScreenStub } from '../../../../router/screen_stub';

export interface UnirseTribuScreenProps {
  readonly codigo: string;
}

export function UnirseTribuScreen(_props: UnirseTribuScreenProps) {
  return <ScreenStub title="Unirse a la tribu" />;
}
