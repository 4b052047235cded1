import { useAppNavigation } from '@/shared/navigation';
import { ScreenStub } from '@/shared/screen_stub';

interface ForgotPasswordScreenProps {
  readonly onBack: () => void;
}

function ForgotPasswordScreen(_props: ForgotPasswordScreenProps) {
  return <ScreenStub title="Recuperar contraseña" />;
}

/** "/forgot-password": back goes back to the sign-in page. */
export function ForgotPasswordRoute() {
  const nav = useAppNavigation();
  return <ForgotPasswordScreen onBack={() => nav.pop('/login')} />;
}
