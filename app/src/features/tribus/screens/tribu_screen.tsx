import { useParams } from 'react-router';
import { ScreenStub } from '@/shared/screen_stub';

interface TribuScreenProps {
  readonly idTribu: string;
}

function TribuScreen(_props: TribuScreenProps) {
  return <ScreenStub title="Tribu" />;
}

/** The route's page: the screen with the path's parameters (empty when missing). */
export function TribuRoute() {
  const p = useParams();
  return <TribuScreen idTribu={p.idTribu ?? ''} />;
}
