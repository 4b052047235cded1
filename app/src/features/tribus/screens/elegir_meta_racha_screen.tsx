import { useParams } from 'react-router';
import { ScreenStub } from '@/shared/screen_stub';

interface ElegirMetaRachaScreenProps {
  readonly idTribu: string;
}

function ElegirMetaRachaScreen(_props: ElegirMetaRachaScreenProps) {
  return <ScreenStub title="Meta de racha" />;
}

/** The route's page: the screen with the path's parameters (empty when missing). */
export function ElegirMetaRachaRoute() {
  const p = useParams();
  return <ElegirMetaRachaScreen idTribu={p.idTribu ?? ''} />;
}
