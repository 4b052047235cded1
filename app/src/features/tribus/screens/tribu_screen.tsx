/*
 * Takes the tribe id from the route and hands it to a gated detail component, which calls back
 * with the loaded detail so that the header is drawn only once there is one to show.
 */
import { useParams } from 'react-router';
import { DetalleTribuConGate, EncabezadoTribu } from '../components/detalle_tribu_body';
import { TribusPage, useLeadingBack } from '../components/tribus_views';

interface TribuScreenProps {
  readonly idTribu: string;
}

function TribuScreen({ idTribu }: TribuScreenProps) {
  const leading = useLeadingBack('/tribus');
  return (
    <TribusPage leading={leading}>
      <DetalleTribuConGate idTribu={idTribu}>{(detalle) => <EncabezadoTribu detalle={detalle} />}</DetalleTribuConGate>
    </TribusPage>
  );
}

/** The route's page: the screen with the path's parameters (empty when missing). */
export function TribuRoute() {
  // A missing parameter becomes an empty string, so the screen below can rely on a string.
  const p = useParams();
  return <TribuScreen idTribu={p.idTribu ?? ''} />;
}
