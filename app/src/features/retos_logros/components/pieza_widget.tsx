import { TolvanImage } from '@tolvan/ui';

/** What a piece cell reads of an unlocked piece. */
export interface PiezaVista {
  readonly colocada: boolean;
  readonly offsetX?: number | null;
  readonly offsetY?: number | null;
  readonly pieza: { readonly imageUrl: string; readonly widthPieza: number };
}

/** One jigsaw piece: a square of its own width; a placed one sits at its saved place on the board. */
export function PiezaWidget({ pieza }: { readonly pieza: PiezaVista }) {
  const lado = pieza.pieza.widthPieza;
  const cuadro = (
    <div className="tv-retos-pieza" data-colocada={pieza.colocada} style={{ width: lado, height: lado }}>
      <TolvanImage url={pieza.pieza.imageUrl} fit="contain" alignment="center" width={lado} height={lado} alt="Pieza" />
    </div>
  );
  if (!pieza.colocada) return cuadro;
  // The card lays pieces out in a wrap, so a placed piece keeps its square there and carries its
  // board offsets for a board view.
  return (
    <div style={{ position: 'relative', width: lado, height: lado }} data-offset-x={pieza.offsetX ?? 0} data-offset-y={pieza.offsetY ?? 0}>
      {cuadro}
    </div>
  );
}
