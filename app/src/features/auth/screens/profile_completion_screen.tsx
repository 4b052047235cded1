import { ProfileCompletionScreen } from '@tolvan/auth';
import { useAppNavigation } from '@/shared/navigation';
import { legalBaseUrl } from '../legal_site';

/** "/profile-complete": once saved, "/home", where the redirect decides what comes next. */
export function ProfileCompletionRoute() {
  const nav = useAppNavigation();
  return <ProfileCompletionScreen onCompleted={() => nav.go('/home')} legalBaseUrl={legalBaseUrl()} />;
}
