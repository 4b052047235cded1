/*
 * Shows the header of the tribe named in the path under the streak title. It goes through
 * DetalleTribuBody, where the settings page uses DetalleTribuConGate, and again supplies just the
 * function that draws a detail once given one.
 */
import { useParams } from 'react-router';
import { DetalleTribuBody, EncabezadoTribu } from '../components/detalle_tribu_body';
import { TribusPage } from '../components/tribus_views';

interface ElegirMetaRachaScreenProps {
  readonly idTribu: string;
}

function ElegirMetaRachaScreen({ idTribu }: ElegirMetaRachaScreenProps) {
  return (
    <TribusPage title="Racha de devocional">
      <DetalleTribuBody idTribu={idTribu}>{(detalle) => <EncabezadoTribu detalle={detalle} />}</DetalleTribuBody>
    </TribusPage>
  );
}

/** The route's page: the screen with the path's parameters (empty when missing). */
export function ElegirMetaRachaRoute() {
  const p = useParams();
  return <ElegirMetaRachaScreen idTribu={p.idTribu ?? ''} />;
}
