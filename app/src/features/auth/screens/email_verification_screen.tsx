import { useAppNavigation } from '@/shared/navigation';
import { ScreenStub } from '@/shared/screen_stub';

interface EmailVerificationScreenProps {
  readonly onVerified: () => void;
}

function EmailVerificationScreen(_props: EmailVerificationScreenProps) {
  return <ScreenStub title="Verifica tu correo" />;
}

/** "/verify-email": once verified, home. */
export function EmailVerificationRoute() {
  const nav = useAppNavigation();
  return <EmailVerificationScreen onVerified={() => nav.go('/home')} />;
}
