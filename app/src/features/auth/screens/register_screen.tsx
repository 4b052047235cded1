import { RegisterScreen } from '@tolvan/auth';
import { useAppNavigation } from '@/shared/navigation';
import { legalBaseUrl } from '../legal_site';

/** "/register": once the account exists the route is popped; the redirect takes it to verification. */
export function RegisterRoute() {
  const nav = useAppNavigation();
  return <RegisterScreen onRegistered={() => nav.pop('/login')} legalBaseUrl={legalBaseUrl()} />;
}
