import type { ReactNode } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { textStyleToCss, useTolvanTheme } from '@tolvan/ui';
import { idCongreganteTribu } from '../data/tribus_models';
import type { TribuDetalle } from '../data/tribus_models';
import { tribuDetalleProvider, tribuDetalleValueProvider, tribusGateProvider } from '../data/tribus_providers';
import { FalloTribus, mensajeDeFallo, TribusLoading } from './tribus_views';

/** The body of a screen of one tribe: loading, the failure with "Reintentar", or the tribe. */
export function DetalleTribuBody({ idTribu, children }: { readonly idTribu: string; readonly children: (detalle: TribuDetalle) => ReactNode }) {
  const detalle = useAtomValue(tribuDetalleValueProvider(idTribu));
  const reintentar = useSetAtom(tribuDetalleProvider(idTribu));
  if (detalle.state === 'loading') return <TribusLoading />;
  if (detalle.state === 'error')
    return <FalloTribus title="No pudimos cargar tu tribu" message={mensajeDeFallo(detalle.error)} onRetry={() => reintentar()} />;
  return <>{children(detalle.value)}</>;
}

/** As above, after the congregant gate's first value; the member's compact id goes to the tribe view. */
export function DetalleTribuConGate({
  idTribu,
  children,
}: {
  readonly idTribu: string;
  readonly children: (detalle: TribuDetalle, idCongregante: string | null) => ReactNode;
}) {
  const gate = useAtomValue(tribusGateProvider);
  if (gate.state === 'loading' && gate.previous === undefined) return <TribusLoading />;
  const estado = gate.state === 'data' ? gate.value : gate.previous;
  const idCongregante = idCongreganteTribu(estado);
  return <DetalleTribuBody idTribu={idTribu}>{(detalle) => children(detalle, idCongregante)}</DetalleTribuBody>;
}

/** The tribe's name and icon, the part of a tribe view that needs no connected data side. */
export function EncabezadoTribu({ detalle }: { readonly detalle: TribuDetalle }) {
  const { theme } = useTolvanTheme();
  return (
    <div className="tv-tribus__column tv-tribus__column--centred">
      <span style={textStyleToCss(theme.textTheme.displaySmall)} aria-hidden="true">
        {detalle.icono}
      </span>
      <h2 className="tv-tribus__text" style={textStyleToCss(theme.textTheme.headlineSmall)}>
        {detalle.nombre}
      </h2>
    </div>
  );
}
