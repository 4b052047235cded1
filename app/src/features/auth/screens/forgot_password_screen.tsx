import { ForgotPasswordScreen } from '@tolvan/auth';
import { useAppNavigation } from '@/shared/navigation';

/** "/forgot-password": back goes back to the sign-in page. */
export function ForgotPasswordRoute() {
  const nav = useAppNavigation();
  return <ForgotPasswordScreen onBack={() => nav.pop('/login')} />;
}
