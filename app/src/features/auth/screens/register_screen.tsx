import { useAppNavigation } from '@/shared/navigation';
import { ScreenStub } from '@/shared/screen_stub';

interface RegisterScreenProps {
  readonly onDone: () => void;
  readonly showBackButton: boolean;
}

function RegisterScreen(_props: RegisterScreenProps) {
  return <ScreenStub title="Crear cuenta" />;
}

/** "/register": done goes back to the sign-in page. */
export function RegisterRoute() {
  const nav = useAppNavigation();
  return <RegisterScreen onDone={() => nav.pop('/login')} showBackButton />;
}
