import { useParams } from 'react-router';
import { ScreenStub } from '@/shared/screen_stub';

interface AjustesTribuScreenProps {
  readonly idTribu: string;
}

function AjustesTribuScreen(_props: AjustesTribuScreenProps) {
  return <ScreenStub title="Ajustes de la tribu" />;
}

/** The route's page: the screen with the path's parameters (empty when missing). */
export function AjustesTribuRoute() {
  const p = useParams();
  return <AjustesTribuScreen idTribu={p.idTribu ?? ''} />;
}
