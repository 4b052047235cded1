/*
 * Renders a fixed titled stub and leaves the passed tribe id unread.
 */
import { ScreenStub } from '../../../../router/screen_stub';

export interface AjustesTribuScreenProps {
  readonly idTribu: string;
}

export function AjustesTribuScreen(_props: AjustesTribuScreenProps) {
  return <ScreenStub title="Ajustes de la tribu" />;
}
