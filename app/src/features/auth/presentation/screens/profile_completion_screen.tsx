/*
 * Renders the profile completion page through ScreenStub, giving it just a title.
 */
import { ScreenStub } from '../../../../router/screen_stub';

export interface ProfileCompletionScreenProps {
  readonly onDone: () => void;
  readonly showBackButton: boolean;
}

export function ProfileCompletionScreen(_props: ProfileCompletionScreenProps) {
  return <ScreenStub title="Completa tu perfil" />;
}
