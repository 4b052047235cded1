/*
 * Turns the path's tribe id into a page headed by that tribe. The header is built in a function
 * child that receives the detail, so this screen has no loading or error branch of its own.
 */
import { useParams } from 'react-router';
import { DetalleTribuConGate, EncabezadoTribu } from '../components/detalle_tribu_body';
import { TribusPage } from '../components/tribus_views';

interface AjustesTribuScreenProps {
  readonly idTribu: string;
}

function AjustesTribuScreen({ idTribu }: AjustesTribuScreenProps) {
  return (
    <TribusPage title="Ajustes de la tribu">
      <DetalleTribuConGate idTribu={idTribu}>{(detalle) => <EncabezadoTribu detalle={detalle} />}</DetalleTribuConGate>
    </TribusPage>
  );
}

/** The route's page: the screen with the path's parameters (empty when missing). */
export function AjustesTribuRoute() {
  const p = useParams();
  return <AjustesTribuScreen idTribu={p.idTribu ?? ''} />;
}
