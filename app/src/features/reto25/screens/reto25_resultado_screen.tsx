/*
 * Shows the result of the challenge within the shared frame, choosing the body from the same state
 * that the progress screen reads. Its retry reloads that shared provider, so other readers of the
 * state get the new answer too.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { reto25VistaProvider } from '../data/reto25_providers';
import { reto25VistaValueProvider } from '../data/reto25_values';
import { RETO25_TITULO, Reto25Cargando, Reto25Fallo, Reto25Pantalla, Reto25SinReto } from '../components/reto25_pantalla';
import { Reto25MedallaLaurel } from '../components/reto25_medalla_laurel';
import { Reto25Medalla } from '../components/reto25_medalla';

/** "/reto25/resultado": how the challenge ended. */
export function Reto25ResultadoScreen() {
  const vista = useAtomValue(reto25VistaValueProvider);
  const reintentar = useSetAtom(reto25VistaProvider);
  let body;
  // The order matters: value exists only once loading and error are excluded, and null then means
  // no challenge.
  if (vista.state === 'loading') body = <Reto25Cargando />;
  else if (vista.state === 'error') body = <Reto25Fallo titulo="No pudimos cargar tu resultado" onRetry={() => reintentar()} />;
  else if (vista.value === null) body = <Reto25SinReto mensaje="Cuando termine el reto de 25 años, aquí verás tu resultado." />;
  else
    body = (
      <div className="tv-reto25__contenido">
        <Reto25MedallaLaurel medalla={Reto25Medalla.oro} tamano={160} />
      </div>
    );
  // The subtitle is outside the branches, so it also shows above the progress, failure and empty
  // bodies.
  return (
    <Reto25Pantalla titulo={RETO25_TITULO} subtitulo="Reto terminado">
      {body}
    </Reto25Pantalla>
  );
}
