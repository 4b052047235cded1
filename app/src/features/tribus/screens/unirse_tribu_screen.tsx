import { useParams } from 'react-router';
import { ScreenStub } from '@/shared/screen_stub';

interface UnirseTribuScreenProps {
  readonly codigo: string;
}

function UnirseTribuScreen(_props: UnirseTribuScreenProps) {
  return <ScreenStub title="Unirse a la tribu" />;
}

/** The route's page: the screen with the path's parameters (empty when missing). */
export function UnirseTribuRoute() {
  const p = useParams();
  return <UnirseTribuScreen codigo={p.codigo ?? ''} />;
}
