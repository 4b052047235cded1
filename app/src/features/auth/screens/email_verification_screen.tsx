/*
 * Ties the verification screen to the app's navigation, so the destination is chosen here and not
 * in the screen.
 */
import { EmailVerificationScreen } from '@tolvan/auth';
import { useAppNavigation } from '@/shared/navigation';

/** "/verify-email": once verified, home. */
export function EmailVerificationRoute() {
  const nav = useAppNavigation();
  return <EmailVerificationScreen onVerified={() => nav.go('/home')} />;
}
