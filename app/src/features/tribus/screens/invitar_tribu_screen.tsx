import { useParams } from 'react-router';
import { ScreenStub } from '@/shared/screen_stub';

interface InvitarTribuScreenProps {
  readonly idTribu: string;
}

function InvitarTribuScreen(_props: InvitarTribuScreenProps) {
  return <ScreenStub title="Invitar a la tribu" />;
}

/** The route's page: the screen with the path's parameters (empty when missing). */
export function InvitarTribuRoute() {
  const p = useParams();
  return <InvitarTribuScreen idTribu={p.idTribu ?? ''} />;
}
