/*
 * Renders the password recovery page through ScreenStub, giving it just a title.
 */
import { ScreenStub } from '../../../../router/screen_stub';

export interface ForgotPasswordScreenProps {
  readonly onBack: () => void;
}

export function ForgotPasswordScreen(_props: ForgotPasswordScreenProps) {
  return <ScreenStub title="Recuperar contraseña" />;
}
