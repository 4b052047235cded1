import { create } from 'qrcode';
import { useMemo } from 'react';

/** Light modules around the symbol, as readers expect. */
const MARGEN = 4;

/** The code as an SVG path: one unit square per dark module. */
function trazoQr(texto: string): { readonly lado: number; readonly trazo: string } {
  const { modules } = create(texto, { errorCorrectionLevel: 'M' });
  const partes: string[] = [];
  for (let fila = 0; fila < modules.size; fila++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(fila, col)) partes.push(`M${col + MARGEN} ${fila + MARGEN}h1v1h-1z`);
    }
  }
  return { lado: modules.size + 2 * MARGEN, trazo: partes.join('') };
}

/** Black square modules on white, whatever the theme: readers need the contrast. */
export function RegistroAsistenciaCodigoQr({ texto, tamano }: { readonly texto: string; readonly tamano: number }) {
  const { lado, trazo } = useMemo(() => trazoQr(texto), [texto]);
  return (
    <svg
      className="tv-registro-asistencia__qr"
      role="img"
      aria-label="Código QR de asistencia"
      width={tamano}
      height={tamano}
      viewBox={`0 0 ${lado} ${lado}`}
      shapeRendering="crispEdges"
      data-testid="registro-asistencia-qr"
    >
      <rect width={lado} height={lado} fill="#FFFFFF" />
      <path d={trazo} fill="#000000" />
    </svg>
  );
}
