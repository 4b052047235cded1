import { useEffect, useRef, useState } from 'react';
import { TolvanQrScanner, TolvanSnackbar } from '@tolvan/ui';
import { useAppNavigation } from '@/shared/navigation';
import { normalizarCodigoTribu, rutaUnirseTribu } from '../data/codigo_tribu';
import { TribusPage } from '../components/tribus_views';

const QR_NO_ES_DE_TRIBU = 'Ese QR no es de una tribu.';

/** Reads tribe codes with the camera; the first tribe code opens the join screen in its place. */
export function EscanearTribuScreen() {
  const nav = useAppNavigation();
  const aceptado = useRef(false);
  const ultimoRechazado = useRef<string | null>(null);
  const [paused, setPaused] = useState(false);

  // After a rejected value the scanner holds; a pause and a release let it read the next one.
  useEffect(() => {
    if (paused) setPaused(false);
  }, [paused]);

  const leido = (text: string) => {
    if (aceptado.current) return;
    const codigo = normalizarCodigoTribu(text);
    if (codigo === null) {
      if (text !== ultimoRechazado.current) {
        ultimoRechazado.current = text;
        TolvanSnackbar.show(QR_NO_ES_DE_TRIBU, { type: 'warning' });
      }
      setPaused(true);
      return;
    }
    aceptado.current = true;
    nav.go(rutaUnirseTribu(codigo));
  };

  return (
    <TribusPage title="Escanear QR">
      <div className="tv-tribus__scanner">
        <TolvanQrScanner onScan={leido} fullScreen height={220} paused={paused} />
      </div>
    </TribusPage>
  );
}
