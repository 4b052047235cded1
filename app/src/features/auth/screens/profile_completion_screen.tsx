import { useAppNavigation } from '@/shared/navigation';
import { ScreenStub } from '@/shared/screen_stub';

interface ProfileCompletionScreenProps {
  readonly onDone: () => void;
  readonly showBackButton: boolean;
}

function ProfileCompletionScreen(_props: ProfileCompletionScreenProps) {
  return <ScreenStub title="Completa tu perfil" />;
}

/** "/profile-complete": done goes home. */
export function ProfileCompletionRoute() {
  const nav = useAppNavigation();
  return <ProfileCompletionScreen onDone={() => nav.go('/home')} showBackButton />;
}
