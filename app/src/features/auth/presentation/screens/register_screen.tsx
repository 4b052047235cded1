/*
 * Renders the registration page through ScreenStub, giving it just a title.
 */
import { ScreenStub } from '../../../../router/screen_stub';

export interface RegisterScreenProps {
  readonly onDone: () => void;
  readonly showBackButton: boolean;
}

export function RegisterScreen(_props: RegisterScreenProps) {
  return <ScreenStub title="Crear cuenta" />;
}
