import { LoginScreen } from '@tolvan/auth';
import { useAppNavigation } from '@/shared/navigation';
import { TolvanLoginBrandingPanel } from '../components/login_branding_panel';

/** The "/login" page; a module of its own so its screen is fetched only when first routed to. */
export function LoginRoute() {
  const nav = useAppNavigation();
  return (
    <LoginScreen
      onLoginSuccess={() => {}}
      onRegisterTap={() => nav.push('/register')}
      onForgotPasswordTap={() => nav.push('/forgot-password')}
      brandingPanel={<TolvanLoginBrandingPanel />}
    />
  );
}
