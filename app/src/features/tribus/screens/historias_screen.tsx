import { useParams } from 'react-router';
import { ScreenStub } from '@/shared/screen_stub';

interface HistoriasScreenProps {
  readonly idTribu: string;
  readonly idCongregante: string;
}

function HistoriasScreen(_props: HistoriasScreenProps) {
  return <ScreenStub title="Historias" />;
}

/** The route's page: the screen with the path's parameters (empty when missing). */
export function HistoriasRoute() {
  const p = useParams();
  return <HistoriasScreen idTribu={p.idTribu ?? ''} idCongregante={p.idCongregante ?? ''} />;
}
