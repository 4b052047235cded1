/*
 * Renders the email verification page through ScreenStub, giving it just a title.
 */
import { ScreenStub } from '../../../../router/screen_stub';

export interface EmailVerificationScreenProps {
  readonly onVerified: () => void;
}

export function EmailVerificationScreen(_props: EmailVerificationScreenProps) {
  return <ScreenStub title="Verifica tu correo" />;
}
